// The photo editor, screen `editphoto`: a photo opens on the drawing area after a capture or by
// "EDIT"; "Save" puts the marked-up picture into the slot `pi`, "Cancel" keeps the slot as it was.
// The editor never changes `page`, so the back key acts as on the list it came from.

import type { App } from "../app/app";
import { editedSlot, tappedSlot } from "./chosen-slot";
import { clearCanvas_simple, loadPicture } from "./drawing";
import { announceSlotChange, isEmptyPhotoAddress, readSlot, writeSlot } from "./slots";

export const SAVING = "Saving photo...please wait";
/** How long "Save" keeps the spinner up before the slot shows the picture. */
export const SAVE_WAIT_MS = 5000;
/** JPEG quality of a saved picture, 0 to 1. */
export const SAVED_QUALITY = 0.5;
export const CANCEL_QUESTION = "Are you sure you want to Cancel?";
export const NOT_SAVED = "The photo could not be saved: its item is no longer on the list.";

/** Opens the editor on a picture: shown at once, the picture drawn when it has loaded. */
export function openPhotoEditor(app: App, address: string): void {
  app.state.defectPhotoURI = address;
  loadPicture(app, address);
  app.ui.show("editphoto");
}

/** "Options". */
export function cancelEditPhotoPrev(app: App): void {
  app.ui.actionSheet({
    label: "Photo options",
    entries: [
      { label: "Clear", look: "bold", onTap: () => clearEditPhoto(app) },
      { label: "Cancel", onTap: () => cancelEditPhoto(app) },
    ],
  });
}

/** Back to the picture the editor was opened with, without marks; the slot is not changed. */
export function clearEditPhoto(app: App): void {
  loadPicture(app, app.state.defectPhotoURI);
}

export function cancelEditPhoto(app: App): void {
  app.platform.dialogs.confirm(CANCEL_QUESTION, "Confirm", ["Yes", "No"], (button) => {
    if (button !== 1) return;
    clearCanvas_simple(app);
    app.ui.show(app.state.setBackPage);
  });
}

/** The picture is taken now; the slot shows it when the wait is over. */
export function savePhoto(app: App): void {
  const { state, platform } = app;
  platform.dialogs.showSpinner(SAVING);
  const picture = platform.drawing.toJpeg(SAVED_QUALITY);
  state.b64pngPhoto = picture;
  const slot = editedSlot(app);
  platform.timers.after(SAVE_WAIT_MS, () => {
    platform.dialogs.hideSpinner();
    if (slot && !writeSlot(app, slot, picture)) platform.dialogs.plainAlert(NOT_SAVED);
    else if (slot) announceSlotChange(app, slot);
    clearCanvas_simple(app);
    app.ui.show(state.setBackPage);
  });
}

/** "EDIT" in a slot's action sheet: the slot's picture as it is, earlier marks included. */
export function reEditPhoto(app: App): void {
  const slot = tappedSlot(app);
  if (!slot) return;
  app.state.pi = slot;
  const address = readSlot(app, slot);
  if (isEmptyPhotoAddress(address)) return;
  openPhotoEditor(app, address);
}
