// SQLite in a browser: one worker owns the only connection, and the lock that keeps a second tab
// or window of the app from opening the database beside the first (see store/worker.ts).

import type { WorkerReply, WorkerRequest } from "../../store/worker";
import type { EngineResult, Handler, SqlEngine, Sqlite, SqlOpenResult } from "../platform";

export function makeWebSqlite(): Sqlite {
  // One worker per database name: opening again answers the same engine.
  const opened = new Map<string, Promise<SqlOpenResult>>();
  return {
    open(name, done) {
      let result = opened.get(name);
      if (!result) {
        result = new Promise<SqlOpenResult>((resolve) => startWorker(name, resolve));
        opened.set(name, result);
      }
      void result.then(done);
    },
  };
}

function startWorker(name: string, done: Handler<SqlOpenResult>): void {
  // Named after its database, the worker opens it as it starts (see store/worker.ts).
  const worker = new Worker(new URL("../../store/worker.ts", import.meta.url), { type: "module", name });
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
    if (reply.type === "opened") done({ ok: true, engine });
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
