// Items of a restored inspection whose controls are not built yet: the defect and goodwill lists
// are fetched for the stage when opened, so a restored item waits here until its list is built.
// Until then the submission, the counts and the next draft read the item from here.

import type { App } from "../app/app";
import { isEmptyPhotoAddress, itemPhotos } from "../photos/slots";
import { fieldText, ITEM_KINDS, type ItemKind } from "./items";

export interface RestoredItem {
  note: string;
  /** The five slots' addresses, positions 1 to 5. */
  slots: string[];
}

export type CatalogueItemKind = "defect" | "goodwill";

// One table per running app, keyed by kind and item.
const tables = new WeakMap<App, Map<string, RestoredItem>>();

function tableOf(app: App): Map<string, RestoredItem> {
  let table = tables.get(app);
  if (!table) {
    table = new Map();
    tables.set(app, table);
  }
  return table;
}

const keyOf = (kind: ItemKind, item: number) => `${kind}:${item}`;

export function keepRestored(app: App, kind: CatalogueItemKind, item: number, restored: RestoredItem): void {
  tableOf(app).set(keyOf(kind, item), restored);
}

export function forgetRestored(app: App, kind: ItemKind, item: number): void {
  tables.get(app)?.delete(keyOf(kind, item));
}

export function forgetAllRestored(app: App): void {
  tables.get(app)?.clear();
}

/** The restored items still waiting for their list, by kind. */
export function waitingItems(app: App, kind: ItemKind): Array<{ item: number; restored: RestoredItem }> {
  const out: Array<{ item: number; restored: RestoredItem }> = [];
  const prefix = `${kind}:`;
  for (const [key, restored] of tables.get(app) ?? []) {
    if (key.startsWith(prefix)) out.push({ item: Number(key.slice(prefix.length)), restored });
  }
  return out;
}

/** The restored item still waiting for its list, if any. */
export function waiting(app: App, kind: ItemKind, item: number): RestoredItem | undefined {
  return tables.get(app)?.get(keyOf(kind, item));
}

/** An item's note: from its field, or from the restored draft while its list is not built. */
export function itemNote(app: App, kind: ItemKind, item: number): string {
  const id = `${ITEM_KINDS[kind].notePrefix}${item}`;
  if (app.ui.has(id)) return fieldText(app, id);
  return waiting(app, kind, item)?.note ?? "";
}

/** An item's filled slots in position order, on screen or still waiting. */
export function itemSlots(
  app: App,
  kind: ItemKind,
  item: number,
): Array<{ position: number; address: string }> {
  const restored = waiting(app, kind, item);
  if (!restored) return itemPhotos(app, ITEM_KINDS[kind].captureKind, item);
  const out: Array<{ position: number; address: string }> = [];
  restored.slots.forEach((address, at) => {
    if (!isEmptyPhotoAddress(address)) out.push({ position: at + 1, address });
  });
  return out;
}
