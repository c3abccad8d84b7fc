// @vitest-environment happy-dom

import { describe, expect, it } from "vitest";
import type { HttpOutcome } from "../../src/platform/platform";
import { FakeServer, hold, text } from "./fake-server";
import { MemorySqlite } from "./memory-sqlite";
import { makeTestApp, settled, TEST_SETTINGS } from "./test-app";

const failed = (error: unknown) => {
  throw new Error(`the transaction failed: ${JSON.stringify(error)}`);
};

/** An engine that never comes. */
class NeverOpens extends MemorySqlite {
  /**
   * It neither calls back nor raises the opening count, so this fake itself reports idle and only
   * the waiting LocalDb is left to be named as busy.
   */
  override open(): void {}
}

async function withDatabase(server = new FakeServer()) {
  const t = makeTestApp({ http: server });
  // Taken from the app's own MemorySqlite, which keeps it by name, so engine calls still
  // unanswered here count in that fake's idle() and settled waits for them.
  const memory = await t.sqlite.database("quiet");
  t.app.db.attach(memory.engine);
  return { ...t, server, memory };
}

function askForPlots(t: Awaited<ReturnType<typeof withDatabase>>, done: (outcome: HttpOutcome) => void) {
  const url = `${TEST_SETTINGS.apiBase}getplots.php`;
  t.app.platform.http.send({ method: "GET", url, fields: [], timeoutMs: null }, done);
}

describe("settled", () => {
  it("waits through a transaction whose handler sends a request whose answer writes again", async () => {
    const t = await withDatabase(new FakeServer().on("getplots.php", text("9001")));
    const { db } = t.app;
    // Each step starts only from the answer to the one before: create and commit, then the
    // request, then a count, then the insert. A wait that stopped at the first quiet-looking store
    // would miss the row.
    db.transaction(
      (tx) => tx.executeSql("CREATE TABLE seen (v TEXT)"),
      failed,
      () =>
        askForPlots(t, (outcome) =>
          db.transaction(
            (tx) =>
              tx.executeSql("SELECT COUNT(*) AS n FROM seen", [], (more) =>
                more.executeSql("INSERT INTO seen (v) VALUES (?)", [outcome.ok ? outcome.text : "no answer"]),
              ),
            failed,
          ),
        ),
    );
    await settled(t.app);
    expect(t.memory.query("SELECT v FROM seen")).toEqual([{ v: "9001" }]);
    expect(db.idle()).toBe(true);
  });

  it("returns while a request is held for the test, and delivers its answer once given", async () => {
    const t = await withDatabase(new FakeServer().on("getplots.php", hold()));
    const answers: HttpOutcome[] = [];
    askForPlots(t, (outcome) => answers.push(outcome));
    await settled(t.app);
    expect(answers).toEqual([]);
    // The empty list above shows that a held request does not count as busy. Once answered it
    // needs a second settled before the outcome is checked.
    t.server.pending("getplots.php").answer("notfound");
    await settled(t.app);
    expect(answers).toEqual([{ ok: true, status: 200, text: "notfound" }]);
  });

  it("names what is still busy instead of waiting for ever", async () => {
    // An engine that never comes: the transaction waits for it.
    const t = makeTestApp({ sqlite: new NeverOpens() });
    t.app.db.transaction(() => {}, failed);
    // Five turns replace the default limit of 1000, so the failure comes quickly. The name in the
    // message is the busy part's constructor name.
    await expect(settled(t.app, 5)).rejects.toThrow("Still busy after 5 turns: LocalDb");
  });
});

describe("LocalDb.idle", () => {
  it("stays busy while a commit is still being written, after the next transaction may start", async () => {
    const { app } = await withDatabase();
    const done: string[] = [];
    app.db.transaction(
      (tx) => tx.executeSql("CREATE TABLE t (n INTEGER)"),
      failed,
      () => done.push("committed"),
    );
    expect(app.db.idle()).toBe(false);
    // The body has run and its commit travelled with the batch: the transaction let go of the
    // queue, but the engine has not answered yet.
    await Promise.resolve();
    // Awaiting a resolved promise lets microtasks run but no timer, and the in-memory engine
    // answers from a setTimeout, so the success callback cannot have run yet.
    expect(done).toEqual([]);
    // If idle() looked only at the queue it would be true here, and settled could return before
    // "committed" is recorded.
    expect(app.db.idle()).toBe(false);
    await settled(app);
    expect(done).toEqual(["committed"]);
    expect(app.db.idle()).toBe(true);
  });
});
