// Capture: "Add Photo" asks whether to take or import a photo, the platform delivers a JPEG file,
// and the photo goes into the item's next slot. `defectId` and `dtid` carry the capture's item and
// kind from the button to the platform's answer.

import type { App } from "../app/app";
import { warnIfLowSpace } from "../app/storage-guard";
import type { PictureSource } from "../platform/platform";
import { openPhotoEditor } from "./editor";
import {
  announceSlotChange,
  CAPTURE_KINDS,
  type CaptureKind,
  counterOf,
  isCaptureKind,
  setCounter,
  writeSlot,
} from "./slots";

/** JPEG quality of captured and imported pictures, 0 to 100. */
export const PICTURE_QUALITY = 40;

export const MAX_PHOTOS_MESSAGE = "You can add maximum five photos!";

export function showCameraOption(app: App, item: number, kind: CaptureKind): void {
  const { state, platform } = app;
  state.defectId = item;
  const counter = counterOf(app, kind, item, true);
  state.dtid = kind;
  if (counter !== undefined && counter <= 5) {
    // The chooser must open within the tap, so the warning comes beside it, not before it.
    warnIfLowSpace(app);
    platform.dialogs.confirm(
      "Add defect photo",
      "Add Photo",
      ["Cancel", "Import Photo", "Take Photo"],
      (button) => onCameraConfirm(app, button),
      // The two ways to a photo are the choices; "Cancel" stands apart.
      { dismissButton: 1 },
    );
  } else {
    platform.dialogs.alert(MAX_PHOTOS_MESSAGE, "Notification", "OK");
  }
}

/** 1 "Cancel" and a dismissed dialog do nothing. */
export function onCameraConfirm(app: App, button: number): void {
  if (button === 2) getPhoto(app, app.platform.camera.sources.PHOTOLIBRARY);
  else if (button === 3) getPhotoSingle(app);
}

export function getPhoto(app: App, source: PictureSource): void {
  askForPicture(app, source);
}

export function getPhotoSingle(app: App): void {
  askForPicture(app, app.platform.camera.sources.CAMERA);
}

function askForPicture(app: App, source: PictureSource): void {
  app.platform.camera.getPicture(source, PICTURE_QUALITY, (outcome) => {
    if (outcome.ok) onPhotoURISuccess(app, outcome.fileAddress);
    // Closing the chooser without a picture is the inspector's choice, not a failure.
    else if (!outcome.cancelled) onPhotoFail(app, outcome.message);
  });
}

export function onPhotoURISuccess(app: App, address: string): void {
  const { state } = app;
  state.defectPhotoURI = address;
  const kind = state.dtid;
  if (!isCaptureKind(kind)) return;
  const item = state.defectId;
  const counter = counterOf(app, kind, item);
  if (counter === undefined || counter > 5) {
    app.platform.dialogs.alert(MAX_PHOTOS_MESSAGE, "Notification", "OK");
    return;
  }
  if (!writeSlot(app, { kind, item, position: counter }, address)) {
    app.platform.dialogs.plainAlert("The photo could not be added: its item is no longer on the list.");
    return;
  }
  state.pi = { kind, item, position: counter };
  setCounter(app, kind, item, counter + 1);
  announceSlotChange(app, { kind, item, position: counter });
  // The slot already shows the photo as captured: "Save" in the editor replaces it, "Cancel" keeps it.
  if (CAPTURE_KINDS[kind].opensEditor) openPhotoEditor(app, address);
}

export function onPhotoFail(app: App, message: string): void {
  app.platform.dialogs.plainAlert(`Failed because: ${message}`);
}

/** Records the slot last tapped. */
export function setPhotoDetails(app: App, item: number, position: number, kind: number): void {
  app.state.defectId = item;
  app.state.photoPositionId = position;
  app.state.typeid = kind;
}
