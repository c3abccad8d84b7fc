// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  FakeServer,
  httpError,
  networkFailure,
  type Reply,
  text,
  timedOut,
} from "../../test/support/fake-server";
import { makeTestApp, settled } from "../../test/support/test-app";
import { type AskOptions, ask, TIMED_OUT } from "./ask";

/** Asks "getplots.php" once with `options`, the server answering `reply`; what the handlers saw. */
async function asked(reply: Reply, options: Partial<AskOptions> = {}) {
  const server = new FakeServer().on("getplots.php", reply);
  const t = makeTestApp({ http: server });
  const seen: string[] = [];
  // `onText` stands before the spread, so a case may replace it. `seen` records the text handler
  // alone; cases that pass `notFound` or `onFail` handlers collect those calls in lists of their
  // own.
  ask(t.app, "getplots.php", [["id", "7"]], {
    onText: (answer) => seen.push(`text ${answer}`),
    ...options,
  });
  // `ask` returns before the answer is handled, so the results can be read only once the app has
  // settled.
  await settled(t.app);
  return { ...t, seen, sent: server.last("getplots.php") };
}

/**
 * Title and button are written out here, so a change to either in `alertNotification` fails these
 * tests.
 */
const ALERT = (message: string) => ({ kind: "alert", message, title: "Notification", button: "OK" });

describe("ask", () => {
  it("sends the endpoint's access code first, then the fields, and hands over the text as received", async () => {
    const { seen, sent, dialogs } = await asked(text(" 1:$2 "));
    expect(sent.fields).toEqual([
      ["c", "Pl6dF4jNcQx"],
      ["id", "7"],
    ]);
    // The first blank comes from the template in `asked` and the second from the answer itself,
    // which shows that nothing was trimmed.
    expect(seen).toEqual(["text  1:$2 "]);
    expect(dialogs.shown).toEqual([]);
  });

  // Three different causes end in one text: without `onFail`, `ask` checks only that the answer
  // isn't ok and drops the reason.
  it.each([
    ["a time-out", timedOut()],
    ["no connection", networkFailure()],
    ["an HTTP error", httpError(500)],
  ])("shows the common alert on %s", async (_case, reply) => {
    const { dialogs, seen } = await asked(reply);
    expect(dialogs.shown).toEqual([ALERT(TIMED_OUT)]);
    expect(seen).toEqual([]);
  });

  it("calls the caller's failure handler instead of the alert", async () => {
    const failures: string[] = [];
    const { dialogs, seen } = await asked(timedOut(), { onFail: () => failures.push("failed") });
    expect(failures).toEqual(["failed"]);
    expect([dialogs.shown, seen]).toEqual([[], []]);
  });

  // In the second row "notfound" counts as an ordinary answer, because `ask` compares the word
  // only when the caller passed `notFound`.
  it.each([
    ["an alert text", { notFound: "No details found!" }, [ALERT("No details found!")], []],
    ["no notFound option: the text handler", {}, [], ["text notfound"]],
  ] as const)("answers notfound with %s", async (_case, options, shown, seen) => {
    const t = await asked(text("notfound"), options);
    expect(t.dialogs.shown).toEqual(shown);
    expect(t.seen).toEqual(seen);
  });

  it("answers notfound with the caller's handler", async () => {
    const handled: string[] = [];
    const t = await asked(text("notfound"), { notFound: () => handled.push("none") });
    expect([handled, t.seen, t.dialogs.shown]).toEqual([["none"], [], []]);
  });

  // `keepSpinner` holds only when the text handler is going to run, as that handler is the one to
  // hide the spinner. On "notfound" or a failure it never runs, so `ask` hides the spinner itself;
  // otherwise it would stay on screen.
  it.each([
    ["an answer", text("1:$2"), {}, ["shown", "hidden"]],
    ["an answer, the text handler hiding it itself", text("1:$2"), { keepSpinner: true }, ["shown"]],
    [
      "notfound, even when kept for an answer",
      text("notfound"),
      { keepSpinner: true, notFound: "None" },
      ["shown", "hidden"],
    ],
    [
      "a failure, even when kept for an answer",
      timedOut(),
      { keepSpinner: true, onFail: () => {} },
      ["shown", "hidden"],
    ],
  ] as const)("shows the spinner while asking and hides it on %s", async (_case, reply, options, spinner) => {
    const t = await asked(reply, { spinner: "Getting plot details...please wait", ...options });
    // Alerts are dropped from the log here, so the "None" alert of the third row doesn't disturb
    // the comparison. What remains is the order of showing and hiding, and a second hide would
    // fail the case.
    expect(
      t.dialogs.shown.flatMap((s) =>
        s.kind === "spinner" ? ["shown"] : s.kind === "spinner-hidden" ? ["hidden"] : [],
      ),
    ).toEqual(spinner);
  });
});
