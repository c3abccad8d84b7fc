// Signature uploads to "signatureupload.php": the JPEG as "uploaded_sign.jpg" with the project, the
// plot and the signature type. The server's answer is a reference to the stored image, filed by
// the type of the upload it answers (the type travels with its upload), so overlapping uploads
// never file into each other's fields.

import type { App } from "../app/app";
import type { AppState } from "../app/state";
import type { UploadOutcome } from "../platform/platform";
import { sendUpload } from "../server/upload";

export const SIGNATURE_FILE_NAME = "uploaded_sign.jpg";

type Delivered = Extract<UploadOutcome, { ok: true }>;

type ReferenceField = keyof Pick<
  AppState,
  "surSign" | "supSign" | "surSignSR" | "supSignSR" | "cclSign" | "surSignSigned" | "supSignSigned"
>;

/** Answers of `uploadSignature`: site report 1 and 2, sign-off 3 and 4. */
const FILED_BY_UPLOAD: ReadonlyMap<number, ReferenceField> = new Map([
  [1, "surSign"],
  [2, "supSign"],
  [3, "surSignSigned"],
  [4, "supSignSigned"],
]);

/** Answers of `uploadSignatureSR` (submission report 1 and 2) and `uploadSignatureCCL` (9). */
const FILED_BY_UPLOAD_SR: ReadonlyMap<number, ReferenceField> = new Map([
  [1, "surSignSR"],
  [2, "supSignSR"],
  [9, "cclSign"],
]);

/** The consumer-code checklist's signature: its answer starts the checklist's submission. */
export const CCL_SIGNATURE_TYPE = 9;

export function uploadSignature(app: App, image: string, type: number): void {
  app.state.signtype = type;
  sendSignature(app, image, type, (outcome) =>
    outcome.ok ? winUploadSignature(app, outcome, type) : failUploadSignature(app, outcome.code),
  );
}

export function uploadSignatureSR(app: App, image: string, type: number): void {
  app.state.signtype2 = type;
  sendSignature(app, image, type, (outcome) =>
    outcome.ok ? winUploadSignatureSR(app, outcome, type) : failUploadSignatureSR(app, outcome.code),
  );
}

/** The same request and answer handlers as `uploadSignatureSR`. */
export function uploadSignatureCCL(app: App, image: string, type: number): void {
  uploadSignatureSR(app, image, type);
}

/**
 * Sync's upload of a consumer-code checklist kept since it was signed offline: filed under the
 * project it was filled for, its reference kept in `cclSign` and handed to `filed`, which sends
 * that checklist (not the one on screen). A failure shows the upload's own alert and hands null.
 */
export function uploadArchivedSignatureCCL(
  app: App,
  image: string,
  projectId: number,
  filed: (reference: string | null) => void,
): void {
  app.state.signtype2 = CCL_SIGNATURE_TYPE;
  sendSignature(
    app,
    image,
    CCL_SIGNATURE_TYPE,
    (outcome) => {
      if (!outcome.ok) {
        failUploadSignatureSR(app, outcome.code);
        filed(null);
        return;
      }
      logDelivery(app, outcome);
      app.state.cclSign = outcome.response;
      filed(outcome.response);
    },
    projectId,
  );
}

function sendSignature(
  app: App,
  image: string,
  type: number,
  done: (outcome: UploadOutcome) => void,
  projectId = app.state.currentProjectId,
): void {
  sendUpload(
    { upload: app.platform.upload, settings: app.settings },
    "signatureupload.php",
    { address: image, name: SIGNATURE_FILE_NAME },
    [String(projectId), String(app.state.currentPlotId), String(type)],
    done,
  );
}

function logDelivery(app: App, result: Delivered): void {
  app.platform.log.log(
    `Signature upload: Code = ${result.responseCode}, Response = ${result.response}, Sent = ${result.bytesSent}`,
  );
}

/** `type` is the type its own upload was sent with; a type the table does not name files nothing. */
export function winUploadSignature(app: App, result: Delivered, type: number): void {
  logDelivery(app, result);
  const field = FILED_BY_UPLOAD.get(type);
  if (field) app.state[field] = result.response;
  // The sign-off form now carries the signature: its draft is saved with the reference.
  if (field === "surSignSigned" || field === "supSignSigned") app.ui.announceChange("createsignoff");
}

export function winUploadSignatureSR(app: App, result: Delivered, type: number): void {
  logDelivery(app, result);
  const field = FILED_BY_UPLOAD_SR.get(type);
  if (field) app.state[field] = result.response;
  if (type === CCL_SIGNATURE_TYPE) app.ops.submitCCL(app);
}

export function signatureUploadFailedText(code: number): string {
  return `An error has occurred: Code = ${code}`;
}

/** The reference field keeps its earlier value; nothing is tried again. */
export function failUploadSignature(app: App, code: number): void {
  app.platform.dialogs.plainAlert(signatureUploadFailedText(code));
}

export function failUploadSignatureSR(app: App, code: number): void {
  app.platform.dialogs.plainAlert(signatureUploadFailedText(code));
}
