/*
 * Runs `migrate` through a real `LocalDb` on an in-memory SQLite database and checks what is left
 * behind. Each test opens its own database, may plant tables and rows as they were at version 0,
 * and runs one or more migrating transactions. It then reads version, schema and rows through
 * `memory.query`, outside the transaction queue. Those reads are only meaningful once `migrateIn`
 * has settled, so each run is awaited first.
 */
import { describe, expect, it } from "vitest";
import { type MemoryDatabase, openMemoryDatabase } from "../../test/support/memory-sqlite";
import { LocalDb, type SqlError, type TxBody } from "./localdb";
import { migrate } from "./migrations";
import { createTableSql, MIGRATIONS, type Migration, TABLES, type TableName } from "./schema";

async function freshDb() {
  const memory = await openMemoryDatabase();
  const db = new LocalDb();
  db.attach(memory.engine);
  return { db, memory };
}

/** Runs one start-up-like transaction: the migrations, then `then`; answers its error, if any. */
function migrateIn(
  db: LocalDb,
  migrations: readonly Migration[] = MIGRATIONS,
  then: TxBody = () => {},
): Promise<SqlError | null> {
  // Resolves on failure too, with the error, so a test can compare the outcome with null. LocalDb
  // calls either handler only after the commit or rollback has been answered, so queries made
  // after the await see the final state.
  return new Promise((resolve) =>
    db.transaction(
      (tx) => migrate(tx, then, migrations),
      resolve,
      () => resolve(null),
    ),
  );
}

const versionOf = (memory: MemoryDatabase) => memory.query("PRAGMA user_version")[0]?.user_version;

/**
 * Rowid order is creation order, so comparing with LATEST_TABLES checks the sequence as well as
 * the names. The name filter drops SQLite's own tables, such as the `sqlite_sequence` that
 * AUTOINCREMENT brings.
 */
const tablesOf = (memory: MemoryDatabase) =>
  memory
    .query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid")
    .map((row) => row.name);

/**
 * The stored SQL text is part of the snapshot, so an added column shows up as well as an added
 * table.
 */
const schemaOf = (memory: MemoryDatabase) =>
  memory.query("SELECT name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name");

const TABLE_NAMES = Object.keys(TABLES) as TableName[];
/** Every table at the latest version: version 1's, then those later migrations made. */
const LATEST_TABLES = [...TABLE_NAMES, "archivedConsumerChecklist", "drafts", "sentitems"];

/** A phone's database from before versioning: today's tables at version 0, with queued work. */
function plantUnversioned(memory: MemoryDatabase): void {
  // Creating the tables directly leaves `user_version` at 0, which is what makes `migrate` treat
  // every migration as pending.
  for (const name of TABLE_NAMES) memory.query(createTableSql(name));
  memory.query("INSERT INTO login (uname, passwd, autoln, profileid) VALUES ('none', 'kept', 1, 7)");
  // The note is bound and holds an apostrophe, a colon and a dollar sign, so a change to any
  // character shows in the row comparison.
  memory.query(
    "INSERT INTO savedinspection (currpid, currplotid, stage, notes, spkey, darr, garr, dgarr, ggarr, " +
      "dnotes, gnotes, dgnotes, ggnotes, curruname, currprofileid) " +
      "VALUES (12, 3, 2, ?, 1700000000, '0,1', '0', '0', '0', 'NONE', 'NONE', 'NONE', 'NONE', 'inspector', 7)",
    ["O'Brien's crack :$ by the door"],
  );
  memory.query(
    "INSERT INTO archivedPhotosLatest (ptype, imguri, spkey, dnum, inum, pid, ptid) " +
      "VALUES (1, 'file:///photos/a.jpg', '1700000000', 2, 1, 12, 3)",
  );
}

/**
 * `SELECT *` makes each added column appear as a new key, so tests that migrate past version 1
 * must add or strip those keys before comparing.
 */
const queuedWork = (memory: MemoryDatabase) => ({
  login: memory.query("SELECT * FROM login"),
  inspections: memory.query("SELECT * FROM savedinspection"),
  photos: memory.query("SELECT * FROM archivedPhotosLatest"),
});

