// Starting a signing and the pad's "Options": each start puts a new, empty pad on the surface,
// shows the pad and sets its signing code; "Undo", "Clear" and "Cancel" act on the pad now shown.

import type { App } from "../app/app";
import { isSigningCode, SIGNING_PURPOSES, type SigningCode } from "./purposes";

/** Opaque white: the image is saved as JPEG, which has no transparency. */
export const PAD_BACKGROUND = "rgb(255, 255, 255)";

function startSigning(app: App, code: SigningCode): void {
  app.platform.signature.newPad(PAD_BACKGROUND);
  app.ui.show("addsign");
  app.state.page = code;
}

/** Site report, surveyor. */
export function addSignatureSurveyor(app: App): void {
  startSigning(app, "genSurSign");
}

/** Site report, supervisor (after the name prompt). */
export function addSignatureSupervisor(app: App): void {
  startSigning(app, "genSupSign");
}

/** Submission report, surveyor. */
export function addSignatureSurveyorSR(app: App): void {
  startSigning(app, "genSurSignSR");
}

/** Submission report, supervisor (after the name prompt). */
export function addSignatureSupervisorSR(app: App): void {
  startSigning(app, "genSupSignSR");
}

/** The consumer-code checklist's surveyor signature, which submits the checklist. */
export function addSignatureSurveyorCCL(app: App): void {
  startSigning(app, "CCLSurSign");
}

/** Sign-off, surveyor. */
export function addSignatureSignedSurveyor(app: App): void {
  startSigning(app, "signoffSurSign");
}

/** Sign-off, supervisor (after the name prompt). */
export function addSignatureSignedSupervisor(app: App): void {
  startSigning(app, "signoffSupSign");
}

/** "Options" on the pad. */
export function optionSignature(app: App): void {
  app.ui.actionSheet({
    label: "Signature options",
    entries: [
      { label: "Undo", look: "bold", onTap: () => undoSign(app) },
      { label: "Clear", look: "bold", onTap: () => clearSign(app) },
      { label: "Cancel", onTap: () => cancelSign(app) },
    ],
  });
}

/** Removes the last stroke (a dot or a line); an empty pad stays empty. */
export function undoSign(app: App): void {
  const { signature } = app.platform;
  const strokes = signature.strokes();
  strokes.pop();
  signature.redraw(strokes);
}

export function clearSign(app: App): void {
  app.platform.signature.clear();
}

/** Back to where the signing started, storing nothing; `page` keeps the signing code. */
export function cancelSign(app: App): void {
  const { page } = app.state;
  // Any code that is no signing code returns to the sign-off, as its two codes do.
  app.ui.show(isSigningCode(page) ? SIGNING_PURPOSES[page].origin : "createsignoff");
}
