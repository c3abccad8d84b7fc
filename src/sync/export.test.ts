// @vitest-environment happy-dom
import { strFromU8, unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { MemorySqlite } from "../../test/support/memory-sqlite";
import { makeTestApp, settled } from "../../test/support/test-app";
import { onDeviceReady } from "../app/startup";
import type { Photos } from "../platform/platform";
import { exportUnsentWork, NOTHING_TO_EXPORT } from "./export";
import type { UnsentManifest } from "./unsent-work";

/** Photos whose bytes are their address's last letter repeated; "lost" addresses cannot be read. */
const photos: Photos = {
  // The answer comes in a microtask, so a caller that starts several reads in a loop has started
  // them all before the first callback runs. A readable address gives three bytes: 0xff, 0xd8 and
  // the code of its last character, so "memory:/photos/a" ends in 97 and the test can tell which
  // photo landed in which file.
  read(address, done) {
    queueMicrotask(() =>
      address.includes("lost")
        ? done({ ok: false, reason: "gone" })
        : done({
            ok: true,
            bytes: new Uint8Array([0xff, 0xd8, address.charCodeAt(address.length - 1)]),
            mimeType: "image/jpeg",
          }),
    );
  },
  imageSource: (address, done) => done(address),
  store: (_bytes, done) => done({ ok: false, reason: "not here" }),
  remove: (_address, done) => done({ ok: true }),
};

/**
 * The database is opened by name before the app starts, so the test can insert rows into the same
 * store the app reads. The user name is set only after startup has settled; the export uses it to
 * choose drafts and to fill exportedBy.
 */
async function started() {
  const sqlite = new MemorySqlite();
  const memory = await sqlite.database("DODUREVI");
  const t = makeTestApp({ sqlite, photos });
  onDeviceReady(t.app);
  await settled(t.app);
  t.app.state.currUname = "now@quillon.test";
  return { ...t, memory };
}

/**
 * Takes undefined so that callers can pass the first offered file without a check; an empty array
 * is no zip, so a missing offer ends the test in unzipSync.
 */
function unzipped(bytes: Uint8Array | undefined) {
  const files = unzipSync(bytes ?? new Uint8Array());
  const manifest: UnsentManifest = JSON.parse(strFromU8(files["manifest.json"] ?? new Uint8Array()));
  return { files, manifest };
}

describe("exportUnsentWork", () => {
  it("writes every queued item as Sync would send it, with its photos and signature, and leaves the queues", async () => {
    const t = await started();
    t.memory.query(
      "INSERT INTO savedinspection (currpid, currplotid, stage, notes, spkey, darr, garr, dgarr, ggarr, dnotes, gnotes, dgnotes, ggnotes, curruname, currprofileid, dgtitles, ggtitles) VALUES (101, 12, 4, 'O''Brien''s wall', 1766395800000, '1,0', '0', '0', '0', 'Damp::$NONE', 'NONE', 'NONE', 'NONE', 'then@quillon.test', 12, 'T', 'U')",
    );
    // Its submission key is 100000 ms later than the inspection's, so the two submissions and
    // their photos stay distinguishable in the manifest.
    t.memory.query(
      "INSERT INTO savedplotchecklist (pid, ptid, pcltype, pclstr, pclnotes, spkey, curruname, currprofileid) VALUES (101, 12, 2, '1,3', 'NONE', '1766395900000', 'then@quillon.test', 12)",
    );
    // One photo for each submission: the first can be read, the second has a "lost" address and
    // takes the failure path.
    t.memory.query(
      "INSERT INTO archivedPhotosLatest (ptype, imguri, spkey, dnum, inum, pid, ptid) VALUES (1, 'memory:/photos/a', '1766395800000', 1, 1, 101, 12), (10, 'memory:/photos/lost', '1766395900000', 2, 1, 101, 12)",
    );
    t.memory.query(
      "INSERT INTO archivedConsumerChecklist (pid, cclstr, cclforeman, signimage) VALUES (101, '1,2', 'Pat Doyle', 'data:image/jpeg;base64,s')",
    );
    // The user name and the photo list are bound per insert; the photos column holds a JSON array
    // of addresses as text.
    const draft =
      "INSERT INTO drafts (uname, kind, project, plot, plot_name, value, photos, saved_at) VALUES (?, 'inspection', 101, 12, '12 Ext: A', '{\"notes\":\"half done\"}', ?, 1766395950000)";
    t.memory.query(draft, ["now@quillon.test", '["memory:/photos/d"]']);
    t.memory.query(draft, ["other@quillon.test", '["memory:/photos/o"]']);
    exportUnsentWork(t.app);
    await settled(t.app);
    // The date and time in the name come from the app's clock, so only their digit pattern is
    // checked.
    expect(t.files.offered.map(({ name, mimeType }) => [name, mimeType])).toEqual([
      [expect.stringMatching(/^unsent-work-\d{4}-\d\d-\d\d-\d{4}\.zip$/), "application/zip"],
    ]);
    const { files, manifest } = unzipped(t.files.offered[0]?.bytes);
    // toMatchObject ignores keys it is not given, so exportedAt and the lists can be left to other
    // checks.
    expect(manifest).toMatchObject({
      format: "quillon-unsent-work",
      version: 1,
      exportedBy: "now@quillon.test",
    });
    // Only the exporting inspector's draft: another's stays private to them.
    expect(manifest.drafts).toEqual([
      {
        kind: "inspection",
        projectId: 101,
        plotId: 12,
        plotName: "12 Ext: A",
        inspector: "now@quillon.test",
        savedAt: 1766395950000,
        value: { notes: "half done" },
        photos: [{ address: "memory:/photos/d", file: "drafts/1/1.jpg" }],
      },
    ]);
    // Field values are text even where the column held a number, as with spkey. arrayContaining
    // checks these four pairs in any order; the length check after it catches a field gained or
    // dropped.
    expect(manifest.inspections[0]?.fields).toEqual(
      expect.arrayContaining([
        ["spkey", "1766395800000"],
        ["notes", "O'Brien's wall"],
        ["currUname", "then@quillon.test"],
        ["dgtitles", "T"],
      ]),
    );
    expect(manifest.inspections[0]?.fields).toHaveLength(17);
    expect(manifest.plotChecklists).toEqual([
      {
        kind: 2,
        fields: [
          ["currpid", "101"],
          ["currplotid", "12"],
          ["currUname", "then@quillon.test"],
          ["currProfileId", "12"],
          ["pclstring", "1,3"],
          ["pclnotes", "NONE"],
          ["spkey", "1766395900000"],
        ],
      },
    ]);
    // The unreadable photo keeps its entry with file set to null, so a reader of the manifest
    // still learns which item and position lacks its picture.
    expect(manifest.photos).toEqual([
      {
        file: "photos/1.jpg",
        projectId: 101,
        plotId: 12,
        spkey: "1766395800000",
        item: 1,
        position: 1,
        type: 1,
      },
      { file: null, projectId: 101, plotId: 12, spkey: "1766395900000", item: 2, position: 1, type: 10 },
    ]);
    expect(manifest.consumerChecklists).toEqual([
      { projectId: 101, answers: "1,2", foreman: "Pat Doyle", signature: "signatures/1.jpg" },
    ]);
    // There is no photos/2.jpg: an address that could not be read adds nothing to the zip, and the
    // other numbers do not shift to fill the gap.
    expect(Object.keys(files).sort()).toEqual([
      "drafts/1/1.jpg",
      "manifest.json",
      "photos/1.jpg",
      "signatures/1.jpg",
    ]);
    expect([...(files["photos/1.jpg"] ?? [])]).toEqual([0xff, 0xd8, "a".charCodeAt(0)]);
    // Six is one inspection, one plot checklist, two photos, one consumer checklist and one draft.
    // The lost photo is still among the six, and the draft's own photo is not counted separately.
    expect(t.app.ui.el("exportstate").textContent).toMatch(
      /^Saved unsent-work-.*\.zip with 6 items\. 1 item could not be read and is missing from it\.$/,
    );
    // Both photo rows are still queued, the unreadable one included.
    expect(t.memory.query("SELECT COUNT(*) AS n FROM archivedPhotosLatest")).toEqual([{ n: 2 }]);
  });

  it("says so, and offers no file, when nothing waits", async () => {
    const t = await started();
    exportUnsentWork(t.app);
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual([NOTHING_TO_EXPORT]);
    expect(t.files.offered).toEqual([]);
  });
});
