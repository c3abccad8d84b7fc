/*
 * Runs the migrations against real SQLite files in temporary folders, and once in memory. The
 * starting points are a fresh folder, a folder made to look as if it came from before versioning,
 * and a database marked as newer than the service. The tests compare the recorded version, the
 * table names and the row counts before and after. Together they hold migrate to its promise that
 * pending migrations are applied once and in full, or not at all.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { MIGRATIONS } from "./schema";
import { DATABASE_FILE, migrate, openStore } from "./store";
import { makeService } from "./test-support";

const folders: string[] = [];
/**
 * Makes a new temporary folder and notes it for removal. Tests must close their databases
 * themselves, as the cleanup only deletes folders.
 */
function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), "quillon-store-"));
  folders.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a folder is not removed a second
  // time after the next test.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const versionOf = (db: Database.Database): number => Number(db.pragma("user_version", { simple: true }));

const tablesOf = (db: Database.Database): string[] =>
  db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all()
    .map((row) => row.name);

/** Rows per table: what a migration must keep. */
function rowCounts(db: Database.Database): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const name of tablesOf(db)) {
    // A table name cannot be a bound parameter, so it goes into the text; the names come from the
    // database's own schema.
    const row = db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${name}`).get();
    // -1 can't be a real count, so a missing row would stand out in a comparison.
    counts[name] = row?.n ?? -1;
  }
  return counts;
}

/** The tables a service from before versioning made: those of version 1. */
const VERSION_1_TABLES = [
  "accounts",
  "defects",
  "developers",
  "devices",
  "goodwill",
  "meta",
  "photos",
  "plots",
  "projects",
  "submissions",
];

/** The tables later migrations add. */
const LATER_TABLES = [
  "consumer_checklists",
  "plot_checklists",
  "reports",
  "signatures",
  "signoff_photos",
  "signoffs",
  "site_checklists",
  "upload_files",
];

/** A seeded data folder as a service from before versioning left it: the version-1 tables at version 0. */
async function unversionedSeededFolder(): Promise<string> {
  // Works backwards from a current service: seed a folder, close it, drop the tables that version
  // 1 did not have, then reset the version to 0, which is also what SQLite reports when none was
  // set.
  const dir = dataFolder();
  const service = await makeService({ dataDir: dir, seed: true });
  await service.close();
  const db = new Database(join(dir, DATABASE_FILE));
  for (const name of tablesOf(db)) if (!VERSION_1_TABLES.includes(name)) db.exec(`DROP TABLE ${name}`);
  db.pragma("user_version = 0");
  db.close();
  return dir;
}

/** The schema entries (tables and their indexes) of the version-1 tables. */
const version1Schema = (db: Database.Database): unknown[] =>
  db
    .prepare<[string], unknown>(
      "SELECT type, name, sql FROM sqlite_master WHERE tbl_name IN (SELECT value FROM json_each(?)) ORDER BY name",
    )
    .all(JSON.stringify(VERSION_1_TABLES));

describe("the service's migrations", () => {
  it("makes every table of a fresh data folder and records the latest version", () => {
    const store = openStore(dataFolder());
    try {
      // The version is the position of the last migration applied, so a database that is up to
      // date has the length of the list.
      expect(versionOf(store.db)).toBe(MIGRATIONS.length);
      expect(tablesOf(store.db)).toEqual([...VERSION_1_TABLES, ...LATER_TABLES].sort());
    } finally {
      store.close();
    }
  });

  it("adopts a data folder from before versioning as it is, every row kept, and adds the later tables", async () => {
    const dir = await unversionedSeededFolder();
    // Opened read-only and without openStore, because openStore would migrate the folder before
    // its old state could be recorded.
    const before = new Database(join(dir, DATABASE_FILE), { readonly: true });
    const rows = rowCounts(before);
    const schema = version1Schema(before);
    before.close();
    // Guards the test itself: with no rows to begin with, keeping them all would prove nothing.
    expect(rows.projects).toBeGreaterThan(0);

    const store = openStore(dir);
    try {
      expect(versionOf(store.db)).toBe(MIGRATIONS.length);
      // The old counts must be unchanged and the added tables empty, and a table in neither list
      // would also fail the comparison.
      expect(rowCounts(store.db)).toEqual({
        ...rows,
        ...Object.fromEntries(LATER_TABLES.map((name) => [name, 0])),
      });
      // At version 0 the first migration runs too, over tables that already exist. Equal schema
      // text shows that it left them as they were.
      expect(version1Schema(store.db)).toEqual(schema);
    } finally {
      store.close();
    }
  });

  it("runs a later migration once, keeping the rows", async () => {
    const store = openStore(await unversionedSeededFolder());
    try {
      const rows = rowCounts(store.db);
      // Adding a column twice fails, so a second run shows whether it was applied again.
      const later = [...MIGRATIONS, "ALTER TABLE projects ADD COLUMN site_manager TEXT"];
      // openStore has already applied the standard list, so just the added statement is pending
      // here. The second call finds the version equal to the list's length and skips every entry.
      migrate(store.db, later);
      migrate(store.db, later);
      expect(versionOf(store.db)).toBe(MIGRATIONS.length + 1);
      expect(rowCounts(store.db)).toEqual(rows);
      const columns = store.db.prepare<[], { name: string }>("PRAGMA table_info(projects)").all();
      expect(columns.map((c) => c.name)).toContain("site_manager");
    } finally {
      store.close();
    }
  });

  it("leaves the database as it was when a migration fails", () => {
    // The first statement succeeds and the second fails, so a missing notes table afterwards shows
    // a rollback and not merely an early stop.
    const failing = "CREATE TABLE notes (id INTEGER PRIMARY KEY); INSERT INTO no_such_table VALUES (1);";

    const current = openStore(dataFolder());
    try {
      expect(() => migrate(current.db, [...MIGRATIONS, failing])).toThrow(/no such table: no_such_table/);
      expect(versionOf(current.db)).toBe(MIGRATIONS.length);
      expect(tablesOf(current.db)).not.toContain("notes");
    } finally {
      current.close();
    }

    // Every pending migration shares the one transaction: the earlier ones are undone with the failed one.
    const fresh = new Database(":memory:");
    expect(() => migrate(fresh, [...MIGRATIONS, failing])).toThrow();
    // This database began at version 0 with the whole list pending. Version 0 and no tables mean
    // that the migrations which had succeeded were rolled back as well.
    expect(versionOf(fresh)).toBe(0);
    expect(tablesOf(fresh)).toEqual([]);
    fresh.close();
  });

  it("refuses a database written by a newer service, changing nothing", () => {
    const dir = dataFolder();
    // Opening and closing once leaves a normal, fully migrated file for the next lines to alter.
    openStore(dir).close();
    const db = new Database(join(dir, DATABASE_FILE));
    // One more than the list's length is the smallest version that migrate refuses.
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    db.close();
    expect(() => openStore(dir)).toThrow(/newer than this service knows/);
    // openStore closes its connection before passing the error on, so the file can be opened again
    // here to see that the version still stands.
    const after = new Database(join(dir, DATABASE_FILE), { readonly: true });
    expect(versionOf(after)).toBe(MIGRATIONS.length + 1);
    after.close();
  });
});
