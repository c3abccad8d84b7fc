// The idle checkpoint on a real write-ahead log: SQLite's Node build, on a file of its own
// in-memory file system, opened as the worker opens the app's database.

import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EngineOp } from "../platform/platform";
import { CHECKPOINT_IDLE_MS, IdleCheckpoint, runOps, StatementCache } from "./engine-core";

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
const engine: Promise<Sqlite3> = sqlite3InitModule();
let files = 0;

interface Opened {
  db: Database;
  checkpoint: IdleCheckpoint;
  /** One unit of work, as a message to the worker brings it; the checkpoint hears of it. */
  unit(ops: EngineOp[]): void;
  /** Pages in the write-ahead log (a passive checkpoint's count, which leaves the log as it is). */
  logPages(): number;
}

async function openLogged(): Promise<Opened> {
  const sqlite3 = await engine;
  const db = new sqlite3.oo1.DB(`/checkpoint-${++files}.sqlite3`, "c");
  db.exec("PRAGMA locking_mode = EXCLUSIVE");
  db.exec("PRAGMA journal_mode = WAL");
  db.exec("CREATE TABLE notes (body TEXT)");
  const cache = new StatementCache(db);
  const checkpoint = new IdleCheckpoint(db, () => sqlite3.capi.sqlite3_get_autocommit(db) === 0);
  return {
    db,
    checkpoint,
    unit(ops) {
      runOps(db, cache, ops);
      checkpoint.touched();
    },
    logPages: () => Number(db.selectArray("PRAGMA wal_checkpoint(PASSIVE)")?.[1]),
  };
}

const insert = (body: string): EngineOp => ({
  kind: "sql",
  sql: "INSERT INTO notes VALUES (?)",
  params: [body],
  tolerant: false,
});

describe("the idle checkpoint", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("empties the log once no unit of work has come for a moment, keeping every row", async () => {
    const t = await openLogged();
    t.unit([{ kind: "begin", durable: true }, insert("a".repeat(5000)), { kind: "commit" }]);
    vi.advanceTimersByTime(CHECKPOINT_IDLE_MS - 1);
    // A unit before the moment has passed puts the checkpoint off again.
    t.unit([{ kind: "begin", durable: false }, insert("b"), { kind: "commit" }]);
    vi.advanceTimersByTime(CHECKPOINT_IDLE_MS - 1);
    expect(t.logPages()).toBeGreaterThan(0);
    vi.advanceTimersByTime(1);
    expect(t.logPages()).toBe(0);
    expect(t.db.selectValues("SELECT substr(body, 1, 1) FROM notes")).toEqual(["a", "b"]);
    t.db.close();
  });

  it("waits for a transaction open across units of work, then empties the log once it is over", async () => {
    const t = await openLogged();
    const executed = vi.spyOn(t.db, "exec");
    t.unit([{ kind: "begin", durable: true }, insert("open")]);
    vi.advanceTimersByTime(CHECKPOINT_IDLE_MS * 3);
    // Tried inside the transaction, a checkpoint fails, and the engine reports it as an error.
    expect(executed.mock.calls.filter(([sql]) => String(sql).includes("wal_checkpoint"))).toEqual([]);
    t.unit([{ kind: "commit" }]);
    expect(t.logPages()).toBeGreaterThan(0);
    vi.advanceTimersByTime(CHECKPOINT_IDLE_MS);
    expect(t.logPages()).toBe(0);
    expect(t.db.selectValue("SELECT count(*) FROM notes")).toBe(1);
    t.db.close();
  });
});
