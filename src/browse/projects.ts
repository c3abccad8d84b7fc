// The projects list: from the cache when it holds rows, otherwise fetched page by page from the
// server while the dashboard shows the progress. Each page is built and written in one pass.

import type { App } from "../app/app";
import { offerDrafts } from "../drafts/offer";
import type { SqlRow } from "../platform/platform";
import { parseWholeNumber, splitRecords } from "../server/answers";
import { alertNotification, ask } from "../server/ask";
import { CACHE_WRITE, readError, transact } from "../store/callbacks";
import type { Tx } from "../store/localdb";
import { clearContent } from "../store/transactions";
import type { ListItem } from "../ui/list";
import { getDevelopersOfflineInit } from "./developers-fill";
import { elapsedSince } from "./elapsed";
import { getProject } from "./project";
import {
  INSERT_PROJECT_SQL,
  type ProjectRead,
  type ProjectRecord,
  parseProjectRow,
  projectValues,
  readProjectPage,
} from "./project-record";

const CHECK_MARK = String.fromCodePoint(9989);
const MAX_RETRIES = 5;

/** A list item: the title, then the check mark and the time since the project's last change. */
export function projectItem(
  app: App,
  project: Pick<ProjectRecord, "pid" | "ptitle" | "pdateedited">,
): ListItem {
  const pid = parseWholeNumber(project.pid) ?? 0;
  return {
    title: project.ptitle,
    subtitle: `${CHECK_MARK} ${elapsedSince(project.pdateedited, app.platform.clock.now())}`,
    onTap: () => getProject(app, pid),
  };
}

function whole(text: string): number {
  return parseWholeNumber(text) ?? 0;
}

/** The loaded share of the user's projects, in whole percent. */
function loadedPercent(loaded: number, total: number, capped: boolean): number {
  if (total <= 0) return 100;
  const percent = Math.floor((loaded / total) * 100);
  return capped ? Math.min(percent, 100) : percent;
}

/** Reads the cached projects; the handler builds the list or fetches it. */
export function insgetprojects(app: App, tx: Tx): void {
  tx.executeSql(
    "SELECT * FROM projects",
    [],
    (t, rows) => getPJSuccess(app, t, rows),
    readError(app, "Error Getting PJ: "),
  );
}

export function getPJSuccess(app: App, _tx: Tx, rows: readonly SqlRow[]): void {
  if (rows.length > 0) {
    app.ui.list("projectlist").replace(rows.map((row) => projectItem(app, parseProjectRow(row))));
    showDashboard(app);
    return;
  }
  fetchFirstPage(app);
}

/** The projects are there: the dashboard, and the logged-in state begins with the inspector's drafts. */
function showDashboard(app: App): void {
  const justLoggedIn = app.state.loggedIn !== 1;
  app.ui.show("about");
  app.state.page = "db";
  app.state.loggedIn = 1;
  // A refresh of the projects (a notification) is no new login: the question came already.
  if (justLoggedIn) offerDrafts(app);
}

function fetchFirstPage(app: App): void {
  const { state, platform } = app;
  transact(app, clearContent);
  ask(app, "getallprojects.php", [["pid", String(state.currProfileId)]], {
    spinner: "Loading contents...please wait",
    // The spinner stays until the first page is on the dashboard.
    keepSpinner: true,
    notFound: "No Project found!",
    onFail: () => firstPageFailed(app),
    onText: (text) => {
      const page = readProjectPage(splitRecords(text, "records"));
      if (!page) {
        // Something that is not a projects record (an error page, an empty body) fails like no answer.
        platform.dialogs.hideSpinner();
        firstPageFailed(app);
        return;
      }
      transact(app, (tx) => storeFirstPage(app, tx, page), CACHE_WRITE);
      app.ops.getAllDefects(app);
      app.ops.getAllGoodwill(app);
      getDevelopersOfflineInit(app);
    },
  });
}

export const PROJECTS_FAILED = "Projects could not be loaded. Please try again.";

/** The whole login again, up to five times; then the inspector is told, on the login screen. */
function firstPageFailed(app: App): void {
  const { state, platform } = app;
  if (state.repeatLoginCounter < MAX_RETRIES) {
    platform.dialogs.toast("Still trying, please don't close!", "short");
    state.repeatLoginCounter += 1;
    app.ops.onLogin(app, state.repeatLoginId === 1 ? 1 : 0);
  } else {
    state.repeatLoginCounter = 0;
    alertNotification(app, PROJECTS_FAILED);
  }
}

function storeFirstPage(app: App, tx: Tx, page: readonly ProjectRead[]): void {
  const { state, ui, platform } = app;
  const items: ListItem[] = [];
  for (const record of page) {
    state.totalprojects = whole(record.count);
    items.push(projectItem(app, record.project));
    tx.executeSql(INSERT_PROJECT_SQL, projectValues(record.project));
  }
  const percent = loadedPercent(state.initialprojects, state.totalprojects, true);
  ui.list("projectlist").replace(items);
  ui.text("loadprojectindicator2", `Project loaded: ${percent}%`);
  platform.dialogs.hideSpinner();
  showDashboard(app);
  getRestProjects(app);
}

/** Fetches the next further page; once it is handed to the database, asks for the one after. */
export function getRestProjects(app: App): void {
  const { state, ui } = app;
  ui.progressLine("loadprojectindicator", "Loading projects...");
  ask(
    app,
    "getrestprojects.php",
    [
      ["pid", String(state.currProfileId)],
      ["iter", String(state.curriter)],
    ],
    {
      notFound: () => ui.text("loadprojectindicator", "Loading projects... COMPLETED!"),
      onFail: () => furtherPageFailed(app),
      onText: (text) => {
        const page = readProjectPage(splitRecords(text, "records"));
        // An unreadable page ends the paging as a failed one would; asking again would loop.
        if (!page) furtherPageFailed(app);
        else transact(app, (tx) => storeFurtherPage(app, tx, page), CACHE_WRITE);
      },
    },
  );
}

/** Silent: the line empties and the pages loaded so far stay. */
function furtherPageFailed(app: App): void {
  app.platform.dialogs.hideSpinner();
  app.ui.text("loadprojectindicator", "");
}

function storeFurtherPage(app: App, tx: Tx, page: readonly ProjectRead[]): void {
  const { state, ui } = app;
  const items: ListItem[] = [];
  let pageSize = "";
  for (const record of page) {
    pageSize = record.count;
    items.push(projectItem(app, record.project));
    tx.executeSql(INSERT_PROJECT_SQL, projectValues(record.project));
  }
  state.initialprojects += whole(pageSize);
  const percent = loadedPercent(state.initialprojects, state.totalprojects, false);
  state.curriter += 1;
  ui.list("projectlist").append(items);
  ui.text("loadprojectindicator", "");
  ui.text("loadprojectindicator2", `Project loaded: ${percent}%`);
  getRestProjects(app);
}
