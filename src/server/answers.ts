// Reading server answers: fixed words, delimited records, the totalled report list, the checklist
// shape and the login answer. Answers are used exactly as received; nothing is trimmed.

/** Fixed words are recognised only when they are the whole answer. */
export type FixedWord = "notfound" | "signed";

export function isWord(text: string, word: FixedWord): boolean {
  return text === word;
}

/**
 * The separator pairs. Each record separator ends with its field separator, so records are always
 * cut first: ":::x" is then never read as "::x", nor "::$" as ":$".
 */
export const SEPARATORS = {
  /** Projects, plots, inspection records, developers, catalogues, checklist items. */
  records: { record: "::$", field: ":$" },
  /** The plot list carried inside a project record. */
  plotList: { record: "::@", field: ":@" },
  /** The submission records of the report lists. */
  submissions: { record: ":::x", field: "::x" },
} as const;

export type SeparatorPair = keyof typeof SEPARATORS;

/** One record's fields, numbered from 0 by position. */
export type Fields = readonly string[];

/** Cuts a text into records and each record into fields. An empty text holds no record. */
export function splitRecords(text: string, pair: SeparatorPair): Fields[] {
  if (text === "") return [];
  const { record, field } = SEPARATORS[pair];
  return text.split(record).map((one) => one.split(field));
}

export type FieldRead = { ok: true; value: string } | { ok: false; found: number };

/** Field `n` of a record, or the number of fields the record has when it has too few. */
export function fieldAt(fields: Fields, n: number): FieldRead {
  const value = fields[n];
  return value === undefined ? { ok: false, found: fields.length } : { ok: true, value };
}

export type RecordRead<K extends string> =
  { ok: true; fields: Readonly<Record<K, string>> } | { ok: false; found: number; needed: number };

/**
 * Reads named fields by position, e.g. `readFields(r, { id: 0, text: 3 }, 4)`. `needed` is the
 * number of fields a valid record has (at least one past the highest position read); a record
 * with fewer is reported, never read in part.
 */
export function readFields<K extends string>(
  fields: Fields,
  positions: Readonly<Record<K, number>>,
  needed?: number,
): RecordRead<K> {
  const names = Object.keys(positions).filter((name): name is K => Object.hasOwn(positions, name));
  const least = Math.max(needed ?? 0, ...names.map((name) => positions[name] + 1));
  const out: Partial<Record<K, string>> = {};
  for (const name of names) out[name] = fields[positions[name]];
  if (fields.length < least || !isFilled(out, names))
    return { ok: false, found: fields.length, needed: least };
  return { ok: true, fields: out };
}

function isFilled<K extends string>(
  out: Partial<Record<K, string>>,
  names: readonly K[],
): out is Record<K, string> {
  return names.every((name) => out[name] !== undefined);
}

/** Records followed by ":::z" and a total. Without ":::z" the whole answer is records. */
export function readTotalled(text: string): { records: Fields[]; total: string | null } {
  // The total is a number, so the last ":::z" is the one that ends the records.
  const cut = text.lastIndexOf(":::z");
  if (cut < 0) return { records: splitRecords(text, "submissions"), total: null };
  return { records: splitRecords(text.slice(0, cut), "submissions"), total: text.slice(cut + ":::z".length) };
}

export type ChecklistRead = { ok: true; records: Fields[]; statuses: string[] } | { ok: false };

/** Item records ("::$" / ":$"), then "::@", then a comma-separated status list. */
export function readChecklist(text: string): ChecklistRead {
  // The status list holds only commas and values, so the last "::@" is the one that ends the items.
  const cut = text.lastIndexOf("::@");
  if (cut < 0) return { ok: false };
  return {
    ok: true,
    records: splitRecords(text.slice(0, cut), "records"),
    statuses: text.slice(cut + "::@".length).split(","),
  };
}

/** A whole number written in decimal digits only, or null. */
export function parseWholeNumber(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export type LoginAnswer = { ok: true; profileId: number } | { ok: false };

/** "loggedin", ":" and the profile id; anything else is a refusal. */
export function parseLoginAnswer(text: string): LoginAnswer {
  const [word, id] = text.split(":");
  if (word !== "loggedin" || id === undefined) return { ok: false };
  const profileId = parseWholeNumber(id);
  return profileId === null ? { ok: false } : { ok: true, profileId };
}
