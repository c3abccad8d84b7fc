// Opening the defect and goodwill lists: online the stage's items from the server, offline every
// cached item. A list is built once per reload flag and then shown as it is.

import type { App } from "../app/app";
import { checkNet } from "../app/connectivity";
import type { PageCode } from "../app/screens";
import type { SqlRow } from "../platform/platform";
import { splitRecords } from "../server/answers";
import { ask } from "../server/ask";
import { readError, transact } from "../store/callbacks";
import type { SqlError, Tx } from "../store/localdb";
import { text, whole } from "../store/rows";
import { type CatalogueRecord, parseCatalogueRecord } from "./catalogue-fill";
import { buildCatalogueList, type CatalogueKind, type ListSource } from "./catalogue-list";
import { applyRestored } from "./draft";

/**
 * Holds what differs between the two lists, so that opening, fetching and reading the cache are
 * written once.
 */
interface Catalogue {
  kind: CatalogueKind;
  /**
   * The state field that decides whether to build: 1 builds the list at the next opening, any
   * other value shows the one already there.
   */
  reload: "reloadDefects" | "reloadGoodwill";
  screen: "accordion1" | "accordion2";
  page: PageCode;
  spinner: string;
  endpoint: "getdefects.php" | "getgood.php";
  notFound: string;
  table: "defects" | "goodwill";
  idColumn: "did" | "gid";
  /**
   * Prefix of the message for a failed cache read; the database's code follows it, as in "Error
   * Getting DO: 1".
   */
  readError: string;
}

const DEFECTS: Catalogue = {
  kind: "defects",
  reload: "reloadDefects",
  screen: "accordion1",
  page: "dp",
  spinner: "Getting defect list...please wait",
  endpoint: "getdefects.php",
  notFound: "No Defect found for this stage!",
  table: "defects",
  idColumn: "did",
  readError: "Error Getting DO: ",
};

const GOODWILL: Catalogue = {
  kind: "goodwill",
  reload: "reloadGoodwill",
  screen: "accordion2",
  page: "gp",
  spinner: "Getting Goodwill items list...please wait",
  endpoint: "getgood.php",
  notFound: "No Goodwill Item found for this stage!",
  table: "goodwill",
  idColumn: "gid",
  readError: "Error Getting GO: ",
};

export function getDefects(app: App): void {
  open(app, DEFECTS);
}

export function getGoodwill(app: App): void {
  open(app, GOODWILL);
}

/**
 * The flag alone decides between showing and building; the stage on the form is not compared with
 * the stage of the list. After "notfound" the flag is already 0, so the next tap shows the
 * previous list.
 */
function open(app: App, catalogue: Catalogue): void {
  const { state } = app;
  // Set before the branch, so it holds whether the list is shown, fetched or read from the cache.
  state.setBackPage = catalogue.screen;
  const rebuild = state[catalogue.reload] === 1;
  if (!rebuild) {
    showList(app, catalogue);
    return;
  }
  // The flag is cleared when the request or the read starts, not when it ends.
  state[catalogue.reload] = 0;
  if (checkNet(app)) fetchStage(app, catalogue);
  else if (catalogue.kind === "defects") getDefectsOffline(app);
  else getGoodwillOffline(app);
}

function showList(app: App, catalogue: Catalogue): void {
  app.ui.show(catalogue.screen);
  app.state.page = catalogue.page;
}

function fetchStage(app: App, catalogue: Catalogue): void {
  // The stage is read from the form when the request is made; a change while it is under way has
  // no effect on it.
  ask(app, catalogue.endpoint, [["stage", app.ui.value("stage")]], {
    spinner: catalogue.spinner,
    notFound: catalogue.notFound,
    onText: (text) => {
      // A record that `parseCatalogueRecord` rejects becomes an empty array, which `flatMap`
      // drops, so one bad record does not lose the rest.
      const records = splitRecords(text, "records").flatMap((fields) => parseCatalogueRecord(fields) ?? []);
      build(app, catalogue, records, "server");
    },
  });
}

/**
 * The order matters: `applyRestored` looks each waiting item up in the list and skips those it
 * cannot find, so the list must be built first. Showing comes last, so the screen opens with
 * restored contents in place.
 */
function build(
  app: App,
  catalogue: Catalogue,
  records: readonly CatalogueRecord[],
  source: ListSource,
): void {
  buildCatalogueList(app, catalogue.kind, records, source);
  applyRestored(app, catalogue.kind);
  showList(app, catalogue);
}

export function getDefectsOffline(app: App): void {
  readCache(app, DEFECTS);
}

export function getGoodwillOffline(app: App): void {
  readCache(app, GOODWILL);
}

/**
 * Returns before the rows have come; the screen changes later, in `build`, and only if there are
 * rows.
 */
function readCache(app: App, catalogue: Catalogue): void {
  const success = catalogue.kind === "defects" ? getDOSuccess : getGOSuccess;
  transact(app, (tx) =>
    tx.executeSql(
      `SELECT * FROM ${catalogue.table}`,
      [],
      (t, rows) => success(app, t, rows),
      (t, error) => (catalogue.kind === "defects" ? getDOError : getGOError)(app, t, error),
    ),
  );
}

/**
 * Maps a row to the same record the server path yields, so `build` need not know the source. The
 * id column is passed in because it is "did" in one table and "gid" in the other.
 */
function parseCachedRow(row: SqlRow, idColumn: Catalogue["idColumn"]): CatalogueRecord {
  return {
    id: whole(row[idColumn]),
    stage: whole(row.stage),
    code: text(row.code),
    description: text(row.description),
  };
}

/** An empty cache gives no list and no message. */
function fromCache(app: App, catalogue: Catalogue, rows: readonly SqlRow[]): void {
  if (rows.length === 0) return;
  build(
    app,
    catalogue,
    rows.map((row) => parseCachedRow(row, catalogue.idColumn)),
    "local",
  );
}

export function getDOSuccess(app: App, _tx: Tx, rows: readonly SqlRow[]): void {
  fromCache(app, DEFECTS, rows);
}

export function getGOSuccess(app: App, _tx: Tx, rows: readonly SqlRow[]): void {
  fromCache(app, GOODWILL, rows);
}

/**
 * `readError` returns a handler for the given prefix, which is called at once with this
 * transaction and error.
 */
export function getDOError(app: App, tx: Tx, error: SqlError): void {
  readError(app, DEFECTS.readError)(tx, error);
}

export function getGOError(app: App, tx: Tx, error: SqlError): void {
  readError(app, GOODWILL.readError)(tx, error);
}
