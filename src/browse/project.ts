// Opening one project: online its details and then its plots from the server, offline both from
// the cached project row, whose plot list also fills `plots` for the offline plot screens.

import type { App } from "../app/app";
import { checkNet } from "../app/connectivity";
import type { SqlRow } from "../platform/platform";
import { parseWholeNumber, splitRecords } from "../server/answers";
import { alertNotification, ask } from "../server/ask";
import { CACHE_WRITE, readError, transact } from "../store/callbacks";
import type { SqlError, Tx } from "../store/localdb";
import { type AddressParts, oneLineAddress, shownAddress } from "./format";
import { once } from "./once";
import { PLOTS_FIRST_SORTED, plotLists, showPlotLists, sortPlots } from "./plot-lists";
import { parseProjectRow } from "./project-record";
import {
  type PlotEntry,
  parsePlotEntry,
  parseProjectDetails,
  readAll,
  sortPlotAnswer,
  UNREADABLE,
} from "./records";

export function getProject(app: App, projectId: number): void {
  const { state } = app;
  state.currentProjectId = projectId;
  if (!checkNet(app)) {
    transact(app, (tx) => insgetprojectdetails(app, tx));
    return;
  }
  ask(app, "getprojectbyid.php", [["id", String(projectId)]], {
    spinner: "Getting project details...please wait",
    notFound: "No details found!",
    onText: (text) => {
      const details = parseProjectDetails(splitRecords(text, "records")[0] ?? []);
      if (!details) return alertNotification(app, UNREADABLE);
      state.currDevNum = details.devPhone;
      state.currDevId = details.devId;
      state.currDevEmail = details.devEmail;
      state.page = state.page === "pjd" ? "pdd" : "pd";
      writeAddress(app, details.address);
      app.ui.text("dname", details.devName);
      writeNote(app, details.note);
      getPlots(app, state.currentProjectId);
    },
  });
}

/** Fetches the project's plots and shows the project; online only. */
export function getPlots(app: App, projectId: number): void {
  // No spinner of its own: it follows the project's details, whose spinner has just gone.
  ask(app, "getplots.php", [["id", String(projectId)]], {
    // A project without plots stays closed, although its details are already written.
    notFound: "No details found!",
    onText: (text) => {
      // Read when a plot list is first needed: the screen may show the details tab first.
      showPlotLists(app, () =>
        plotLists(app, sortPlotAnswer(text, PLOTS_FIRST_SORTED), (plot) => plot.payStatus),
      );
      showProject(app);
    },
  });
}

/** Reads the cached row of the current project. */
export function insgetprojectdetails(app: App, tx: Tx): void {
  tx.executeSql(
    "SELECT * FROM projects WHERE pid = ? ORDER BY _id",
    [String(app.state.currentProjectId)],
    (t, rows) => getPJDSuccess(app, t, rows),
    readError(app, "Error Getting PJD: "),
  );
}

const INSERT_PLOT_SQL =
  "INSERT INTO plots (plot_number, ins_id, sid, sstage, snotes, sdateadded, sspkey, sstatus, sdarr, sgarr, " +
  "sdgarr, sggarr, plot_ext) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)";

function plotValues(p: PlotEntry): (string | number)[] {
  return [
    p.plotNumber,
    p.projectId,
    String(p.sid),
    p.stages,
    p.notes === "" ? "NONE" : p.notes,
    p.dates,
    p.spkeys,
    p.statuses,
    p.defectFlags,
    p.goodwillFlags,
    p.genericDefectFlags,
    p.genericGoodwillFlags,
    p.extension,
  ];
}

export function getPJDSuccess(app: App, _tx: Tx, rows: readonly SqlRow[]): void {
  const first = rows[0];
  // A project missing from the cache opens nothing.
  if (!first) return;
  const { state } = app;
  const project = parseProjectRow(first);
  state.currDevNum = project.dtelephone;
  state.currDevEmail = project.demailaddress;
  state.currDevId = parseWholeNumber(project.did) ?? 0;
  state.page = "pd";
  // Read once, when a plot list or the plot rows' write first needs it.
  const plots = once(() =>
    readAll(project.pstring === "" ? [] : splitRecords(project.pstring, "plotList"), parsePlotEntry),
  );
  showPlotLists(app, () => plotLists(app, sortPlots(plots())));
  writeAddress(app, {
    line: project.paddress,
    city: project.pcity,
    postcode: project.ppostcode,
    county: project.pcounty,
    country: project.pcountry,
  });
  app.ui.text("dname", project.dname);
  // The cache keeps no note: the field says so rather than show another project's note.
  writeNote(app, "", "The note is shown when online.");
  showProject(app);
  if (project.pstring !== "") writePlotRows(app, plots);
}

/**
 * Stores the project's plots for the offline plot screens in a transaction of their own, queued
 * now so a plot opened next reads them, but built and sent once this read has ended: thousands of
 * rows then do not hold up the screen being shown.
 */
function writePlotRows(app: App, plots: () => readonly PlotEntry[]): void {
  transact(
    app,
    (tx) => {
      for (const plot of plots()) {
        tx.executeSql(INSERT_PLOT_SQL, plotValues(plot), insertPlotSuccess, insertPlotError);
      }
    },
    CACHE_WRITE,
  );
}

/** A stored plot needs nothing more. */
export function insertPlotSuccess(_tx: Tx, _rows: readonly SqlRow[]): void {}

/** A plot that cannot be stored is skipped; the lists are built all the same. */
export function insertPlotError(_tx: Tx, _error: SqlError): void {}

/** "Get Direction": the navigation app, with the project's one-line address as destination. */
export function getDirection(app: App): void {
  app.platform.maps.navigateTo(app.state.paddressGlobal);
}

function writeAddress(app: App, address: AddressParts): void {
  const shown = shownAddress(address);
  for (const id of ["paddress", "pnameglobal", "pnameglobal2"]) app.ui.text(id, shown);
  app.state.paddressGlobal = oneLineAddress(address);
}

function writeNote(app: App, note: string, placeholder = ""): void {
  app.ui.setValue("pnote", note);
  app.ui.el("pnote").setAttribute("placeholder", placeholder);
}

function showProject(app: App): void {
  app.ui.show("projectdetails");
  // Another project's lists start at their top.
  const area = app.ui.screen("projectdetails").querySelector(".page-content");
  if (area) area.scrollTop = 0;
}
