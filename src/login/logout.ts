// Logout: confirmed, then no automatic login next time and the reference caches emptied.
// The offline queues stay, every unsent form stays as the inspector's draft and is emptied in
// memory; what the state keeps or resets is LOGOUT_POLICY's decision.

import type { App } from "../app/app";
import { countPending, itemsText } from "../app/pending";
import { resetForLogout } from "../app/state";
import { parkDrafts } from "../drafts/saving";
import { transact } from "../store/callbacks";
import { delAutoLogin } from "../store/transactions";

export const LOGOUT_QUESTION = "Are you sure you want to logout?";

/** Asks first; when queued work waits, the question says how much, since it stays unsent. */
export function doLogout(app: App): void {
  transact(app, (tx) =>
    countPending(app, tx, (count) => {
      const waiting =
        count === 0 ? "" : `${itemsText(count)} ${count === 1 ? "has" : "have"} not been sent yet. `;
      app.platform.dialogs.confirm(`${waiting}${LOGOUT_QUESTION}`, "Confirm", ["Yes", "No"], (button) =>
        onLogoutConfirm(app, button),
      );
    }),
  );
}

export function onLogoutConfirm(app: App, button: number): void {
  if (button !== 1) return;
  transact(app, delAutoLogin);
  app.ui.setValue("username", "");
  app.ui.setValue("password", "");
  // Before the state's reset: the forms are read as the leaving inspector's drafts, then emptied.
  parkDrafts(app);
  resetForLogout(app.state);
  app.ui.show("index");
}
