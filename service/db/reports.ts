// Built report PDFs: each kept under a file name of the service's own in the data folder's reports
// folder and found again by its reference, the address relative to the API that the app was given.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Store } from "../store";
import type { SubmissionRow } from "./submissions";

export type ReportKind = "site" | "submission" | "whole";

export const REPORTS_FOLDER = "reports";

/** What a report was built for and with. */
export interface ReportScope {
  kind: ReportKind;
  projectId: number;
  plotNumber: number | null;
  submissionId: number | null;
  dateFrom: string | null;
  dateTo: string | null;
  /** True when a signing request built it; a signed submission report signs its submission. */
  signed: boolean;
  surveyorSignature: string;
  supervisorSignature: string;
  supervisorName: string;
}

export interface ReportRow {
  id: number;
  reference: string;
  kind: ReportKind;
  project_id: number;
  plot_number: number | null;
  submission_id: number | null;
  date_from: string | null;
  date_to: string | null;
  signed: number;
  surveyor_signature: string;
  supervisor_signature: string;
  supervisor_name: string;
  file_name: string;
  built_at: string;
}

export function reportsDir(store: Store): string {
  const dir = join(store.dataDir, REPORTS_FOLDER);
  mkdirSync(dir, { recursive: true });
  return dir;
}

export function referenceOfReport(fileName: string): string {
  return `${REPORTS_FOLDER}/${fileName}`;
}

export function storeReport(store: Store, scope: ReportScope, fileName: string, builtAt: string): ReportRow {
  const row = store.db
    .prepare<Record<string, string | number | null>, ReportRow>(
      `INSERT INTO reports (reference, kind, project_id, plot_number, submission_id, date_from, date_to, signed,
         surveyor_signature, supervisor_signature, supervisor_name, file_name, built_at)
       VALUES (@reference, @kind, @projectId, @plotNumber, @submissionId, @dateFrom, @dateTo, @signed,
         @surveyorSignature, @supervisorSignature, @supervisorName, @fileName, @builtAt)
       RETURNING *`,
    )
    .get({
      ...scope,
      signed: scope.signed ? 1 : 0,
      reference: referenceOfReport(fileName),
      fileName,
      builtAt,
    });
  if (!row) throw new Error("The report row was not written.");
  return row;
}

/** The file of a report the service built, by its file name; undefined for any other name. */
export function reportFilePath(store: Store, fileName: string): string | undefined {
  const row = store.db
    .prepare<[string], { file_name: string }>("SELECT file_name FROM reports WHERE file_name = ?")
    .get(fileName);
  return row ? join(reportsDir(store), row.file_name) : undefined;
}

/** The latest site report of a project for exactly this range. */
export function latestSiteReport(
  store: Store,
  projectId: number,
  dateFrom: string,
  dateTo: string,
): ReportRow | undefined {
  return store.db
    .prepare<[number, string, string], ReportRow>(
      `SELECT * FROM reports WHERE kind = 'site' AND project_id = ? AND date_from = ? AND date_to = ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(projectId, dateFrom, dateTo);
}

/** The latest report signed for a submission. */
export function latestSignedReport(store: Store, submissionId: number): ReportRow | undefined {
  return store.db
    .prepare<[number], ReportRow>(
      "SELECT * FROM reports WHERE submission_id = ? AND signed = 1 ORDER BY id DESC LIMIT 1",
    )
    .get(submissionId);
}

/** When a submission was first signed, or undefined while it is not. */
export function signedAt(store: Store, submissionId: number): string | undefined {
  const row = store.db
    .prepare<[number], { built_at: string }>(
      "SELECT built_at FROM reports WHERE submission_id = ? AND signed = 1 ORDER BY id LIMIT 1",
    )
    .get(submissionId);
  return row?.built_at;
}

/** A project's submissions whose inspection day lies in the range (both ends included), oldest first. */
export function submissionsInRange(
  store: Store,
  projectId: number,
  dateFrom: string,
  dateTo: string,
): SubmissionRow[] {
  return store.db
    .prepare<[number, string, string], SubmissionRow>(
      `SELECT * FROM submissions WHERE project_id = ? AND substr(inspected_at, 1, 10) BETWEEN ? AND ?
       ORDER BY inspected_at, id`,
    )
    .all(projectId, dateFrom, dateTo);
}
