// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  answer,
  type ConsumerTest,
  launchConsumer,
  PROJECT_ID,
  signAndSave,
  typeForeman,
} from "../../test/support/consumer-fixtures";
import { hold, text, timedOut, uploadFailure } from "../../test/support/fake-server";
import { readFakeJpeg } from "../../test/support/fake-signature";
import { settled } from "../../test/support/test-app";
import { CCL_ARCHIVED } from "../signature/save";
import { CHECKLISTS_OFFLINE, SURVEY_NOTHING } from "../sync/sync";
import { getConsumerList } from "./open";
import { CCL_KEPT, CCL_NOTHING, CCL_WAITING } from "./sync-step";

/**
 * The archive keeps one row per `pid`, so a second project is needed to tell replacing a row from
 * adding one.
 */
const OTHER_PROJECT = 23;
const RECEIPT = "Consumer code checklist received for Elm Rise: 2 questions answered.";

/** The answers string with the given answers: question id → value. */
function answers(given: Record<number, number>): string {
  // Index i holds question i + 1 and unanswered questions read 0: { 1: 1, 5: 2 } gives
  // "1,0,0,0,2,0" and so on for 480 values. The archive stores the whole table, not just the
  // answered questions.
  return Array.from({ length: 480 }, (_, i) => String(given[i + 1] ?? 0)).join(",");
}

/**
 * A replaced row keeps its `_id`, because the upsert updates it in place, so this order is that of
 * each project's first signing.
 */
const archive = (t: ConsumerTest) =>
  t.memory.query("SELECT pid, cclstr, cclforeman, signimage FROM archivedConsumerChecklist ORDER BY _id");

/** Offline on the checklist of `projectId`: answers, a name, "Submit", a stroke and "Save". */
async function signedOffline(
  t: ConsumerTest,
  projectId: number,
  given: Record<number, 1 | 2>,
  name: string,
  stroke: number,
): Promise<void> {
  t.network.goOffline();
  // archiveCCL files the row under the project open at the time of saving, so the project is set
  // before anything is filled in.
  t.app.state.currentProjectId = projectId;
  getConsumerList(t.app);
  // Object.entries turns the ids into strings, hence Number. Answers from an earlier signing on
  // the same app are not cleared first, so a second call adds to them.
  for (const [id, value] of Object.entries(given)) answer(t, Number(id), value === 1 ? "Yes" : "No");
  typeForeman(t, name);
  signAndSave(t, stroke);
  // The row is written in a transaction, so it can be queried once the app has settled.
  await settled(t.app);
}

/** The app closed and started again on the same database, online, with another project open. */
async function restarted(t: ConsumerTest): Promise<ConsumerTest> {
  // The shared database is all that carries over; state, screen and fake server start afresh, and
  // the waiting flag has to be worked out from the stored rows.
  const again = await launchConsumer({ sqlite: t.sqlite });
  // Project and plot differ from the archived ones, so a Sync step that took the open project
  // instead of the row's would show up in the request fields.
  again.app.state.currentProjectId = OTHER_PROJECT;
  again.app.state.currentPlotId = 99;
  return again;
}

const sync = async (t: ConsumerTest) => {
  t.app.ops.syncSavedInspection(t.app);
  await settled(t.app);
};

describe("a checklist signed offline", () => {
  it("is archived with its project, answers, name and image; the screen keeps them too", async () => {
    const t = await launchConsumer();
    await signedOffline(t, PROJECT_ID, { 1: 1, 5: 2 }, "Sam Reid", 7);
    expect(t.dialogs.toasts()).toEqual([CCL_ARCHIVED]);
    expect(t.app.ui.current()).toBe("projects");
    expect(archive(t)).toEqual([
      {
        pid: PROJECT_ID,
        cclstr: answers({ 1: 1, 5: 2 }),
        cclforeman: "Sam Reid",
        signimage: t.app.state.b64png_CCLSign,
      },
    ]);
    expect(readFakeJpeg(t.app.state.b64png_CCLSign)).toContain("strokes [7]");
    // Archiving does not call clearAnswers: index 4 still holds the 2 given to question 5, and the
    // name stays in its field.
    expect([t.app.state.cclofflineflag, t.app.state.cclArr[4], t.app.ui.value("cclforeman")]).toEqual([
      1,
      2,
      "Sam Reid",
    ]);
    expect(t.app.ui.el("synccount").textContent).toBe("1");
  });

  it("replaces the row of its own project when signed again, and another project's adds its own", async () => {
    const t = await launchConsumer();
    await signedOffline(t, PROJECT_ID, { 1: 1 }, "First", 1);
    await signedOffline(t, PROJECT_ID, { 2: 2 }, "Second", 2);
    await signedOffline(t, OTHER_PROJECT, { 3: 1 }, "Other", 3);
    expect(
      archive(t).map((row) => [row.pid, row.cclstr, row.cclforeman, readFakeJpeg(String(row.signimage))]),
    ).toEqual([
      // The screen kept the first answer: the second signing archives both.
      [PROJECT_ID, answers({ 1: 1, 2: 2 }), "Second", "pad 2 strokes [2] quality 0.2 #2"],
      [OTHER_PROJECT, answers({ 1: 1, 2: 2, 3: 1 }), "Other", "pad 3 strokes [3] quality 0.2 #3"],
    ]);
    // Three signings leave two rows, and the badge counts rows, not signings.
    expect(t.app.ui.el("synccount").textContent).toBe("2");
  });

  it("still waits after the app is closed and started again", async () => {
    const t = await launchConsumer();
    // No answers and no name still make a row: 480 zeros, an empty name and the image.
    await signedOffline(t, PROJECT_ID, {}, "", 1);
    const again = await restarted(t);
    expect(again.app.state.cclofflineflag).toBe(1);
    // A launch without the shared database starts at 0, which shows that the 1 above came from the
    // stored row.
    expect((await launchConsumer()).app.state.cclofflineflag).toBe(0);
  });
});

