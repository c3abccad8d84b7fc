/*
 * Runs the service on a real local port with a Faults object and compares what a client sees with
 * what the database holds. A test sets a fault, starts a request with send, and reads the result
 * through outcome, the counters in faults and the row count from stored. Tests that hold a request
 * wait for whenMet before they release, abort or cut, since the request might not have arrived
 * yet. A new data directory, Faults and service for each test keep counts and rows from leaking
 * into the next.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningService, startService } from "./app";
import { API_PATH } from "./config";
import { type Fault, Faults } from "./faults";
import { inspectionFields, jpegOf } from "./test-support";

/**
 * Shared by the requests of both endpoints, so a repeat hits the row already there and stored can
 * count by key alone.
 */
const SPKEY = "1780000000000";
const JPEG = jpegOf(7, 512);

type Endpoint = "sinew.php" | "photoupload.php";

/** The request the app sends to each endpoint, over a real connection. */
function send(service: RunningService, endpoint: Endpoint, signal?: AbortSignal): Promise<Response> {
  const url = `${service.url}${API_PATH}${endpoint}`;
  if (endpoint === "sinew.php") {
    const fields = inspectionFields({ projectId: 7, plotNumber: 3, spkey: SPKEY }, true);
    // URLSearchParams takes text pairs, hence String; given such a body, fetch sets the form
    // content type itself.
    const body = new URLSearchParams(fields.map(([name, value]) => [name, String(value)]));
    return fetch(url, { method: "POST", body, signal });
  }
  const form = new FormData();
  // Entries count from 0, so "7" goes out as value1, the plot "3" as value2 and the key as value3,
  // up to value6.
  for (const [i, value] of ["7", "3", SPKEY, "12", "2", "1"].entries()) form.append(`value${i + 1}`, value);
  form.append("file", new Blob([new Uint8Array(JPEG)], { type: "image/jpeg" }), "p.jpg");
  return fetch(url, { method: "POST", body: form, signal });
}

