// Sent rows leave their queues for "Sent" together: a row answered while an earlier move is being
// written joins the next one, so a burst of answers costs a few transactions, not two per row. A
// row moves only once its own answer has arrived, out of its queue and into "Sent" in the same
// transaction; if the app ends before that commits, the row is sent again and the server stores it
// once (same key).

import type { App } from "../app/app";
import { showPending } from "../app/pending";
import { keepSent, type QueueTable, type SentItem } from "../app/queue-outcomes";
import { errorCB, transact } from "../store/callbacks";

interface Answered {
  table: QueueTable;
  id: number;
  item: SentItem;
}

interface Removals {
  /** Rows answered and not yet in a move, in the order their answers came. */
  waiting: Answered[];
  /** A move is being written; what is answered meanwhile waits for it. */
  writing: boolean;
}

// Kept per App (a page's, or each test's own), so nothing is shared between apps.
const removalsOf = new WeakMap<App, Removals>();

/** Moves one answered row to "Sent", with the others answered meanwhile. */
export function removeSent(app: App, table: QueueTable, id: number, item: SentItem): void {
  let removals = removalsOf.get(app);
  if (!removals) {
    removals = { waiting: [], writing: false };
    removalsOf.set(app, removals);
  }
  removals.waiting.push({ table, id, item });
  if (!removals.writing) write(app, removals);
}

/** One transaction: the batch's rows deleted by key and kept in "Sent"; then the count, and the next batch. */
function write(app: App, removals: Removals): void {
  const batch = removals.waiting;
  removals.waiting = [];
  removals.writing = true;
  const next = () => {
    removals.writing = false;
    if (removals.waiting.length > 0) write(app, removals);
    showPending(app);
  };
  const keys = new Map<QueueTable, number[]>();
  for (const { table, id } of batch) {
    const ids = keys.get(table) ?? [];
    ids.push(id);
    keys.set(table, ids);
  }
  transact(
    app,
    (tx) => {
      // Our own table names; the keys are one bound JSON array.
      for (const [table, ids] of keys)
        tx.executeSql(`DELETE FROM ${table} WHERE _id IN (SELECT value FROM json_each(?))`, [
          JSON.stringify(ids),
        ]);
      for (const { item } of batch) keepSent(app, tx, item);
    },
    {
      // A move lost to a crash only sends its rows again, and the server stores them once: it
      // need not wait for the disk.
      durable: false,
      onSuccess: next,
      // The rows stay queued for the next "Sync".
      onError: (error) => {
        errorCB(app, error);
        next();
      },
    },
  );
}
