/*
 * Checks which thread a text request goes through and how it ends when the worker answers, is
 * late, cannot start or breaks down. Each test gives threadedHttp a function that returns a
 * FakeWorker or throws, then plays the worker's part with `reply` and `fail`. The fake never
 * contacts the server, so a path in `reached` was sent by the page itself. The worker's "ready"
 * message is the dividing line: requests pending at a failure before it are sent from the page,
 * while those pending after it end as a lost connection.
 */
import { once } from "node:events";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { HttpOutcome, HttpRequest } from "../platform";
import { type NetworkWorker, threadedHttp } from "./http-thread";
import type { HttpWorkerReply, HttpWorkerRequest } from "./http-worker";

// A loopback server that answers every request with its own path, so a test sees which request
// reached it from the page.
let server: Server;
let base: string;
/**
 * Shared by all the tests. Those that send from the page empty it first; the first test needs
 * nothing to have been sent before it.
 */
let reached: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    reached.push(req.url ?? "");
    res.end(`page answered ${req.url}`);
  });
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  // Port 0 lets the system pick a free port, so the address can be read only after "listening".
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections kept alive by the requests could otherwise hold back the "close" event awaited
  // below.
  server.closeAllConnections();
  server.close();
  await once(server, "close");
});

/** A network worker the test drives: it keeps what it was sent and answers when told. */
class FakeWorker implements NetworkWorker {
  readonly sent: HttpWorkerRequest[] = [];
  private readonly onMessage: Array<(event: MessageEvent<HttpWorkerReply>) => void> = [];
  private readonly onError: Array<() => void> = [];

  postMessage(message: HttpWorkerRequest): void {
    // Copied as a real worker's postMessage would, so a later change to the message doesn't alter
    // the record, and a value that can't be cloned throws.
    this.sent.push(structuredClone(message));
  }
  addEventListener(
    type: "message" | "error",
    listener: (event: MessageEvent<HttpWorkerReply>) => void,
  ): void {
    if (type === "message") this.onMessage.push(listener);
    else this.onError.push(() => listener(new MessageEvent("error")));
  }
  reply(data: HttpWorkerReply): void {
    for (const listener of this.onMessage) listener(new MessageEvent("message", { data }));
  }
  fail(): void {
    for (const listener of this.onError) listener();
  }
}

/**
 * Reads `base` when called, so it must run inside a test, after beforeAll has set it.
 */
const get = (path: string): HttpRequest => ({
  method: "GET",
  url: `${base}${path}`,
  fields: [],
  timeoutMs: 5000,
});

function sendAll(http: ReturnType<typeof threadedHttp>, paths: string[]): Array<Promise<HttpOutcome>> {
  // A promise's function runs at once, so every request has been handed to `send` by the time this
  // returns, and tests can inspect `worker.sent` without waiting.
  return paths.map((path) => new Promise<HttpOutcome>((done) => http.send(get(path), done)));
}

/** The threaded requests on a fake worker, counting how often it was started. */
function countingStarts() {
  const worker = new FakeWorker();
  let starts = 0;
  const http = threadedHttp(() => {
    starts++;
    return worker;
  });
  return { worker, http, started: () => starts };
}

describe("text requests through the network worker", () => {
  it("starts the worker at the first request and hands each outcome to its own request", async () => {
    const { worker, http, started } = countingStarts();
    expect(started()).toBe(0);
    const [a, b] = sendAll(http, ["/a", "/b"]);
    expect(started()).toBe(1);
    expect(worker.sent.map((m) => (m.type === "send" ? m.request.url : m))).toEqual([
      `${base}/a`,
      `${base}/b`,
    ]);
    worker.reply({ type: "ready" });
    const [first, second] = worker.sent;
    // Answered in reverse order, "/b" before "/a", so the checks pass only if outcomes are matched
    // by id and not by arrival.
    worker.reply({ type: "outcome", id: second?.id ?? 0, outcome: { ok: true, status: 200, text: "B" } });
    worker.reply({ type: "outcome", id: first?.id ?? 0, outcome: { ok: false, reason: "timeout" } });
    expect(await a).toEqual({ ok: false, reason: "timeout" });
    expect(await b).toEqual({ ok: true, status: 200, text: "B" });
    expect(reached).toEqual([]);
  });

  it("starts the worker once when prepared, and sends through that one", async () => {
    const { worker, http, started } = countingStarts();
    http.prepare();
    http.prepare();
    expect(started()).toBe(1);
    expect(worker.sent).toEqual([]);
    const [a] = sendAll(http, ["/a"]);
    expect(started()).toBe(1);
    worker.reply({ type: "ready" });
    worker.reply({
      type: "outcome",
      id: worker.sent[0]?.id ?? 0,
      outcome: { ok: true, status: 200, text: "A" },
    });
    expect(await a).toEqual({ ok: true, status: 200, text: "A" });
  });

  it("keeps the time limit on the page: the request ends there, the worker is told to stop", async () => {
    // Must come before the send, so that the time limit is set on the fake clock. The `finally`
    // restores real timers for the later tests, which make real requests.
    vi.useFakeTimers();
    try {
      const worker = new FakeWorker();
      const http = threadedHttp(() => worker);
      const outcomes: HttpOutcome[] = [];
      http.send({ ...get("/slow"), timeoutMs: 30_000 }, (outcome) => outcomes.push(outcome));
      worker.reply({ type: "ready" });
      // 29,999 ms and then 1 ms make exactly the 30,000 ms limit, which pins the timeout to that
      // moment.
      vi.advanceTimersByTime(29_999);
      expect(outcomes).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(outcomes).toEqual([{ ok: false, reason: "timeout" }]);
      const id = worker.sent[0]?.id ?? 0;
      expect(worker.sent[1]).toEqual({ type: "abort", id });
      // An answer after the limit is not reported.
      worker.reply({ type: "outcome", id, outcome: { ok: true, status: 200, text: "late" } });
      expect(outcomes).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("sends from the page when no worker can start", async () => {
    reached = [];
    const http = threadedHttp(() => {
      throw new Error("Workers are not supported");
    });
    const [a] = sendAll(http, ["/alone"]);
    expect(await a).toEqual({ ok: true, status: 200, text: "page answered /alone" });
    expect(reached).toEqual(["/alone"]);
  });

  it("sends the requests a worker never took from the page, and every later one", async () => {
    reached = [];
    const worker = new FakeWorker();
    const http = threadedHttp(() => worker);
    const [a, b] = sendAll(http, ["/one", "/two"]);
    // Its script could not be loaded: it never said it was ready.
    worker.fail();
    const [c] = sendAll(http, ["/three"]);
    expect(await Promise.all([a, b, c])).toEqual(
      ["/one", "/two", "/three"].map((path) => ({ ok: true, status: 200, text: `page answered ${path}` })),
    );
    // Still the first two: "/three" was never posted to the failed worker.
    expect(worker.sent).toHaveLength(2);
  });

  it("fails what a worker took and lost as a lost connection, without sending it again", async () => {
    reached = [];
    const worker = new FakeWorker();
    const http = threadedHttp(() => worker);
    const [submitted] = sendAll(http, ["/submit"]);
    // This message is what differs from the test above. A request the worker took may already have
    // reached the server, so sending it again could submit it twice.
    worker.reply({ type: "ready" });
    worker.fail();
    expect(await submitted).toEqual({ ok: false, reason: "network" });
    const [later] = sendAll(http, ["/later"]);
    expect(await later).toEqual({ ok: true, status: 200, text: "page answered /later" });
    // "/submit" is absent, which shows the page did not repeat it.
    expect(reached).toEqual(["/later"]);
  });
});
