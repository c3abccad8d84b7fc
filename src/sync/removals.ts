// Sent rows leave their queues together: a row answered while an earlier removal is being written
// joins the next one, so a burst of answers costs a few transactions, not two per row. A row is removed only once its own answer has arrived; if the app ends before the
// removal commits, the row is sent again and the server stores it once (same key).

import type { App } from "../app/app";
import { countPending, writePending } from "../app/pending";
import { errorCB, transact } from "../store/callbacks";

export type QueueTable = "savedinspection" | "savedplotchecklist" | "archivedPhotosLatest";

interface Removals {
  /** Keys answered and not yet in a removal, per table. */
  waiting: Map<QueueTable, number[]>;
  /** A removal transaction is out; what arrives meanwhile waits for it. */
  writing: boolean;
}

// Kept per App (a page's, or each test's own), so nothing is shared between apps.
const removalsOf = new WeakMap<App, Removals>();

/** Removes one answered row by its key, with the others answered meanwhile. */
export function removeSent(app: App, table: QueueTable, id: number): void {
  let removals = removalsOf.get(app);
  if (!removals) {
    removals = { waiting: new Map(), writing: false };
    removalsOf.set(app, removals);
  }
  const keys = removals.waiting.get(table) ?? [];
  keys.push(id);
  removals.waiting.set(table, keys);
  if (!removals.writing) write(app, removals);
}

/**
 * One transaction that deletes the batch by key and then counts what still waits; once it has
 * committed the count goes beside "Sync", and the next batch, if any, starts.
 */
function write(app: App, removals: Removals): void {
  const batch = [...removals.waiting];
  removals.waiting = new Map();
  removals.writing = true;
  let left: number | null = null;
  const next = () => {
    removals.writing = false;
    if (removals.waiting.size > 0) write(app, removals);
  };
  transact(
    app,
    (tx) => {
      // Our own table names; the keys are one bound JSON array.
      for (const [table, keys] of batch)
        tx.executeSql(`DELETE FROM ${table} WHERE _id IN (SELECT value FROM json_each(?))`, [
          JSON.stringify(keys),
        ]);
      countPending(app, tx, (count) => {
        left = count;
      });
    },
    {
      // A removal lost to a crash only sends its rows again, and the server stores them once:
      // it need not wait for the disk.
      durable: false,
      onSuccess: () => {
        if (left !== null) writePending(app, left);
        next();
      },
      // The rows stay queued for the next "Sync".
      onError: (error) => {
        errorCB(app, error);
        next();
      },
    },
  );
}
