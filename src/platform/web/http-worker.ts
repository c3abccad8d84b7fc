// The network worker: the app's text requests are sent from here, so the browser's own work on
// each request and answer (a long run of them, like the projects' pages) stays off the thread
// that draws the screens. It only forwards: the request as given, the outcome as the page's own
// fetch would report it. The time limits stay with the page, whose clock they belong to.

import type { HttpOutcome, HttpRequest } from "../platform";
import { fetchText } from "./http";

export type HttpWorkerRequest =
  { type: "send"; id: number; request: HttpRequest } | { type: "abort"; id: number };
export type HttpWorkerReply = { type: "ready" } | { type: "outcome"; id: number; outcome: HttpOutcome };

interface WorkerScope {
  postMessage(message: HttpWorkerReply): void;
  addEventListener(type: "message", listener: (event: MessageEvent<HttpWorkerRequest>) => void): void;
}

const scope: WorkerScope = self as unknown as WorkerScope;
/** The requests under way; the page keeps their time limits and says when one has run out. */
const underWay = new Map<number, AbortController>();

scope.addEventListener("message", (event) => {
  const message = event.data;
  if (message.type === "abort") {
    underWay.get(message.id)?.abort();
    underWay.delete(message.id);
    return;
  }
  const controller = new AbortController();
  underWay.set(message.id, controller);
  fetchText(message.request, controller.signal, (outcome) => {
    if (!underWay.delete(message.id)) return;
    scope.postMessage({ type: "outcome", id: message.id, outcome });
  });
});
scope.postMessage({ type: "ready" });
