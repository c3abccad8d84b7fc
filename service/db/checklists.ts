// Plot checklists as the two submit endpoints and the queue deliver them: one row per submission
// key of a plot and kind, so a repeated key (a queued copy sent twice) is one submission.

import type { PlotChecklistKind } from "../seed-data/plot-checklists";
import type { Store } from "../store";

export interface PlotChecklistInput {
  projectId: number;
  plotNumber: number;
  kind: PlotChecklistKind;
  spkey: string;
  /** The whole answer table as sent: values joined by ",", item n at place n. */
  answers: string;
  /** The notes as sent, joined by "::$". */
  notes: string;
  currUname: string;
  currProfileId: string;
}

export interface PlotChecklistRow {
  id: number;
  project_id: number;
  plot_number: number;
  kind: number;
  spkey: string;
  answers: string;
  notes: string;
  curr_uname: string;
  curr_profile_id: string;
  received_at: string;
}

/** False when the key was already stored for the plot and kind: the first copy stands. */
export function storePlotChecklist(store: Store, input: PlotChecklistInput, receivedAt: string): boolean {
  const result = store.db
    .prepare<PlotChecklistInput & { receivedAt: string }>(
      `INSERT INTO plot_checklists (project_id, plot_number, kind, spkey, answers, notes, curr_uname,
         curr_profile_id, received_at)
       VALUES (@projectId, @plotNumber, @kind, @spkey, @answers, @notes, @currUname, @currProfileId, @receivedAt)
       ON CONFLICT (project_id, plot_number, kind, spkey) DO NOTHING`,
    )
    .run({ ...input, receivedAt });
  return result.changes > 0;
}

export function checklistsOfPlot(
  store: Store,
  projectId: number,
  plotNumber: number,
  kind: PlotChecklistKind,
): PlotChecklistRow[] {
  return store.db
    .prepare<[number, number, number], PlotChecklistRow>(
      "SELECT * FROM plot_checklists WHERE project_id = ? AND plot_number = ? AND kind = ? ORDER BY id",
    )
    .all(projectId, plotNumber, kind);
}

/** The ids of the items answered (Yes, No or NA) in any stored submission of the plot and kind. */
export function answeredItems(
  store: Store,
  projectId: number,
  plotNumber: number,
  kind: PlotChecklistKind,
): Set<number> {
  const done = new Set<number>();
  for (const row of checklistsOfPlot(store, projectId, plotNumber, kind)) {
    row.answers.split(",").forEach((value, i) => {
      if (value !== "0") done.add(i + 1);
    });
  }
  return done;
}

export function plotExists(store: Store, projectId: number, plotNumber: number): boolean {
  return (
    store.db
      .prepare<[number, number], { id: number }>("SELECT id FROM plots WHERE project_id = ? AND number = ?")
      .get(projectId, plotNumber) !== undefined
  );
}
