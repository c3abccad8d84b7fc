// What became of a queued row: a failed attempt is written on the row (why and when), a sent row
// leaves its queue and enters "Sent" in the same transaction, so an item is always in one of them.

import {
  UPLOAD_ABORTED,
  UPLOAD_CONNECTION,
  UPLOAD_FILE_NOT_FOUND,
  UPLOAD_INVALID_URL,
} from "../platform/platform";
import { transact } from "../store/callbacks";
import type { Tx } from "../store/localdb";
import { type QUEUE_TABLES, SENT_KEPT } from "../store/schema";
import type { App } from "./app";
import { refreshOutbox, showPending } from "./pending";

export type QueueTable = (typeof QUEUE_TABLES)[number];

/** The kinds of item the outbox and "Sent" list; a plot checklist carries its kind number. */
export type QueueKind = "inspection" | "checklist1" | "checklist2" | "consumer" | "photo";

/** A sent item as "Sent" keeps it. */
export interface SentItem {
  kind: QueueKind;
  projectId: number;
  /** null where the item belongs to a project only (the consumer-code checklist). */
  plotId: number | null;
  /** "Stage 4", "Defect photo, item 3, position 2": what tells it apart from its neighbours. */
  detail: string;
  spkey: string;
  /** The server's answer, as received. */
  answer: string;
}

/** Records the sent item and trims "Sent" to its last SENT_KEPT items, inside `tx`. */
export function keepSent(app: App, tx: Tx, item: SentItem): void {
  tx.executeSql(
    "INSERT INTO sentitems (kind, pid, ptid, detail, spkey, sentat, answer) VALUES (?, ?, ?, ?, ?, ?, ?)",
    [item.kind, item.projectId, item.plotId, item.detail, item.spkey, app.platform.clock.now(), item.answer],
  );
  tx.executeSql(
    "DELETE FROM sentitems WHERE _id NOT IN (SELECT _id FROM sentitems ORDER BY _id DESC LIMIT ?)",
    [SENT_KEPT],
  );
}

/** A row whose request was answered: out of its queue and into "Sent", then the new count. */
export function moveToSent(app: App, table: QueueTable, id: number, item: SentItem): void {
  transact(
    app,
    (tx) => {
      tx.executeSql(`DELETE FROM ${table} WHERE _id = ?`, [id]);
      keepSent(app, tx, item);
    },
    { onSuccess: () => showPending(app) },
  );
}

/** A failed attempt: the row stays, with why and when. A row already gone changes nothing. */
export function recordFailure(app: App, table: QueueTable, id: number, why: string): void {
  transact(
    app,
    (tx) =>
      tx.executeSql(`UPDATE ${table} SET lastfail = ?, lastfailat = ? WHERE _id = ?`, [
        why,
        app.platform.clock.now(),
        id,
      ]),
    { durable: false, onSuccess: () => refreshOutbox(app) },
  );
}

/** Why an upload failed, by the uploader's error code. */
export function uploadFailureText(code: number): string {
  const known: Record<number, string> = {
    [UPLOAD_FILE_NOT_FOUND]: "The file was not found",
    [UPLOAD_INVALID_URL]: "The upload address is not valid",
    [UPLOAD_CONNECTION]: "No connection to the server",
    [UPLOAD_ABORTED]: "The upload was stopped",
  };
  return `${known[code] ?? "The upload failed"} (code ${code})`;
}
