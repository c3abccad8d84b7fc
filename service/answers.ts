// The answer grammar the app reads: records joined by "::$", fields by ":$" (and "::@" / ":@" for the
// plot list inside a project record). Nothing is escaped, so texts are kept from forming a separator.

export const NOT_FOUND = "notfound";
export const RECORD_SEPARATOR = "::$";
export const FIELD_SEPARATOR = ":$";
export const PLOT_SEPARATOR = "::@";
export const PLOT_FIELD_SEPARATOR = ":@";

/** A piece of answer already in the grammar (the plot list), placed into a record as it stands. */
export interface Prebuilt {
  readonly prebuilt: string;
}

export type AnswerField = string | number | Prebuilt;

/**
 * A stored text as it may appear in a field: a ":" that would start a separator (before "$" or "@",
 * or last in the field, where the next separator follows) gets a blank after it. Nothing else changes.
 */
export function fieldText(value: string | number): string {
  return String(value).replace(/:(?=[$@]|$)/g, ": ");
}

function fieldOf(value: AnswerField): string {
  return typeof value === "object" ? value.prebuilt : fieldText(value);
}

export function record(fields: readonly AnswerField[]): string {
  return fields.map(fieldOf).join(FIELD_SEPARATOR);
}

/** The whole answer of a reading endpoint: its records, or "notfound" when there are none. */
export function records(rows: readonly (readonly AnswerField[])[]): string {
  if (rows.length === 0) return NOT_FOUND;
  return rows.map(record).join(RECORD_SEPARATOR);
}
