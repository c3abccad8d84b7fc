// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { FakeServer, hold, text, timedOut, uploadFailure } from "../../test/support/fake-server";
import type { MemoryDatabase } from "../../test/support/memory-sqlite";
import { MemorySqlite } from "../../test/support/memory-sqlite";
import { makeTestApp, settled } from "../../test/support/test-app";
import { onDeviceReady } from "../app/startup";
import { CCL_NOTHING } from "../consumer/sync-step";
import { TIMED_OUT } from "../server/ask";
import {
  CHECKLISTS_OFFLINE,
  REQUESTS_PER_TURN,
  SURVEY_NOTHING,
  SURVEY_OFFLINE,
  SURVEY_SENT,
  syncSavedInspection,
} from "./sync";

/**
 * Five titles joined with "::$", the first one filled. It differs from the five empty titles sent
 * for a NULL column, so a test can tell kept titles from substituted ones.
 */
const TITLES = "Loose tile::$NONE::$NONE::$NONE::$NONE";

/**
 * One FakeServer takes both requests and uploads, and `memory` is the database the app itself
 * opens, so tests can queue rows and read the result directly. Startup has to settle before the
 * state below is set.
 */
async function started(server = new FakeServer()) {
  const sqlite = new MemorySqlite();
  const memory = await sqlite.database("DODUREVI");
  const t = makeTestApp({ http: server, upload: server, sqlite });
  onDeviceReady(t.app);
  await settled(t.app);
  Object.assign(t.app.state, {
    currUname: "now@quillon.test",
    currProfileId: 88,
    currentProjectId: 5,
    currentPlotId: 6,
  });
  return { ...t, memory, server };
}

/**
 * Writes the row straight into the table, past the app, so the waiting count is not refreshed.
 * `titles` goes into both title columns; null stands for a row queued before those columns
 * existed.
 */
function queueInspection(memory: MemoryDatabase, spkey: number, titles: string | null = TITLES): void {
  memory.query(
    "INSERT INTO savedinspection (currpid, currplotid, stage, notes, spkey, darr, garr, dgarr, ggarr, dnotes, gnotes, dgnotes, ggnotes, curruname, currprofileid, dgtitles, ggtitles) VALUES (101, 7, 4, 'site notes', ?, '1,0', '0,0', '0,0,0,0,0', '0,0,0,0,0', 'Damp::$NONE', 'NONE::$NONE', 'a::$NONE', 'NONE::$b', 'then@quillon.test', 12, ?, ?)",
    [spkey, titles, titles],
  );
}

/**
 * A null `user` leaves both inspector columns NULL, which makes queuedChecklistFields fall back to
 * currUname and currProfileId.
 */
function queueChecklist(memory: MemoryDatabase, kind: number, user: [string, number] | null): void {
  memory.query(
    "INSERT INTO savedplotchecklist (pid, ptid, pcltype, pclstr, pclnotes, spkey, curruname, currprofileid) VALUES (101, 7, ?, '1,2,0', 'NONE::$x', '1700000000000', ?, ?)",
    [kind, user?.[0] ?? null, user?.[1] ?? null],
  );
}

/**
 * The rows differ only in type, so tests that queue several photos recognise them by `ptype`; dnum
 * 3 is the item and inum 2 the position.
 */
function queuePhoto(memory: MemoryDatabase, type = 10): void {
  memory.query(
    "INSERT INTO archivedPhotosLatest (ptype, imguri, spkey, dnum, inum, pid, ptid) VALUES (?, 'memory:/photos/p.jpg', '1700000000000', 3, 2, 101, 7)",
    [type],
  );
}

const count = (memory: MemoryDatabase, table: string) =>
  memory.query(`SELECT COUNT(*) AS n FROM ${table}`)[0]?.n;

describe("syncSavedInspection offline", () => {
  // The photo is queued to prove the chain ends early: an empty inspection queue raises its alert
  // without checking the network, but checkPCLStatus returns when offline, before the checklists
  // are read and so before checkARCPHOTO.
  it("with empty queues: the three alerts in turn and no photo step", async () => {
    const t = await started();
    queuePhoto(t.memory);
    t.network.goOffline();
    syncSavedInspection(t.app);
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual([SURVEY_NOTHING, CCL_NOTHING, CHECKLISTS_OFFLINE]);
    expect(t.server.requests).toEqual([]);
    expect(count(t.memory, "archivedPhotosLatest")).toBe(1);
  });

  // With rows present, getSISuccess checks the network first and returns without calling `next`,
  // so neither the checklist steps nor the photos are reached.
  it("with queued inspections: one alert, and nothing else is tried", async () => {
    const t = await started();
    queueInspection(t.memory, 1);
    queueChecklist(t.memory, 1, null);
    queuePhoto(t.memory);
    t.network.goOffline();
    syncSavedInspection(t.app);
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual([SURVEY_OFFLINE]);
    expect(t.server.requests).toEqual([]);
  });
});

