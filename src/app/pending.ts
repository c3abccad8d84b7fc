// How much queued work waits to be sent: shown on the dashboard's "Sync" button and asked by the
// logout, so a waiting queue is never invisible. Writers of the queues call showPending after
// their transaction has committed; each count shown is also kept in the queue marker.

import { transact } from "../store/callbacks";
import type { Tx } from "../store/localdb";
import { whole } from "../store/rows";
import { QUEUE_TABLES } from "../store/schema";
import type { App } from "./app";

// Our own table names, never outside input.
export const COUNT_SQL = `SELECT ${QUEUE_TABLES.map((name) => `(SELECT COUNT(*) FROM ${name})`).join(" + ")} AS n`;

/**
 * Counts the queued items inside `tx`. A count that cannot be read (a database that failed to
 * start has said so already) counts as nothing, with `read` false, and goes to the debug log.
 */
export function countPending(app: App, tx: Tx, done: (count: number, read: boolean) => void): void {
  tx.executeSql(
    COUNT_SQL,
    [],
    (_t, rows) => done(whole(rows[0]?.n), true),
    (_t, error) => {
      app.platform.log.log(`The queues could not be counted: ${error.message}`);
      done(0, false);
    },
  );
}

/** "1 item" or "3 items". */
export function itemsText(count: number): string {
  return count === 1 ? "1 item" : `${count} items`;
}

/** Said where an empty queue would otherwise look as if everything had been sent. */
export const EVICTED = "Saved work waiting to be sent was removed by the browser";

/** What the dashboard says under "Sync": the count, or a loss it must not hide as "nothing". */
export function waitingText(app: App, count: number): string {
  if (count > 0) return `${itemsText(count)} waiting to be sent`;
  return app.state.evictedItems > 0 ? EVICTED : "Nothing waiting to be sent";
}

/** Writes the count beside "Sync"; nothing waiting shows nothing. */
export function writePending(app: App, count: number): void {
  const { ui } = app;
  ui.text("synccount", count > 0 ? String(count) : "");
  ui.el("synccount").hidden = count === 0;
  ui.text("syncwaiting", waitingText(app, count));
}

/** Reads the queues afresh, shows the count and keeps it in the marker. */
export function showPending(app: App): void {
  transact(
    app,
    (tx) =>
      countPending(app, tx, (count, read) => {
        writePending(app, count);
        if (read) app.platform.queueMarker.write(count);
        refreshOutbox(app);
      }),
    { durable: false },
  );
}

/** The outbox, while it is shown, is read again after each change of the queues. */
export function refreshOutbox(app: App): void {
  if (app.ui.current() === "outbox") app.ops.openOutbox(app);
}
