// Opening a plot: a live plot on its details screen, a signed-off plot on its records screen.
// Online the records come from the server; offline they are rebuilt from the cached `plots` row.

import type { App } from "../app/app";
import { checkNet } from "../app/connectivity";
import type { SqlRow } from "../platform/platform";
import { splitRecords } from "../server/answers";
import { ask } from "../server/ask";
import { readError, transact } from "../store/callbacks";
import type { Tx } from "../store/localdb";
import { isInspected, newestInspections, offlineInspections } from "./offline-records";
import { once } from "./once";
import { writeLatestLines, writeOfflineRecords, writeOnlineRecords, writeReportArea } from "./plot-view";
import { type InspectionRecord, parseInspectionRecord, readAll, readFirst } from "./records";
import { parsePlotRow } from "./rows";

/** The payment status line when it is not known: offline, or a plot listed offline. */
export const PAY_STATUS_UNKNOWN = "Not known offline";

/** Opens a live plot; `payStatus` is absent for lists built offline. */
export function getPlot(app: App, plotNumber: number, label: string, payStatus?: string): void {
  const { state, ui } = app;
  state.currentPlotId = plotNumber;
  state.signedplot = 0;
  ui.text("plotglobal", `Plot ${label}`);
  // The records screen names the plot too, whichever way it is reached.
  ui.text("plotglobal2", `Plot ${label}`);
  if (!checkNet(app)) {
    transact(app, (tx) => getPlotDetails(app, tx));
    return;
  }
  fetchRecords(app, (records) => {
    ui.text("paystatus", payStatus ?? PAY_STATUS_UNKNOWN);
    writeLatestLines(app, records.newest);
    writeOnlineRecords(app, records.all);
    writeReportArea(app, "nothing");
    const newest = records.newest[0];
    if (newest) {
      state.currInsStage = newest.stage;
      ui.text("inspectedto", `Inspected on Stage ${newest.stage}`);
    } else {
      ui.text("inspectedto", "Not inspected");
    }
    ui.show("plotdetails");
    state.reloadPCList.fill(1);
    state.reloadPCList2.fill(1);
    state.page = "ptd";
  });
}

/** Opens a signed-off plot on its records screen; `page` stays as it is. */
export function getSignedPlot(app: App, plotNumber: number, label: string): void {
  const { state, ui } = app;
  state.currentPlotId = plotNumber;
  state.signedplot = 1;
  ui.text("plotglobal2", `Plot ${label}`);
  if (!checkNet(app)) {
    transact(app, (tx) => getPlotDetailsSigned(app, tx));
    return;
  }
  fetchRecords(app, (records) => {
    writeLatestLines(app, records.newest);
    writeOnlineRecords(app, records.all);
    const newest = records.newest[0];
    ui.text("inspectedto", newest ? `Inspected on Stage ${newest.stage}` : "Not inspected");
    writeReportArea(app, "button");
    ui.show("inspectionrecords");
  });
}

/**
 * A plot's inspection records, newest first: the newest two, read at once for the plot's own
 * screen, and all of them, read when the records screen is first needed.
 */
interface PlotRecords {
  newest: readonly InspectionRecord[];
  all: () => readonly InspectionRecord[];
}

const NO_RECORDS: PlotRecords = { newest: [], all: () => [] };

/**
 * Asks for the current plot's inspection records, newest first. "notfound" is a plot without
 * records; so is an answer none of whose records can be read.
 */
function fetchRecords(app: App, show: (records: PlotRecords) => void): void {
  const { state } = app;
  ask(
    app,
    "getplotbyid.php",
    [
      ["pid", String(state.currentPlotId)],
      ["iid", String(state.currentProjectId)],
      ["proid", String(state.currProfileId)],
    ],
    {
      spinner: "Getting plot details...please wait",
      notFound: () => show(NO_RECORDS),
      onText: (text) =>
        show({
          newest: readFirst(text, "records", parseInspectionRecord, 2),
          all: readSoon(() => readAll(splitRecords(text, "records"), parseInspectionRecord)),
        }),
    },
  );
}

/**
 * `read`, done once: when first asked for, or after the frame that shows the plot, so "Load more
 * records" finds the records read.
 */
function readSoon<T>(read: () => T): () => T {
  const records = once(read);
  if (typeof requestAnimationFrame !== "undefined") requestAnimationFrame(() => setTimeout(records, 0));
  return records;
}

const PLOT_ROW_SQL = "SELECT * FROM plots WHERE plot_number = ? AND ins_id = ? ORDER BY _id";

export function getPlotDetails(app: App, tx: Tx): void {
  const { currentPlotId, currentProjectId } = app.state;
  tx.executeSql(
    PLOT_ROW_SQL,
    [currentPlotId, currentProjectId],
    (t, rows) => getPTDSuccess(app, t, rows),
    readError(app, "Error Getting PTD: "),
  );
}

export function getPlotDetailsSigned(app: App, tx: Tx): void {
  const { currentPlotId, currentProjectId } = app.state;
  tx.executeSql(
    PLOT_ROW_SQL,
    [currentPlotId, currentProjectId],
    (t, rows) => getPTDSuccessSigned(app, t, rows),
    readError(app, "Error Getting PTD: "),
  );
}

/** Writes the records of the cached row; false when the plot is not in the cache. */
function writeCached(app: App, rows: readonly SqlRow[]): boolean {
  const first = rows[0];
  if (!first) {
    app.platform.dialogs.plainAlert("No plot details found!");
    return false;
  }
  const { state, ui } = app;
  const row = parsePlotRow(first);
  const inspections = newestInspections(row, state, 2);
  writeLatestLines(app, inspections);
  // The records screen names the items known when the plot was opened, even when read later.
  const names = { defArr: state.defArr.slice(), gdArr: state.gdArr.slice() };
  writeOfflineRecords(
    app,
    readSoon(() => offlineInspections(row, names)),
    state.currentPlotId,
  );
  const newest = inspections[0];
  ui.text("inspectedto", isInspected(row) && newest ? `Inspected on Stage ${newest.stage}` : "Not Inspected");
  ui.text("paystatus", PAY_STATUS_UNKNOWN);
  return true;
}

export function getPTDSuccess(app: App, _tx: Tx, rows: readonly SqlRow[]): void {
  if (!writeCached(app, rows)) return;
  writeReportArea(app, "nothing");
  app.ui.show("plotdetails");
  app.state.page = "ptd";
}

export function getPTDSuccessSigned(app: App, _tx: Tx, rows: readonly SqlRow[]): void {
  if (!writeCached(app, rows)) return;
  writeReportArea(app, "offline");
  app.ui.show("inspectionrecords");
}