describe("syncSavedInspection online", () => {
  it("sends each queued inspection with its generic titles; removes the answered one, keeps the one that timed out", async () => {
    // The replies are used in order. Rows are read by _id, so 1111 gets "saved" and 2222 times
    // out.
    const server = new FakeServer().on("sinew.php", text("saved"), timedOut());
    const t = await started(server);
    queueInspection(t.memory, 1111);
    queueInspection(t.memory, 2222, null);
    // Both values are set so that a change is visible: the answer's handler must clear the notes
    // and turn reloadDefects from 0 to 1.
    t.app.ui.setValue("notes", "typed meanwhile");
    t.app.state.reloadDefects = 0;
    syncSavedInspection(t.app);
    await settled(t.app);
    // The order is left open because the "sent" alert follows the start of the requests, while the
    // timeout alert comes with its own reply.
    expect(t.dialogs.messages()).toEqual(expect.arrayContaining([SURVEY_SENT, TIMED_OUT, CCL_NOTHING]));
    const [first, second] = server.requestsTo("sinew.php").map((r) => r.fields);
    expect(first).toEqual([
      ["currpid", "101"],
      ["currplotid", "7"],
      ["stage", "4"],
      ["notes", "site notes"],
      ["spkey", "1111"],
      ["darr", "1,0"],
      ["garr", "0,0"],
      ["dgarr", "0,0,0,0,0"],
      ["ggarr", "0,0,0,0,0"],
      ["dnotes", "Damp::$NONE"],
      ["gnotes", "NONE::$NONE"],
      ["dgnotes", "a::$NONE"],
      ["ggnotes", "NONE::$b"],
      ["currUname", "then@quillon.test"],
      ["currProfileId", "12"],
      ["dgtitles", TITLES],
      ["ggtitles", TITLES],
    ]);
    // Queued before the titles were kept: five empty titles, as an empty form sends them.
    expect(second?.slice(-2)).toEqual([
      ["dgtitles", "NONE::$NONE::$NONE::$NONE::$NONE"],
      ["ggtitles", "NONE::$NONE::$NONE::$NONE::$NONE"],
    ]);
    // Only an answer leads to removeSent; a timeout records the failure and leaves the row for the
    // next Sync.
    expect(t.memory.query("SELECT spkey FROM savedinspection")).toEqual([{ spkey: 2222 }]);
    // The answered one reset the form and the lists.
    expect(t.app.ui.value("notes")).toBe("");
    expect(t.app.state.reloadDefects).toBe(1);
  });

  // The kind picks the endpoint: 1 goes to the first, 2 to the other, both with the same field
  // names. The last case has no stored inspector, so the values set in started() are expected.
  it.each([
    [
      "the first kind, with its own inspector",
      1,
      ["then@quillon.test", 12] as [string, number],
      "submitplotchecklist.php" as const,
      ["then@quillon.test", "12"],
    ],
    [
      "the second kind, with its own inspector",
      2,
      ["then@quillon.test", 12] as [string, number],
      "submitplotchecklist3.php" as const,
      ["then@quillon.test", "12"],
    ],
    [
      "an older row without its inspector: whoever is logged in",
      2,
      null,
      "submitplotchecklist3.php" as const,
      ["now@quillon.test", "88"],
    ],
  ])("sends a queued plot checklist of %s", async (_case, kind, user, endpoint, [uname, profile]) => {
    const server = new FakeServer()
      .on("submitplotchecklist.php", text("Checklist stored"))
      .on("submitplotchecklist3.php", text("Checklist stored"));
    const t = await started(server);
    queueChecklist(t.memory, kind, user);
    syncSavedInspection(t.app);
    await settled(t.app);
    expect(server.last(endpoint).fields).toEqual([
      ["currpid", "101"],
      ["currplotid", "7"],
      ["currUname", uname],
      ["currProfileId", profile],
      ["pclstring", "1,2,0"],
      ["pclnotes", "NONE::$x"],
      ["spkey", "1700000000000"],
    ]);
    expect(t.dialogs.toasts()).toEqual(["Checklist stored"]);
    expect(count(t.memory, "savedplotchecklist")).toBe(0);
  });

  // Checklists report a failure by toast, where inspections use an alert, and the row stays
  // queued.
  it("keeps a plot checklist whose request fails, with the toast", async () => {
    const server = new FakeServer().on("submitplotchecklist.php", timedOut());
    const t = await started(server);
    queueChecklist(t.memory, 1, null);
    syncSavedInspection(t.app);
    await settled(t.app);
    expect(t.dialogs.toasts()).toEqual([TIMED_OUT]);
    expect(count(t.memory, "savedplotchecklist")).toBe(1);
  });

  it("uploads a queued photo with its own row's numbers whatever plot is open; a failed one stays", async () => {
    // The first upload, type 10, succeeds and the second, type 1, fails with code 3, so the type 1
    // row is the one expected to remain.
    const server = new FakeServer().on("photoupload.php", text("ok"), uploadFailure(3));
    const t = await started(server);
    queuePhoto(t.memory, 10);
    queuePhoto(t.memory, 1);
    syncSavedInspection(t.app);
    await settled(t.app);
    // Only the values are compared, in sending order: project, plot, key, item, position, type.
    // Project 101 and plot 7 come from the row, although 5 and 6 are open.
    expect(server.requestsTo("photoupload.php").map((r) => r.fields.map(([, v]) => v))).toEqual([
      ["101", "7", "1700000000000", "3", "2", "10"],
      ["101", "7", "1700000000000", "3", "2", "1"],
    ]);
    expect(t.dialogs.messages()).toContain("An error has occurred: Code = 3");
    expect(t.memory.query("SELECT ptype FROM archivedPhotosLatest")).toEqual([{ ptype: 1 }]);
  });

  it("starts the photo uploads without waiting for the inspections' answers", async () => {
    // The held inspection is never answered, so a photo request can only appear if the chain moves
    // on once the requests have started.
    const server = new FakeServer().on("sinew.php", hold()).on("photoupload.php", text("ok"));
    const t = await started(server);
    queueInspection(t.memory, 1);
    queuePhoto(t.memory, 1);
    syncSavedInspection(t.app);
    await settled(t.app);
    expect(server.requestsTo("photoupload.php")).toHaveLength(1);
    expect(count(t.memory, "savedinspection")).toBe(1);
  });

  // The row is still queued at the second tap, so it is read and sent again under the same key.
  // The second removal then finds its _id already gone or listed twice, and the DELETE accepts
  // either without an error.
  it("sends a row twice at most when Sync is tapped again while the first answers are out, and removes it once", async () => {
    const server = new FakeServer().on("sinew.php", hold());
    const t = await started(server);
    queueInspection(t.memory, 4242);
    syncSavedInspection(t.app);
    await settled(t.app);
    syncSavedInspection(t.app);
    await settled(t.app);
    const sent = server.requestsTo("sinew.php");
    expect(sent).toHaveLength(2);
    expect(new Set(sent.map((r) => new Map(r.fields).get("spkey")))).toEqual(new Set(["4242"]));
    server.pending("sinew.php").answer("saved");
    server.pending("sinew.php").answer("saved");
    await settled(t.app);
    expect(count(t.memory, "savedinspection")).toBe(0);
    expect(t.dialogs.messages().filter((m) => m.startsWith("Error"))).toEqual([]);
  });

  // The later steps are reached only through getSISuccess, so a failed read ends the chain after
  // this single alert.
  it("stops at a queue that cannot be read, with its alert", async () => {
    const t = await started();
    t.memory.query("DROP TABLE savedinspection");
    syncSavedInspection(t.app);
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual(["Error Getting PJ: 1"]);
  });
});

