// The inspection form as a draft: the stage, the notes, and every item that is selected or holds a
// note, a title or a photo, with its five slots' addresses. Restoring puts it all back on its
// project and plot; the defect and goodwill items wait for their lists (restored.ts).

import type { App } from "../app/app";
import type { CapturedDraft, DraftForm, DraftPlace } from "../app/draft-form";
import { filled, ITEM_TABLE_SIZE } from "../app/state";
import { plotNameShown, showPlotName } from "../drafts/place";
import {
  isEmptyPhotoAddress,
  NO_PHOTO,
  readSlots,
  SLOT_POSITIONS,
  setCounter,
  writeSlot,
} from "../photos/slots";
import { ensureAccordionBody, fillAccordion } from "../ui/accordion";
import { fieldValue } from "../ui/kit";
import { type CatalogueKind, catalogueItem, catalogueListId } from "./catalogue-list";
import { FIRST_STAGE, toggleReload } from "./form";
import { showItemCounts } from "./item-counts";
import { fieldText, GENERIC_ITEMS, ITEM_KINDS, type ItemKind, KIND_ORDER } from "./items";
import {
  type CatalogueItemKind,
  forgetAllRestored,
  forgetRestored,
  keepRestored,
  waiting,
  waitingItems,
} from "./restored";

export interface ItemDraft {
  kind: ItemKind;
  item: number;
  selected: boolean;
  note: string;
  /** Generic items only; "" for the others. */
  title: string;
  /** Positions 1 to 5; empty when the item has no photo. */
  slots: string[];
}

export interface InspectionDraft {
  stage: string;
  notes: string;
  items: ItemDraft[];
}

const CATALOGUE_LIST = { defect: "defects", goodwill: "goodwill" } as const;

const ITEM_KIND_OF: Readonly<Record<CatalogueKind, CatalogueItemKind>> = {
  defects: "defect",
  goodwill: "goodwill",
};

/** A list was built: the restored items it shows get their controls back and stop waiting. */
export function applyRestored(app: App, kind: CatalogueKind): void {
  const itemKind = ITEM_KIND_OF[kind];
  const kindDef = ITEM_KINDS[itemKind];
  for (const { item, restored } of waitingItems(app, itemKind)) {
    const element = catalogueItem(app, kind, item);
    if (!element) continue;
    ensureAccordionBody(element);
    forgetRestored(app, itemKind, item);
    const toggle = `${kindDef.switchPrefix}${item}`;
    if (app.ui.has(toggle))
      app.ui.el<HTMLInputElement>(toggle).checked = app.state[kindDef.flags][item - 1] === 1;
    const note = `${kindDef.notePrefix}${item}`;
    if (app.ui.has(note)) app.ui.setValue(note, restored.note);
    for (const position of SLOT_POSITIONS)
      writeSlot(app, { kind: kindDef.captureKind, item, position }, restored.slots[position - 1] ?? NO_PHOTO);
  }
}

function isCatalogue(kind: ItemKind): kind is "defect" | "goodwill" {
  return kind === "defect" || kind === "goodwill";
}

/** The items a kind could hold something for: selected ones, ones whose controls are built, waiting ones. */
function candidates(app: App, kind: ItemKind): number[] {
  if (!isCatalogue(kind)) return [...GENERIC_ITEMS];
  const kindDef = ITEM_KINDS[kind];
  const found = new Set<number>();
  const flags = app.state[kindDef.flags];
  for (let at = 0; at < flags.length; at++) if (flags[at] === 1) found.add(at + 1);
  const list = app.ui.el(catalogueListId(CATALOGUE_LIST[kind]));
  for (const element of list.children) {
    // The attribute itself: `dataset` costs more, and a save walks every item of the list.
    const item = Number(element.getAttribute("data-key") ?? NaN);
    // A selected item is in already; the others count when their controls are built.
    if (Number.isSafeInteger(item) && !found.has(item) && app.ui.has(`${kindDef.notePrefix}${item}`))
      found.add(item);
  }
  for (const { item } of waitingItems(app, kind)) found.add(item);
  return [...found].sort((a, b) => a - b);
}

function readItem(app: App, kind: ItemKind, item: number, photos: string[]): ItemDraft | null {
  const kindDef = ITEM_KINDS[kind];
  const selected = app.state[kindDef.flags][item - 1] === 1;
  const waitingItem = waiting(app, kind, item);
  const noteId = `${kindDef.notePrefix}${item}`;
  // A save reads every selected item of a long list: each control is looked up once.
  const noteField = app.ui.elIfAny(noteId);
  const note = noteField ? fieldValue(noteField) : (waitingItem?.note ?? "");
  const title = kindDef.titlePrefix === null ? "" : fieldText(app, `${kindDef.titlePrefix}${item}`);
  let slots: string[] = [];
  if (noteField || !waitingItem) {
    const read = readSlots(app, kindDef.captureKind, item);
    if (read.some((address) => !isEmptyPhotoAddress(address))) slots = read;
  } else {
    slots = waitingItem.slots;
  }
  for (const address of slots) if (!isEmptyPhotoAddress(address)) photos.push(address);
  if (!selected && note === "" && title === "" && slots.length === 0) return null;
  return { kind, item, selected, note, title, slots };
}

