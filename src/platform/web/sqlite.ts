// SQLite in a browser: one worker owns the only connection, and the lock that keeps a second tab
// or window of the app from opening the database beside the first (see store/worker.ts).

import type { WorkerReply, WorkerRequest } from "../../store/worker";
import type { EngineResult, Handler, SqlEngine, Sqlite, SqlOpenResult } from "../platform";

export interface WebSqlite extends Sqlite {
  /**
   * Settles once the worker of that database runs its own code, or once it has failed to start:
   * until then its start needs turns of the page's thread. Settles at once for a database that
   * is not being opened.
   */
  started(name: string): Promise<void>;
}

/** What the page needs of the database worker (a fake stands in for it in tests). */
export interface DatabaseWorker {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: "message", listener: (event: MessageEvent<WorkerReply>) => void): void;
  addEventListener(type: "error", listener: (event: { message?: string }) => void): void;
  terminate(): void;
}

/** Starts the worker of a database: named after it, the worker opens it as it starts. */
export type StartWorker = (name: string) => DatabaseWorker;

const startDatabaseWorker: StartWorker = (name) =>
  new Worker(new URL("../../store/worker.ts", import.meta.url), { type: "module", name });

export function makeWebSqlite(start: StartWorker = startDatabaseWorker): WebSqlite {
  // One worker per database name: opening again answers the same engine.
  const opened = new Map<string, { result: Promise<SqlOpenResult>; started: Promise<void> }>();
  return {
    open(name, done) {
      let worker = opened.get(name);
      if (!worker) {
        let markStarted = () => {};
        const started = new Promise<void>((resolve) => {
          markStarted = resolve;
        });
        const result = new Promise<SqlOpenResult>((resolve) =>
          startWorker(start, name, markStarted, (outcome) => {
            markStarted();
            resolve(outcome);
          }),
        );
        worker = { result, started };
        opened.set(name, worker);
      }
      void worker.result.then(done);
    },
    started(name) {
      return opened.get(name)?.started ?? Promise.resolve();
    },
  };
}

function startWorker(
  start: StartWorker,
  name: string,
  started: () => void,
  done: Handler<SqlOpenResult>,
): void {
  const worker = start(name);
  const waiting = new Map<number, Handler<EngineResult[]>>();
  let nextId = 1;
  const send = (request: WorkerRequest) => worker.postMessage(request);
  const engine: SqlEngine = {
    run(ops, answer) {
      const id = nextId++;
      waiting.set(id, answer);
      send({ type: "run", id, ops: [...ops] });
    },
  };
  worker.addEventListener("message", (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    if (reply.type === "started") started();
    else if (reply.type === "opened") done({ ok: true, engine });
    else if (reply.type === "open-failed") done({ ok: false, elsewhere: false, message: reply.message });
    else if (reply.type === "elsewhere") {
      worker.terminate();
      done({ ok: false, elsewhere: true, message: "The app is already open in another tab or window." });
    } else {
      const answer = waiting.get(reply.id);
      waiting.delete(reply.id);
      answer?.(reply.results);
    }
  });
  worker.addEventListener("error", (event) => {
    done({ ok: false, elsewhere: false, message: event.message || "The database worker failed to start." });
  });
}
