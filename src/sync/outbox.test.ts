// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { FakeServer, text, timedOut, uploadFailure } from "../../test/support/fake-server";
import type { MemoryDatabase } from "../../test/support/memory-sqlite";
import { MemorySqlite } from "../../test/support/memory-sqlite";
import { makeTestApp, settled } from "../../test/support/test-app";
import { onDeviceReady } from "../app/startup";
import { SENT_KEPT } from "../store/schema";
import { NOTHING_TO_EXPORT } from "./export";
import { openOutbox } from "./outbox";
import { whenText } from "./outbox-rows";
import { syncSavedInspection } from "./sync";

const SPKEY = 1766395800000; // 22-12-2026 09:30 UTC

/**
 * One fake server stands behind both ordinary requests and photo uploads, so a test sets all its
 * answers in one place. Tests that need failures pass in their own.
 */
async function started(server = new FakeServer()) {
  const sqlite = new MemorySqlite();
  const memory = await sqlite.database("DODUREVI");
  const t = makeTestApp({ http: server, upload: server, sqlite });
  onDeviceReady(t.app);
  await settled(t.app);
  Object.assign(t.app.state, { currUname: "now@quillon.test", currProfileId: 88 });
  // Only project 101 is cached, so items for project 202 show the fallback to the number. The pid
  // is text here and a number in the queues; the title lookup casts to bridge the two.
  memory.query(
    "INSERT INTO projects (ptitle, pid, paddress, pcity, ppostcode, pcounty, pcountry, dname, demailaddress, dtelephone, did, pstring, pdateedited) VALUES ('Hillside Rise', '101', '', '', '', '', '', '', '', '', '', '', '')",
  );
  return { ...t, memory, server };
}

/**
 * date_saved is given explicitly because an inspection's "Saved" time is read from that column and
 * not from the submission key.
 */
function queueInspection(memory: MemoryDatabase, spkey = SPKEY, plot = 12): void {
  memory.query(
    "INSERT INTO savedinspection (currpid, currplotid, stage, notes, spkey, darr, garr, dgarr, ggarr, dnotes, gnotes, dgnotes, ggnotes, curruname, currprofileid, date_saved) VALUES (101, ?, 4, 'n', ?, '1', '0', '0', '0', 'NONE', 'NONE', 'NONE', 'NONE', 'then@quillon.test', 12, '2026-12-22 09:30:00')",
    [plot, spkey],
  );
}

/**
 * The key is stored as text, unlike the inspection's number; the photo count casts the
 * inspection's key to text to match them. Position is fixed at 1, so the item number is what tells
 * photos apart.
 */
function queuePhoto(memory: MemoryDatabase, spkey = SPKEY, item = 3, type = 1): void {
  memory.query(
    "INSERT INTO archivedPhotosLatest (ptype, imguri, spkey, dnum, inum, pid, ptid) VALUES (?, 'memory:/photos/p.jpg', ?, ?, 1, 101, 12)",
    [type, String(spkey), item],
  );
}

/**
 * Kind 1 is listed as Structure and 2 as Main Envelope. The key is SPKEY + 1, so photos queued
 * under SPKEY belong to the inspection and are not counted for the checklist.
 */
function queueChecklist(memory: MemoryDatabase, kind: number): void {
  memory.query(
    "INSERT INTO savedplotchecklist (pid, ptid, pcltype, pclstr, pclnotes, spkey, curruname, currprofileid) VALUES (202, 7, ?, '1', 'NONE', ?, 'then@quillon.test', 12)",
    [kind, String(SPKEY + 1)],
  );
}

/**
 * Turns each list entry into the texts of its children. Tests pick parts by position: kind first,
 * place second, and in the waiting list the attempt last.
 */
const lines = (id: string) =>
  [...document.querySelectorAll(`#${id} li`)].map((li) => [...li.children].map((part) => part.textContent));

