// Online or offline: the platform's connection and the inspector's own offline mode decide.

import { transact } from "../store/callbacks";
import type { App } from "./app";
import { countPending, itemsText } from "./pending";

const TITLE = "Notification";

/** True when the app counts as online: not in offline mode and some connection (unknown counts). */
export function checkNet(app: App): boolean {
  if (app.state.gooffline !== 0) return false;
  return app.platform.network.connectionType() !== "none";
}

export function goOffline(app: App): void {
  app.state.gooffline = 1;
  app.ui.setOfflineMode(true);
  app.platform.dialogs.alert(
    "You are in Offline mode now!, to go Online again, Please check it on from Dashboard",
    TITLE,
    "OK",
  );
  app.ui.setDots("red");
}

export function goOnline(app: App): void {
  app.state.gooffline = 0;
  if (checkNet(app)) {
    app.platform.dialogs.alert(
      "You are in Online mode now!, to go Offline, Please check it on from Dashboard",
      TITLE,
      "OK",
    );
    app.ui.setOfflineMode(false);
    app.ui.setDots("green");
  } else {
    app.state.gooffline = 1;
    app.ui.setOfflineMode(true);
    app.platform.dialogs.alert("You need internet connection to go Online!", TITLE, "OK");
  }
}

export function onDeviceOffline(app: App): void {
  app.ui.setDots("red");
}

/** "3 items are waiting to be sent. Tap Sync to send them." */
export function waitingToast(count: number): string {
  return count === 1
    ? "1 item is waiting to be sent. Tap Sync to send it."
    : `${itemsText(count)} are waiting to be sent. Tap Sync to send them.`;
}

/** The connection is back: while logged in with items waiting, one toast says so, once per return. */
export function onDeviceOnline(app: App): void {
  app.ui.setDots("green");
  if (app.state.loggedIn !== 1) return;
  transact(
    app,
    (tx) =>
      countPending(app, tx, (count) => {
        if (count > 0) app.platform.dialogs.toast(waitingToast(count), "long");
      }),
    { durable: false },
  );
}
