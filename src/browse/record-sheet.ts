// The action sheet of an inspection record loaded online: its report, to sign, to mail.

import type { App } from "../app/app";
import { later } from "./later";

/** The record last tapped: the one its sheet's reports are about. */
export function setSignedInspection(app: App, id: number): void {
  app.state.currSignedInspection = id;
}

export function openRecordSheet(app: App): void {
  app.ui.actionSheet({
    label: "Inspection record",
    entries: [
      { label: "Show Report", onTap: () => later.showSignedOffPlotsReport(app) },
      { label: "Sign", onTap: () => later.generateSubmissionReport(app) },
      { label: "Email Report", onTap: () => later.emailReport(app) },
    ],
  });
}
