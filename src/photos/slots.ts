// PhotoSlot: one of the five photo positions of an item, named by its kind's prefix, the item
// number and the position. Each item has a next-photo counter (1 to 6) in AppState.

import type { App } from "../app/app";
import type { AppState } from "../app/state";
import {
  isEmptyPhotoAddress,
  NO_PHOTO,
  rowOfSlot,
  SLOT_POSITIONS,
  setSlotAddress,
  slotAddress,
} from "../ui/photoslot";

export { isEmptyPhotoAddress, NO_PHOTO, SLOT_POSITIONS } from "../ui/photoslot";

/** 1 defect, 2 goodwill item, 3 generic defect, 4 generic goodwill item, 5 plot sign-off,
 * 6 and 7 the two plot checklist kinds, 8 site checklist. */
export type CaptureKind = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** The counter lists of AppState, one per kind. */
export type CounterList = "d" | "gw" | "gd" | "ggw" | "sop" | "pcl" | "pclSecond" | "scl";

export interface CaptureKindSpec {
  /** Slot id prefix; the item number and the position follow (the sign-off has no item number). */
  prefix: string;
  counters: CounterList & keyof AppState;
  /** Photo type sent with the upload; the sign-off's photos go through their own upload. */
  photoType: 1 | 2 | 3 | 4 | 9 | 10 | 11 | null;
  /** Whether a counter beyond the list is created when first needed (otherwise such an item is full). */
  grows: boolean;
  /** Whether a capture opens the photo editor. */
  opensEditor: boolean;
}

export const CAPTURE_KINDS: Readonly<Record<CaptureKind, CaptureKindSpec>> = {
  1: { prefix: "defectPhoto", counters: "d", photoType: 1, grows: true, opensEditor: true },
  2: { prefix: "goodPhoto", counters: "gw", photoType: 2, grows: true, opensEditor: true },
  3: { prefix: "gdefectPhoto", counters: "gd", photoType: 3, grows: true, opensEditor: true },
  4: { prefix: "ggwill", counters: "ggw", photoType: 4, grows: true, opensEditor: true },
  5: { prefix: "signoffPhoto", counters: "sop", photoType: null, grows: false, opensEditor: false },
  6: { prefix: "pclPhoto", counters: "pcl", photoType: 9, grows: false, opensEditor: true },
  7: { prefix: "pclPhotoSecond", counters: "pclSecond", photoType: 10, grows: false, opensEditor: true },
  8: { prefix: "sclPhoto", counters: "scl", photoType: 11, grows: false, opensEditor: true },
};

export function isCaptureKind(n: number): n is CaptureKind {
  return Number.isInteger(n) && n >= 1 && n <= 8;
}

export interface PhotoSlot {
  kind: CaptureKind;
  /** Item number; the sign-off passes 1. */
  item: number;
  /** 1 to 5. */
  position: number;
}

export function slotId(slot: PhotoSlot): string {
  const { prefix } = CAPTURE_KINDS[slot.kind];
  return slot.kind === 5 ? `${prefix}${slot.position}` : `${prefix}${slot.item}${slot.position}`;
}

/** The slot ids of an item without its position: the base the five slot elements extend. */
export function slotIdBase(kind: CaptureKind, item: number): string {
  const { prefix } = CAPTURE_KINDS[kind];
  return kind === 5 ? prefix : `${prefix}${item}`;
}

/** A slot's address; a slot not on screen (its item's body not built, or its item not listed) is empty. */
export function readSlot(app: App, slot: PhotoSlot): string {
  const element = app.ui.elIfAny(slotId(slot));
  return element ? slotAddress(element) : NO_PHOTO;
}

/** The addresses of an item's five slots, positions 1 to 5; a slot not on screen is empty. */
export function readSlots(app: App, kind: CaptureKind, item: number): string[] {
  const first = app.ui.elIfAny(slotId({ kind, item, position: 1 }));
  const row = first ? rowOfSlot(first) : undefined;
  if (row) return row.map(slotAddress);
  return SLOT_POSITIONS.map((position) => readSlot(app, { kind, item, position }));
}

/** Puts an address into a slot; false when the slot is not on screen. */
export function writeSlot(app: App, slot: PhotoSlot, address: string): boolean {
  const id = slotId(slot);
  if (!app.ui.has(id)) return false;
  setSlotAddress(app.ui.el(id), address, (a, done) => app.platform.photos.imageSource(a, done));
  return true;
}

/** The inspector changed the slot's photo: the form it belongs to hears of it (its draft is saved). */
export function announceSlotChange(app: App, slot: PhotoSlot): void {
  const id = slotId(slot);
  if (app.ui.has(id)) app.ui.announceChange(id);
}

/** Empties the five slots of an item (those on screen). */
export function emptySlots(app: App, kind: CaptureKind, item: number): void {
  for (const position of SLOT_POSITIONS) writeSlot(app, { kind, item, position }, NO_PHOTO);
}

/** The item's filled slots, positions 1 to 5 in order. */
export function itemPhotos(
  app: App,
  kind: CaptureKind,
  item: number,
): Array<{ position: number; address: string }> {
  const out: Array<{ position: number; address: string }> = [];
  readSlots(app, kind, item).forEach((address, at) => {
    if (!isEmptyPhotoAddress(address)) out.push({ position: at + 1, address });
  });
  return out;
}

/**
 * The item's next-photo counter, or undefined when it has none. With `create`, a kind whose list
 * grows gets the entry with 1 when it is missing.
 */
export function counterOf(app: App, kind: CaptureKind, item: number, create = false): number | undefined {
  const list = app.state[CAPTURE_KINDS[kind].counters];
  const at = item - 1;
  if (!Number.isSafeInteger(at) || at < 0) return undefined;
  const value = list[at];
  if (value !== undefined) return value;
  if (!create || !CAPTURE_KINDS[kind].grows) return undefined;
  list[at] = 1;
  return 1;
}

export function setCounter(app: App, kind: CaptureKind, item: number, value: number): void {
  const at = item - 1;
  if (!Number.isSafeInteger(at) || at < 0) return;
  app.state[CAPTURE_KINDS[kind].counters][at] = value;
}
