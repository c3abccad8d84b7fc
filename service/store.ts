// The service's storage: one SQLite file and a folder of uploaded images under the data folder.
// Opening brings the schema up to date by its migrations, so a fresh data folder is a working,
// empty service and an older one keeps every row.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { MIGRATIONS } from "./schema";

export interface Store {
  readonly db: Database.Database;
  readonly dataDir: string;
  readonly uploadsDir: string;
  close(): void;
}

export const DATABASE_FILE = "quillon.sqlite";
export const UPLOADS_FOLDER = "uploads";

export function openStore(dataDir: string): Store {
  const uploadsDir = join(dataDir, UPLOADS_FOLDER);
  mkdirSync(uploadsDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  try {
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return {
    db,
    dataDir,
    uploadsDir,
    close: () => {
      if (db.open) db.close();
    },
  };
}

/**
 * Runs the migrations the database has not had yet, all in one transaction: either every one of
 * them is applied and `user_version` names the last, or the database stays as it was.
 */
export function migrate(db: Database.Database, migrations: readonly string[] = MIGRATIONS): void {
  // Immediate: a second service starting on the same folder waits instead of migrating alongside.
  db.transaction(() => {
    const current = Number(db.pragma("user_version", { simple: true }));
    if (current > migrations.length) {
      throw new Error(
        `The database is at version ${current}, newer than this service knows (${migrations.length}); ` +
          "run a newer service or use another data folder.",
      );
    }
    migrations.forEach((sql, index) => {
      const version = index + 1;
      if (version <= current) return;
      db.exec(sql);
      // A pragma takes no bound parameter; the number is our own list's position.
      db.pragma(`user_version = ${version}`);
    });
  }).immediate();
}

/**
 * A statement prepared once per database and reused: for the inserts that seeding runs tens of
 * thousands of times, where preparing each time would cost more than the insert.
 */
export function statementCache<P extends unknown[] | object, R = unknown>(
  make: (db: Database.Database) => Database.Statement<P, R>,
): (store: Store) => Database.Statement<P, R> {
  const cache = new WeakMap<Database.Database, Database.Statement<P, R>>();
  return (store) => {
    let statement = cache.get(store.db);
    if (!statement) {
      statement = make(store.db);
      cache.set(store.db, statement);
    }
    return statement;
  };
}

export function readMeta(store: Store, key: string): string | undefined {
  const row = store.db.prepare<[string], { value: string }>("SELECT value FROM meta WHERE key = ?").get(key);
  return row?.value;
}

export function writeMeta(store: Store, key: string, value: string): void {
  store.db
    .prepare(
      "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    )
    .run(key, value);
}