describe("what waits", () => {
  it("shows the count of queued items on Sync and updates it as rows leave", async () => {
    const server = new FakeServer().on("sinew.php", text("saved")).on("photoupload.php", text("ok"));
    const t = await started(server);
    queueInspection(t.memory, 1);
    queuePhoto(t.memory, 1);
    queuePhoto(t.memory, 2);
    // The rows were inserted behind the app's back, so startup runs again to count them: one
    // inspection and two photos make 3.
    onDeviceReady(t.app);
    await settled(t.app);
    expect(t.app.ui.el("synccount").textContent).toBe("3");
    expect(t.app.ui.el("syncwaiting").textContent).toBe("3 items waiting to be sent");
    expect(t.app.ui.el("btn-sync").textContent?.startsWith("Sync")).toBe(true);
    syncSavedInspection(t.app);
    await settled(t.app);
    expect(t.app.ui.el("synccount").hidden).toBe(true);
    expect(t.app.ui.el("syncwaiting").textContent).toBe("Nothing waiting to be sent");
  });

  // Covers the three wordings: no prefix at zero, the singular at one, the plural above that.
  it.each([
    [0, "Are you sure you want to logout?"],
    [1, "1 item has not been sent yet. Are you sure you want to logout?"],
    [3, "3 items have not been sent yet. Are you sure you want to logout?"],
  ])("asks the logout question with %i queued items", async (queued, question) => {
    const t = await started();
    for (let i = 0; i < queued; i++) queuePhoto(t.memory);
    t.app.ops.doLogout(t.app);
    await settled(t.app);
    expect(t.dialogs.shown.at(-1)).toMatchObject({
      kind: "confirm",
      message: question,
      buttons: ["Yes", "No"],
    });
  });
});

