// Plots: the homes of a project, live until signed off, each with its payment status.

import { type Store, statementCache } from "../store";

export interface PlotRow {
  id: number;
  project_id: number;
  number: number;
  extension: string;
  date_added: string;
  status: number;
  signoff_date: string;
  pay_status: string;
}

export type NewPlot = Omit<PlotRow, "id">;

const COLUMNS = "id, project_id, number, extension, date_added, status, signoff_date, pay_status";

export function plotsOfProject(store: Store, projectId: number): PlotRow[] {
  return store.db
    .prepare<[number], PlotRow>(`SELECT ${COLUMNS} FROM plots WHERE project_id = ? ORDER BY number, id`)
    .all(projectId);
}

/** The plots of several projects at once; the ids are bound as one JSON array. */
export function plotsOfProjects(store: Store, projectIds: readonly number[]): PlotRow[] {
  return store.db
    .prepare<[string], PlotRow>(
      `SELECT ${COLUMNS} FROM plots WHERE project_id IN (SELECT value FROM json_each(?)) ORDER BY project_id, number, id`,
    )
    .all(JSON.stringify(projectIds));
}

const insertStatement = statementCache((db) =>
  db.prepare<NewPlot>(
    `INSERT INTO plots (project_id, number, extension, date_added, status, signoff_date, pay_status)
     VALUES (@project_id, @number, @extension, @date_added, @status, @signoff_date, @pay_status)`,
  ),
);

export function insertPlot(store: Store, plot: NewPlot): number {
  const result = insertStatement(store).run(plot);
  return Number(result.lastInsertRowid);
}
