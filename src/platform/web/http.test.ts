/*
 * Runs webHttp against a real loopback server, so the addresses, bodies and statuses checked have
 * crossed a socket. The server answers nothing by itself: it reads a request to its end and hands
 * it, with its response still open, to whoever called nextRequest. A test therefore sends, awaits
 * the arrival, then answers or moves a fake clock, and checks what the callback was given. The
 * server is shared by all the tests, so the two queues between it and them are emptied after each
 * one.
 */
import { once } from "node:events";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Settings } from "../../app/settings";
import { sendRequest, type TextAnswer } from "../../server/request";
import type { HttpOutcome } from "../platform";
import { CLIENT_TIME_LIMIT_MS, webHttp } from "./http";

interface Received {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
  res: ServerResponse;
}

// A loopback server that hands each request to the test, which answers it when it likes.
let server: Server;
let base: string;
/**
 * Tests waiting for a request; the backlog holds requests waiting for a test. At most one of the
 * two has entries, since each side looks in the other's queue before joining its own.
 */
let arrivals: Array<(r: Received) => void> = [];
const backlog: Received[] = [];

/**
 * Takes the oldest request that has arrived, or waits for the next one, so a test may call it
 * before or after the request reaches the server.
 */
function nextRequest(): Promise<Received> {
  const waiting = backlog.shift();
  if (waiting) return Promise.resolve(waiting);
  return new Promise((resolve) => arrivals.push(resolve));
}

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    // The body is decoded only once complete: a character of several bytes may be split between
    // two chunks.
    req.on("end", () => {
      const received = {
        method: req.method ?? "",
        url: req.url ?? "",
        contentType: req.headers["content-type"],
        body: Buffer.concat(chunks).toString("utf8"),
        res,
      };
      const waiter = arrivals.shift();
      if (waiter) waiter(received);
      else backlog.push(received);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after "listening"; the base
  // address has to be built after that.
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  base = `http://127.0.0.1:${portOf(server)}/ziduduruvor/apis/`;
});

// Runs after a failed test too, so fake timers do not leak into the next one, nor can a leftover
// waiter swallow its first request.
afterEach(() => {
  vi.useRealTimers();
  arrivals = [];
  backlog.length = 0;
});

afterAll(async () => {
  // Connections kept alive by fetch could hold back the server's "close" event, so they are cut
  // first.
  server.closeAllConnections();
  server.close();
  await once(server, "close");
});

/**
 * Records every report, so a second one would show in the list, while the promise settles at the
 * first. The promise's executor runs at once, so the real resolver is in place before the callback
 * can be used.
 */
function collect(): { outcomes: HttpOutcome[]; first: Promise<HttpOutcome>; done: (o: HttpOutcome) => void } {
  const outcomes: HttpOutcome[] = [];
  let resolveFirst: (o: HttpOutcome) => void = () => {};
  const first = new Promise<HttpOutcome>((resolve) => {
    resolveFirst = resolve;
  });
  return {
    outcomes,
    first,
    done: (o) => {
      outcomes.push(o);
      resolveFirst(o);
    },
  };
}

/**
 * Characters that form encoding must escape: & and = separate fields, + stands for a space, %
 * starts an escape, and ø and ü take two bytes each in UTF-8.
 */
const tricky = "Mrs O'Brien & Søn = 5+3% ü";