describe("the outbox", () => {
  it("opens from the dashboard's waiting line and lists every queued item with its kind, plot, photos and attempt", async () => {
    const t = await started();
    queueInspection(t.memory);
    // Both photos share the inspection's key, which is what makes its line say "2 photos"; each
    // also has a line of its own.
    queuePhoto(t.memory);
    queuePhoto(t.memory, SPKEY, 4);
    queueChecklist(t.memory, 2);
    t.memory.query(
      "INSERT INTO archivedConsumerChecklist (pid, cclstr, cclforeman, signimage, date_saved) VALUES (101, '1', 'Pat Doyle', 'data:image/jpeg;base64,AA', '2026-12-22 09:40:00')",
    );
    t.app.ui.el("btn-outbox").click();
    await settled(t.app);
    expect(t.app.ui.current()).toBe("outbox");
    expect(t.app.state.page).toBe("ob");
    // The order is that of the queues, not of the inserts: the consumer checklist was added last
    // but comes second. Only the first of the two photos is taken here.
    const [inspection, consumer, checklist, photo] = lines("outboxlist");
    // Day, hour and minute are matched as digits because the time is shown in the local time zone
    // of the machine that runs the test.
    expect(inspection).toEqual([
      "Inspection",
      "Hillside Rise, Plot 12, Stage 4",
      expect.stringMatching(/^Saved \d\d-12-2026 \d\d:\d\d, 2 photos$/),
      "Never tried",
    ]);
    expect(consumer?.slice(0, 2)).toEqual(["Consumer-code checklist", "Hillside Rise, Foreman Pat Doyle"]);
    // A project the cache does not hold is named by its number.
    expect(checklist).toEqual([
      "Plot checklist: Main Envelope",
      "Project 202, Plot 7",
      expect.stringMatching(/^Saved .*, 0 photos$/),
      "Never tried",
    ]);
    expect(photo?.slice(0, 2)).toEqual(["Photo", "Hillside Rise, Plot 12, Defect photo, item 3, position 1"]);
    // One inspection, one consumer checklist, one plot checklist and two photos.
    expect(lines("outboxlist")).toHaveLength(5);
    expect(t.app.ui.el("sentempty").hidden).toBe(false);
    expect(t.app.ui.el("outboxempty").hidden).toBe(true);
  });

  it("shows on each item why its last attempt failed and when; the items stay", async () => {
    // The inspection goes to sinew.php and the photo to photoupload.php, so each item fails in its
    // own way and must show its own reason.
    const server = new FakeServer().on("sinew.php", timedOut()).on("photoupload.php", uploadFailure(3));
    const t = await started(server);
    queueInspection(t.memory);
    queuePhoto(t.memory);
    // The outbox is open before Sync runs and is not reopened afterwards, so the new lines prove
    // that the visible list is refreshed.
    openOutbox(t.app);
    await settled(t.app);
    syncSavedInspection(t.app);
    await settled(t.app);
    const when = whenText(t.clock.now());
    expect(lines("outboxlist").map((line) => line.at(-1))).toEqual([
      `Failed ${when}: No answer in time`,
      `Failed ${when}: No connection to the server (code 3)`,
    ]);
    expect(document.querySelectorAll("#outboxlist .outbox-failed")).toHaveLength(2);
    // The reason is stored in the queue row itself, and finding the row at all shows that a failed
    // send does not remove it.
    expect(t.memory.query("SELECT lastfail FROM savedinspection")).toEqual([
      { lastfail: "No answer in time" },
    ]);
  });

  it('moves what a Sync sent to "Sent" with the server\'s answer, newest first', async () => {
    const server = new FakeServer()
      .on("sinew.php", text("Inspection 88 stored"))
      .on("submitplotchecklist.php", text("Checklist stored"))
      .on("photoupload.php", text("photo ok"));
    const t = await started(server);
    queueInspection(t.memory);
    queueChecklist(t.memory, 1);
    queuePhoto(t.memory);
    openOutbox(t.app);
    await settled(t.app);
    syncSavedInspection(t.app);
    await settled(t.app);
    expect(lines("outboxlist")).toEqual([]);
    expect(t.app.ui.el("outboxempty").hidden).toBe(false);
    const sent = lines("sentlist");
    // arrayContaining accepts the three in any order, and the length check below rules out extra
    // lines. Index 2, the time, is left for its own check.
    expect(sent.map((line) => [line[0], line[1], line[3]])).toEqual(
      expect.arrayContaining([
        ["Inspection", "Hillside Rise, Plot 12, Stage 4", "Server: Inspection 88 stored"],
        ["Plot checklist: Structure", "Project 202, Plot 7", "Server: Checklist stored"],
        ["Photo", "Hillside Rise, Plot 12, Defect photo, item 3, position 1", "Server: photo ok"],
      ]),
    );
    expect(sent).toHaveLength(3);
    // Every line must carry the test clock's time, formatted by the same function the screen uses,
    // so the check holds in any time zone.
    expect(sent.map((line) => line[2])).toEqual(Array(3).fill(`Sent ${whenText(t.clock.now())}`));
  });

  it(`keeps the last ${SENT_KEPT} sent items`, async () => {
    const server = new FakeServer().on("photoupload.php", text("ok"));
    const t = await started(server);
    // Item numbers run from 1 to SENT_KEPT + 3, so the detail text tells which sent rows survived
    // the limit.
    for (let i = 1; i <= SENT_KEPT + 3; i++) queuePhoto(t.memory, SPKEY, i);
    syncSavedInspection(t.app);
    await settled(t.app);
    // Ordered by _id, the first row is the oldest one kept.
    const kept = t.memory.query("SELECT detail FROM sentitems ORDER BY _id");
    expect(kept).toHaveLength(SENT_KEPT);
    // The three sent first are the ones dropped.
    expect(kept[0]?.detail).toBe("Defect photo, item 4, position 1");
  });
});

