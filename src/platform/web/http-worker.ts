// The network worker: the app's text requests are sent from here, so the browser's own work on
// each request and answer (a long run of them, like the projects' pages) stays off the thread
// that draws the screens. It only forwards: the request as given, the outcome as the page's own
// fetch would report it.

import type { HttpOutcome, HttpRequest } from "../platform";
import { webHttp } from "./http";

export type HttpWorkerRequest = { id: number; request: HttpRequest };
export type HttpWorkerReply = { type: "ready" } | { type: "outcome"; id: number; outcome: HttpOutcome };

interface WorkerScope {
  postMessage(message: HttpWorkerReply): void;
  addEventListener(type: "message", listener: (event: MessageEvent<HttpWorkerRequest>) => void): void;
}

const scope: WorkerScope = self as unknown as WorkerScope;

scope.addEventListener("message", (event) => {
  const { id, request } = event.data;
  webHttp.send(request, (outcome) => scope.postMessage({ type: "outcome", id, outcome }));
});
scope.postMessage({ type: "ready" });
