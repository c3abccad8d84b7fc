// The database worker: the only connection to the app's SQLite database, in the Origin Private
// File System through the sahpool VFS. Units of work arrive as messages and run in order.

import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import type { EngineOp, EngineResult } from "../platform/platform";
import { runOps, StatementCache } from "./engine-core";

export type WorkerRequest = { type: "open"; name: string } | { type: "run"; id: number; ops: EngineOp[] };
export type WorkerReply =
  | { type: "opened" }
  | { type: "open-failed"; message: string }
  | { type: "result"; id: number; results: EngineResult[] };

interface WorkerScope {
  postMessage(message: WorkerReply): void;
  addEventListener(type: "message", listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

const scope: WorkerScope = self as unknown as WorkerScope;
let db: Database | null = null;
let cache: StatementCache | null = null;

async function open(name: string): Promise<void> {
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "quillon-pool" });
    db = new pool.OpfsSAHPoolDb(`/${name}.sqlite3`);
    // The worker is the only connection, so the write-ahead log needs no shared memory in
    // exclusive mode. Each transaction says whether its commit must reach the disk at once.
    db.exec("PRAGMA locking_mode = EXCLUSIVE");
    db.exec("PRAGMA journal_mode = WAL");
    cache = new StatementCache(db);
    scope.postMessage({ type: "opened" });
  } catch (caught) {
    scope.postMessage({
      type: "open-failed",
      message: caught instanceof Error ? caught.message : String(caught),
    });
  }
}

scope.addEventListener("message", (event) => {
  const request = event.data;
  if (request.type === "open") {
    void open(request.name);
    return;
  }
  if (!db || !cache) {
    scope.postMessage({
      type: "result",
      id: request.id,
      results: [{ ok: false, message: "the database is not open", code: 21 }],
    });
    return;
  }
  scope.postMessage({ type: "result", id: request.id, results: runOps(db, cache, request.ops) });
});
