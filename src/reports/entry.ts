// One submission of a report list: the record of the server's answer (18 fields cut by "::x") and
// the lines its entry shows. Values are shown as the server sent them; only the counts are made here.

import { type Fields, SEPARATORS } from "../server/answers";

export const SUBMISSION_FIELDS = 18;
export const NOT_SIGNED_DATE = "0000-00-00";
export const NOT_SIGNED_YET = "Not signed yet";
const NO_TITLE = "NONE";
const TITLE_SEPARATOR = "::s";

/** Fields 0, 5, 6, 8, 10, 12 and 14 are not read. */
export interface SubmissionRecord {
  plot: string;
  stage: string;
  notes: string;
  dateAdded: string;
  defects: string;
  goodwill: string;
  genericDefects: string;
  genericGoodwill: string;
  dateSignedOff: string;
  defectTitles: string;
  goodwillTitles: string;
}

/** A record with fewer than 18 fields cannot be laid out, so it reads as null. */
export function parseSubmissionRecord(f: Fields): SubmissionRecord | null {
  if (f.length < SUBMISSION_FIELDS) return null;
  const at = (n: number): string => f[n] ?? "";
  return {
    plot: at(1),
    stage: at(2),
    notes: at(3),
    dateAdded: at(4),
    defects: at(7),
    goodwill: at(9),
    genericDefects: at(11),
    genericGoodwill: at(13),
    dateSignedOff: at(15),
    defectTitles: at(16),
    goodwillTitles: at(17),
  };
}

/**
 * A report list's answer cut into its records (at ":::x", before ":::z" and the total), each still
 * one text: a long list cuts a record into fields only when its entry is built.
 */
export function submissionTexts(answer: string): string[] {
  // The total is a number, so the last ":::z" is the one that ends the records.
  const cut = answer.lastIndexOf(":::z");
  const records = cut < 0 ? answer : answer.slice(0, cut);
  return records === "" ? [] : records.split(SEPARATORS.submissions.record);
}

/** One record of `submissionTexts`, or null when it cannot be laid out. */
export function parseSubmissionText(text: string): SubmissionRecord | null {
  return parseSubmissionRecord(text.split(SEPARATORS.submissions.field));
}

/** The records of a report list's answer: records cut at ":::x" before ":::z" and its total. */
export function readSubmissions(answer: string): { records: SubmissionRecord[]; unreadable: number } {
  const records: SubmissionRecord[] = [];
  let unreadable = 0;
  for (const text of submissionTexts(answer)) {
    const record = parseSubmissionText(text);
    if (record) records.push(record);
    else unreadable++;
  }
  return { records, unreadable };
}

/** Entries of a comma-separated list that are marked: not empty, not blank, not the number 0. */
export function markedCount(list: string): number {
  return list.split(",").filter((entry) => entry.trim() !== "" && Number(entry) !== 0).length;
}

export type EntryLine =
  /** A bold label followed by its value, e.g. "Plot:" and " 12", or "Date Added" and ": 2024-03-05". */
  | { kind: "field"; label: string; value: string }
  /** An item's title, bold on its own line. */
  | { kind: "title"; text: string }
  | { kind: "blank" }
  | { kind: "rule" };

const field = (label: string, value: string): EntryLine => ({ kind: "field", label, value });
const BLANK: EntryLine = { kind: "blank" };

/** The count, and when it is not 0 the titles that are not "NONE" between two empty lines. */
function markedWithTitles(label: string, list: string, titles: string): EntryLine[] {
  const count = markedCount(list);
  const head = field(label, `: ${count}`);
  if (count === 0) return [head];
  const named = titles.split(TITLE_SEPARATOR).filter((title) => title !== NO_TITLE);
  return [head, BLANK, ...named.map((text): EntryLine => ({ kind: "title", text })), BLANK];
}

export function entryLines(r: SubmissionRecord): EntryLine[] {
  return [
    field("Plot:", ` ${r.plot}`),
    field("Stage:", ` ${r.stage}`),
    field("Notes:", ` ${r.notes}`),
    field("Date Added", `: ${r.dateAdded}`),
    field("Date Signed Off", `: ${r.dateSignedOff === NOT_SIGNED_DATE ? NOT_SIGNED_YET : r.dateSignedOff}`),
    ...markedWithTitles("Defects Marked", r.defects, r.defectTitles),
    ...markedWithTitles("Goodwill Items Marked", r.goodwill, r.goodwillTitles),
    field("Generic Defects Marked", `: ${markedCount(r.genericDefects)}`),
    field("Generic Goodwill Items Marked", `: ${markedCount(r.genericGoodwill)}`),
    BLANK,
    { kind: "rule" },
  ];
}

/** A line as it reads on the screen (an empty line and the rule read as ""). */
export function lineText(line: EntryLine): string {
  if (line.kind === "field") return `${line.label}${line.value}`;
  return line.kind === "title" ? line.text : "";
}