describe("a big queue", () => {
  it("moves rows answered together to Sent in a few transactions, not one each", async () => {
    const server = new FakeServer().on("photoupload.php", text("ok"));
    const t = await started(server);
    for (let i = 0; i < 30; i++) queuePhoto(t.memory);
    // Taken after startup and queueing, so the difference covers the sync alone. With 30 rows,
    // even one message per row would exceed the limit of 20.
    const before = t.memory.messages;
    syncSavedInspection(t.app);
    await settled(t.app);
    expect(count(t.memory, "archivedPhotosLatest")).toBe(0);
    // Each one is in "Sent", with its own answer.
    expect(t.memory.query("SELECT kind, answer FROM sentitems")).toEqual(
      Array(30).fill({ kind: "photo", answer: "ok" }),
    );
    // The chain's reads, then a removal or two with their counts: nowhere near two per row.
    expect(t.memory.messages - before).toBeLessThan(20);
    expect(t.app.ui.el("synccount").hidden).toBe(true);
  });

  // The types 1, 2 and 3 identify the rows. The first answer starts a move, the second is put in
  // `waiting` and written when that move ends, and type 3 stays because it has no answer.
  it("removes a row answered while a removal is being written with the next one; an unanswered row stays", async () => {
    const server = new FakeServer().on("photoupload.php", hold());
    const t = await started(server);
    for (let i = 0; i < 3; i++) queuePhoto(t.memory, i + 1);
    syncSavedInspection(t.app);
    await settled(t.app);
    server.pending("photoupload.php").answer("ok");
    // Delivers the first answer without settling the whole app; settling here would let the first
    // move finish, and the second answer would no longer have to wait.
    await server.flush();
    // The first removal is out; the second answer waits for it.
    server.pending("photoupload.php").answer("ok");
    await settled(t.app);
    expect(t.memory.query("SELECT ptype FROM archivedPhotosLatest")).toEqual([{ ptype: 3 }]);
    expect(t.app.ui.el("synccount").textContent).toBe("1");
    // A failed upload goes to recordFailure, not removeSent, so the row is still there.
    server.pending("photoupload.php").fail();
    await settled(t.app);
    expect(t.memory.query("SELECT ptype FROM archivedPhotosLatest")).toEqual([{ ptype: 3 }]);
  });

  it("starts every queued inspection's request before its alert, a slice in each turn", async () => {
    const server = new FakeServer().on("sinew.php", hold());
    const t = await started(server);
    // With 40 per turn this is 85 rows, which go out as 40, 40 and 5: two full slices and a
    // partial one.
    const queued = REQUESTS_PER_TURN * 2 + 5;
    for (let i = 0; i < queued; i++) queueInspection(t.memory, 1000 + i);
    syncSavedInspection(t.app);
    await settled(t.app);
    // Field 4 is the spkey pair, so this lists the keys in the order they were sent.
    const sent = () => server.requestsTo("sinew.php").map((r) => r.fields[4]?.[1]);
    expect([sent().length, t.dialogs.messages()]).toEqual([REQUESTS_PER_TURN, []]);
    // The first slice runs at once and the others wait on zero-delay timers, which settling leaves
    // alone. This one advance runs both remaining slices, and the alert follows only after the
    // last.
    t.timers.advance(0);
    expect(sent()).toEqual(Array.from({ length: queued }, (_, i) => String(1000 + i)));
    expect(t.dialogs.messages()[0]).toBe(SURVEY_SENT);
  });
});
