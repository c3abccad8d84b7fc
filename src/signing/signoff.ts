// The plot sign-off: "signoff.php" with the form, the two signature references and the supervisor's
// name, and at once one "photouploadsignoff.php" per filled slot. The server's answer is shown in
// its own words; once acknowledged the form is reset and the projects list shows.

import type { App } from "../app/app";
import { getProjects } from "../app/navigation";
import { dropDraft } from "../drafts/saving";
import { isEmptyPhotoAddress, NO_PHOTO, readSlot, SLOT_POSITIONS, writeSlot } from "../photos/slots";
import { uploadFailedText, uploadFileName } from "../photos/upload";
import type { FormFields, UploadOutcome } from "../platform/platform";
import { ask } from "../server/ask";
import { guardText } from "../server/guard";
import { sendUpload } from "../server/upload";

export const EXCLUSIONS = ["Standard", "Sold As Seen"] as const;
export const SIGNING_OFF = "Signing off...please wait";

/** Capture kind and item number of the sign-off's photos. */
export const SIGNOFF_KIND = 5;
export const SIGNOFF_ITEM = 1;

type Delivered = Extract<UploadOutcome, { ok: true }>;

/** "Create Sign-off Record": empty slots from position 1; the exclusions and notes stay. */
export function goCreateSignOff(app: App): void {
  for (const position of SLOT_POSITIONS) writeSlot(app, signoffSlot(position), NO_PHOTO);
  app.state.sop.fill(1);
  app.ui.show("createsignoff");
  app.state.page = "ctsignoff";
}

function signoffSlot(position: number) {
  return { kind: SIGNOFF_KIND, item: SIGNOFF_ITEM, position } as const;
}

/** "Sign Off". Nothing is tested first: whatever the form and the fields hold is sent. */
export function signoff(app: App): void {
  const { state, ui, platform } = app;
  const fields: FormFields = [
    ["ins_id", String(state.currentProjectId)],
    ["pn", String(state.currentPlotId)],
    ["exclusions", ui.value("exclusions")],
    ["addnotes", guardText(ui.value("addnotes"))],
    ["currProfileId", String(state.currProfileId)],
    ["signedSig", state.surSignSigned],
    ["signedSig2", state.supSignSigned],
    ["sname", guardText(state.supervisor_name3)],
  ];
  ask(app, "signoff.php", fields, {
    spinner: SIGNING_OFF,
    // Any text is the server's own message; there is no word for success or failure.
    onText: (text) => platform.dialogs.alert(text, "Notification", "OK", () => alertSignedOff(app)),
  });
  // Started after the request and whatever its fate; none waits for another.
  for (const position of SLOT_POSITIONS) {
    const address = readSlot(app, signoffSlot(position));
    if (!isEmptyPhotoAddress(address)) uploadSignPhoto(app, address, position);
  }
}

export function alertSignedOff(app: App): void {
  app.ui.setValue("exclusions", EXCLUSIONS[0]);
  app.ui.setValue("addnotes", "");
  dropDraft(app, "signoff");
  getProjects(app);
}

/** One sign-off photo; its position travels with the upload. */
export function uploadSignPhoto(app: App, address: string, position: number): void {
  const { state } = app;
  sendUpload(
    { upload: app.platform.upload, settings: app.settings },
    "photouploadsignoff.php",
    { address, name: uploadFileName(address) },
    [String(state.currentProjectId), String(state.currentPlotId), String(position)],
    (outcome) => (outcome.ok ? winSign(app, outcome, address, position) : failSign(app, outcome.code)),
  );
}

/**
 * The uploaded photo's slot empties. A slot that has taken another photo since (the form was
 * opened afresh and refilled) keeps it: that photo has not been sent.
 */
export function winSign(app: App, result: Delivered, address: string, position: number): void {
  app.platform.log.log(
    `Sign-off photo upload: Code = ${result.responseCode}, Response = ${result.response}, Sent = ${result.bytesSent}`,
  );
  const slot = signoffSlot(position);
  if (readSlot(app, slot) === address) writeSlot(app, slot, NO_PHOTO);
}

/** The slot keeps its photo, so a second "Sign Off" sends it again. */
export function failSign(app: App, code: number): void {
  app.platform.dialogs.plainAlert(uploadFailedText(code));
}
