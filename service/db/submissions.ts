// Inspection submissions as "sinew.php" delivers them. One row per submission key of a plot: a
// repeated key (a request that timed out and was later synchronised) is the same submission.

import { type Store, statementCache } from "../store";
import { touchProject } from "./projects";

/** The fields every submission carries, queued ones included. */
export interface SubmissionCore {
  projectId: number;
  plotNumber: number;
  spkey: string;
  stage: string;
  notes: string;
  darr: string;
  garr: string;
  dgarr: string;
  ggarr: string;
  dnotes: string;
  gnotes: string;
  dgnotes: string;
  ggnotes: string;
  currUname: string;
  currProfileId: string;
}

/** The fields only an online submission carries; null when absent. */
export interface SubmissionExtras {
  dgtitles: string | null;
  ggtitles: string | null;
  pclstring: string | null;
  pclnotes: string | null;
  pclsecondstring: string | null;
  pclsecondnotes: string | null;
}

export type SubmissionInput = SubmissionCore & SubmissionExtras;

export interface SubmissionRow {
  id: number;
  project_id: number;
  plot_number: number;
  spkey: string;
  stage: string;
  notes: string;
  darr: string;
  garr: string;
  dgarr: string;
  ggarr: string;
  dnotes: string;
  gnotes: string;
  dgnotes: string;
  ggnotes: string;
  curr_uname: string;
  curr_profile_id: string;
  dgtitles: string | null;
  ggtitles: string | null;
  pclstring: string | null;
  pclnotes: string | null;
  pclsecondstring: string | null;
  pclsecondnotes: string | null;
  status: string;
  inspected_at: string;
  received_at: string;
}

export interface StoredSubmission {
  id: number;
  /** False when the key was already stored: the earlier row stands, gaps filled from this copy. */
  created: boolean;
}

export interface SubmissionTimes {
  inspectedAt: string;
  receivedAt: string;
}

const INSERT = `
  INSERT INTO submissions (project_id, plot_number, spkey, stage, notes, darr, garr, dgarr, ggarr,
    dnotes, gnotes, dgnotes, ggnotes, curr_uname, curr_profile_id, dgtitles, ggtitles, pclstring, pclnotes,
    pclsecondstring, pclsecondnotes, inspected_at, received_at)
  VALUES (@projectId, @plotNumber, @spkey, @stage, @notes, @darr, @garr, @dgarr, @ggarr,
    @dnotes, @gnotes, @dgnotes, @ggnotes, @currUname, @currProfileId, @dgtitles, @ggtitles, @pclstring, @pclnotes,
    @pclsecondstring, @pclsecondnotes, @inspectedAt, @receivedAt)`;

const FILL_GAPS = `
  UPDATE submissions SET
    dgtitles = COALESCE(dgtitles, @dgtitles), ggtitles = COALESCE(ggtitles, @ggtitles),
    pclstring = COALESCE(pclstring, @pclstring), pclnotes = COALESCE(pclnotes, @pclnotes),
    pclsecondstring = COALESCE(pclsecondstring, @pclsecondstring),
    pclsecondnotes = COALESCE(pclsecondnotes, @pclsecondnotes)
  WHERE id = @id`;

const insertStatement = statementCache((db) => db.prepare<SubmissionInput & SubmissionTimes>(INSERT));

export function storeSubmission(
  store: Store,
  input: SubmissionInput,
  times: SubmissionTimes,
): StoredSubmission {
  const run = store.db.transaction((): StoredSubmission => {
    const existing = store.db
      .prepare<[number, number, string], { id: number }>(
        "SELECT id FROM submissions WHERE project_id = ? AND plot_number = ? AND spkey = ?",
      )
      .get(input.projectId, input.plotNumber, input.spkey);
    if (existing) {
      store.db
        .prepare<SubmissionExtras & { id: number }>(FILL_GAPS)
        .run({ ...extrasOf(input), id: existing.id });
      return { id: existing.id, created: false };
    }
    const id = insertSubmission(store, input, times);
    touchProject(store, input.projectId, times.receivedAt);
    return { id, created: true };
  });
  return run();
}

/** Adds a submission row as it stands (the caller knows its key is new). */
export function insertSubmission(store: Store, input: SubmissionInput, times: SubmissionTimes): number {
  const result = insertStatement(store).run({ ...input, ...times });
  return Number(result.lastInsertRowid);
}

function extrasOf(input: SubmissionExtras): SubmissionExtras {
  return {
    dgtitles: input.dgtitles,
    ggtitles: input.ggtitles,
    pclstring: input.pclstring,
    pclnotes: input.pclnotes,
    pclsecondstring: input.pclsecondstring,
    pclsecondnotes: input.pclsecondnotes,
  };
}

const NEWEST_FIRST = "ORDER BY inspected_at DESC, id DESC";

/** A plot's inspections, newest first. */
export function inspectionsOfPlot(store: Store, projectId: number, plotNumber: number): SubmissionRow[] {
  return store.db
    .prepare<[number, number], SubmissionRow>(
      `SELECT * FROM submissions WHERE project_id = ? AND plot_number = ? ${NEWEST_FIRST}`,
    )
    .all(projectId, plotNumber);
}

/** The inspections of several projects, newest first; the ids are bound as one JSON array. */
export function inspectionsOfProjects(store: Store, projectIds: readonly number[]): SubmissionRow[] {
  return store.db
    .prepare<[string], SubmissionRow>(
      `SELECT * FROM submissions WHERE project_id IN (SELECT value FROM json_each(?)) ${NEWEST_FIRST}`,
    )
    .all(JSON.stringify(projectIds));
}

export function submissionById(store: Store, id: number): SubmissionRow | undefined {
  return store.db.prepare<[number], SubmissionRow>("SELECT * FROM submissions WHERE id = ?").get(id);
}
