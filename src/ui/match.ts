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

export function searchKey(text: string): string {
  return text
    .normalize("NFD")
    .replace(MARKS, "")
    .toLowerCase()
    .replace(SPECIAL, (letter) => PLAIN_LETTERS[letter] ?? letter)
    .replace(APOSTROPHES, "")
    .replace(SEPARATORS, " ")
    .trim();
}