export function captureInspection(app: App): CapturedDraft | null {
  const { state, ui } = app;
  const photos: string[] = [];
  const items: ItemDraft[] = [];
  for (const kind of KIND_ORDER) {
    for (const item of candidates(app, kind)) {
      const read = readItem(app, kind, item, photos);
      if (read) items.push(read);
    }
  }
  const notes = ui.value("notes");
  if (items.length === 0 && notes === "") return null;
  const value: InspectionDraft = { stage: ui.value("stage"), notes, items };
  return {
    place: { projectId: state.currentProjectId, plotId: state.currentPlotId, plotName: plotNameShown(app) },
    value,
    photos,
  };
}

/** Empties the whole form, every item included, selected or not; the lists are fetched afresh. */
export function clearInspection(app: App): void {
  const { state, ui } = app;
  ui.setValue("stage", FIRST_STAGE);
  ui.setValue("notes", "");
  state.dArr = filled(ITEM_TABLE_SIZE, 0);
  state.gArr = filled(ITEM_TABLE_SIZE, 0);
  state.dgArr = filled(GENERIC_ITEMS.length, 0);
  state.ggArr = filled(GENERIC_ITEMS.length, 0);
  state.d = filled(ITEM_TABLE_SIZE, 1);
  state.gw = filled(ITEM_TABLE_SIZE, 1);
  state.gd = filled(GENERIC_ITEMS.length, 1);
  state.ggw = filled(GENERIC_ITEMS.length, 1);
  for (const kind of ["genericDefect", "genericGoodwill"] as const) {
    const kindDef = ITEM_KINDS[kind];
    for (const item of GENERIC_ITEMS) {
      ui.setValue(`${kindDef.notePrefix}${item}`, "");
      ui.setValue(`${kindDef.titlePrefix}${item}`, "");
      ui.el<HTMLInputElement>(`${kindDef.switchPrefix}${item}`).checked = false;
      for (const position of SLOT_POSITIONS)
        writeSlot(app, { kind: kindDef.captureKind, item, position }, NO_PHOTO);
    }
  }
  for (const list of ["defects", "goodwill"] as const) fillAccordion(ui.el(catalogueListId(list)), [], true);
  forgetAllRestored(app);
  toggleReload(app);
  showItemCounts(app);
}

// ---- reading a stored value back

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parseItem(value: unknown): ItemDraft | null {
  if (!isRecord(value)) return null;
  const { kind, item, selected, note, title, slots } = value;
  if (typeof kind !== "string" || !KIND_ORDER.some((k) => k === kind)) return null;
  if (typeof item !== "number" || !Number.isSafeInteger(item) || item < 1) return null;
  if (typeof selected !== "boolean" || typeof note !== "string" || typeof title !== "string") return null;
  if (!Array.isArray(slots) || !slots.every((a) => typeof a === "string")) return null;
  const itemKind = KIND_ORDER.find((k) => k === kind);
  if (!itemKind) return null;
  if (!isCatalogue(itemKind) && item > GENERIC_ITEMS.length) return null;
  return { kind: itemKind, item, selected, note, title, slots: slots.slice(0, SLOT_POSITIONS.length) };
}

export function parseInspectionDraft(value: unknown): InspectionDraft | null {
  if (!isRecord(value)) return null;
  const { stage, notes, items } = value;
  if (typeof stage !== "string" || typeof notes !== "string" || !Array.isArray(items)) return null;
  const parsed: ItemDraft[] = [];
  for (const item of items) {
    const one = parseItem(item);
    if (!one) return null;
    parsed.push(one);
  }
  return { stage, notes, items: parsed };
}

function restoreItem(app: App, draft: ItemDraft): void {
  const kindDef = ITEM_KINDS[draft.kind];
  const { item } = draft;
  if (draft.selected) app.state[kindDef.flags][item - 1] = 1;
  // Photos sit from position 1 without gaps, so the next one goes after the last filled slot.
  const filledCount = draft.slots.filter((address) => !isEmptyPhotoAddress(address)).length;
  setCounter(app, kindDef.captureKind, item, filledCount + 1);
  if (isCatalogue(draft.kind)) {
    keepRestored(app, draft.kind, item, { note: draft.note, slots: draft.slots });
    return;
  }
  const { ui } = app;
  ui.el<HTMLInputElement>(`${kindDef.switchPrefix}${item}`).checked = draft.selected;
  ui.setValue(`${kindDef.notePrefix}${item}`, draft.note);
  ui.setValue(`${kindDef.titlePrefix}${item}`, draft.title);
  for (const position of SLOT_POSITIONS)
    writeSlot(app, { kind: kindDef.captureKind, item, position }, draft.slots[position - 1] ?? NO_PHOTO);
}

export function restoreInspection(app: App, place: DraftPlace, value: unknown): boolean {
  const draft = parseInspectionDraft(value);
  if (!draft) return false;
  clearInspection(app);
  const { state, ui } = app;
  state.currentProjectId = place.projectId;
  state.currentPlotId = place.plotId;
  showPlotName(app, place.plotName);
  ui.setValue("stage", draft.stage);
  // A stage this build does not offer leaves the choice empty: back to the first.
  if (ui.value("stage") === "") ui.setValue("stage", FIRST_STAGE);
  ui.setValue("notes", draft.notes);
  for (const item of draft.items) restoreItem(app, item);
  ui.show("createinspection");
  state.page = "ci";
  showItemCounts(app);
  return true;
}

export const inspectionDraft: DraftForm = {
  kind: "inspection",
  noun: "inspection",
  screens: ["createinspection", "accordion1", "accordion2", "accordion3", "accordion4"],
  capture: captureInspection,
  restore: restoreInspection,
  clear: clearInspection,
};
