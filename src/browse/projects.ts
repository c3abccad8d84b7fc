// The projects list: from the cache when it holds rows, otherwise fetched page by page from the
// server while the dashboard shows the progress. Each page is built and written in one pass.

import type { App } from "../app/app";
import { offerDrafts } from "../drafts/offer";
import type { SqlRow } from "../platform/platform";
import { parseWholeNumber, splitRecords } from "../server/answers";
import { alertNotification, ask } from "../server/ask";
import { CACHE_WRITE, errorCB, readError, transact } from "../store/callbacks";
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

/** Further pages out at once, at most: the wait for one answer overlaps the others. */
export const PAGES_IN_FLIGHT = 4;

type PageOutcome = { kind: "page"; page: readonly ProjectRead[] } | { kind: "end" } | { kind: "failed" };

/**
 * One run of further pages. Pages are asked ahead of the answers as far as the first page's count
 * says projects are left, and stored strictly in page order. A later run (the next login, a
 * notification) leaves this one's answers unread, so no page is listed twice.
 */
interface PagingRun {
  /** The page to ask for next. */
  nextAsk: number;
  /** Answers that came before the page ahead of them was stored. */
  early: Map<number, PageOutcome>;
  /** The size of the last further page stored; 0 until one is. */
  pageSize: number;
  ended: boolean;
  /** Pages listed but not yet written to the cache, and whether a write is under way. */
  unwritten: Array<readonly ProjectRead[]>;
  writing: boolean;
  /** The loaded share last written beside the dashboard's bar. */
  shownPercent: number;
}

const runs = new WeakMap<App, PagingRun>();

/** Starts the further pages after the first: the list fills while the dashboard shows the progress. */
export function getRestProjects(app: App): void {
  const run: PagingRun = {
    nextAsk: app.state.curriter,
    early: new Map(),
    pageSize: 0,
    ended: false,
    unwritten: [],
    writing: false,
    shownPercent: -1,
  };
  runs.set(app, run);
  app.ui.progressLine("loadprojectindicator", "Loading projects...");
  askAhead(app, run);
}

/** Whether a page beyond the next one is worth asking for now: the count says it holds projects. */
function worthAsking(app: App, run: PagingRun, iter: number): boolean {
  const { curriter, initialprojects, totalprojects } = app.state;
  if (iter === curriter) return true;
  if (run.pageSize === 0 || iter - curriter >= PAGES_IN_FLIGHT) return false;
  // The page before this one is expected to end before the last project.
  return initialprojects + (iter - 1 - curriter) * run.pageSize < totalprojects;
}

function askAhead(app: App, run: PagingRun): void {
  while (!run.ended && worthAsking(app, run, run.nextAsk)) {
    const iter = run.nextAsk;
    run.nextAsk += 1;
    const arrived = (outcome: PageOutcome) => {
      if (runs.get(app) !== run || run.ended) return;
      run.early.set(iter, outcome);
      storeArrived(app, run);
    };
    ask(
      app,
      "getrestprojects.php",
      [
        ["pid", String(app.state.currProfileId)],
        ["iter", String(iter)],
      ],
      {
        notFound: () => arrived({ kind: "end" }),
        onFail: () => arrived({ kind: "failed" }),
        onText: (text) => {
          const page = readProjectPage(splitRecords(text, "records"));
          // An unreadable page ends the paging as a failed one would; asking again would loop.
          arrived(page ? { kind: "page", page } : { kind: "failed" });
        },
      },
    );
  }
}

/** Stores the answers that are next in page order, then asks for the pages now worth asking. */
function storeArrived(app: App, run: PagingRun): void {
  const { state, ui } = app;
  for (let outcome = run.early.get(state.curriter); outcome; outcome = run.early.get(state.curriter)) {
    run.early.delete(state.curriter);
    if (outcome.kind !== "page") {
      run.ended = true;
      run.early.clear();
      if (outcome.kind === "end") ui.text("loadprojectindicator", "Loading projects... COMPLETED!");
      else furtherPageFailed(app);
      return;
    }
    storeFurtherPage(app, run, outcome.page);
  }
  askAhead(app, run);
}

/** Silent: the line empties and the pages loaded so far stay. */
function furtherPageFailed(app: App): void {
  app.platform.dialogs.hideSpinner();
  app.ui.text("loadprojectindicator", "");
}

function storeFurtherPage(app: App, run: PagingRun, page: readonly ProjectRead[]): void {
  const { state, ui } = app;
  const items: ListItem[] = [];
  let pageSize = "";
  for (const record of page) {
    pageSize = record.count;
    items.push(projectItem(app, record.project));
  }
  run.unwritten.push(page);
  writeCache(app, run);
  run.pageSize = whole(pageSize);
  state.initialprojects += run.pageSize;
  const percent = loadedPercent(state.initialprojects, state.totalprojects, false);
  state.curriter += 1;
  ui.list("projectlist").append(items);
  // The page line stays as it stands, so its bar runs on; the share is written when it changes,
  // so the dashboard is laid out again only then.
  if (percent !== run.shownPercent) ui.text("loadprojectindicator2", `Project loaded: ${percent}%`);
  run.shownPercent = percent;
}

/**
 * Writes the pages listed so far in one transaction, one write at a time: pages that arrive while
 * one is under way go together in the next. A later run's pages replace this one's, so what this
 * run has not written by then is not written.
 */
function writeCache(app: App, run: PagingRun): void {
  if (run.writing || run.unwritten.length === 0) return;
  run.writing = true;
  const next = () => {
    run.writing = false;
    writeCache(app, run);
  };
  transact(
    app,
    (tx) => {
      const pages = run.unwritten.splice(0);
      if (runs.get(app) !== run) return;
      for (const page of pages)
        for (const record of page) tx.executeSql(INSERT_PROJECT_SQL, projectValues(record.project));
    },
    {
      ...CACHE_WRITE,
      onSuccess: next,
      onError: (error) => {
        errorCB(app, error);
        next();
      },
    },
  );
}
