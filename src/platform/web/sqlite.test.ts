/*
 * Drives the page's side of the database worker with a fake that replies or fails on command, so
 * each stage of opening can be looked at by itself. `opening` asks for one database and hands back
 * the fake with the results gathered so far. The tests then send replies and check two separate
 * signals: the `started` promise, and the outcome passed to `open`. Outcomes arrive through
 * promises, so a test must yield before reading them.
 */
import { describe, expect, it } from "vitest";
import type { WorkerReply, WorkerRequest } from "../../store/worker";
import type { SqlOpenResult } from "../platform";
import { type DatabaseWorker, makeWebSqlite } from "./sqlite";

/** A database worker the test drives: it answers when told. */
class FakeWorker implements DatabaseWorker {
  terminated = false;
  private readonly onMessage: Array<(event: MessageEvent<WorkerReply>) => void> = [];
  private readonly onError: Array<(event: { message?: string }) => void> = [];

  /**
   * Requests are dropped, as these tests open databases but run no operations.
   */
  postMessage(_message: WorkerRequest): void {}
  addEventListener(
    type: "message" | "error",
    listener: ((event: MessageEvent<WorkerReply>) => void) & ((event: { message?: string }) => void),
  ): void {
    if (type === "message") this.onMessage.push(listener);
    else this.onError.push(listener);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(data: WorkerReply): void {
    for (const listener of this.onMessage) listener(new MessageEvent("message", { data }));
  }
  fail(message: string): void {
    for (const listener of this.onError) listener({ message });
  }
}

/** Whether the promise has settled by now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // Order matters: when both are ready in the same microtask turn, the first entry wins, so an
  // already resolved promise gives true and a pending one false. A rejected promise would make
  // this reject too.
  return Promise.race([promise.then(() => true), Promise.resolve().then(() => false)]);
}

function opening() {
  const workers: Array<{ name: string; worker: FakeWorker }> = [];
  const sqlite = makeWebSqlite((name) => {
    const worker = new FakeWorker();
    workers.push({ name, worker });
    return worker;
  });
  const results: SqlOpenResult[] = [];
  sqlite.open("inspections", (result) => results.push(result));
  // `open` starts its worker synchronously, so the list is already filled here.
  const worker = workers[0]?.worker ?? new FakeWorker();
  return { sqlite, workers, worker, results };
}

describe("the database worker's start", () => {
  it("says when the worker's own code runs, before the database is open", async () => {
    const { sqlite, workers, worker, results } = opening();
    expect(workers.map((w) => w.name)).toEqual(["inspections"]);
    const started = sqlite.started("inspections");
    expect(await settled(started)).toBe(false);

    worker.reply({ type: "started" });
    expect(await settled(started)).toBe(true);
    // Running code is not yet an open database, so no outcome may be reported.
    expect(results).toEqual([]);

    worker.reply({ type: "opened" });
    await Promise.resolve();
    expect(results.map((r) => r.ok)).toEqual([true]);
    // Opening again answers the same worker's engine, and starts none.
    sqlite.open("inspections", (result) => results.push(result));
    await Promise.resolve();
    expect(workers).toHaveLength(1);
    expect(results).toHaveLength(2);
  });

  it("waits for nothing for a database that is not being opened", async () => {
    const { sqlite } = opening();
    // Only "inspections" was opened; an unknown name gets a promise that is already resolved, so a
    // caller cannot hang on it.
    expect(await settled(sqlite.started("photos"))).toBe(true);
  });

  // Each row holds the case's name, how the worker ends, the message expected and whether the
  // database is held elsewhere.
  it.each([
    ["fails to start", (w: FakeWorker) => w.fail("no worker here"), "no worker here", false],
    [
      "cannot open the database",
      (w: FakeWorker) => w.reply({ type: "open-failed", message: "disk I/O error" }),
      "disk I/O error",
      false,
    ],
    [
      "finds the database held elsewhere",
      (w: FakeWorker) => w.reply({ type: "elsewhere" }),
      "The app is already open in another tab or window.",
      true,
    ],
  ])(
    "lets the page go on when the worker %s without saying it started",
    async (_, end, message, elsewhere) => {
      const { sqlite, worker, results } = opening();
      end(worker);
      expect(await settled(sqlite.started("inspections"))).toBe(true);
      expect(results).toEqual([{ ok: false, elsewhere, message }]);
      // Only the "elsewhere" reply makes the page terminate the worker, so the same flag serves
      // for both checks.
      expect(worker.terminated).toBe(elsewhere);
    },
  );
});
