// "Save" on the pad: the drawing as a JPEG in its purpose's field, its upload started, and the
// spinner for 5000 ms, after which the origin screen shows whatever the upload has done. The
// consumer-code signature leaves at once: online to its checklist, offline to the projects list.

import type { App } from "../app/app";
import { checkNet } from "../app/connectivity";
import { isSigningCode, SIGNING_PURPOSES, type SigningCode } from "./purposes";
import { uploadSignature, uploadSignatureCCL, uploadSignatureSR } from "./upload";

/** JPEG quality of a saved signature, on the scale 0 to 1. */
export const SIGNATURE_QUALITY = 0.2;
/** How long the spinner stays before the pad closes. */
export const SAVE_WAIT_MS = 5000;

export const SAVING = "Saving signature...please wait";
export const CCL_ARCHIVED =
  "It seems you are not connected to internet. Consumer code checklist has been archived succesfully, Please use sync while connected.";

export function saveSign(app: App): void {
  const { state, platform } = app;
  platform.dialogs.showSpinner(SAVING);
  const code = state.page;
  if (isSigningCode(code)) keepAndUpload(app, code);
  platform.timers.after(SAVE_WAIT_MS, () => closePad(app));
}

/** No test that anything was drawn: an empty pad gives a plain white image. */
function keepAndUpload(app: App, code: SigningCode): void {
  const { state, platform, ui } = app;
  const purpose = SIGNING_PURPOSES[code];
  const image = platform.signature.toJpeg(SIGNATURE_QUALITY);
  state[purpose.image] = image;
  const { upload } = purpose;
  if (upload.operation === "uploadSignature") uploadSignature(app, image, upload.type);
  else if (upload.operation === "uploadSignatureSR") uploadSignatureSR(app, image, upload.type);
  else if (checkNet(app)) {
    uploadSignatureCCL(app, image, upload.type);
    ui.show("accordionChecklist4");
  } else {
    // The checklist is kept with this image under its project until Sync sends it.
    platform.dialogs.toast(CCL_ARCHIVED, "long");
    app.ops.archiveCCL(app);
    ui.show("projects");
  }
}

/** By `page` as it is now: the back key may have moved it meanwhile. */
function closePad(app: App): void {
  app.platform.dialogs.hideSpinner();
  const code = app.state.page;
  if (isSigningCode(code) && code !== "CCLSurSign") app.ui.show(SIGNING_PURPOSES[code].origin);
}
