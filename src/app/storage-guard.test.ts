// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { MB, MemoryQueueMarker } from "../../test/support/fake-storage";
import { MemorySqlite } from "../../test/support/memory-sqlite";
import { makeTestApp, settled } from "../../test/support/test-app";
import { openOutbox } from "../sync/outbox";
import { EVICTED } from "./pending";
import { onDeviceReady } from "./startup";
import { LOW_SPACE, STORAGE_KEPT, STORAGE_MAY_BE_CLEARED, warnIfLowSpace } from "./storage-guard";

/**
 * Tests the eviction check, the request for persistent storage and the low-space warning against
 * in-memory fakes. startWith runs the app's start-up over a chosen marker and a database with a
 * chosen number of queued photos, then hands back the fakes so that a test can drive them further.
 * Asynchronous work is let run out with settled before its results are read. The insert goes
 * straight into the queue's table, so the photo screens play no part.
 */
const QUEUE_PHOTO =
  "INSERT INTO archivedPhotosLatest (ptype, imguri, spkey, dnum, inum, pid, ptid) VALUES (1, 'memory:/p.jpg', '1', 1, 1, 101, 7)";

/** A start of the app on a phone whose database and marker are as given. */
async function startWith(marker: number | null, queued = 0) {
  const sqlite = new MemorySqlite();
  const memory = await sqlite.database("DODUREVI");
  const queueMarker = new MemoryQueueMarker(marker);
  // With nothing queued this earlier run is skipped, and the start under test meets a database
  // without tables, as after a removal.
  if (queued > 0) {
    // An earlier run made the tables and queued the photos.
    const first = makeTestApp({ sqlite, queueMarker: new MemoryQueueMarker() });
    // This run has a marker of its own, so its count cannot overwrite the one given to the start
    // under test.
    onDeviceReady(first.app);
    await settled(first.app);
    for (let i = 0; i < queued; i++) memory.query(QUEUE_PHOTO);
  }
  // The same sqlite as in the earlier run, so this start finds the rows queued there.
  const t = makeTestApp({ sqlite, queueMarker });
  onDeviceReady(t.app);
  await settled(t.app);
  return { ...t, memory };
}

describe("eviction", () => {
  it("says the saved work was removed when the database comes up empty while the marker says 3 waited", async () => {
    const t = await startWith(3);
    expect(t.dialogs.messages()).toEqual([EVICTED]);
    expect(t.app.ui.el("syncwaiting").textContent).toBe(EVICTED);
    openOutbox(t.app);
    await settled(t.app);
    expect(t.app.ui.el("outboxevicted").hidden).toBe(false);
    expect(t.app.ui.el("outboxevicted").textContent).toBe(
      `${EVICTED}. 3 items were waiting when the app last ran.`,
    );
    expect(t.app.ui.el("outboxempty").hidden).toBe(true);
    // Told once: the marker now holds what is really there.
    expect(t.queueMarker.count).toBe(0);
  });

  it.each([
    ["a first start (no marker)", null, 0],
    ["a queue that was sent (marker 0)", 0, 0],
    ["a queue still there", 2, 2],
  ])("says nothing on %s, and the marker keeps the count", async (_case, marker, queued) => {
    const t = await startWith(marker, queued);
    expect(t.dialogs.messages()).toEqual([]);
    expect(t.app.state.evictedItems).toBe(0);
    expect(t.queueMarker.count).toBe(queued);
  });

  it("keeps the marker as it was when the queues cannot be read", async () => {
    const sqlite = new MemorySqlite();
    const queueMarker = new MemoryQueueMarker(4);
    const t = makeTestApp({ sqlite, queueMarker });
    // A failed count must not be stored as 0: the next start would then take a lost queue for a
    // sent one.
    t.app.db.failOpen("disk I/O error");
    onDeviceReady(t.app);
    await settled(t.app);
    expect(queueMarker.count).toBe(4);
  });
});

describe("persistent storage", () => {
  it.each([
    [true, STORAGE_KEPT],
    [false, STORAGE_MAY_BE_CLEARED],
  ])(
    "is asked once, at the first dashboard; the browser answering %s, the outbox says so",
    async (keeps, line) => {
      const t = await startWith(null);
      // Setting the answer after the start is early enough, because the browser has not been asked
      // yet.
      t.storage.keeps = keeps;
      expect(t.storage.persistAsked).toBe(0);
      t.app.ui.show("about");
      t.app.ui.show("projects");
      // The second visit does not wait for the answer: storageKept stops being null at the moment
      // of asking, so the count stays at 1.
      t.app.ui.show("about");
      await settled(t.app);
      expect(t.storage.persistAsked).toBe(1);
      openOutbox(t.app);
      await settled(t.app);
      expect(t.app.ui.el("storagestate").textContent).toBe(line);
    },
  );
});

describe("warnIfLowSpace", () => {
  // Either limit is enough: 300 MB of 10000 is above 200 MB but below the 5% share of 500 MB, so
  // it warns; 250 MB of 4000 is above both limits, which are 200 MB there.
  it.each([
    ["150 MB free of 4000 MB", 3850, 4000, true],
    ["300 MB free of 10000 MB (3%)", 9700, 10000, true],
    ["1000 MB free of 4000 MB", 3000, 4000, false],
    ["250 MB free of 4000 MB (6%)", 3750, 4000, false],
  ])("with %s warns: %s", async (_case, used, quota, warns) => {
    const t = await startWith(null);
    t.storage.space = { ok: true, usage: used * MB, quota: quota * MB };
    warnIfLowSpace(t.app);
    await settled(t.app);
    expect(t.dialogs.toasts()).toEqual(warns ? [LOW_SPACE] : []);
  });

  it("warns once per start, and not where the browser cannot tell", async () => {
    const t = await startWith(null);
    t.storage.space = { ok: false };
    warnIfLowSpace(t.app);
    await settled(t.app);
    t.storage.space = { ok: true, usage: 3990 * MB, quota: 4000 * MB };
    for (let i = 0; i < 3; i++) {
      warnIfLowSpace(t.app);
      await settled(t.app);
    }
    expect(t.dialogs.toasts()).toEqual([LOW_SPACE]);
    // One estimate failed and left spaceWarned unset, the next one warned, and the last two calls
    // returned before asking.
    expect(t.storage.estimates).toBe(2);
  });
});
