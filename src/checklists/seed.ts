// The two plot-checklist catalogues travel with the app and are written once per installation,
// inside the start-up transaction, into a table that holds no row.

import type { App } from "../app/app";
import { PLOT_CHECKLISTS, type PlotChecklistRow } from "../content/plot-checklists";
import type { SqlRow } from "../platform/platform";
import type { SqlError, Tx } from "../store/localdb";

function seed(
  tx: Tx,
  table: "pcl" | "pcl2",
  rows: readonly SqlRow[],
  catalogue: readonly PlotChecklistRow[],
): void {
  if (rows.length > 0) return;
  for (const item of catalogue) {
    tx.executeSql(`INSERT INTO ${table} (stage, code, subheading, description) VALUES (?, ?, ?, ?)`, [
      item.stage,
      item.code,
      item.subheading,
      item.description,
    ]);
  }
}

export function getPCLCHECKSuccess(_app: App, tx: Tx, rows: readonly SqlRow[]): void {
  seed(tx, "pcl", rows, PLOT_CHECKLISTS[1].rows);
}

export function getPCLCHECKSuccess2(_app: App, tx: Tx, rows: readonly SqlRow[]): void {
  seed(tx, "pcl2", rows, PLOT_CHECKLISTS[2].rows);
}

export function getPCLCHECKError(app: App, _tx: Tx, error: SqlError): void {
  app.platform.dialogs.plainAlert(`Error Getting PCLCHECK: ${error.code}`);
}

export function getPCLCHECKError2(app: App, _tx: Tx, error: SqlError): void {
  app.platform.dialogs.plainAlert(`Error Getting PCLCHECK2: ${error.code}`);
}
