// One way to start a transaction, with the common handlers, and the plain alerts of failed reads.

import type { App } from "../app/app";
import type { SqlError, StatementErrorHandler, TxBody, TxOptions } from "./localdb";

/** Options of a transaction that only writes reference caches, which the server can give again. */
export const CACHE_WRITE: TxOptions = { durable: false };

/** A failed transaction: its changes are undone and the user is told the database's message. */
export function errorCB(app: App, error: SqlError): void {
  app.platform.dialogs.plainAlert(`Error processing this SQL: ${error.message}`);
}

/** A transaction that succeeded needs nothing more. */
export function successCB(): void {}

/** A read's error handler: the read's own text followed by the database's numeric code. */
export function readError(app: App, text: string): StatementErrorHandler {
  return (_tx, error) => app.platform.dialogs.plainAlert(`${text}${error.code}`);
}

export interface TransactOptions extends TxOptions {
  /** Instead of the common alert of `errorCB`. */
  onError?: (error: SqlError) => void;
  /** Runs once the transaction has committed (durably, unless `durable` is false). */
  onSuccess?: () => void;
}

/** Starts a transaction; without options a failure shows the common alert. */
export function transact(app: App, body: TxBody, options: TransactOptions = {}): void {
  app.db.transaction(
    body,
    options.onError ?? ((error) => errorCB(app, error)),
    options.onSuccess ?? successCB,
    {
      durable: options.durable,
    },
  );
}
