// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  answer,
  type ConsumerTest,
  launchConsumer,
  listed,
  PROJECT_ID,
  question,
  questionList,
  signAndSave,
  typeForeman,
} from "../../test/support/consumer-fixtures";
import { hold, text, timedOut } from "../../test/support/fake-server";
import { settled } from "../../test/support/test-app";
import { TIMED_OUT } from "../server/ask";
import { getConsumerList, NOT_FOUND, REFRESHING } from "./open";
import { CONNECT_FIRST, SUBMITTING } from "./submit";

/**
 * The two lists differ both ways: id 6 is only in the first and id 2 only in the second, so the
 * rows shown tell which of them was built last.
 */
const FIRST_LIST = [question(1, "A1"), question(5, "B6"), question(6, "C1")];
const NEXT_LIST = [question(1, "A1"), question(2, "A2"), question(5, "B6")];
const RECEIPT = "Consumer code checklist received for Elm Rise: 2 questions answered.";
/**
 * The answers string of an untouched table: n zeros joined by commas, with no comma at the end.
 */
const zeros = (n: number) => Array.from({ length: n }, () => "0").join(",");

/** On the checklist built from FIRST_LIST, the signature's upload answering "signatures/ccl.jpg". */
async function onChecklist(): Promise<ConsumerTest> {
  // The first "getcclist.php" reply serves the opening and the second the refresh after a
  // submission. A test that needs another refresh sets its own reply once this function has
  // returned.
  const t = await launchConsumer();
  t.server
    .on("getcclist.php", text(questionList(FIRST_LIST)), text(questionList(NEXT_LIST)))
    .on("signatureupload.php", text("signatures/ccl.jpg"));
  getConsumerList(t.app);
  await settled(t.app);
  return t;
}

/**
 * Gives the "Yes" tile's state, then the "No" tile's, as the strings "true" and "false" that the
 * attribute holds.
 */
const tilesPressed = (t: ConsumerTest, id: number) =>
  ["divccl_yes_", "divccl_no_"].map((prefix) => t.app.ui.el(`${prefix}${id}`).getAttribute("aria-pressed"));

