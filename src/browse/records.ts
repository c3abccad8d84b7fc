// The records of the browsing answers, each read by one parser into a typed record. A record
// with too few fields, or without a whole number where one is needed, reads as null.

import { type Fields, parseWholeNumber, SEPARATORS, type SeparatorPair } from "../server/answers";
import type { AddressParts } from "./format";

/** An answer that is neither "notfound" nor records the app can read. */
export const UNREADABLE = "The server's answer could not be read, Please check again!";

/** "getprojectbyid.php": field 0 is not read. */
export interface ProjectDetails {
  address: AddressParts;
  devName: string;
  devEmail: string;
  devPhone: string;
  devId: number;
  note: string;
}

export function parseProjectDetails(f: Fields): ProjectDetails | null {
  if (f.length < 11) return null;
  const devId = parseWholeNumber(f[9] ?? "");
  if (devId === null) return null;
  return {
    address: {
      line: f[1] ?? "",
      city: f[2] ?? "",
      postcode: f[3] ?? "",
      county: f[4] ?? "",
      country: f[5] ?? "",
    },
    devName: f[6] ?? "",
    devEmail: f[7] ?? "",
    devPhone: f[8] ?? "",
    devId,
    note: f[10] ?? "",
  };
}

/** What both plot lists need of a plot: where it goes, its label and the date on its right. */
export interface PlotSummary {
  plotNumber: number;
  extension: string;
  /** Date and time the plot was added. */
  added: string;
  /** "0" live, "1" signed off; any other value is in neither list. */
  status: string;
  /** Date and time of the sign-off. */
  signedOff: string;
}

/** "getplots.php": fields 0 and 1 are not read. */
export interface PlotRecord extends PlotSummary {
  payStatus: string;
}

const PLOT_RECORD_FIELDS = 8;

export function parsePlotRecord(f: Fields): PlotRecord | null {
  if (f.length < PLOT_RECORD_FIELDS) return null;
  const plotNumber = parseWholeNumber(f[2] ?? "");
  if (plotNumber === null) return null;
  return {
    plotNumber,
    extension: f[3] ?? "",
    added: f[4] ?? "",
    status: f[5] ?? "",
    signedOff: f[6] ?? "",
    payStatus: f[7] ?? "",
  };
}

/** One plot of a cached project's plot list, with what the `plots` table keeps of it. */
export interface PlotEntry extends PlotSummary {
  projectId: number;
  /** The first submission id, as a whole number; 0 when there is none. */
  sid: number;
  stages: string;
  notes: string;
  dates: string;
  spkeys: string;
  statuses: string;
  defectFlags: string;
  goodwillFlags: string;
  genericDefectFlags: string;
  genericGoodwillFlags: string;
}

export const PLOT_ENTRY_FIELDS = 17;

export function parsePlotEntry(f: Fields): PlotEntry | null {
  if (f.length < PLOT_ENTRY_FIELDS) return null;
  const projectId = parseWholeNumber(f[1] ?? "");
  const plotNumber = parseWholeNumber(f[2] ?? "");
  if (projectId === null || plotNumber === null) return null;
  return {
    projectId,
    plotNumber,
    added: f[3] ?? "",
    status: f[4] ?? "",
    signedOff: f[5] ?? "",
    sid: leadingWhole(f[6] ?? ""),
    stages: f[7] ?? "",
    notes: f[8] ?? "",
    dates: f[9] ?? "",
    spkeys: f[10] ?? "",
    statuses: f[11] ?? "",
    defectFlags: f[12] ?? "",
    goodwillFlags: f[13] ?? "",
    genericDefectFlags: f[14] ?? "",
    genericGoodwillFlags: f[15] ?? "",
    extension: f[16] ?? "",
  };
}

/** The whole number a text starts with ("101,95" gives 101); 0 when it starts with none. */
function leadingWhole(text: string): number {
  const digits = /^\d+/.exec(text)?.[0];
  return digits === undefined ? 0 : (parseWholeNumber(digits) ?? 0);
}

/** "getplotbyid.php": one inspection of a plot; field 2 is not read. */
export interface InspectionRecord {
  inspectionId: number;
  stage: number;
  /** yyyy-mm-dd. */
  date: string;
}

export function parseInspectionRecord(f: Fields): InspectionRecord | null {
  if (f.length < 4) return null;
  const inspectionId = parseWholeNumber(f[0] ?? "");
  const stage = parseWholeNumber(f[1] ?? "");
  if (inspectionId === null || stage === null) return null;
  return { inspectionId, stage, date: f[3] ?? "" };
}

/** "getdevbyid.php": field 0 is not read; the company comes before the name. */
export interface DeveloperDetails {
  company: string;
  email: string;
  phone: string;
  name: string;
  address: string;
  city: string;
  postcode: string;
  county: string;
  country: string;
}

export function parseDeveloperDetails(f: Fields): DeveloperDetails | null {
  if (f.length < 10) return null;
  return {
    company: f[1] ?? "",
    email: f[2] ?? "",
    phone: f[3] ?? "",
    name: f[4] ?? "",
    address: f[5] ?? "",
    city: f[6] ?? "",
    postcode: f[7] ?? "",
    county: f[8] ?? "",
    country: f[9] ?? "",
  };
}

