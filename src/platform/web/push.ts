// Push in a browser, against the local service's event stream: a device id made once and kept,
// notifications received while the app is open, and a system notification as well while the page
// is hidden (when the inspector allowed them). A deployment with a real push provider changes
// this one module.

import type { Handler, Push, PushNotification } from "../platform";

const DEVICE_KEY = "quillon-push-device";

export interface PushStream {
  /** The event stream's address. */
  url: string;
  /** The device access code, which the stream asks for like "setDeviceId.php" does. */
  accessCode: string;
}

/** This browser's device id: made on first use and kept in the site's storage. */
function deviceIdOf(win: Window & typeof globalThis): string | null {
  try {
    const kept = win.localStorage.getItem(DEVICE_KEY);
    if (kept) return kept;
    const made = `web-${win.crypto.randomUUID()}`;
    win.localStorage.setItem(DEVICE_KEY, made);
    return made;
  } catch {
    // Storage refused (a private window): no push.
    return null;
  }
}

function parseNotification(data: unknown): PushNotification | null {
  if (typeof data !== "string") return null;
  try {
    const value: unknown = JSON.parse(data);
    if (typeof value !== "object" || value === null) return null;
    const { title, message } = value as Record<string, unknown>;
    return typeof title === "string" && typeof message === "string" ? { title, message } : null;
  } catch {
    return null;
  }
}

export function makeWebPush(win: Window & typeof globalThis, stream: PushStream): Push {
  const received: Array<Handler<PushNotification>> = [];
  const opened: Array<Handler<PushNotification>> = [];
  let source: EventSource | null = null;
  let starting = false;

  const showAsSystemNotification = (notification: PushNotification): void => {
    if (win.document.visibilityState !== "hidden") return;
    if (!("Notification" in win) || win.Notification.permission !== "granted") return;
    const shown = new win.Notification(notification.title, { body: notification.message });
    shown.addEventListener("click", () => {
      win.focus();
      shown.close();
      for (const handler of opened) handler(notification);
    });
  };

  const connect = (): void => {
    starting = false;
    const id = deviceIdOf(win);
    if (id === null || source !== null) return;
    const url = new URL(stream.url);
    url.searchParams.set("c", stream.accessCode);
    url.searchParams.set("deviceId", id);
    // EventSource reconnects by itself after a lost connection.
    const events = new win.EventSource(url.href);
    source = events;
    events.addEventListener("notification", (event) => {
      const notification = parseNotification((event as MessageEvent).data);
      if (!notification) return;
      showAsSystemNotification(notification);
      for (const handler of received) handler(notification);
    });
    if ("Notification" in win && win.Notification.permission === "default")
      void win.Notification.requestPermission().catch(() => undefined);
  };

  return {
    start() {
      if (starting) return;
      starting = true;
      // The channel opens in the task after the app's start, so the login screen is usable first.
      win.setTimeout(connect, 0);
    },
    onReceived(handler) {
      received.push(handler);
    },
    onOpened(handler) {
      opened.push(handler);
    },
    deviceId(done) {
      const id = deviceIdOf(win);
      queueMicrotask(() => done(id === null ? { ok: false } : { ok: true, id }));
    },
  };
}
