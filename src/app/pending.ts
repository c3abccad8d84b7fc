// How much queued work waits to be sent: shown on the dashboard's "Sync" button and asked by the
// logout, so a waiting queue is never invisible. Writers of the queues call showPending after
// their transaction has committed.

import { transact } from "../store/callbacks";
import type { Tx } from "../store/localdb";
import { whole } from "../store/rows";
import { QUEUE_TABLES } from "../store/schema";
import type { App } from "./app";

// Our own table names, never outside input.
const COUNT_SQL = `SELECT ${QUEUE_TABLES.map((name) => `(SELECT COUNT(*) FROM ${name})`).join(" + ")} AS n`;

/**
 * Counts the queued items inside `tx`. A count that cannot be read (a database that failed to
 * start has said so already) counts as nothing and goes to the debug log.
 */
export function countPending(app: App, tx: Tx, done: (count: number) => void): void {
  tx.executeSql(
    COUNT_SQL,
    [],
    (_t, rows) => done(whole(rows[0]?.n)),
    (_t, error) => {
      app.platform.log.log(`The queues could not be counted: ${error.message}`);
      done(0);
    },
  );
}

/** "1 item" or "3 items". */
export function itemsText(count: number): string {
  return count === 1 ? "1 item" : `${count} items`;
}

/** Writes the count beside "Sync"; nothing waiting shows nothing. */
export function writePending(app: App, count: number): void {
  const { ui } = app;
  ui.text("synccount", count > 0 ? String(count) : "");
  ui.el("synccount").hidden = count === 0;
  ui.text("syncwaiting", count > 0 ? `${itemsText(count)} waiting to be sent` : "Nothing waiting to be sent");
}

/** Reads the queues afresh and shows the count. */
export function showPending(app: App): void {
  transact(app, (tx) => countPending(app, tx, (count) => writePending(app, count)), { durable: false });
}
