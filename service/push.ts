// The local push channel: each registered device listens on an event stream while the app is
// open, and a notification goes to the devices of a profile, or of every profile.

import type { ServerResponse } from "node:http";

export interface Notification {
  title: string;
  message: string;
}

/** A comment line now and then keeps proxies and the browser from closing an idle stream. */
const KEEP_ALIVE_MS = 25000;

export class PushChannel {
  private readonly listeners = new Map<string, Set<ServerResponse>>();
  private readonly timer = setInterval(() => this.write(":\n\n"), KEEP_ALIVE_MS);

  constructor() {
    this.timer.unref();
  }

  /** Keeps `stream` open for `deviceId` until the client goes away. */
  listen(deviceId: string, stream: ServerResponse): void {
    const streams = this.listeners.get(deviceId) ?? new Set<ServerResponse>();
    streams.add(stream);
    this.listeners.set(deviceId, streams);
    stream.on("close", () => {
      streams.delete(stream);
      if (streams.size === 0) this.listeners.delete(deviceId);
    });
  }

  /** Sends to the listening devices among `deviceIds`; answers how many streams got it. */
  send(deviceIds: readonly string[], notification: Notification): number {
    const event = `event: notification\ndata: ${JSON.stringify(notification)}\n\n`;
    let sent = 0;
    for (const id of deviceIds) {
      for (const stream of this.listeners.get(id) ?? []) {
        stream.write(event);
        sent++;
      }
    }
    return sent;
  }

  /** Ends every stream and its connection, which would otherwise hold the server open. */
  close(): void {
    clearInterval(this.timer);
    for (const streams of this.listeners.values()) for (const stream of streams) stream.destroy();
    this.listeners.clear();
  }

  private write(text: string): void {
    for (const streams of this.listeners.values()) for (const stream of streams) stream.write(text);
  }
}