/** "getprojectsbydev.php": a project id and its name. */
export interface DeveloperProject {
  projectId: number;
  name: string;
}

export function parseDeveloperProject(f: Fields): DeveloperProject | null {
  if (f.length < 2) return null;
  const projectId = parseWholeNumber(f[0] ?? "");
  return projectId === null ? null : { projectId, name: f[1] ?? "" };
}

/** Parses every record and leaves out those that cannot be read. */
export function readAll<T>(records: readonly Fields[], parse: (f: Fields) => T | null): T[] {
  const out: T[] = [];
  for (const fields of records) {
    const parsed = parse(fields);
    if (parsed !== null) out.push(parsed);
  }
  return out;
}

/**
 * The first `count` records of an answer that parse, in answer order, read without cutting the
 * rest of it: a screen that shows the newest few of thousands pays for those few.
 */
export function readFirst<T>(
  text: string,
  pair: SeparatorPair,
  parse: (f: Fields) => T | null,
  count: number,
): T[] {
  const out: T[] = [];
  if (text === "") return out;
  const { record, field } = SEPARATORS[pair];
  let start = 0;
  while (out.length < count) {
    const end = text.indexOf(record, start);
    const parsed = parse((end < 0 ? text.slice(start) : text.slice(start, end)).split(field));
    if (parsed !== null) out.push(parsed);
    if (end < 0) break;
    start = end + record.length;
  }
  return out;
}

const ZERO = "0".charCodeAt(0);

/** Whether `text` from `from` to `to` reads as `parseWholeNumber` would accept it. */
function isWholeNumberAt(text: string, from: number, to: number): boolean {
  // Longer runs of digits may pass the safe integers: those are left to the general reading.
  if (to - from > 15) return parseWholeNumber(text.slice(from, to)) !== null;
  if (to <= from) return false;
  for (let at = from; at < to; at++) {
    const digit = text.charCodeAt(at) - ZERO;
    if (digit < 0 || digit > 9) return false;
  }
  return true;
}

/** A "getplots.php" answer's plots sorted by status; `readRest` reads those not read at first. */
export interface SortedPlotAnswer {
  live: number[];
  signed: number[];
  plot: (at: number) => PlotRecord;
  /** Reads the records after those read at first; none when the answer was read to its end. */
  readRest?: () => void;
}

/**
 * The plots of a "getplots.php" answer sorted by status into live ("0") and signed-off ("1"),
 * with only the fields that sort them read at once: the records `parsePlotRecord` reads as plots,
 * and their status. A plot is read in full when it is asked for. With `firstScreenful`, records
 * are read only until each list has that many plots; `readRest` reads the others.
 */
export function sortPlotAnswer(text: string, firstScreenful = Number.POSITIVE_INFINITY): SortedPlotAnswer {
  const { record, field } = SEPARATORS.records;
  const live: number[] = [];
  const signed: number[] = [];
  // Where each record read begins and ends in the answer, by its place in it.
  const starts: number[] = [];
  const ends: number[] = [];
  // Where the next record begins; -1 once the answer is read to its end.
  let next = text === "" ? -1 : 0;
  const readUntil = (enough: () => boolean) => {
    while (next >= 0 && !enough()) {
      const cut = text.indexOf(record, next);
      const from = next;
      const to = cut < 0 ? text.length : cut;
      next = cut < 0 ? -1 : cut + record.length;
      const at = starts.length;
      starts.push(from);
      ends.push(to);
      const status = plotStatusAt(text, from, to, field);
      if (status === ZERO) live.push(at);
      else if (status === ZERO + 1) signed.push(at);
    }
  };
  readUntil(() => live.length >= firstScreenful && signed.length >= firstScreenful);
  return {
    live,
    signed,
    plot: (at) => {
      const plot = parsePlotRecord(text.slice(starts[at] ?? 0, ends[at] ?? 0).split(field));
      if (!plot) throw new Error(`No plot at ${at}`);
      return plot;
    },
    readRest: next < 0 ? undefined : () => readUntil(() => false),
  };
}

/**
 * The status character of the record from `from` to `to`, when `parsePlotRecord` reads it as a
 * plot and its status is one character; else -1. Field 2 (the plot number) and field 5 (the
 * status) are found between the separators after fields 0 to 6, without cutting the record into
 * its fields or copying them.
 */
function plotStatusAt(text: string, from: number, to: number, field: string): number {
  let at = from;
  let numberFrom = 0;
  let numberTo = 0;
  let statusFrom = 0;
  let statusTo = 0;
  let found = 0;
  for (; found < PLOT_RECORD_FIELDS - 1; found++) {
    const cut = text.indexOf(field, at);
    if (cut < 0 || cut + field.length > to) break;
    if (found === 2) numberTo = cut;
    else if (found === 5) statusTo = cut;
    at = cut + field.length;
    if (found === 1) numberFrom = at;
    else if (found === 4) statusFrom = at;
  }
  if (found < PLOT_RECORD_FIELDS - 1 || !isWholeNumberAt(text, numberFrom, numberTo)) return -1;
  return statusTo - statusFrom === 1 ? text.charCodeAt(statusFrom) : -1;
}
