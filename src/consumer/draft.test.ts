// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  answer,
  type ConsumerTest,
  launchConsumer,
  PROJECT_ID,
  question,
  questionList,
  typeForeman,
} from "../../test/support/consumer-fixtures";
import { text } from "../../test/support/fake-server";
import { MemorySqlite } from "../../test/support/memory-sqlite";
import { settled } from "../../test/support/test-app";
import { offerDrafts } from "../drafts/offer";
import { SAVE_DELAY_MS } from "../drafts/saving";
import { getConsumerList } from "./open";
import { FOREMAN_ID } from "./questions";
import { submitCCL } from "./submit";

/**
 * Ids 3, 4 and 11 stand at indexes 2, 3 and 10 of the answer table; the gap shows that answers are
 * placed by id, not by order in the list.
 */
const LIST = questionList([question(3, "A1"), question(4, "A2"), question(11, "B1")]);

/**
 * The caller supplies the database, so that a second launch on it finds the draft saved here.
 */
async function filled(sqlite: MemorySqlite): Promise<ConsumerTest> {
  const t = await launchConsumer({ sqlite });
  t.server.on("getcclist.php", text(LIST));
  getConsumerList(t.app);
  // The server's list must be built before answering, since its tiles and empty name field replace
  // those on screen.
  await settled(t.app);
  answer(t, 3, "Yes");
  answer(t, 11, "No");
  typeForeman(t, "Sam Brook");
  // Drafts are saved after a delay, so the fake clock is moved past it and the write is then left
  // to finish.
  t.timers.advance(SAVE_DELAY_MS);
  await settled(t.app);
  return t;
}

const pressed = (t: ConsumerTest, id: string) => t.app.ui.el(id).getAttribute("aria-pressed");

describe("the consumer-code checklist's draft", () => {
  it("is kept for its project with the answers and the name, and comes back over the server's list", async () => {
    const sqlite = new MemorySqlite();
    const before = await filled(sqlite);
    // The checklist belongs to a project and not to a plot, so captureConsumer files it under plot
    // 0.
    expect(before.memory.query("SELECT kind, project, plot FROM drafts")).toEqual([
      { kind: "consumerCode", project: PROJECT_ID, plot: 0 },
    ]);

    const t = await launchConsumer({ sqlite });
    t.server.on("getcclist.php", text(LIST));
    t.server.on("submitccl.php", text("Checklist received"));
    // With no project open and another screen showing, the project and screen checked below can
    // come just from restoring the draft.
    t.app.state.currentProjectId = 0;
    t.app.ui.show("about");
    offerDrafts(t.app);
    await settled(t.app);
    expect(t.dialogs.shown.at(-1)).toMatchObject({
      message: `An unsent consumer-code checklist for project ${PROJECT_ID} was found. Restore it?`,
    });
    t.dialogs.answerConfirm(1);
    await settled(t.app);
    expect(t.app.ui.current()).toBe("accordionChecklist4");
    expect(t.app.state.currentProjectId).toBe(PROJECT_ID);
    // The server's list has replaced the built-in one: the name and the tiles are back on it.
    expect(t.server.requestsTo("getcclist.php")).toHaveLength(1);
    expect(t.app.ui.value(FOREMAN_ID)).toBe("Sam Brook");
    // Question 4 was left unanswered, so its "false" shows that restoring paints the tiles from
    // the table and does not select them all.
    expect([pressed(t, "divccl_yes_3"), pressed(t, "divccl_no_11"), pressed(t, "divccl_yes_4")]).toEqual([
      "true",
      "true",
      "false",
    ]);

    // A draft holds no signature, and restoring empties `cclSign`, so a path is set by hand before
    // submitting.
    t.app.state.cclSign = "signatures/ccl.jpg";
    submitCCL(t.app);
    await settled(t.app);
    expect(Object.fromEntries(t.server.last("submitccl.php").fields)).toMatchObject({
      currpid: String(PROJECT_ID),
      cclforeman: "Sam Brook",
      cclsign: "signatures/ccl.jpg",
    });
    const sent = new Map(t.server.last("submitccl.php").fields).get("cclstring")?.split(",");
    // Question id minus one gives the position: 3 is at 2 with "1", 4 at 3 with "0", 11 at 10 with
    // "2".
    expect([sent?.[2], sent?.[3], sent?.[10]]).toEqual(["1", "0", "2"]);
    // Once the checklist is sent its draft must be gone, or the next start would offer it again.
    expect(t.memory.query("SELECT kind FROM drafts")).toEqual([]);
    // Built again after the answer: no name comes back into the emptied field.
    expect(t.app.ui.value(FOREMAN_ID)).toBe("");
  });
});
