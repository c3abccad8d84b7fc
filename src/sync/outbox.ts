// The outbox's operations: it opens from the dashboard's waiting line, read afresh each time, and
// is read again while it is shown whenever the queues change (showPending, a failed attempt).

import type { App } from "../app/app";
import { EVICTED } from "../app/pending";
import { storageLine } from "../app/storage-guard";
import { readError, transact } from "../store/callbacks";
import {
  parseSentLine,
  parseWaitingItem,
  SENT_SQL,
  type SentLine,
  WAITING_SQL,
  type WaitingItem,
} from "./outbox-rows";
import { sentLine, waitingLine } from "./outbox-screen";

export const OUTBOX_READ_ERROR = "Error Getting Outbox: ";

export function openOutbox(app: App): void {
  fillOutbox(app, () => {
    app.ui.show("outbox");
    app.state.page = "ob";
  });
}

/** Reads both lists in one transaction and writes the screen; `then` runs once it is written. */
export function fillOutbox(app: App, then?: () => void): void {
  let waiting: WaitingItem[] = [];
  transact(
    app,
    (tx) => {
      tx.executeSql(
        WAITING_SQL,
        [],
        (_t, rows) => (waiting = rows.map(parseWaitingItem)),
        readError(app, OUTBOX_READ_ERROR),
      );
      tx.executeSql(
        SENT_SQL,
        [],
        (_t, rows) => {
          writeOutbox(app, waiting, rows.map(parseSentLine));
          then?.();
        },
        readError(app, OUTBOX_READ_ERROR),
      );
    },
    { durable: false },
  );
}

export function writeOutbox(app: App, waiting: readonly WaitingItem[], sent: readonly SentLine[]): void {
  const { ui, state } = app;
  ui.text("storagestate", storageLine(app));
  const evicted = ui.el("outboxevicted");
  const lost = state.evictedItems > 0 && waiting.length === 0;
  evicted.hidden = !lost;
  evicted.textContent = lost ? `${EVICTED}. ${waitingWhenLast(state.evictedItems)}` : "";
  ui.el("outboxlist").replaceChildren(...waiting.map(waitingLine));
  ui.el("outboxempty").hidden = waiting.length > 0 || lost;
  ui.el("sentlist").replaceChildren(...sent.map(sentLine));
  ui.el("sentempty").hidden = sent.length > 0;
}

function waitingWhenLast(count: number): string {
  return count === 1
    ? "1 item was waiting when the app last ran."
    : `${count} items were waiting when the app last ran.`;
}
