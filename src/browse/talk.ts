// What the browsing operations share when they talk to the server and tell the user.

import type { App } from "../app/app";
import type { ServerLink } from "../server/request";

export const TIMED_OUT = "Request timed out, Please check again!";

/** An answer that is neither "notfound" nor records the app can read. */
export const UNREADABLE = "The server's answer could not be read, Please check again!";

export function link(app: App): ServerLink {
  return { http: app.platform.http, settings: app.settings };
}

/** The modal alert of every server result: title "Notification", button "OK". */
export function alertNotification(app: App, message: string): void {
  app.platform.dialogs.alert(message, "Notification", "OK");
}