describe("migrate", () => {
  it("gives a fresh database every table at the latest version, before the reads that follow it", async () => {
    const { db, memory } = await freshDb();
    let logins: unknown = null;
    // The count is issued from `then`, behind the CREATE statements; on a fresh database it would
    // fail if it ran before them.
    const error = await migrateIn(db, MIGRATIONS, (tx) =>
      tx.executeSql("SELECT COUNT(*) AS n FROM login", [], (_t, rows) => (logins = rows)),
    );
    expect(error).toBeNull();
    expect(logins).toEqual([{ n: 0 }]);
    expect(versionOf(memory)).toBe(MIGRATIONS.length);
    expect(tablesOf(memory)).toEqual(LATEST_TABLES);
  });

  it("adopts a database from before versioning as it is, every queued row kept", async () => {
    const { db, memory } = await freshDb();
    plantUnversioned(memory);
    const rows = queuedWork(memory);
    const schema = schemaOf(memory);
    expect(versionOf(memory)).toBe(0);

    // Only version 1 runs here. Its CREATE TABLE IF NOT EXISTS statements find every table
    // present, so the version number is all that changes.
    expect(await migrateIn(db, MIGRATIONS.slice(0, 1))).toBeNull();
    expect(versionOf(memory)).toBe(1);
    expect(queuedWork(memory)).toEqual(rows);
    expect(schemaOf(memory)).toEqual(schema);
  });

  it("brings an adopted database to the latest version with every queued row, the new columns empty", async () => {
    const { db, memory } = await freshDb();
    plantUnversioned(memory);
    const rows = queuedWork(memory);
    expect(await migrateIn(db)).toBeNull();
    expect(versionOf(memory)).toBe(MIGRATIONS.length);
    // A column added without a default reads as NULL in rows that already exist.
    const neverTried = { lastfail: null, lastfailat: null };
    expect(queuedWork(memory).photos).toEqual(rows.photos.map((row) => ({ ...row, ...neverTried })));
    expect(queuedWork(memory).inspections).toEqual(
      rows.inspections.map((row) => ({ ...row, dgtitles: null, ggtitles: null, ...neverTried })),
    );
    // No plot checklist row is planted, so its new columns are looked up in the table definition
    // instead; `arrayContaining` lets the other columns pass.
    expect(
      memory.query("SELECT name FROM pragma_table_info('savedplotchecklist')").map((c) => c.name),
    ).toEqual(expect.arrayContaining(["curruname", "currprofileid"]));
    expect(tablesOf(memory)).toEqual(LATEST_TABLES);
  });

  it("runs a later migration once and keeps the rows", async () => {
    const { db, memory } = await freshDb();
    plantUnversioned(memory);
    const rows = queuedWork(memory);
    // Adding a column twice fails, so the second start shows whether it ran again.
    const later: Migration[] = [...MIGRATIONS, ["ALTER TABLE savedinspection ADD COLUMN attempts INTEGER"]];
    expect(await migrateIn(db, later)).toBeNull();
    expect(await migrateIn(db, later)).toBeNull();
    expect(versionOf(memory)).toBe(MIGRATIONS.length + 1);
    expect(memory.query("SELECT attempts FROM savedinspection")).toEqual([{ attempts: null }]);
    // Takes off the columns the migrations added, leaving the planted ones to compare with the
    // earlier snapshot.
    expect(queuedWork(memory).photos.map(({ lastfail: _f, lastfailat: _a, ...row }) => row)).toEqual(
      rows.photos,
    );
    expect(
      queuedWork(memory).inspections.map(
        ({ attempts: _, dgtitles: _d, ggtitles: _g, lastfail: _f, lastfailat: _a, ...row }) => row,
      ),
    ).toEqual(rows.inspections);
  });

  // The first statement succeeds and the second fails, so a missing rollback would leave the table
  // `extra` behind.
  const failing: Migration = ["CREATE TABLE extra (n INTEGER)", "INSERT INTO no_such_table VALUES (1)"];

  it("leaves the database as it was when a later migration fails, and reads nothing", async () => {
    const { db, memory } = await freshDb();
    plantUnversioned(memory);
    // Reaches the latest version first, so that `failing` is the only migration pending in the
    // next run.
    expect(await migrateIn(db)).toBeNull();
    const rows = queuedWork(memory);
    const schema = schemaOf(memory);
    let read = false;

    const error = await migrateIn(db, [...MIGRATIONS, failing], (tx) =>
      tx.executeSql("SELECT * FROM login", [], () => (read = true)),
    );
    expect(error?.message).toBe("no such table: no_such_table");
    // Results are handed out in order and stop at the first failure without an error handler, so
    // the read issued after it never gets its rows.
    expect(read).toBe(false);
    expect(versionOf(memory)).toBe(MIGRATIONS.length);
    expect(schemaOf(memory)).toEqual(schema);
    expect(queuedWork(memory)).toEqual(rows);
  });

  it("runs every pending migration in the one transaction: a failure undoes version 1 too", async () => {
    const { db, memory } = await freshDb();
    expect(await migrateIn(db, [...MIGRATIONS, failing])).not.toBeNull();
    // `user_version` is stored in the database file and rolls back with the transaction, so the
    // numbers set after each earlier migration are undone too.
    expect(versionOf(memory)).toBe(0);
    expect(tablesOf(memory)).toEqual([]);
  });

  it("uses a database of a later version as it is", async () => {
    const { db, memory } = await freshDb();
    expect(await migrateIn(db)).toBeNull();
    const later = MIGRATIONS.length + 1;
    memory.query(`PRAGMA user_version = ${later}`);
    let read = false;
    // With `failing` appended, the list's last version equals the planted one, so `version <=
    // current` skips it; had it run, the error would not be null.
    const error = await migrateIn(db, [...MIGRATIONS, failing], (tx) =>
      tx.executeSql("SELECT * FROM login", [], () => (read = true)),
    );
    expect(error).toBeNull();
    expect(read).toBe(true);
    expect(versionOf(memory)).toBe(later);
    expect(tablesOf(memory)).toEqual(LATEST_TABLES);
  });
});
