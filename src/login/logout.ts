// Logout: confirmed, then no automatic login next time and the reference caches emptied.
// The offline queues stay; what the state keeps or resets is LOGOUT_POLICY's decision.

import type { App } from "../app/app";
import { resetForLogout } from "../app/state";
import { transact } from "../store/callbacks";
import { delAutoLogin } from "../store/transactions";

export function doLogout(app: App): void {
  app.platform.dialogs.confirm("Are you sure you want to logout?", "Confirm", ["Yes", "No"], (button) => {
    if (button !== 1) return;
    transact(app, delAutoLogin);
    app.ui.setValue("username", "");
    app.ui.setValue("password", "");
    resetForLogout(app.state);
    app.ui.show("index");
  });
}
