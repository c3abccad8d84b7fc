// The answer of the report lists: submission records of 18 fields joined by "::x", records by
// ":::x", then ":::z" and their number. Titles inside a field are joined by "::s". Nothing is
// escaped, so a stored text is kept from forming a separator.

import type { SubmissionContent } from "./content";
import { type CatalogueNames, catalogueTitles } from "./content";

export const FIELD = "::x";
export const RECORD = ":::x";
export const TOTAL = ":::z";
export const TITLE = "::s";
export const NOT_SIGNED = "0000-00-00";

/**
 * A stored text as it may stand in a field: every separator starts with "::", and a ":" ending a
 * field would join the next separator into ":::", so such a ":" gets a blank after it.
 */
export function reportField(value: string | number): string {
  return String(value).replace(/:(?=:|$)/g, ": ");
}

const photoCount = (content: SubmissionContent, kind: string): number =>
  content.items.filter((item) => item.kind === kind).reduce((n, item) => n + item.photos.length, 0);

/**
 * Fields 0 to 17: id, plot, stage, notes, date added, submission key, inspector, defect flags,
 * defect photos, goodwill flags, goodwill photos, generic defect flags and photos, generic goodwill
 * flags and photos, the date signed ("0000-00-00" until signed), defect titles, goodwill titles.
 */
export function submissionRecord(content: SubmissionContent, names: CatalogueNames): string {
  const { row } = content;
  const titles = (kind: "defects" | "goodwill", flags: string) =>
    catalogueTitles(names, kind, flags).map(reportField).join(TITLE);
  return [
    reportField(row.id),
    reportField(content.plotLabel),
    reportField(row.stage),
    reportField(row.notes),
    reportField(row.inspected_at),
    reportField(row.spkey),
    reportField(row.curr_uname),
    reportField(row.darr),
    String(photoCount(content, "defect")),
    reportField(row.garr),
    String(photoCount(content, "goodwill")),
    reportField(row.dgarr),
    String(photoCount(content, "genericDefect")),
    reportField(row.ggarr),
    String(photoCount(content, "genericGoodwill")),
    reportField(content.signedAt ?? NOT_SIGNED),
    titles("defects", row.darr),
    titles("goodwill", row.garr),
  ].join(FIELD);
}

/** The whole answer for these submissions; the caller answers "notfound" for none. */
export function submissionsAnswer(records: readonly string[]): string {
  return `${records.join(RECORD)}${TOTAL}${records.length}`;
}
