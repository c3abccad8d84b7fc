// Reaching a developer: the dialler and the mail composer, from the developer sheet and from the
// links of the developer's details. How a call went goes to the debug log only.

import type { App } from "../app/app";

export function callNumber(app: App, number: string): void {
  app.platform.dialer.call(number, (outcome) => {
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

/** A new mail to this address alone, without subject or body. */
export function mailAddress(app: App, to: string): void {
  const { dialogs, timers, mail } = app.platform;
  dialogs.showSpinner("Opening Emailing Client..");
  timers.after(MAIL_SPINNER_MS, () => dialogs.hideSpinner());
  mail.compose(to, "", "");
}
