// The four kinds of inspection item and the ids of their controls: catalogue defects and goodwill
// items (numbered by catalogue id), and five generic defects and goodwill items with free titles.

import type { App } from "../app/app";
import type { AppState } from "../app/state";
import type { CaptureKind } from "../photos/slots";
import { fieldValue } from "../ui/kit";

export type ItemKind = "defect" | "goodwill" | "genericDefect" | "genericGoodwill";

export interface ItemKindSpec {
  flags: keyof AppState & ("dArr" | "gArr" | "dgArr" | "ggArr");
  switchPrefix: string;
  notePrefix: string;
  titlePrefix: string | null;
  addPhotoPrefix: string;
  captureKind: CaptureKind & (1 | 2 | 3 | 4);
}

export const ITEM_KINDS: Readonly<Record<ItemKind, ItemKindSpec>> = {
  defect: {
    flags: "dArr",
    switchPrefix: "sel",
    notePrefix: "add_note",
    titlePrefix: null,
    addPhotoPrefix: "add_photo",
    captureKind: 1,
  },
  goodwill: {
    flags: "gArr",
    switchPrefix: "selg",
    notePrefix: "add_noteg",
    titlePrefix: null,
    addPhotoPrefix: "add_photog",
    captureKind: 2,
  },
  genericDefect: {
    flags: "dgArr",
    switchPrefix: "sel_generic",
    notePrefix: "add_note_generic",
    titlePrefix: "add_title_generic",
    addPhotoPrefix: "add_photo_generic",
    captureKind: 3,
  },
  genericGoodwill: {
    flags: "ggArr",
    switchPrefix: "selgg",
    notePrefix: "add_note_gg",
    titlePrefix: "add_title_gg",
    addPhotoPrefix: "add_photo_gg",
    captureKind: 4,
  },
};

/** The order in which the form walks the kinds (reset, texts, photos). */
export const KIND_ORDER: readonly ItemKind[] = ["defect", "goodwill", "genericDefect", "genericGoodwill"];

/** Generic items per kind. */
export const GENERIC_ITEMS = [1, 2, 3, 4, 5] as const;

/** The item number of a switch: the digits after its kind's prefix, or null. */
export function itemNumberOf(switchId: string, kind: ItemKind): number | null {
  const { switchPrefix } = ITEM_KINDS[kind];
  if (!switchId.startsWith(switchPrefix)) return null;
  const digits = switchId.slice(switchPrefix.length);
  if (!/^[0-9]+$/.test(digits)) return null;
  const n = Number(digits);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/** The text of an item's field; a field not on screen (an item never opened) is empty. */
export function fieldText(app: App, id: string): string {
  const field = app.ui.elIfAny(id);
  return field ? fieldValue(field) : "";
}
