// The store's own transaction bodies: start-up, cache clear and logout.
// The start-up body reads the login row and the two checklist catalogues; what those reads lead
// to (automatic login, seeding) belongs to the login and checklist code, handed in as handlers.

import type { RowsHandler, StatementErrorHandler, Tx } from "./localdb";
import { migrate } from "./migrations";
import { CACHE_TABLES } from "./schema";

/** The texts of the placeholder login row; the password itself never lives in the table. */
export const PLACEHOLDER_UNAME = "none";
export const PLACEHOLDER_PASSWD = "kept in the credential store";

export interface StartupReads {
  getATSuccess: RowsHandler;
  getATError: StatementErrorHandler;
  getPCLCHECKSuccess: RowsHandler;
  getPCLCHECKError: StatementErrorHandler;
  getPCLCHECKSuccess2: RowsHandler;
  getPCLCHECKError2: StatementErrorHandler;
}

/** The start-up transaction: migrate the schema, then read the login row and the catalogues. */
export function checkAutoLogin(tx: Tx, reads: StartupReads): void {
  // The reads go inside: statements issued now would run before the migration's.
  migrate(tx, (tx) => {
    tx.executeSql("SELECT * FROM login", [], reads.getATSuccess, reads.getATError);
    tx.executeSql("SELECT * FROM pcl", [], reads.getPCLCHECKSuccess, reads.getPCLCHECKError);
    tx.executeSql("SELECT * FROM pcl2", [], reads.getPCLCHECKSuccess2, reads.getPCLCHECKError2);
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
