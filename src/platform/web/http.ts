// Text requests in a browser: fetch with an abort timer. GET fields travel as the query string,
// POST fields as a form body, both form-encoded in the order given.

import type { FormFields, Handler, Http, HttpOutcome, HttpRequest } from "../platform";

/** Form-encodes ordered fields (names and values), as a browser form does. */
export function encodeForm(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, value);
  return params.toString();
}

function addressOf(request: HttpRequest): string {
  if (request.method === "POST") return request.url;
  const query = encodeForm(request.fields);
  if (query === "") return request.url;
  return request.url + (request.url.includes("?") ? "&" : "?") + query;
}

/**
 * The client's own limit for requests that set none: long enough for a slow projects list, short
 * enough that a request hanging on a dead connection ends in the failure path, not a spinner.
 */
export const CLIENT_TIME_LIMIT_MS = 120000;

// Nothing here logs or rethrows: a GET address may carry the login password.

/** Sends one request and reports its outcome, without a time limit of its own; `signal` ends it. */
export function fetchText(request: HttpRequest, signal: AbortSignal, done: Handler<HttpOutcome>): void {
  const init: RequestInit = {
    method: request.method,
    signal,
    // Answers are live data; a cached copy would be a wrong answer.
    cache: "no-store",
  };
  if (request.method === "POST") {
    init.headers = { "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8" };
    init.body = encodeForm(request.fields);
  }
  fetch(addressOf(request), init)
    .then(async (response) => {
      if (!response.ok) {
        void response.body?.cancel().catch(() => {});
        done({ ok: false, reason: "status", status: response.status });
        return;
      }
      const text = await response.text();
      done({ ok: true, status: response.status, text });
    })
    .catch(() => done({ ok: false, reason: "network" }));
}

/** Runs `start` under the request's time limit: the first of the outcome or the limit is reported. */
export function withTimeLimit(
  request: HttpRequest,
  done: Handler<HttpOutcome>,
  start: (report: Handler<HttpOutcome>) => void,
  onTimeout: () => void,
): void {
  let reported = false;
  const report = (outcome: HttpOutcome): void => {
    if (reported) return;
    reported = true;
    clearTimeout(timer);
    done(outcome);
  };
  const timer = setTimeout(() => {
    report({ ok: false, reason: "timeout" });
    onTimeout();
  }, request.timeoutMs ?? CLIENT_TIME_LIMIT_MS);
  start(report);
}

export const webHttp = {
  send(request: HttpRequest, done: Handler<HttpOutcome>): void {
    const controller = new AbortController();
    withTimeLimit(
      request,
      done,
      (report) => fetchText(request, controller.signal, report),
      () => controller.abort(),
    );
  },
} satisfies Http;
