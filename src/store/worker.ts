// The database worker: the only connection to the app's SQLite database, in the Origin Private
// File System through the sahpool VFS. Units of work arrive as messages and run in order. A Web
// Lock, held by the worker for the life of the page, makes sure that a second tab or window of the
// app never opens the database beside the first.

import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import engineAddress from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import type { EngineOp, EngineResult } from "../platform/platform";
import { IdleCheckpoint, runOps, StatementCache } from "./engine-core";

/**
 * "open" opens the database of that name; a worker started with a name (the Worker's `name`
 * option) opens that database by itself as it starts, without waiting for the message.
 */
export type WorkerRequest = { type: "open"; name: string } | { type: "run"; id: number; ops: EngineOp[] };
export type WorkerReply =
  /** The worker's own code runs: its start no longer needs the page's thread. */
  | { type: "started" }
  | { type: "opened" }
  | { type: "open-failed"; message: string }
  /** Another tab or window of the app holds the database. */
  | { type: "elsewhere" }
  | { type: "result"; id: number; results: EngineResult[] };

interface WorkerScope {
  postMessage(message: WorkerReply): void;
  addEventListener(type: "message", listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

const scope: WorkerScope = self as unknown as WorkerScope;
// At once: the page holds its build back until the worker runs (see platform/web/sqlite.ts).
scope.postMessage({ type: "started" });
let db: Database | null = null;
let cache: StatementCache | null = null;
let checkpoint: IdleCheckpoint | null = null;

/**
 * The engine's binary, compiled from the worker's first line: the compilation runs beside the
 * loading of the engine's own code, which would otherwise only then ask for the binary.
 */
function compileEngine(): Promise<WebAssembly.Module> {
  const address = new URL(engineAddress, import.meta.url).href;
  return WebAssembly.compileStreaming(fetch(address)).catch(
    // A server that sends the binary under another type: compiled from its bytes instead.
    async () => WebAssembly.compile(await (await fetch(address)).arrayBuffer()),
  );
}

/**
 * The engine's start, given the binary's instantiation: an option the engine's own start takes
 * (as it takes a file locator), which its published types leave out.
 */
type EngineInit = (options: {
  instantiateWasm(imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void): object;
}) => Promise<Sqlite3Static>;

function startEngine(): Promise<Sqlite3Static> {
  const compiled = compileEngine();
  return import("@sqlite.org/sqlite-wasm").then(
    ({ default: init }) =>
      new Promise<Sqlite3Static>((resolve, reject) => {
        (init as unknown as EngineInit)({
          instantiateWasm(imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void) {
            compiled.then((module) => WebAssembly.instantiate(module, imports)).then(receive, reject);
            return {};
          },
        }).then(resolve, reject);
      }),
  );
}

// The engine loads and compiles as soon as the worker starts, while the lock is asked for; the
// file pool is touched only once the lock is held.
const engine = startEngine();
// A failure is reported by the opening that awaits it.
engine.catch(() => undefined);

const LOCK_NAME = "quillon-inspector-database";
/**
 * How long the lock may take to come free: the page before a reload lets go of it only once its
 * own worker has stopped, which can come a moment after this one asks. Another tab never lets go.
 */
const LOCK_GRACE_MS = 1500;

/** Holds the lock for the life of the worker (the page's); answers false when another tab holds it. */
function holdLock(): Promise<boolean> {
  const locks = self.navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_GRACE_MS) }, () => {
        resolve(true);
        return new Promise<void>(() => {});
      })
      .catch(() => resolve(false));
  });
}

let opening = false;

async function open(name: string): Promise<void> {
  if (opening) return;
  opening = true;
  if (!(await holdLock())) {
    scope.postMessage({ type: "elsewhere" });
    return;
  }
  try {
    const sqlite3 = await engine;
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "quillon-pool" });
    db = new pool.OpfsSAHPoolDb(`/${name}.sqlite3`);
    // The worker is the only connection, so the write-ahead log needs no shared memory in
    // exclusive mode. Each transaction says whether its commit must reach the disk at once.
    db.exec("PRAGMA locking_mode = EXCLUSIVE");
    db.exec("PRAGMA journal_mode = WAL");
    cache = new StatementCache(db);
    const opened = db;
    checkpoint = new IdleCheckpoint(opened, () => sqlite3.capi.sqlite3_get_autocommit(opened) === 0);
    scope.postMessage({ type: "opened" });
    // The log a page left behind (closed before its own checkpoint) is emptied too.
    checkpoint.touched();
  } catch (caught) {
    scope.postMessage({
      type: "open-failed",
      message: caught instanceof Error ? caught.message : String(caught),
    });
  }
}

// A message to the worker passes through the page's main thread, which is busiest at the start.
if (self.name !== "") void open(self.name);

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
  checkpoint?.touched();
});
