// Site checklists as "submitscl.php" delivers them: one row per submission of a project. The request
// carries no submission key, so every submission is a row of its own.

import type { Store } from "../store";

export interface SiteChecklistInput {
  projectId: number;
  /** The whole answer table as sent: values joined by ",", item n at place n. */
  answers: string;
  /** The notes as sent, joined by "::$". */
  notes: string;
}

export interface SiteChecklistRow {
  id: number;
  project_id: number;
  answers: string;
  notes: string;
  received_at: string;
}

export function storeSiteChecklist(store: Store, input: SiteChecklistInput, receivedAt: string): void {
  store.db
    .prepare<SiteChecklistInput & { receivedAt: string }>(
      `INSERT INTO site_checklists (project_id, answers, notes, received_at)
       VALUES (@projectId, @answers, @notes, @receivedAt)`,
    )
    .run({ ...input, receivedAt });
}

export function siteChecklistsOf(store: Store, projectId: number): SiteChecklistRow[] {
  return store.db
    .prepare<[number], SiteChecklistRow>("SELECT * FROM site_checklists WHERE project_id = ? ORDER BY id")
    .all(projectId);
}

/** The ids of the items answered (Yes, No or NA) in any stored site checklist of the project. */
export function answeredSiteItems(store: Store, projectId: number): Set<number> {
  const done = new Set<number>();
  for (const row of siteChecklistsOf(store, projectId)) {
    row.answers.split(",").forEach((value, i) => {
      if (value !== "0") done.add(i + 1);
    });
  }
  return done;
}
