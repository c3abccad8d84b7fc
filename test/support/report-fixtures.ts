// Builders for report tests: submission records in the report lists' grammar (18 fields cut by
// "::x", records by ":::x", then ":::z" and a total) and an app on a project's details, ready to
// ask for reports.

import type { FakeServer } from "./fake-server";
import { launchInspection } from "./inspection-fixtures";
import type { TestApp } from "./test-app";

export interface SubmissionFixture {
  id: string;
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

export function makeSubmission(overrides: Partial<SubmissionFixture> = {}): SubmissionFixture {
  return {
    id: "101",
    plot: "12",
    stage: "3",
    notes: "Roof on",
    dateAdded: "2024-03-05 10:15:00",
    defects: "0,0,0",
    goodwill: "0,0",
    genericDefects: "0,0,0,0,0",
    genericGoodwill: "0,0,0,0,0",
    dateSignedOff: "0000-00-00",
    defectTitles: "NONE::sNONE::sNONE",
    goodwillTitles: "NONE::sNONE",
    ...overrides,
  };
}

/** The 18 fields in their places; the fields the app does not read hold markers of their own. */
export function submissionFields(s: SubmissionFixture): string[] {
  return [
    s.id,
    s.plot,
    s.stage,
    s.notes,
    s.dateAdded,
    "unread-5",
    "unread-6",
    s.defects,
    "unread-8",
    s.goodwill,
    "unread-10",
    s.genericDefects,
    "unread-12",
    s.genericGoodwill,
    "unread-14",
    s.dateSignedOff,
    s.defectTitles,
    s.goodwillTitles,
  ];
}

/** Records given as fixtures or as raw field lists (to make one too short). */
export function submissionsAnswer(records: readonly (SubmissionFixture | readonly string[])[]): string {
  const body = records.map((r) => ("id" in r ? submissionFields(r) : r).join("::x")).join(":::x");
  return `${body}:::z${records.length}`;
}

export interface ReportTest extends TestApp {
  server: FakeServer;
}

export const REPORT_PROJECT = 17;
export const REPORT_PLOT = 42;

/** Logged in, project 17 and plot 42 opened, on the project details. */
export async function launchReports(): Promise<ReportTest> {
  const t = await launchInspection();
  t.app.ui.show("projectdetails");
  t.app.state.page = "pd";
  return t;
}
