// Brings the local database up to the schema this build knows, inside the start-up transaction,
// so a new table or column reaches a phone that already holds queued work without losing a row.

import type { Tx, TxBody } from "./localdb";
import { MIGRATIONS, type Migration } from "./schema";

/**
 * Reads `user_version`, issues every migration the database has not had yet, each followed by
 * its version number, then hands the transaction to `then`. Statements issued by a result
 * handler run after those already issued, so whatever reads the migrated tables belongs in
 * `then`. A failing statement fails the transaction and nothing of it stays. A database at a
 * later version than this build knows is used as it is: migrations only add.
 */
export function migrate(tx: Tx, then: TxBody, migrations: readonly Migration[] = MIGRATIONS): void {
  tx.executeSql("PRAGMA user_version", [], (t, rows) => {
    const current = Number(rows[0]?.user_version ?? 0);
    migrations.forEach((statements, index) => {
      const version = index + 1;
      if (version <= current) return;
      for (const sql of statements) t.executeSql(sql);
      // A pragma takes no bound parameter; the number is our own list's position, never a value from outside.
      t.executeSql(`PRAGMA user_version = ${version}`);
    });
    then(t);
  });
}
