// Opening a section of a plot checklist: online its items come from the server with the plot's
// statuses (items done are locked), offline from the catalogue the app carries (nothing locked).
// A section is built once per load flag and then shown as it was left.

import type { App } from "../app/app";
import { checkNet } from "../app/connectivity";
import type { SqlRow } from "../platform/platform";
import { parseWholeNumber, readChecklist, readFields } from "../server/answers";
import { alertNotification, ask } from "../server/ask";
import { readError, transact } from "../store/callbacks";
import type { SqlError, Tx } from "../store/localdb";
import { text, whole } from "../store/rows";
import { answerIndex } from "./answer";
import { type ChecklistItem, fillSection } from "./items";
import { CONTAINER_SECTIONS, containerId, KINDS, type KindSpec, SECTION_CAPACITY } from "./kinds";

export const LOADING = "Getting Plot Check list...please wait";
export const NOT_FOUND = "No Plot checklist found for this plot!";

export function getPlotChecklist(app: App, section: number): void {
  openSection(app, KINDS[1], section);
}

export function getPlotChecklist2(app: App, section: number): void {
  openSection(app, KINDS[2], section);
}

function openSection(app: App, kindSpec: KindSpec, section: number): void {
  if (!Number.isInteger(section) || section < 1 || section > SECTION_CAPACITY) return;
  const { state } = app;
  const flags = state[kindSpec.reload];
  state[kindSpec.current] = section;
  const mustBuild = flags[section - 1] === 1;
  if (checkNet(app)) {
    state.setBackPage = kindSpec.itemScreen;
    if (mustBuild) fetchSection(app, kindSpec, section);
    else showBuilt(app, kindSpec, section);
    return;
  }
  if (mustBuild) {
    // Offline the flag is cleared when the read starts, so a failed read is not tried again.
    flags[section - 1] = 0;
    readSection(app, kindSpec);
  } else {
    state.setBackPage = kindSpec.itemScreen;
    showBuilt(app, kindSpec, section);
  }
}

/**
 * True when the status list marks the item done: a value that does not read as zero (an empty
 * one does), a list that ends before the item, or an id beyond the answer tables, which has no
 * answer to give.
 */
export function isDone(statuses: readonly string[], id: number): boolean {
  return statusLocks(statuses[id - 1], id);
}

/** Whether the item's status value (undefined when the list has none for it) marks it done. */
export function statusLocks(value: string | undefined, id: number): boolean {
  if (answerIndex(id) === null) return true;
  return value === undefined || Number(value) !== 0;
}

/** id, section, code, description; only the id and the description are used. */
function parseItemRecord(fields: readonly string[], statuses: readonly string[]): ChecklistItem | null {
  const read = readFields(fields, { id: 0, description: 3 }, 4);
  if (!read.ok) return null;
  const id = parseWholeNumber(read.fields.id);
  if (id === null || id < 1) return null;
  return { id, description: read.fields.description, locked: isDone(statuses, id) };
}

function fetchSection(app: App, kindSpec: KindSpec, section: number): void {
  const { state } = app;
  const built = () => {
    state[kindSpec.reload][section - 1] = 0;
  };
  ask(
    app,
    kindSpec.listEndpoint,
    [
      ["pid", String(state.currentPlotId)],
      ["stid", String(section)],
      ["pjid", String(state.currentProjectId)],
    ],
    {
      spinner: LOADING,
      notFound: () => {
        built();
        alertNotification(app, NOT_FOUND);
      },
      onText: (answer) => {
        built();
        const read = readChecklist(answer);
        // Without the status list the answer is not a checklist: nothing is shown.
        if (!read.ok) return;
        const items = read.records.flatMap((fields) => parseItemRecord(fields, read.statuses) ?? []);
        showFilled(app, kindSpec, section, items);
      },
    },
  );
}

/** The section's container shows these items; it is shown if the section is still the one opened. */
function showFilled(app: App, kindSpec: KindSpec, section: number, items: readonly ChecklistItem[]): void {
  fillSection(app, kindSpec, section, items);
  if (app.state[kindSpec.current] !== section) return;
  revealSection(app, kindSpec, section);
  app.ui.show(kindSpec.itemScreen);
}

function revealSection(app: App, kindSpec: KindSpec, section: number): void {
  for (const s of CONTAINER_SECTIONS) app.ui.el(containerId(kindSpec, s)).hidden = s !== section;
}

function showBuilt(app: App, kindSpec: KindSpec, section: number): void {
  revealSection(app, kindSpec, section);
  app.ui.show(kindSpec.itemScreen);
  app.state.page = "dp";
}

export function getPCLOffline(app: App): void {
  readSection(app, KINDS[1]);
}

export function getPCLOffline2(app: App): void {
  readSection(app, KINDS[2]);
}

/** The catalogue rows of the section opened, in item order. */
function readSection(app: App, kindSpec: KindSpec): void {
  const section = app.state[kindSpec.current];
  const success = kindSpec.kind === 1 ? getPCLOFFLINESuccess : getPCLOFFLINE2Success;
  const failure = kindSpec.kind === 1 ? getPCLOFFLINEError : getPCLOFFLINE2Error;
  transact(app, (tx) =>
    tx.executeSql(
      `SELECT _id, description FROM ${kindSpec.table} WHERE stage = ? ORDER BY _id`,
      [section],
      (t, rows) => success(app, t, rows, section),
      (t, error) => failure(app, t, error),
    ),
  );
}

function fromCatalogue(app: App, kindSpec: KindSpec, rows: readonly SqlRow[], section: number): void {
  app.state.setBackPage = kindSpec.itemScreen;
  if (rows.length === 0) return;
  const items = rows.map((row) => ({
    id: whole(row._id),
    description: text(row.description),
    locked: false,
  }));
  showFilled(app, kindSpec, section, items);
}

/** `section` is the one the read was started for; the rows belong in its container. */
export function getPCLOFFLINESuccess(
  app: App,
  _tx: Tx,
  rows: readonly SqlRow[],
  section = app.state.PCLUNISTAGE,
): void {
  fromCatalogue(app, KINDS[1], rows, section);
}

export function getPCLOFFLINE2Success(
  app: App,
  _tx: Tx,
  rows: readonly SqlRow[],
  section = app.state.PCLUNISTAGE2,
): void {
  fromCatalogue(app, KINDS[2], rows, section);
}

export function getPCLOFFLINEError(app: App, tx: Tx, error: SqlError): void {
  readError(app, KINDS[1].offlineReadError)(tx, error);
}

export function getPCLOFFLINE2Error(app: App, tx: Tx, error: SqlError): void {
  readError(app, KINDS[2].offlineReadError)(tx, error);
}
