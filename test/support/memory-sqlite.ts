// SQLite in Node for tests: the same engine code as the browser's worker, on an in-memory
// database, answering after the caller has returned like the worker does.

import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import type { SqlEngine, Sqlite } from "../../src/platform/platform";
import { runOps, StatementCache } from "../../src/store/engine-core";

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let module: Promise<Sqlite3> | null = null;

function loadSqlite(): Promise<Sqlite3> {
  module ??= sqlite3InitModule();
  return module;
}

export interface MemoryDatabase {
  engine: SqlEngine;
  /** Direct access for assertions: rows of a query, run synchronously. */
  query(sql: string, params?: (string | number | null)[]): Record<string, unknown>[];
  /** Engine calls seen so far (each is one message to the worker in the browser). */
  messages: number;
  /** Engine calls whose answer has not been handled yet. */
  answering: number;
}

/** A fresh in-memory database per call; databases opened by name are kept for "relaunches". */
export class MemorySqlite implements Sqlite {
  private readonly byName = new Map<string, MemoryDatabase>();
  /** Kept from the first call, so an open and a test's own `database()` share one database. */
  private readonly creating = new Map<string, Promise<MemoryDatabase>>();
  private opening = 0;

  open(name: string, done: Parameters<Sqlite["open"]>[1]): void {
    this.opening++;
    void this.database(name).then((memory) => {
      try {
        done({ ok: true, engine: memory.engine });
      } finally {
        this.opening--;
      }
    });
  }

  /** No database is being opened and no engine call awaits its answer. */
  idle(): boolean {
    return this.opening === 0 && [...this.byName.values()].every((memory) => memory.answering === 0);
  }

  database(name: string): Promise<MemoryDatabase> {
    let created = this.creating.get(name);
    if (!created) {
      created = openMemoryDatabase().then((memory) => {
        this.byName.set(name, memory);
        return memory;
      });
      this.creating.set(name, created);
    }
    return created;
  }
}

export async function openMemoryDatabase(): Promise<MemoryDatabase> {
  const sqlite3 = await loadSqlite();
  const db: Database = new sqlite3.oo1.DB(":memory:", "c");
  const cache = new StatementCache(db);
  const memory: MemoryDatabase = {
    messages: 0,
    answering: 0,
    engine: {
      run(ops, done) {
        memory.messages++;
        memory.answering++;
        const results = runOps(db, cache, ops);
        setTimeout(() => {
          try {
            done(results);
          } finally {
            memory.answering--;
          }
        }, 0);
      },
    },
    query(sql, params = []) {
      return db.exec({ sql, bind: params, rowMode: "object", returnValue: "resultRows" });
    },
  };
  return memory;
}
