// The action sheet of an inspection record loaded online: its report, to sign, to mail.

import type { App } from "../app/app";

/** The record last tapped: the one its sheet's reports are about. */
export function setSignedInspection(app: App, id: number): void {
  app.state.currSignedInspection = id;
}

export function openRecordSheet(app: App): void {
  app.ui.actionSheet({
    label: "Inspection record",
    entries: [
      { label: "Show Report", look: "bold", onTap: () => app.ops.showSignedOffPlotsReport(app) },
      { label: "Sign", look: "blue-bold", onTap: () => app.ops.generateSubmissionReport(app) },
      { label: "Email Report", look: "plain", onTap: () => app.ops.emailReport(app) },
    ],
  });
}