describe("Sync's consumer-code step", () => {
  it("uploads the signature, then submits the answers and name for the project they were filled for", async () => {
    const first = await launchConsumer();
    await signedOffline(first, PROJECT_ID, { 1: 1, 5: 2 }, "Sam Reid", 7);
    const t = await restarted(first);
    t.server
      .on("signatureupload.php", text("signatures/sync.jpg"))
      .on("submitccl.php", text(RECEIPT))
      .on("getcclist.php", text("notfound"));
    // Read before Sync, because removeArchived deletes the row once the checklist is sent and its
    // image is needed for the comparison below.
    const [row] = archive(t);
    await sync(t);
    // The slice leaves out the list request that follows. `value1` and `currpid` carry the
    // archived project, while `value2` is 99, the plot open when Sync ran.
    expect(t.server.requests.slice(0, 2).map((r) => [r.endpoint, r.fields])).toEqual([
      [
        "signatureupload.php",
        [
          ["value1", String(PROJECT_ID)],
          ["value2", "99"],
          ["value3", "9"],
        ],
      ],
      [
        "submitccl.php",
        [
          ["currpid", String(PROJECT_ID)],
          ["cclstring", answers({ 1: 1, 5: 2 })],
          ["cclforeman", "Sam Reid"],
          ["cclsign", "signatures/sync.jpg"],
        ],
      ],
    ]);
    const upload = t.server.last("signatureupload.php");
    // Checking `kind` first narrows the request type so that `file` can be read; for another kind
    // the expression is false and the comparison fails.
    expect(upload.kind === "upload" && upload.file.address).toBe(row?.signimage);
    expect(t.dialogs.messages()).not.toContain(CCL_NOTHING);
    expect(t.dialogs.toasts()).toContain(RECEIPT);
    // The list is built again for the project the checklist was sent for.
    expect(t.server.last("getcclist.php").fields.at(-1)).toEqual(["projectid", String(PROJECT_ID)]);
    expect([archive(t), t.app.state.cclofflineflag, t.app.state.cclSign]).toEqual([
      [],
      0,
      "signatures/sync.jpg",
    ]);
    expect(t.app.ui.el("synccount").hidden).toBe(true);
  });

  it("goes on with the plot checklists without waiting for the upload", async () => {
    const first = await launchConsumer();
    await signedOffline(first, PROJECT_ID, {}, "", 1);
    const t = await restarted(first);
    // A saved plot checklist is inserted directly, so the step after the consumer-code one has
    // something to send.
    t.memory.query(
      "INSERT INTO savedplotchecklist (pid, ptid, pcltype, pclstr, pclnotes, spkey) VALUES (1, 2, 1, '1', 'NONE', '5')",
    );
    // The upload is held unanswered for the whole test: a chain that waited for it would not reach
    // submitplotchecklist.php.
    t.server.on("signatureupload.php", hold()).on("submitplotchecklist.php", text("stored"));
    await sync(t);
    expect(t.server.requestsTo("submitplotchecklist.php")).toHaveLength(1);
    expect(t.server.waiting("signatureupload.php")).toHaveLength(1);
    // The survey step alone reports nothing to send; the other two steps each had a row.
    expect(t.dialogs.messages()).toEqual([SURVEY_NOTHING]);
  });

  it("sends two archived checklists one after another, each for its own project", async () => {
    const first = await launchConsumer();
    await signedOffline(first, PROJECT_ID, { 1: 1 }, "A", 1);
    await signedOffline(first, OTHER_PROJECT, { 2: 1 }, "B", 2);
    const t = await restarted(first);
    t.server
      .on("signatureupload.php", hold())
      .on("submitccl.php", hold())
      .on("getcclist.php", text("notfound"));
    await sync(t);
    // Each step demands exactly one unanswered request across both endpoints before answering it.
    // Had the second checklist started early, the sum would be 2.
    const step = async (endpoint: "signatureupload.php" | "submitccl.php", body: string) => {
      expect(t.server.waiting("signatureupload.php").length + t.server.waiting("submitccl.php").length).toBe(
        1,
      );
      t.server.pending(endpoint).answer(body);
      await settled(t.app);
    };
    await step("signatureupload.php", "signatures/a.jpg");
    await step("submitccl.php", "received A");
    // The first row leaves as soon as its own submission is answered, before the second checklist
    // has been uploaded.
    expect(archive(t).map((row) => row.pid)).toEqual([OTHER_PROJECT]);
    await step("signatureupload.php", "signatures/b.jpg");
    await step("submitccl.php", "received B");
    // Fields 0, 2 and 3 are the project, the foreman and the signature path, so a path paired with
    // the wrong checklist would show.
    expect(
      t.server.requestsTo("submitccl.php").map((r) => [r.fields[0]?.[1], r.fields[2]?.[1], r.fields[3]?.[1]]),
    ).toEqual([
      [String(PROJECT_ID), "A", "signatures/a.jpg"],
      [String(OTHER_PROJECT), "B", "signatures/b.jpg"],
    ]);
    expect(t.server.requestsTo("signatureupload.php").map((r) => r.fields[0]?.[1])).toEqual([
      String(PROJECT_ID),
      String(OTHER_PROJECT),
    ]);
    expect([archive(t), t.app.state.cclofflineflag]).toEqual([[], 0]);
  });

  it("keeps a checklist whose upload fails, with the upload's alert, and sends the next", async () => {
    const first = await launchConsumer();
    await signedOffline(first, PROJECT_ID, { 1: 1 }, "A", 1);
    await signedOffline(first, OTHER_PROJECT, { 2: 1 }, "B", 2);
    const t = await restarted(first);
    // The two upload answers are used in order: the failure with code 3 goes to the first
    // checklist, the path to the second.
    t.server
      .on("signatureupload.php", uploadFailure(3), text("signatures/b.jpg"))
      .on("submitccl.php", text("received B"))
      .on("getcclist.php", text("notfound"));
    await sync(t);
    expect(t.dialogs.shown).toContainEqual({ kind: "plain", message: "An error has occurred: Code = 3" });
    // The submission carries the path returned by the upload, so the failed checklist does not get
    // as far as submitccl.php.
    expect(t.server.requestsTo("submitccl.php").map((r) => r.fields[0]?.[1])).toEqual([
      String(OTHER_PROJECT),
    ]);
    // The flag stays 1 because removing the sent row recounts the table, and one row is left.
    expect([archive(t).map((row) => row.pid), t.app.state.cclofflineflag]).toEqual([[PROJECT_ID], 1]);
  });

  it("keeps a checklist whose submission fails, with its toast", async () => {
    const first = await launchConsumer();
    await signedOffline(first, PROJECT_ID, { 1: 1 }, "A", 1);
    const t = await restarted(first);
    t.server.on("signatureupload.php", text("signatures/a.jpg")).on("submitccl.php", timedOut());
    await sync(t);
    expect(t.dialogs.shown).toContainEqual({ kind: "toast", message: CCL_KEPT, length: "long" });
    expect(t.dialogs.messages()).toEqual([SURVEY_NOTHING]);
    // With the row still stored and the flag at 1, a later Sync can send this checklist again.
    expect([archive(t).map((row) => row.pid), t.app.state.cclofflineflag]).toEqual([[PROJECT_ID], 1]);
    expect(t.server.requestsTo("getcclist.php")).toEqual([]);
  });

  it("stops the chain while offline, the checklist still waiting", async () => {
    const t = await launchConsumer();
    await signedOffline(t, PROJECT_ID, {}, "", 1);
    await sync(t);
    // The chain ends at the waiting message, so the plot checklists' own offline message does not
    // follow.
    expect(t.dialogs.messages()).toEqual([SURVEY_NOTHING, CCL_WAITING]);
    expect(t.dialogs.messages()).not.toContain(CHECKLISTS_OFFLINE);
    expect(t.server.requests).toEqual([]);
    expect([archive(t).length, t.app.state.cclofflineflag]).toEqual([1, 1]);
  });

  it("leaves a row that was signed again while it was being sent", async () => {
    const t = await launchConsumer();
    await signedOffline(t, PROJECT_ID, { 1: 1 }, "First", 1);
    // signedOffline leaves the network off, so it has to come back before Sync can send anything.
    t.network.goOnline();
    t.server.on("signatureupload.php", text("signatures/a.jpg")).on("submitccl.php", hold());
    await sync(t);
    // Signed again for the same project while the first submission is unanswered: the row keeps
    // its `_id` but gets a new name and image.
    await signedOffline(t, PROJECT_ID, { 2: 1 }, "Again", 2);
    t.network.goOnline();
    t.server.on("getcclist.php", text("notfound"));
    t.server.pending("submitccl.php").answer("received");
    await settled(t.app);
    // The delete asks for both `_id` and the image that was sent. The image has changed since, so
    // it matches no row and the newer signing survives.
    expect(archive(t).map((row) => [row.cclforeman, readFakeJpeg(String(row.signimage))])).toEqual([
      ["Again", "pad 2 strokes [2] quality 0.2 #2"],
    ]);
    // The recount after that delete still finds one row.
    expect(t.app.state.cclofflineflag).toBe(1);
  });
});
