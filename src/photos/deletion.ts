// "Delete" in a slot's action sheet: confirmed, then the photo leaves its slot, the photos after it
// move down one position and the item's counter goes down by one, so an item's photos never have
// a gap. A deleted address is kept nowhere.

import type { App } from "../app/app";
import { type ActionKind, tappedSlot } from "./chosen-slot";
import {
  announceSlotChange,
  counterOf,
  isEmptyPhotoAddress,
  NO_PHOTO,
  readSlot,
  setCounter,
  writeSlot,
} from "./slots";

export const DELETE_QUESTION = "Are you sure you want to Delete this Photo? The process can not be undone!";

/** Each kind's confirm handler. */
const CONFIRMED: Readonly<Record<ActionKind, (app: App, button: number) => void>> = {
  1: onPhotoDeleteConfirm,
  2: onPhotoDeleteConfirm4,
  3: onPhotoDeleteConfirm2,
  4: onPhotoDeleteConfirm3,
};

export function deletePhoto(app: App): void {
  const slot = tappedSlot(app);
  if (!slot) return;
  app.state.pi = slot;
  if (isEmptyPhotoAddress(readSlot(app, slot))) return;
  app.platform.dialogs.confirm(DELETE_QUESTION, "Confirm", ["Yes", "No"], (button) =>
    CONFIRMED[slot.kind](app, button),
  );
}

/** Defects. */
export function onPhotoDeleteConfirm(app: App, button: number): void {
  removePhoto(app, 1, button);
}

/** Generic defects. */
export function onPhotoDeleteConfirm2(app: App, button: number): void {
  removePhoto(app, 3, button);
}

/** Generic goodwill items. */
export function onPhotoDeleteConfirm3(app: App, button: number): void {
  removePhoto(app, 4, button);
}

/** Goodwill items. */
export function onPhotoDeleteConfirm4(app: App, button: number): void {
  removePhoto(app, 2, button);
}

/** With "Yes" (1): the slot `pi` of this kind loses its photo; any other answer changes nothing. */
function removePhoto(app: App, kind: ActionKind, button: number): void {
  const { pi } = app.state;
  if (button !== 1 || !pi) return;
  const { item, position } = pi;
  const next = counterOf(app, kind, item);
  if (next === undefined) return;
  const following = next - position;
  if (following >= 2 && following <= 5) {
    for (let p = position; p < next - 1; p++) {
      writeSlot(app, { kind, item, position: p }, readSlot(app, { kind, item, position: p + 1 }));
    }
    writeSlot(app, { kind, item, position: next - 1 }, NO_PHOTO);
  } else {
    writeSlot(app, { kind, item, position }, NO_PHOTO);
  }
  setCounter(app, kind, item, next - 1);
  announceSlotChange(app, { kind, item, position });
}
