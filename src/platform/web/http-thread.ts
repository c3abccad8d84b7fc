// Text requests from the page through the network worker (http-worker.ts), so that the browser's
// work on them runs beside the screens, not between their frames; from the page itself where no
// worker can start.

import type { Handler, Http, HttpOutcome, HttpRequest } from "../platform";
import { webHttp, withTimeLimit } from "./http";
import type { HttpWorkerReply, HttpWorkerRequest } from "./http-worker";

/** What the page needs of the network worker (a fake stands in for it in tests). */
export interface NetworkWorker {
  postMessage(message: HttpWorkerRequest): void;
  addEventListener(type: "message", listener: (event: MessageEvent<HttpWorkerReply>) => void): void;
  addEventListener(type: "error", listener: () => void): void;
}

function startNetworkWorker(): NetworkWorker {
  return new Worker(new URL("./http-worker.ts", import.meta.url), { type: "module" });
}

/**
 * Text requests sent from the network worker, started by `prepare` (once the app's start is over,
 * so that a tap on LOGIN does not pay for it) or else at the first request. Requests the worker
 * never took (it could not start) are sent from the page instead, as every later one is; one it
 * took and lost (it stopped) fails as a lost connection does, since it may have reached the server.
 */
export function threadedHttp(start: () => NetworkWorker = startNetworkWorker): Http & { prepare(): void } {
  let worker: NetworkWorker | null | undefined;
  let ready = false;
  const waiting = new Map<number, { request: HttpRequest; done: Handler<HttpOutcome> }>();
  let nextId = 1;

  const abandon = () => {
    worker = null;
    const lost = [...waiting.values()];
    waiting.clear();
    for (const { request, done } of lost) {
      if (ready) done({ ok: false, reason: "network" });
      else webHttp.send(request, done);
    }
  };
  const open = (): NetworkWorker | null => {
    try {
      const started = start();
      started.addEventListener("message", (event) => {
        const reply = event.data;
        if (reply.type === "ready") {
          ready = true;
          return;
        }
        const entry = waiting.get(reply.id);
        waiting.delete(reply.id);
        entry?.done(reply.outcome);
      });
      started.addEventListener("error", abandon);
      return started;
    } catch {
      return null;
    }
  };

  /** Starts the worker once; answers it, or null when it could not start or has stopped. */
  const ensureWorker = (): NetworkWorker | null => {
    if (worker === undefined) worker = open();
    return worker;
  };

  return {
    prepare() {
      ensureWorker();
    },
    send(request, done) {
      const taker = ensureWorker();
      if (!taker) {
        webHttp.send(request, done);
        return;
      }
      const id = nextId++;
      withTimeLimit(
        request,
        done,
        (report) => {
          waiting.set(id, { request, done: report });
          taker.postMessage({ type: "send", id, request });
        },
        () => {
          waiting.delete(id);
          taker.postMessage({ type: "abort", id });
        },
      );
    },
  };
}
