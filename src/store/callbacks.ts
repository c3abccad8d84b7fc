// The common transaction handlers and the plain alerts of failed reads.

import type { App } from "../app/app";
import type { SqlError, StatementErrorHandler, TxOptions } from "./localdb";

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

/** Starts a transaction with the common handlers. */
export function transact(app: App, body: Parameters<App["db"]["transaction"]>[0]): void {
  app.db.transaction(
    body,
    (error) => errorCB(app, error),
    () => successCB(),
  );
}
