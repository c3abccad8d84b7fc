// Photo uploads to "photoupload.php": one photo per request with its project, plot, submission key,
// item, position and type. Uploads after a submission count towards the form's progress line; a
// failed one is queued for the next "Sync", so no photo is lost.

import type { App } from "../app/app";
import { showPending } from "../app/pending";
import type { UploadOutcome } from "../platform/platform";
import { sendUpload } from "../server/upload";
import { transact } from "../store/callbacks";
import type { Tx } from "../store/localdb";

export const UPLOAD_INDICATOR = "uploadfileindicator";
export const SUBMITTED_TOAST = "Survey has been submitted succesfully!";
export const UPLOAD_DONE_LINE = "All Notes and Photos uploaded... 100%";
/** How long the completion line stays on the form. */
export const DONE_LINE_MS = 5000;

/** Everything an upload sends besides the image: fixed when the upload starts. */
export interface PhotoUpload {
  address: string;
  type: number;
  projectId: number;
  plotId: number;
  spkey: string;
  item: number;
  position: number;
}

export type Delivered = Extract<UploadOutcome, { ok: true }>;

/** The upload's file name: the part of the address after its last "/". */
export function uploadFileName(address: string): string {
  return address.slice(address.lastIndexOf("/") + 1);
}

/**
 * Sends one photo with everything it needs in `photo`, so uploads that run side by side (a
 * submission's photos, the rows of the queue) never read another one's numbers.
 */
export function uploadPhotoWith(app: App, photo: PhotoUpload, done: (outcome: UploadOutcome) => void): void {
  sendUpload(
    { upload: app.platform.upload, settings: app.settings },
    "photoupload.php",
    { address: photo.address, name: uploadFileName(photo.address) },
    [photo.projectId, photo.plotId, photo.spkey, photo.item, photo.position, photo.type].map(String),
    done,
  );
}

/** A photo of a submission just answered: it counts towards the form's progress line. */
export function uploadPhoto(app: App, photo: PhotoUpload): void {
  uploadPhotoWith(app, photo, (outcome) => (outcome.ok ? win(app, outcome) : fail(app, outcome.code, photo)));
}

/** The same request for defect photos, answered through its own pair of handlers. */
export function uploadPhotoDefect(app: App, photo: PhotoUpload): void {
  uploadPhotoWith(app, photo, (outcome) =>
    outcome.ok ? wind(app, outcome) : faild(app, outcome.code, photo),
  );
}

/** A queued photo, sent by the sync; `afterUpload` learns how the upload went. */
export function uploadPhotoSaved(
  app: App,
  photo: PhotoUpload,
  afterUpload?: (outcome: UploadOutcome) => void,
): void {
  uploadPhotoWith(app, photo, (outcome) => {
    if (outcome.ok) winsaved(app, outcome);
    else failsaved(app, outcome.code);
    afterUpload?.(outcome);
  });
}

function logDelivery(app: App, result: Delivered): void {
  app.platform.log.log(
    `Photo upload: Code = ${result.responseCode}, Response = ${result.response}, Sent = ${result.bytesSent}`,
  );
}

function resetProgress(app: App): void {
  const { state } = app;
  state.filePercentage = 0;
  state.numOfDefectPhotos = 0;
  state.numOfGoodwillPhotos = 0;
  state.numOfGenericDefectPhotos = 0;
  state.numOfGenericGoodwillPhotos = 0;
}

export function win(app: App, result: Delivered): void {
  logDelivery(app, result);
  const { state, ui } = app;
  if (state.totalPhotos !== 0) {
    const step = Math.ceil(100 / state.totalPhotos);
    state.filePercentage += step;
    if (state.filePercentage < state.totalPhotos * step) {
      ui.progressLine(UPLOAD_INDICATOR, `Uploading files... ${state.filePercentage}%`);
      return;
    }
  }
  showCompleted(app);
}

export function wind(app: App, result: Delivered): void {
  win(app, result);
}

function showCompleted(app: App): void {
  const { ui, platform } = app;
  const line = ui.strongLine(UPLOAD_INDICATOR, UPLOAD_DONE_LINE, "upload-complete");
  // Only this line is emptied: a newer progress line written meanwhile stays.
  platform.timers.after(DONE_LINE_MS, () => {
    const indicator = ui.el(UPLOAD_INDICATOR);
    if (indicator.firstChild === line) indicator.replaceChildren();
  });
  platform.dialogs.toast(SUBMITTED_TOAST, "short");
  resetProgress(app);
}

export function uploadFailedText(code: number): string {
  return `An error has occurred: Code = ${code}`;
}

/** The photo goes into the queue with its own numbers, so the next "Sync" sends it. */
export function fail(app: App, code: number, photo: PhotoUpload): void {
  app.platform.dialogs.plainAlert(uploadFailedText(code));
  resetProgress(app);
  transact(app, (tx) => queuePhoto(tx, photo), { onSuccess: () => showPending(app) });
}

export function faild(app: App, code: number, photo: PhotoUpload): void {
  fail(app, code, photo);
}

export function winsaved(app: App, result: Delivered): void {
  logDelivery(app, result);
}

export function failsaved(app: App, code: number): void {
  app.platform.dialogs.plainAlert(uploadFailedText(code));
}

/** One row of `archivedPhotosLatest`; every value bound. */
export function queuePhoto(tx: Tx, photo: PhotoUpload): void {
  tx.executeSql(
    "INSERT INTO archivedPhotosLatest (ptype, imguri, spkey, dnum, inum, pid, ptid) VALUES (?, ?, ?, ?, ?, ?, ?)",
    [photo.type, photo.address, photo.spkey, photo.item, photo.position, photo.projectId, photo.plotId],
  );
}
