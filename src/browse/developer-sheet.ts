// The developer action sheet, offered by a developer of the developers list and by the developer
// link of a project: call, mail, the developer's details, the developer's projects.

import type { App } from "../app/app";
import { callNumber, mailAddress } from "./contact";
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

/** The dialler calls the current developer at once; how it went goes to the debug log only. */
export function callDeveloper(app: App): void {
  callNumber(app, app.state.currDevNum);
}

/** A new mail to the current developer alone, without subject or body. */
export function sendEmailtoDeveloper(app: App): void {
  mailAddress(app, app.state.currDevEmail);
}
