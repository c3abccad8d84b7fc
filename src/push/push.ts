// Push notifications: the service started at device ready, every notification shown in an alert,
// a received one refreshing the reference data while someone is logged in, and the device
// registered with the server after each online login.

import type { App } from "../app/app";
import type { PushNotification } from "../platform/platform";
import { alertNotification, ask } from "../server/ask";
import { transact } from "../store/callbacks";
import { clearContent } from "../store/transactions";

export const REGISTRATION_FAILED = "Request timed out for registering device, Please login again!";

/** At device ready: the service started with the deployment's settings, the handlers connected. */
export function startPush(app: App): void {
  const { push } = app.platform;
  push.start(app.settings.pushAppId, app.settings.pushSenderId);
  push.onOpened((notification) => onNotificationOpened(app, notification));
  push.onReceived((notification) => onNotificationReceived(app, notification));
}

function showNotification(app: App, notification: PushNotification): void {
  app.platform.dialogs.alert(notification.message, notification.title, "OK");
}

/** The inspector opened a notification: it is shown, nothing more. */
export function onNotificationOpened(app: App, notification: PushNotification): void {
  showNotification(app, notification);
}

/** A notification arrived while the app runs: it is shown, then the reference data is refreshed. */
export function onNotificationReceived(app: App, notification: PushNotification): void {
  showNotification(app, notification);
  updateOnNotification(app);
}

/**
 * Logged in: the caches emptied and the projects loaded again from the first page, which shows the
 * dashboard. Forms keep what was typed; the queues are not touched. Otherwise nothing happens.
 */
export function updateOnNotification(app: App): void {
  const { state } = app;
  if (state.loggedIn !== 1) return;
  state.initialprojects = 10;
  state.curriter = 1;
  transact(app, clearContent);
  transact(app, (tx) => app.ops.insgetprojects(app, tx));
}

/** After an online login: tells the server which push device belongs to the profile. */
export function registerDevice(app: App): void {
  app.platform.push.deviceId((device) => {
    // Without a push service the app works on, without notifications.
    if (!device.ok) return;
    ask(
      app,
      "setDeviceId.php",
      [
        ["deviceId", device.id],
        ["profileId", String(app.state.currProfileId)],
      ],
      { onText: () => {}, onFail: () => alertNotification(app, REGISTRATION_FAILED) },
    );
  });
}
