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
} from "../../test/support/consumer-fixtures";
import { httpError, text, timedOut } from "../../test/support/fake-server";
import { settled, TEST_SETTINGS } from "../../test/support/test-app";
import { BUILT_IN_CONSUMER_CODE_QUESTIONS } from "../content/consumer-code";
import { TIMED_OUT } from "../server/ask";
import { getConsumerList, LOADING, NOT_FOUND } from "./open";

/**
 * The expected rows when the built-in questions are drawn. Before the splices A1 to A4 stand at
 * indexes 2 to 5 and B6 at 6, so the first splice puts "Section B" in front of B6. That moves C1
 * from 7 to 8, where the second splice puts "Section C"; swapping the splices would need other
 * indexes.
 */
const BUILT_IN = ["foreman", "Section A", ...BUILT_IN_CONSUMER_CODE_QUESTIONS.map((q) => q.text)];
BUILT_IN.splice(6, 0, "Section B");
BUILT_IN.splice(8, 0, "Section C");

/**
 * B1 and C1 each open a new section, so both dividers have a place to appear; A2 and C2 show that
 * a divider is not repeated within its section.
 */
const SERVER_LIST = [
  question(3, "A1"),
  question(4, "A2"),
  question(11, "B1"),
  question(20, "C1"),
  question(21, "C2"),
];

/**
 * The middle value tells which branch of `getConsumerList` ran: showing the kept screen sets "dp",
 * while asking the server leaves "pd" in place. The last value is the flag that permits the
 * request: 1 permits it, 0 does not.
 */
function opened(t: ConsumerTest): [string | null, string, number] {
  return [t.app.ui.current(), t.app.state.page, t.app.state.reloadCCList];
}

describe("getConsumerList offline", () => {
  it("shows the eight built-in questions under their sections and does not ask the server in this run", async () => {
    const t = await launchConsumer();
    t.network.goOffline();
    getConsumerList(t.app);
    expect(listed(t)).toEqual(BUILT_IN);
    // "Section A" starts with an S, so the four rows counted are A1 to A4.
    expect(listed(t).filter((row) => row.startsWith("A"))).toHaveLength(4);
    expect(opened(t)).toEqual(["accordionChecklist4", "dp", 0]);
    t.network.goOnline();
    // Leaving the checklist first makes the second opening visible in `current()`. The offline
    // opening has already set the flag to 0, so no request follows although the network is back.
    t.app.ui.show("projectdetails");
    getConsumerList(t.app);
    await settled(t.app);
    expect(t.server.requests).toEqual([]);
    expect(opened(t)).toEqual(["accordionChecklist4", "dp", 0]);
  });

  it("shows the answers and the name entered so far", async () => {
    const t = await launchConsumer();
    t.network.goOffline();
    getConsumerList(t.app);
    answer(t, 5, "No");
    t.app.ui.setValue("cclforeman", "Pat");
    t.app.ui.show("projectdetails");
    // This opening just shows the screen again. The list is not refilled, which would have put in
    // a new, empty foreman field.
    getConsumerList(t.app);
    expect(t.app.ui.value("cclforeman")).toBe("Pat");
    expect(t.app.ui.el("divccl_no_5").getAttribute("aria-pressed")).toBe("true");
  });
});

describe("getConsumerList online", () => {
  it("asks once for the project's list, builds it with one divider before each section's first question, and leaves page", async () => {
    const t = await launchConsumer();
    t.server.on("getcclist.php", text(questionList(SERVER_LIST)));
    getConsumerList(t.app);
    expect(t.dialogs.spinner).toBe(LOADING);
    // Checked before the reply is in: the flag drops to 0 as the request is sent, not when it
    // succeeds, so a second opening in between would not ask again.
    expect(t.app.state.reloadCCList).toBe(0);
    await settled(t.app);
    expect(t.server.last("getcclist.php")).toMatchObject({
      method: "GET",
      url: `${TEST_SETTINGS.apiBase}getcclist.php`,
      fields: [
        ["c", TEST_SETTINGS.accessCodeCatalogues],
        ["projectid", String(PROJECT_ID)],
      ],
      timeoutMs: 10000,
    });
    expect(listed(t)).toEqual([
      "foreman",
      "Section A",
      "A1. Question number 3?",
      "A2. Question number 4?",
      "Section B",
      "B1. Question number 11?",
      "Section C",
      "C1. Question number 20?",
      "C2. Question number 21?",
    ]);
    // The built-in ids end at 8, so a tile for 21 can come only from the server's list.
    expect(t.app.ui.has("divccl_yes_21")).toBe(true);
    expect(t.dialogs.spinner).toBeNull();
    expect(opened(t)).toEqual(["accordionChecklist4", "pd", 0]);

    t.app.ui.show("projectdetails");
    getConsumerList(t.app);
    await settled(t.app);
    expect(t.server.requestsTo("getcclist.php")).toHaveLength(1);
    expect(opened(t)).toEqual(["accordionChecklist4", "dp", 0]);
  });

  it("leaves out records it cannot use: too few fields, an id twice, an id the answer table has no room for", async () => {
    const t = await launchConsumer();
    // Id 481 is past the 480 places of the answer table, and record 7, put in front on the next
    // line, has three fields where four are needed; both go while the answer is read. The second
    // id 1 goes later, in `fillQuestions`. With 481 gone no B question is left, so "Section B" is
    // not drawn either.
    const list = `${questionList([question(1, "A1"), question(1, "A9"), question(481, "B1"), question(2, "C1")])}`;
    t.server.on("getcclist.php", text(`7:$1:$A7::$${list}`));
    getConsumerList(t.app);
    await settled(t.app);
    expect(listed(t)).toEqual([
      "foreman",
      "Section A",
      "A1. Question number 1?",
      "Section C",
      "C1. Question number 2?",
    ]);
  });

  // The last case raises no alert because the request itself succeeded: `readQuestions` returns
  // null and the callback stops before building or showing anything.
  it.each([
    ["notfound", text("notfound"), [NOT_FOUND]],
    ["a failed request", timedOut(), [TIMED_OUT]],
    ["an HTTP error", httpError(500), [TIMED_OUT]],
    ["an answer without its status list", text("1:$1:$A1:$A1. Text"), []],
  ])(
    "after %s stays where it was, and the next opening shows the built-in list without asking",
    async (_case, reply, alerts) => {
      const t = await launchConsumer();
      t.server.on("getcclist.php", reply);
      getConsumerList(t.app);
      await settled(t.app);
      expect(t.dialogs.messages()).toEqual(alerts);
      expect(t.dialogs.shown.filter((shown) => shown.kind === "alert")).toEqual(
        alerts.map((message) => ({ kind: "alert", message, title: "Notification", button: "OK" })),
      );
      // The screen is shown from the callback that runs after a successful build, so these replies
      // leave the project details in front. The flag is already used up, which sends the next
      // opening down the branch without a request.
      expect(opened(t)).toEqual(["projectdetails", "pd", 0]);
      getConsumerList(t.app);
      await settled(t.app);
      expect(t.server.requestsTo("getcclist.php")).toHaveLength(1);
      expect(listed(t)).toEqual(BUILT_IN);
      expect(opened(t)).toEqual(["accordionChecklist4", "dp", 0]);
    },
  );
});
