// The photo actions of a slot: a tap records the slot, then the action sheet offers "Delete" and
// "EDIT". Only the slots of the inspection items that have them are buttons at all.

import type { App } from "../app/app";
import { setPhotoDetails } from "./capture";
import type { PhotoSlot } from "./slots";

export function openPhotoActions(app: App, slot: PhotoSlot): void {
  setPhotoDetails(app, slot.item, slot.position, slot.kind);
  app.ui.actionSheet({
    label: "Photo actions",
    entries: [
      { label: "Delete", look: "bold", onTap: () => deletePhoto(app) },
      { label: "EDIT", look: "bold", onTap: () => reEditPhoto(app) },
    ],
  });
}

// TODO: deleting and editing a photo come with the photo editor's issue, which replaces these two
// with its own operations; until then the entries only close the sheet.
function deletePhoto(_app: App): void {}
function reEditPhoto(_app: App): void {}