/** What the endpoint stored, for the one key the tests send. */
function stored(service: RunningService, endpoint: Endpoint): number {
  // A table name cannot be a bound parameter, so it is written into the SQL, chosen from two
  // literals.
  const table = endpoint === "sinew.php" ? "submissions" : "photos";
  const row = service.app.store.db
    .prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE spkey = ?`)
    .get(SPKEY);
  return row?.n ?? 0;
}

/** The status of an answer, or "no answer" when the connection ended without one. */
async function outcome(answer: Promise<Response>): Promise<number | "no answer"> {
  try {
    const response = await answer;
    // Reading to the end matters: a connection that breaks within the body rejects here and counts
    // as "no answer", although a status had arrived.
    await response.text();
    return response.status;
  } catch {
    // An abort by the client and a connection destroyed by the service both reject, so they look
    // the same to the tests.
    return "no answer";
  }
}

describe("Faults", () => {
  let dataDir: string;
  let faults: Faults;
  let service: RunningService;
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "quillon-faults-"));
    faults = new Faults();
    service = await startService({ port: 0, dataDir, seed: false, logger: false, faults });
  });
  afterEach(async () => {
    // Closed before its directory is deleted. The last test has already closed it, so close has to
    // bear a second call.
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each<[Endpoint, Fault, number | "no answer"]>([
    ["sinew.php", "error", 500],
    ["sinew.php", "drop", "no answer"],
    ["photoupload.php", "error", 500],
    ["photoupload.php", "drop", "no answer"],
  ])(
    "%s with %s: the route has stored first, the answer is %s; once cleared it answers",
    async (endpoint, fault, seen) => {
      faults.set(endpoint, fault);
      expect(await outcome(send(service, endpoint))).toBe(seen);
      // Faults other than "stall" act in the onSend hook, after the route, so the row exists even
      // when the client got a 500 or nothing.
      expect([faults.count(endpoint), stored(service, endpoint)]).toEqual([1, 1]);
      // Also resets the counter, which is why the repeat below expects a count of 0 while the row
      // count stays 1.
      faults.clear();
      expect(await outcome(send(service, endpoint))).toBe(200);
      // The repeat is the same submission or photo.
      expect([faults.count(endpoint), stored(service, endpoint)]).toEqual([0, 1]);
    },
  );

  it("holds an answer until the client gives up, after storing", async () => {
    faults.set("sinew.php", "hold");
    const client = new AbortController();
    const answer = outcome(send(service, "sinew.php", client.signal));
    await faults.whenMet("sinew.php", 1);
    expect([faults.held("sinew.php"), stored(service, "sinew.php")]).toEqual([1, 1]);
    client.abort();
    expect(await answer).toBe("no answer");
    // Polled, because the service notices the closed connection some time after the client's own
    // promise has settled.
    await vi.waitFor(() => expect(faults.held("sinew.php")).toBe(0));
  });

  it("lets held answers go out as they were when released", async () => {
    faults.set("photoupload.php", "hold");
    const answers = [outcome(send(service, "photoupload.php")), outcome(send(service, "photoupload.php"))];
    await faults.whenMet("photoupload.php", 2);
    expect(faults.held("photoupload.php")).toBe(2);
    faults.release();
    expect(await Promise.all(answers)).toEqual([200, 200]);
    expect(faults.held("photoupload.php")).toBe(0);
  });

  it("cuts the connections of held answers: the clients see none", async () => {
    faults.set("sinew.php", "hold");
    const answers = [outcome(send(service, "sinew.php")), outcome(send(service, "photoupload.php"))];
    // Still in time for the request started above: nothing is awaited in between, and the service
    // runs in this same process, so its hooks have not run yet.
    faults.set("photoupload.php", "hold");
    await Promise.all([faults.whenMet("sinew.php", 1), faults.whenMet("photoupload.php", 1)]);
    faults.cut();
    expect(await Promise.all(answers)).toEqual(["no answer", "no answer"]);
    expect([faults.held("sinew.php"), faults.held("photoupload.php")]).toEqual([0, 0]);
    // Cut off until cleared: a request sent again is never seen by its route.
    await service.app.store.db.prepare("DELETE FROM submissions").run();
    // With the table emptied, a row found afterwards could come only from this request reaching
    // its route.
    expect(await outcome(send(service, "sinew.php"))).toBe("no answer");
    expect(stored(service, "sinew.php")).toBe(0);
    faults.clear();
    expect(await outcome(send(service, "sinew.php"))).toBe(200);
  });

  it.each<[string, (client: AbortController) => void]>([
    ["released: it goes on to its route", () => faults.release()],
    ["its client gone: its route never sees it", (client) => client.abort()],
    ["the network cut: its route never sees it", () => faults.cut()],
  ])("stalls a request before its route until %s", async (how, end) => {
    faults.set("photoupload.php", "stall");
    const client = new AbortController();
    const answer = outcome(send(service, "photoupload.php", client.signal));
    await faults.whenMet("photoupload.php", 1);
    // A stall waits in preHandler, so the request is held with 0 rows, where "hold" would show 1.
    expect([faults.held("photoupload.php"), stored(service, "photoupload.php")]).toEqual([1, 0]);
    end(client);
    // The expectations hang on the case's title: a renamed title that no longer starts with
    // "released" would flip them.
    const released = how.startsWith("released");
    expect(await answer).toBe(released ? 200 : "no answer");
    await vi.waitFor(() => expect(faults.held("photoupload.php")).toBe(0));
    // Needed before the next request: after cut, any new connection is ended on arrival until
    // clear.
    faults.clear();
    // A later request is answered, so the route had its chance to store the stalled one.
    expect(await outcome(send(service, "sinew.php"))).toBe(200);
    expect(stored(service, "photoupload.php")).toBe(released ? 1 : 0);
  });

  it("touches only the endpoint it is set for", async () => {
    faults.set("photoupload.php", "error");
    expect(await outcome(send(service, "sinew.php"))).toBe(200);
    expect([faults.count("sinew.php"), faults.count("photoupload.php")]).toEqual([0, 0]);
  });

  it("ends held answers when the service closes", async () => {
    faults.set("sinew.php", "hold");
    const answer = outcome(send(service, "sinew.php"));
    await faults.whenMet("sinew.php", 1);
    // Nothing else lets the held answer go, so if close left its connection open the wait below
    // would not end.
    await service.close();
    expect(await answer).toBe("no answer");
    expect(faults.held("sinew.php")).toBe(0);
  });
});