describe("Export unsent work", () => {
  // Nothing is queued, so the export's own "nothing to export" message is the sign that its module
  // was loaded and run.
  it("fetches the export's code on the first tap and runs it", async () => {
    const t = await started();
    t.app.ui.el("btn-outbox").click();
    await settled(t.app);
    t.app.ui.el("btn-export").click();
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual([NOTHING_TO_EXPORT]);
  });
});

describe("the connection's return", () => {
  // The two cases cover the plural and the singular wording, where both the verb and the pronoun
  // change.
  it.each([
    [3, "3 items are waiting to be sent. Tap Sync to send them."],
    [1, "1 item is waiting to be sent. Tap Sync to send it."],
  ])("with %i queued, one toast per return", async (queued, toast) => {
    const t = await started();
    for (let i = 0; i < queued; i++) queuePhoto(t.memory, SPKEY, i + 1);
    // Set before the network changes because the reminder depends on a login, as the next test
    // shows.
    t.app.state.loggedIn = 1;
    t.network.goOffline();
    t.network.goOnline();
    await settled(t.app);
    expect(t.dialogs.toasts()).toEqual([toast]);
    // A second loss and return brings the toast again: it is limited to one per return, not one
    // per session.
    t.network.goOffline();
    t.network.goOnline();
    await settled(t.app);
    expect(t.dialogs.toasts()).toEqual([toast, toast]);
  });

  // The two conditions are tried one at a time: first a login with an empty queue, then a queued
  // photo without a login. The single check at the end covers both.
  it("says nothing when nothing waits, or before a login", async () => {
    const t = await started();
    t.app.state.loggedIn = 1;
    t.network.goOnline();
    await settled(t.app);
    queuePhoto(t.memory);
    t.app.state.loggedIn = 0;
    t.network.goOnline();
    await settled(t.app);
    expect(t.dialogs.toasts()).toEqual([]);
  });
});
