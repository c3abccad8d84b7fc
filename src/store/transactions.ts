// The store's own transaction bodies: start-up, cache clear and logout.
// The start-up body migrates the schema, then runs the reads the features hand in (the login row,
// the checklist catalogues); what those reads lead to belongs to the features.

import type { RowsHandler, StatementErrorHandler, Tx } from "./localdb";
import { migrate } from "./migrations";
import { CACHE_TABLES } from "./schema";

/** The texts of the placeholder login row; the password itself never lives in the table. */
export const PLACEHOLDER_UNAME = "none";
export const PLACEHOLDER_PASSWD = "kept in the credential store";

/** A read of the start-up transaction, given by the feature that owns the table. */
export interface StartupStatement {
  sql: string;
  onRows: RowsHandler;
  onError: StatementErrorHandler;
}

/** The start-up transaction: migrate the schema, then the features' reads in order. */
export function checkAutoLogin(tx: Tx, reads: readonly StartupStatement[]): void {
  // The reads go inside: statements issued now would run before the migration's.
  migrate(tx, (t) => {
    for (const read of reads) t.executeSql(read.sql, [], read.onRows, read.onError);
  });
}

/** Empties the five reference caches; the queues are never touched. */
export function clearContent(tx: Tx): void {
  for (const name of CACHE_TABLES) tx.executeSql(`DELETE FROM ${name}`);
}

/** Logout: no automatic login next time, and the reference caches emptied. */
export function delAutoLogin(tx: Tx): void {
  tx.executeSql("UPDATE login SET autoln = 0 WHERE _id = 1");
  clearContent(tx);
}

/** Adds the placeholder login row (the first row, so it receives _id 1). */
export function insertPlaceholderLogin(tx: Tx): void {
  tx.executeSql("INSERT INTO login (uname, passwd, autoln, profileid) VALUES (?, ?, 0, 0)", [
    PLACEHOLDER_UNAME,
    PLACEHOLDER_PASSWD,
  ]);
}
