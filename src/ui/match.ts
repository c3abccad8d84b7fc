// The search key of a title or a typed query: what an inspector means by a name, whatever the case,
// accents and punctuation. Keys are made once per item, so a keystroke costs one `includes` each.

/** Letters that keep their shape under decomposition but are typed as plain Latin ones. */
const PLAIN_LETTERS: Readonly<Record<string, string>> = {
  ß: "ss",
  æ: "ae",
  œ: "oe",
  ø: "o",
  ł: "l",
  đ: "d",
  ð: "d",
  þ: "th",
  ı: "i",
};
const SPECIAL = /[ßæœøłđðþı]/g;
const MARKS = /\p{M}/gu;
/** Apostrophes vanish inside a word ("John's" reads as "johns"). */
const APOSTROPHES = /['’‘`´]/g;
/** Every other mark of punctuation or symbol separates words. */
const SEPARATORS = /[\p{P}\p{S}\s]+/gu;

/** Words of plain letters and digits, one space apart: their key is their lower case. */
const PLAIN = /^[A-Za-z0-9]+(?: [A-Za-z0-9]+)*$/;
/** Printable ASCII: no accents or special letters, and every sign in it is punctuation or a symbol. */
const ASCII = /^[\x20-\x7E]*$/;
const ASCII_APOSTROPHES = /['`]/g;
const ASCII_SEPARATORS = /[^a-z0-9]+/g;

export function searchKey(text: string): string {
  // Most titles ("Plot 12", "Leeds Meadows Phase 3") need none of the steps below, and most
  // others ("Elm Rise, Phase 2") only the ones that plain ASCII can need.
  if (PLAIN.test(text)) return text.toLowerCase();
  if (ASCII.test(text))
    return text.toLowerCase().replace(ASCII_APOSTROPHES, "").replace(ASCII_SEPARATORS, " ").trim();
  return text
    .normalize("NFD")
    .replace(MARKS, "")
    .toLowerCase()
    .replace(SPECIAL, (letter) => PLAIN_LETTERS[letter] ?? letter)
    .replace(APOSTROPHES, "")
    .replace(SEPARATORS, " ")
    .trim();
}
