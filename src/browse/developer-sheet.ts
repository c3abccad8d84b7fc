// The developer action sheet, offered by a developer of the developers list and by the developer
// link of a project: call, mail, the developer's details, the developer's projects.

import type { App } from "../app/app";
import { getDevProjects, getSingleDeveloper } from "./developers";

export function openDeveloperSheet(app: App): void {
  app.ui.actionSheet({
    label: "Developer",
    entries: [
      { label: "Call Developer", look: "bold", onTap: () => callDeveloper(app) },
      { label: "Email Developer", onTap: () => sendEmailtoDeveloper(app) },
      {
        label: "Developer's Details",
        look: "blue-bold",
        onTap: () => getSingleDeveloper(app, app.state.currDevId),
      },
      { label: "Developer's Projects", look: "blue-bold", onTap: () => getDevProjects(app) },
    ],
    cancel: "Cancel",
  });
}

/** The dialler calls at once; how it went goes to the debug log only. */
export function callDeveloper(app: App): void {
  app.platform.dialer.call(app.state.currDevNum, (outcome) => {
    if (outcome.ok) onCallSuccess(app, outcome.message);
    else onCallError(app, outcome.message);
  });
}

export function onCallSuccess(app: App, message: string): void {
  app.platform.log.log(`Call Developer: ${message}`);
}

export function onCallError(app: App, message: string): void {
  app.platform.log.log(`Call Developer failed: ${message}`);
}

/** Time the spinner stays while the mail composer opens; only this timer hides it. */
export const MAIL_SPINNER_MS = 3000;

/** A new mail to the developer alone, without subject or body. */
export function sendEmailtoDeveloper(app: App): void {
  const { dialogs, timers, mail } = app.platform;
  dialogs.showSpinner("Opening Emailing Client..");
  timers.after(MAIL_SPINNER_MS, () => dialogs.hideSpinner());
  mail.compose(app.state.currDevEmail, "", "");
}
