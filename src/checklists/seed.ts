// The two plot-checklist catalogues travel with the app and are written once per installation,
// inside the start-up transaction, into a table that holds no row. They come in a file of their
// own, fetched only then: every later start has them in the database.

import type { App } from "../app/app";
import type { PlotChecklistKind, PlotChecklistRow } from "../content/plot-checklists";
import type { SqlRow } from "../platform/platform";
import type { SqlError, Tx } from "../store/localdb";

const catalogueRows = (kind: PlotChecklistKind): Promise<readonly PlotChecklistRow[]> =>
  import("../content/plot-checklists").then((content) => content.PLOT_CHECKLISTS[kind].rows);

function seed(tx: Tx, table: "pcl" | "pcl2", rows: readonly SqlRow[], kind: PlotChecklistKind): void {
  if (rows.length > 0) return;
  tx.after(catalogueRows(kind), (t, catalogue) => write(t, table, catalogue));
}

function write(tx: Tx, table: "pcl" | "pcl2", catalogue: readonly PlotChecklistRow[]): void {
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
  seed(tx, "pcl", rows, 1);
}

export function getPCLCHECKSuccess2(_app: App, tx: Tx, rows: readonly SqlRow[]): void {
  seed(tx, "pcl2", rows, 2);
}

export function getPCLCHECKError(app: App, _tx: Tx, error: SqlError): void {
  app.platform.dialogs.plainAlert(`Error Getting PCLCHECK: ${error.code}`);
}

export function getPCLCHECKError2(app: App, _tx: Tx, error: SqlError): void {
  app.platform.dialogs.plainAlert(`Error Getting PCLCHECK2: ${error.code}`);
}
