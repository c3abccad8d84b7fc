// Items of a restored plot checklist whose section is not built yet: a section is fetched when it
// is opened, so a restored item's note and photos wait here until then. The submission and the next
// draft read a waiting item from here.

import type { App } from "../app/app";
import { isEmptyPhotoAddress, itemPhotos, NO_PHOTO, SLOT_POSITIONS, writeSlot } from "../photos/slots";
import { ensureAccordionBody } from "../ui/accordion";
import type { ItemSpec } from "./kinds";

export interface WaitingItem {
  note: string;
  /** Positions 1 to 5. */
  slots: string[];
}

// One table per running app, keyed by capture kind (the checklist kind) and item id.
const tables = new WeakMap<App, Map<string, WaitingItem>>();

function tableOf(app: App): Map<string, WaitingItem> {
  let table = tables.get(app);
  if (!table) {
    table = new Map();
    tables.set(app, table);
  }
  return table;
}

const keyOf = (kindSpec: ItemSpec, id: number) => `${kindSpec.captureKind}:${id}`;

export function keepWaiting(app: App, kindSpec: ItemSpec, id: number, item: WaitingItem): void {
  tableOf(app).set(keyOf(kindSpec, id), item);
}

export function waitingItem(app: App, kindSpec: ItemSpec, id: number): WaitingItem | undefined {
  return tables.get(app)?.get(keyOf(kindSpec, id));
}

/** The waiting items of a checklist kind, by id. */
export function waitingItems(app: App, kindSpec: ItemSpec): Array<{ id: number; item: WaitingItem }> {
  const prefix = `${kindSpec.captureKind}:`;
  const out: Array<{ id: number; item: WaitingItem }> = [];
  for (const [key, item] of tables.get(app) ?? [])
    if (key.startsWith(prefix)) out.push({ id: Number(key.slice(prefix.length)), item });
  return out;
}

export function forgetWaiting(app: App, kindSpec: ItemSpec, id?: number): void {
  const table = tables.get(app);
  if (!table) return;
  if (id !== undefined) {
    table.delete(keyOf(kindSpec, id));
    return;
  }
  for (const { id: each } of waitingItems(app, kindSpec)) table.delete(keyOf(kindSpec, each));
}

/** An item's note: from its field, or from the restored draft while its section is not built. */
export function checklistNote(app: App, kindSpec: ItemSpec, id: number): string {
  const field = `${kindSpec.notePrefix}${id}`;
  if (app.ui.has(field)) return app.ui.value(field);
  return waitingItem(app, kindSpec, id)?.note ?? "";
}

/** An item's filled slots in position order, on screen or waiting. */
export function checklistSlots(
  app: App,
  kindSpec: ItemSpec,
  id: number,
): Array<{ position: number; address: string }> {
  const waiting = waitingItem(app, kindSpec, id);
  if (!waiting) return itemPhotos(app, kindSpec.captureKind, id);
  const out: Array<{ position: number; address: string }> = [];
  waiting.slots.forEach((address, at) => {
    if (!isEmptyPhotoAddress(address)) out.push({ position: at + 1, address });
  });
  return out;
}

/** The item is on screen now: its waiting note and photos go into its controls. */
export function applyWaiting(app: App, kindSpec: ItemSpec, element: Element, id: number): void {
  const waiting = waitingItem(app, kindSpec, id);
  if (!waiting) return;
  forgetWaiting(app, kindSpec, id);
  ensureAccordionBody(element);
  const note = `${kindSpec.notePrefix}${id}`;
  if (app.ui.has(note)) app.ui.setValue(note, waiting.note);
  for (const position of SLOT_POSITIONS)
    writeSlot(
      app,
      { kind: kindSpec.captureKind, item: id, position },
      waiting.slots[position - 1] ?? NO_PHOTO,
    );
}
