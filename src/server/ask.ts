// One way to ask the server: the spinner shown and hidden, "notfound" and a failed request handled
// as the caller says, with the common alert where the caller says nothing.

import type { App } from "../app/app";
import type { FormFields } from "../platform/platform";
import { isWord } from "./answers";
import type { TextEndpointName } from "./endpoints";
import { sendRequest } from "./request";

/** The common text of a request that got no answer, whatever the cause. */
export const TIMED_OUT = "Request timed out, Please check again!";

/** The modal alert of every server result: title "Notification", button "OK". */
export function alertNotification(app: App, message: string): void {
  app.platform.dialogs.alert(message, "Notification", "OK");
}

export interface AskOptions {
  /** Shown while the request is out and hidden when the answer or the failure arrives. */
  spinner?: string;
  /** The text handler hides the spinner itself, once it has written what it shows. */
  keepSpinner?: boolean;
  /** The answer "notfound": the alert's text, or a handler. Without it the text handler gets it. */
  notFound?: string | (() => void);
  /** Any other answer, exactly as received. */
  onText: (text: string) => void;
  /** No answer in time, a transport error or an HTTP error, with why; without it, the common alert. */
  onFail?: (why: string) => void;
}

export function ask(app: App, endpoint: TextEndpointName, fields: FormFields, options: AskOptions): void {
  const { dialogs } = app.platform;
  const { spinner, notFound } = options;
  if (spinner !== undefined) dialogs.showSpinner(spinner);
  sendRequest({ http: app.platform.http, settings: app.settings }, endpoint, fields, (answer) => {
    const found = answer.ok && !(notFound !== undefined && isWord(answer.text, "notfound"));
    if (spinner !== undefined && !(found && options.keepSpinner)) dialogs.hideSpinner();
    if (!answer.ok) {
      if (options.onFail) options.onFail(answer.why);
      else alertNotification(app, TIMED_OUT);
    } else if (!found) {
      if (typeof notFound === "function") notFound();
      else if (notFound !== undefined) alertNotification(app, notFound);
    } else {
      options.onText(answer.text);
    }
  });
}
