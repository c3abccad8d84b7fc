// The project record of the server's project answers and the cached `projects` row, each read
// by one parser into the same typed record.

import type { SqlRow } from "../platform/platform";
import type { Fields } from "../server/answers";
import { text } from "../store/rows";

export interface ProjectRecord {
  pid: string;
  ptitle: string;
  paddress: string;
  pcity: string;
  ppostcode: string;
  pcounty: string;
  pcountry: string;
  dname: string;
  demailaddress: string;
  dtelephone: string;
  did: string;
  /** The project's plot list, in its own grammar. */
  pstring: string;
  /** yyyy-mm-dd, possibly followed by a blank and a time. */
  pdateedited: string;
}

/** The columns of `projects` in the order the record's fields 0 to 12 fill them. */
export const PROJECT_COLUMNS = [
  "pid",
  "ptitle",
  "paddress",
  "pcity",
  "ppostcode",
  "pcounty",
  "pcountry",
  "dname",
  "demailaddress",
  "dtelephone",
  "did",
  "pstring",
  "pdateedited",
] as const satisfies readonly (keyof ProjectRecord)[];

export const RECORD_FIELDS = 14;

function projectFrom(value: (column: (typeof PROJECT_COLUMNS)[number], at: number) => string): ProjectRecord {
  const v = (at: number) => value(PROJECT_COLUMNS[at] ?? "pid", at);
  return {
    pid: v(0),
    ptitle: v(1),
    paddress: v(2),
    pcity: v(3),
    ppostcode: v(4),
    pcounty: v(5),
    pcountry: v(6),
    dname: v(7),
    demailaddress: v(8),
    dtelephone: v(9),
    did: v(10),
    pstring: v(11),
    pdateedited: v(12),
  };
}

/** A record of a project answer: the project and its field 13 (a total or a page size). */
export function parseProjectRecord(fields: Fields): ProjectRead | null {
  if (fields.length < RECORD_FIELDS) return null;
  return { project: projectFrom((_column, at) => fields[at] ?? ""), count: fields[13] ?? "" };
}

export function parseProjectRow(row: SqlRow): ProjectRecord {
  return projectFrom((column) => text(row[column]));
}

export const INSERT_PROJECT_SQL = `INSERT INTO projects (${PROJECT_COLUMNS.join(", ")}) VALUES (${PROJECT_COLUMNS.map(() => "?").join(", ")})`;

export function projectValues(project: ProjectRecord): string[] {
  return PROJECT_COLUMNS.map((column) => project[column]);
}

export type ProjectRead = { project: ProjectRecord; count: string };

/**
 * The records of one page of projects. A page is readable when at least one of its records is;
 * records short of fields are left out of it. An answer without a single readable record (an
 * HTML error page, an empty body, a cut-off record) is null: the caller treats it as a failure.
 */
export function readProjectPage(records: readonly Fields[]): ProjectRead[] | null {
  const read = records.flatMap((fields) => parseProjectRecord(fields) ?? []);
  return read.length > 0 ? read : null;
}
