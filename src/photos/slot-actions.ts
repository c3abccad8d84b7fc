// The photo actions of a slot: a tap records the slot, then the action sheet offers "Delete" and
// "EDIT", and "Cancel" to close it. Only the slots of the inspection items that have them are buttons at all.

import type { App } from "../app/app";
import { setPhotoDetails } from "./capture";
import type { PhotoSlot } from "./slots";

export function openPhotoActions(app: App, slot: PhotoSlot): void {
  setPhotoDetails(app, slot.item, slot.position, slot.kind);
  app.ui.actionSheet({
    label: "Photo actions",
    entries: [
      { label: "Delete", look: "bold", onTap: () => app.ops.deletePhoto(app) },
      { label: "EDIT", look: "bold", onTap: () => app.ops.reEditPhoto(app) },
    ],
    cancel: "Cancel",
  });
}