describe("webHttp", () => {
  it("sends GET fields as the query string, in order, decoding to the values sent", async () => {
    const answers: TextAnswer[] = [];
    const link = {
      http: webHttp,
      settings: { ...emptySettings(), apiBase: base, accessCodeCatalogues: "Ct5Tn8Rb2" },
    };
    const answered = new Promise<void>((resolve) => {
      sendRequest(
        link,
        "getcclist.php",
        [
          ["projectid", tricky],
          ["x", ""],
        ],
        (a) => {
          answers.push(a);
          resolve();
        },
      );
    });
    const got = await nextRequest();
    got.res.end(" 1:$A:$A1:$Text ");
    await answered;
    const url = new URL(got.url, base);
    expect(got.method).toBe("GET");
    expect(url.pathname).toBe("/ziduduruvor/apis/getcclist.php");
    // The access code from the settings goes first, as "c", before the caller's fields; the field
    // with an empty value is still sent.
    expect([...url.searchParams]).toEqual([
      ["c", "Ct5Tn8Rb2"],
      ["projectid", tricky],
      ["x", ""],
    ]);
    expect(answers).toEqual([{ ok: true, text: " 1:$A:$A1:$Text " }]);
  });

  it("sends POST fields as a UTF-8 form body, in order, decoding to the values sent", async () => {
    const { first, done } = collect();
    webHttp.send(
      {
        method: "POST",
        url: `${base}submitccl.php`,
        fields: [
          ["cclforeman", tricky],
          ["currpid", "3"],
        ],
        timeoutMs: 10000,
      },
      done,
    );
    const got = await nextRequest();
    got.res.end("Saved");
    expect(await first).toEqual({ ok: true, status: 200, text: "Saved" });
    expect(got.url).toBe("/ziduduruvor/apis/submitccl.php");
    expect(got.contentType).toBe("application/x-www-form-urlencoded;charset=UTF-8");
    expect([...new URLSearchParams(got.body)]).toEqual([
      ["cclforeman", tricky],
      ["currpid", "3"],
    ]);
  });

  it("reports an HTTP error status as a failure", async () => {
    const { first, done } = collect();
    webHttp.send({ method: "GET", url: `${base}getplots.php`, fields: [], timeoutMs: null }, done);
    (await nextRequest()).res.writeHead(500).end("boom");
    expect(await first).toEqual({ ok: false, reason: "status", status: 500 });
  });

  it("reports a refused connection as a network failure", async () => {
    const closed = createServer();
    closed.listen(0, "127.0.0.1");
    await once(closed, "listening");
    // A port that was just listened on and then released has no listener, so connecting to it is
    // refused.
    const port = portOf(closed);
    closed.close();
    await once(closed, "close");
    const { first, done } = collect();
    webHttp.send(
      { method: "GET", url: `http://127.0.0.1:${port}/x.php`, fields: [], timeoutMs: 10000 },
      done,
    );
    expect(await first).toEqual({ ok: false, reason: "network" });
  });

  it("gives up once at its time limit and ignores the answer that comes later", async () => {
    // Only the timeout functions are faked, so sockets and setImmediate still run. This comes
    // before the send, which sets its timer straight away.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { outcomes, first, done } = collect();
    webHttp.send(
      { method: "GET", url: `${base}getplots.php`, fields: [["pid", "1"]], timeoutMs: 10000 },
      done,
    );
    const got = await nextRequest();
    // One millisecond short of the limit of 10000 nothing may be reported; the next millisecond
    // brings the time-out.
    vi.advanceTimersByTime(9999);
    expect(outcomes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(await first).toEqual({ ok: false, reason: "timeout" });
    got.res.end("too late");
    // The time-out also aborts the fetch, whose rejection is reported as a network failure and
    // must be dropped. Waiting for the close and one more turn of the event loop gives such a
    // second report time to show.
    await once(got.res, "close");
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcomes).toEqual([{ ok: false, reason: "timeout" }]);
  });

  it("waits past ten seconds for a request without a time limit", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { outcomes, first, done } = collect();
    webHttp.send({ method: "GET", url: `${base}getallprojects.php`, fields: [], timeoutMs: null }, done);
    const got = await nextRequest();
    // Without a limit of its own the request falls under the client's 120000 ms, so 60000 ms is
    // still within it.
    vi.advanceTimersByTime(60000);
    expect(outcomes).toEqual([]);
    got.res.end("notfound");
    expect(await first).toEqual({ ok: true, status: 200, text: "notfound" });
  });

  it("gives up on a request without a time limit at the client's own limit", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { outcomes, first, done } = collect();
    webHttp.send({ method: "GET", url: `${base}getrestprojects.php`, fields: [], timeoutMs: null }, done);
    const got = await nextRequest();
    vi.advanceTimersByTime(CLIENT_TIME_LIMIT_MS - 1);
    expect(outcomes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(await first).toEqual({ ok: false, reason: "timeout" });
    got.res.end();
  });
});

/**
 * The address is null when the server is not listening and a string for a pipe; only the object
 * form has a port.
 */
function portOf(listening: Server): number {
  const address = listening.address();
  if (address === null || typeof address === "string") throw new Error("The test server has no port");
  return address.port;
}

function emptySettings(): Settings {
  return {
    apiBase: "",
    uploadBase: "",
    viewerBase: "",
    accessCodeDevelopers: "",
    accessCodeProjects: "",
    accessCodeCatalogues: "",
    accessCodeProject: "",
    accessCodePlots: "",
    accessCodeDevice: "",
    accessCodePlot: "",
    accessCodeSiteReport: "",
    accessCodeSubmissionReport: "",
    pushAppId: "",
    pushSenderId: "",
  };
}
