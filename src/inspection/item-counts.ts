// What the inspection form's four item rows say beside their names: how many items of the kind
// are selected and how many photos those items hold, counted afresh each time the form shows.

import type { App } from "../app/app";
import { ITEM_KINDS, type ItemKind, KIND_ORDER } from "./items";
import { itemSlots } from "./restored";

export interface ItemCount {
  selected: number;
  photos: number;
}

/** The selected items of a kind and the photos in their slots. */
export function countItems(app: App, kind: ItemKind): ItemCount {
  const kindDef = ITEM_KINDS[kind];
  const flags = app.state[kindDef.flags];
  let selected = 0;
  let photos = 0;
  for (let at = 0; at < flags.length; at++) {
    if (flags[at] !== 1) continue;
    selected++;
    photos += itemSlots(app, kind, at + 1).length;
  }
  return { selected, photos };
}

/** " · 2 selected · 3 photos", or nothing while no item of the kind is selected. */
export function countText({ selected, photos }: ItemCount): string {
  if (selected === 0) return "";
  return ` · ${selected} selected · ${photos} ${photos === 1 ? "photo" : "photos"}`;
}

/** The id of the count beside a row's name. */
export function countId(kind: ItemKind): string {
  return `count-${kind}`;
}

export function showItemCounts(app: App): void {
  for (const kind of KIND_ORDER) {
    const id = countId(kind);
    if (app.ui.has(id)) app.ui.text(id, countText(countItems(app, kind)));
  }
}
