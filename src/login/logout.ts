// Logout: confirmed, then no automatic login next time and the reference caches emptied.
// The offline queues stay; so do the "Stay Logged In" switch and `page`.

import type { App } from "../app/app";
import { transact } from "../store/callbacks";
import { delAutoLogin } from "../store/transactions";

export function doLogout(app: App): void {
  app.platform.dialogs.confirm("Are you sure you want to logout?", "Confirm", ["Yes", "No"], (button) => {
    if (button !== 1) return;
    transact(app, delAutoLogin);
    app.ui.setValue("username", "");
    app.ui.setValue("password", "");
    app.state.initialprojects = 10;
    app.state.curriter = 1;
    app.ui.show("index");
  });
}