describe("submitCCL after the signature", () => {
  it("with no answer and an empty name sends 480 zeros, an empty name and the signature's reference", async () => {
    const t = await onChecklist();
    // A held reply keeps the submission open, so its spinner can still be seen after `settled`.
    t.server.on("submitccl.php", hold());
    signAndSave(t);
    await settled(t.app);
    expect(t.dialogs.spinner).toBe(SUBMITTING);
    expect(t.server.last("submitccl.php")).toMatchObject({
      method: "POST",
      timeoutMs: 10000,
      fields: [
        ["currpid", String(PROJECT_ID)],
        ["cclstring", zeros(480)],
        ["cclforeman", ""],
        ["cclsign", "signatures/ccl.jpg"],
      ],
    });
  });

  it("sends the answers and the name, guarded so that no separator is typed", async () => {
    const t = await onChecklist();
    t.server.on("submitccl.php", hold());
    answer(t, 1, "Yes");
    answer(t, 5, "Yes");
    // The later answer replaces the earlier one, so question 5 must be sent as 2 for "No" and not
    // as 1 for "Yes".
    answer(t, 5, "No");
    typeForeman(t, "Ann:$Lee:");
    signAndSave(t);
    await settled(t.app);
    const [, answers, foreman] = t.server.last("submitccl.php").fields;
    // Question n stands at index n - 1: id 1 gives the leading 1, id 5 the 2 at index 4, and
    // unanswered questions stay 0.
    expect(answers?.[1].split(",").slice(0, 6)).toEqual(["1", "0", "0", "0", "2", "0"]);
    // The guard puts a space after each colon, which breaks up the typed ":$" and also keeps the
    // closing colon from joining whatever follows the name.
    expect(foreman).toEqual(["cclforeman", "Ann: $Lee: "]);
  });

  it("on an answer shows it, unselects every tile, empties the answer table and builds the list again with an empty name", async () => {
    const t = await onChecklist();
    // Holding the refresh leaves the old tiles on the screen. The checks that follow therefore
    // prove that the submission itself unselected them, since freshly built tiles would start
    // unselected anyway.
    t.server.on("submitccl.php", text(RECEIPT)).on("getcclist.php", hold());
    answer(t, 1, "Yes");
    answer(t, 6, "No");
    typeForeman(t, "Sam Reid");
    signAndSave(t);
    await settled(t.app);
    expect(t.dialogs.shown).toContainEqual({ kind: "toast", message: RECEIPT, length: "short" });
    expect([...tilesPressed(t, 1), ...tilesPressed(t, 6)]).toEqual(["false", "false", "false", "false"]);
    expect(t.app.state.cclArr.every((value) => value === 0)).toBe(true);
    // Refreshed from the server for the same project, the screen where it is.
    expect(t.dialogs.spinner).toBe(REFRESHING);
    expect(t.server.last("getcclist.php").fields.at(-1)).toEqual(["projectid", String(PROJECT_ID)]);
    // Releasing the held reply lets the list be rebuilt: question 6 and with it "Section C"
    // disappear, and A2 comes in.
    t.server.pending("getcclist.php").answer(questionList(NEXT_LIST));
    await settled(t.app);
    expect(listed(t)).toEqual([
      "foreman",
      "Section A",
      "A1. Question number 1?",
      "A2. Question number 2?",
      "Section B",
      "B6. Question number 5?",
    ]);
    // The name was still typed in when the form was sent; the rebuilt list brings a new field, and
    // the old name must not be put back into it.
    expect(t.app.ui.value("cclforeman")).toBe("");
    expect([t.app.ui.current(), t.dialogs.spinner, t.app.state.reloadCCList]).toEqual([
      "accordionChecklist4",
      null,
      0,
    ]);
  });

  it("on a failure alerts and keeps the answers and the name for another Submit", async () => {
    const t = await onChecklist();
    t.server.on("submitccl.php", timedOut());
    answer(t, 5, "Yes");
    typeForeman(t, "Sam Reid");
    signAndSave(t);
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual([TIMED_OUT]);
    // Index 4 holds question 5, where 1 means "Yes". Clearing happens only in the success
    // callback, so a timeout leaves the table, the tiles and the name as they were.
    expect([t.app.state.cclArr[4], ...tilesPressed(t, 5), t.app.ui.value("cclforeman")]).toEqual([
      1,
      "true",
      "false",
      "Sam Reid",
    ]);
    // The one request is the opening's; a failed submission must not refresh the list.
    expect(t.server.requestsTo("getcclist.php")).toHaveLength(1);
  });

  it("sends nothing when the connection is gone by the time the reference arrives", async () => {
    const t = await onChecklist();
    // The upload starts online and is answered after the connection has gone. `submitCCL` checks
    // the network when the reference arrives, so having been online at the signature is not
    // enough.
    t.server.on("signatureupload.php", hold());
    answer(t, 1, "Yes");
    signAndSave(t);
    t.network.goOffline();
    t.server.pending("signatureupload.php").answer("signatures/late.jpg");
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual([CONNECT_FIRST]);
    expect(t.server.requestsTo("submitccl.php")).toEqual([]);
    expect(t.app.state.cclArr[0]).toBe(1);
  });

  it.each([
    ["notfound", text("notfound"), NOT_FOUND],
    ["a failure", timedOut(), TIMED_OUT],
  ])("keeps the list when the refresh answers %s, with its alert", async (_case, reply, alert) => {
    const t = await onChecklist();
    // The submission succeeds and only the refresh fails, so the alert belongs to the refresh.
    t.server.on("submitccl.php", text(RECEIPT)).on("getcclist.php", reply);
    signAndSave(t);
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual([alert]);
    // Question 6 is in the first list but not in the second, so its row shows that the old list
    // was left standing.
    expect(listed(t)).toContain("C1. Question number 6?");
  });
});
