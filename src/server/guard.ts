// The server's answers and joined fields are split on ":" followed by "$", "@" or ":" and escape
// nothing, so a typed text must never carry such a pair: it would move every later field.

const SEPARATOR_COLON = /:(?=[$@:]|$)/g;

/**
 * Puts a space after every ":" that starts a separator, and after a ":" that ends the text (it
 * would join the next field's first character into one). Any other text comes back unchanged.
 */
export function guardText(typed: string): string {
  return typed.replace(SEPARATOR_COLON, ": ");
}
