// Each plot checklist kind as a draft: its answers, and every item that holds a note or a photo,
// for the plot both kinds belong to. Restoring puts the answers back at once; notes and photos
// wait for their section to be built (restored.ts).

import type { App } from "../app/app";
import type { CapturedDraft, DraftForm, DraftPlace } from "../app/draft-form";
import { ITEM_TABLE_SIZE } from "../app/state";
import { plotNameShown, showPlotName } from "../drafts/place";
import { isEmptyPhotoAddress, readSlots, SLOT_POSITIONS, setCounter } from "../photos/slots";
import { answerIndex } from "./answer";
import { forgetKind, plotKey } from "./clear";
import { CONTAINER_SECTIONS, containerId, KINDS, type KindSpec, type PlotChecklistKind } from "./kinds";
import { forgetWaiting, keepWaiting, waitingItem, waitingItems } from "./restored";

export interface ChecklistItemDraft {
  id: number;
  note: string;
  /** Positions 1 to 5; empty when the item has no photo. */
  slots: string[];
}

export interface ChecklistDraft {
  /** [item id, answer] of every answered item. */
  answers: Array<[number, number]>;
  items: ChecklistItemDraft[];
}

/** "project/plot" back into its numbers; the open plot when the checklists belong to none yet. */
function placeOf(app: App): DraftPlace {
  const [project, plot] = app.state.checklistPlot.split("/").map(Number);
  const known = Number.isSafeInteger(project) && Number.isSafeInteger(plot);
  return {
    projectId: known && project !== undefined ? project : app.state.currentProjectId,
    plotId: known && plot !== undefined ? plot : app.state.currentPlotId,
    plotName: plotNameShown(app),
  };
}

/** Ids whose controls are built in any section of the kind. */
function builtIds(app: App, kindSpec: KindSpec): number[] {
  const ids: number[] = [];
  for (const section of CONTAINER_SECTIONS) {
    for (const element of app.ui.el(containerId(kindSpec, section)).children) {
      const id = Number(element instanceof HTMLElement ? element.dataset.key : Number.NaN);
      if (Number.isSafeInteger(id) && app.ui.has(`${kindSpec.notePrefix}${id}`)) ids.push(id);
    }
  }
  return ids;
}

function readItem(app: App, kindSpec: KindSpec, id: number, photos: string[]): ChecklistItemDraft | null {
  const waiting = waitingItem(app, kindSpec, id);
  const field = `${kindSpec.notePrefix}${id}`;
  const onScreen = app.ui.has(field);
  const note = onScreen ? app.ui.value(field) : (waiting?.note ?? "");
  let slots: string[] = [];
  if (onScreen || !waiting) {
    const read = readSlots(app, kindSpec.captureKind, id);
    if (read.some((address) => !isEmptyPhotoAddress(address))) slots = read;
  } else {
    slots = waiting.slots;
  }
  for (const address of slots) if (!isEmptyPhotoAddress(address)) photos.push(address);
  return note === "" && slots.length === 0 ? null : { id, note, slots };
}

function capture(app: App, kindSpec: KindSpec): CapturedDraft | null {
  const table = app.state[kindSpec.answers];
  const answers: Array<[number, number]> = [];
  for (let at = 0; at < ITEM_TABLE_SIZE; at++) {
    const value = table[at] ?? 0;
    if (value !== 0) answers.push([at + 1, value]);
  }
  const ids = new Set([...builtIds(app, kindSpec), ...waitingItems(app, kindSpec).map((w) => w.id)]);
  const photos: string[] = [];
  const items = [...ids].sort((a, b) => a - b).flatMap((id) => readItem(app, kindSpec, id, photos) ?? []);
  if (answers.length === 0 && items.length === 0) return null;
  const value: ChecklistDraft = { answers, items };
  return { place: placeOf(app), value, photos };
}

/** Empties the kind in memory: answers, notes, photos and its sections, built afresh when opened. */
function clear(app: App, kindSpec: KindSpec): void {
  forgetKind(app, kindSpec);
  app.state[kindSpec.notesString] = "";
  forgetWaiting(app, kindSpec);
}

// ---- reading a stored value back

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is number {
  return typeof value === "number" && answerIndex(value) !== null;
}

export function parseChecklistDraft(value: unknown): ChecklistDraft | null {
  if (!isRecord(value) || !Array.isArray(value.answers) || !Array.isArray(value.items)) return null;
  const answers: Array<[number, number]> = [];
  for (const pair of value.answers) {
    if (!Array.isArray(pair)) return null;
    const [id, answer] = pair;
    if (!isId(id) || (answer !== 1 && answer !== 2 && answer !== 3)) return null;
    answers.push([id, answer]);
  }
  const items: ChecklistItemDraft[] = [];
  for (const item of value.items) {
    if (!isRecord(item) || !isId(item.id) || typeof item.note !== "string") return null;
    const { slots } = item;
    if (!Array.isArray(slots) || !slots.every((a) => typeof a === "string")) return null;
    items.push({ id: item.id, note: item.note, slots: slots.slice(0, SLOT_POSITIONS.length) });
  }
  return { answers, items };
}

function restore(app: App, kindSpec: KindSpec, place: DraftPlace, value: unknown): boolean {
  const draft = parseChecklistDraft(value);
  if (!draft) return false;
  const { state, ui } = app;
  state.currentProjectId = place.projectId;
  state.currentPlotId = place.plotId;
  showPlotName(app, place.plotName);
  const key = plotKey(app);
  // The other kind belongs to the same plot only if it was filled for it: otherwise it starts empty.
  if (state.checklistPlot !== key) {
    for (const kind of [1, 2] as const) clear(app, KINDS[kind]);
    state.checklistPlot = key;
  } else {
    clear(app, kindSpec);
  }
  for (const [id, answer] of draft.answers) state[kindSpec.answers][id - 1] = answer;
  for (const item of draft.items) {
    keepWaiting(app, kindSpec, item.id, { note: item.note, slots: item.slots });
    const filledCount = item.slots.filter((address) => !isEmptyPhotoAddress(address)).length;
    setCounter(app, kindSpec.captureKind, item.id, filledCount + 1);
  }
  ui.show(kindSpec.listScreen);
  return true;
}

function checklistDraft(kind: PlotChecklistKind): DraftForm {
  const kindSpec = KINDS[kind];
  return {
    kind: kind === 1 ? "plotChecklist1" : "plotChecklist2",
    noun: `${kindSpec.title} plot checklist`,
    screens: [kindSpec.listScreen, kindSpec.itemScreen],
    capture: (app) => capture(app, kindSpec),
    restore: (app, place, value) => restore(app, kindSpec, place, value),
    clear: (app) => clear(app, kindSpec),
  };
}

export const plotChecklistDrafts: readonly DraftForm[] = [checklistDraft(1), checklistDraft(2)];
