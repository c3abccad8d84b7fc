// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { hold, httpError, text, timedOut } from "../../test/support/fake-server";
import {
  launchReports,
  makeSubmission,
  REPORT_PROJECT,
  type ReportTest,
  submissionFields,
  submissionsAnswer,
} from "../../test/support/report-fixtures";
import { settled } from "../../test/support/test-app";
import { TIMED_OUT } from "../server/ask";
import { addsupervisorname } from "../signature/names";
import { addSignatureSurveyor } from "../signature/pad";
import { SAVE_WAIT_MS, saveSign } from "../signature/save";
import { onDatePick } from "./dates";
import { ATTACHING, GENERATING, NEED_SURVEYOR, NO_SUBMISSIONS, UNREADABLE_LIST } from "./generate";
import {
  emailSaveGenerateSiteReport,
  GETTING_SUBMISSIONS,
  generateSiteReport,
  saveGenerateSiteReport,
} from "./site";

const API = "https://api.quillon.test/ziduduruvor/apis/";
const VIEWER = "https://viewer.quillon.test/viewer";

/**
 * `which` is 1 for the From: date and 2 for To:. The answer has to be in place before onDatePick
 * opens the picker, and the fields are read only after settling because the pick is answered
 * asynchronously.
 */
async function pick(t: ReportTest, which: 1 | 2, date: string): Promise<void> {
  t.datePicker.answer = { ok: true, date };
  onDatePick(t.app, which);
  await settled(t.app);
}

/** The entries' texts on a report screen, as shown (hidden ones left out). */
function shownEntries(id: string): string[] {
  // Joins an entry's paragraphs with "|", so `split("|")[0]` in the tests below is its first
  // paragraph, such as "Plot: 7". Only the entry's own `hidden` is looked at, which is what a
  // search changes.
  return [...document.querySelectorAll<HTMLElement>(`#${id} .submission-entry`)]
    .filter((e) => !e.hidden)
    .map((e) => [...e.querySelectorAll("p")].map((p) => p.textContent).join("|"));
}

/** On the list of submissions of a site report, with one or more entries. */
async function onList(records = [makeSubmission()]): Promise<ReportTest> {
  // The reply registered here also serves later requests to the same endpoint until a test
  // registers another one.
  const t = await launchReports();
  t.server.on("generatesitereport.php", text(submissionsAnswer(records)));
  generateSiteReport(t.app);
  await settled(t.app);
  return t;
}

/** Draws and saves a signature for the open purpose; its upload answers `reference`. */
async function sign(t: ReportTest, start: (t: ReportTest) => void, reference: string): Promise<void> {
  // The order matters: the upload's reply is registered first, `start` opens the pad, and only
  // then can something be drawn and saved. SAVE_WAIT_MS runs on the test's timers, so it has to be
  // advanced by hand once the upload has been answered.
  t.server.on("signatureupload.php", text(reference));
  start(t);
  t.signature.draw(20);
  saveSign(t.app);
  await settled(t.app);
  t.timers.advance(SAVE_WAIT_MS);
}

describe("the site report's dates", () => {
  it("shows 5 March 2024 picked as From: as 05-03-2024 and sends 2024-03-05", async () => {
    const t = await launchReports();
    await pick(t, 1, "2024-03-05");
    // Each date lives in two fields: "datefromNew" holds the day-first text the user sees,
    // "datefrom" the yyyy-mm-dd value that is sent.
    expect([t.app.ui.value("datefromNew"), t.app.ui.value("datefrom")]).toEqual(["05-03-2024", "2024-03-05"]);
    t.server.on("generatesitereport.php", hold());
    generateSiteReport(t.app);
    // Index 1, because the recorded fields begin with a "c" entry that generateSiteReport does not
    // list itself.
    expect(t.server.last("generatesitereport.php").fields[1]).toEqual(["datefrom", "2024-03-05"]);
  });

  it("opens the picker at the date the field shows; a cancelled pick keeps both pairs", async () => {
    const t = await launchReports();
    await pick(t, 1, "2024-03-05");
    await pick(t, 2, "2025-11-30");
    t.datePicker.answer = { ok: false };
    onDatePick(t.app, 1);
    onDatePick(t.app, 2);
    await settled(t.app);
    // The picker has been opened four times by now, twice by `pick` and twice for the cancelled
    // picks; the last two show that it starts from the dates chosen before.
    expect(t.datePicker.opened.slice(-2)).toEqual(["2024-03-05", "2025-11-30"]);
    // An answer that is no date is taken as a cancelled pick.
    t.datePicker.answer = { ok: true, date: "" };
    onDatePick(t.app, 1);
    await settled(t.app);
    expect(["datefromNew", "datefrom", "datetoNew", "dateto"].map((id) => t.app.ui.value(id))).toEqual([
      "05-03-2024",
      "2024-03-05",
      "30-11-2025",
      "2025-11-30",
    ]);
  });

  // The range is not checked or swapped: from 2024-09-01 to 2024-01-31 goes out as picked, and the
  // answer decides what happens.
  it("sends From: after To: unchanged, and keeps the range for the next project", async () => {
    const t = await launchReports();
    await pick(t, 1, "2024-09-01");
    await pick(t, 2, "2024-01-31");
    t.server.on("generatesitereport.php", text("notfound"));
    generateSiteReport(t.app);
    await settled(t.app);
    // Only the project changes between the two requests. The range is read from the fields at each
    // request and the project from the state, so the second differs in "iid" alone.
    t.app.state.currentProjectId = 18;
    generateSiteReport(t.app);
    await settled(t.app);
    expect(t.server.requestsTo("generatesitereport.php").map((r) => r.fields)).toEqual([
      [
        ["c", "Sr2fM9qTzLcWv4k"],
        ["datefrom", "2024-09-01"],
        ["dateto", "2024-01-31"],
        ["iid", String(REPORT_PROJECT)],
      ],
      [
        ["c", "Sr2fM9qTzLcWv4k"],
        ["datefrom", "2024-09-01"],
        ["dateto", "2024-01-31"],
        ["iid", "18"],
      ],
    ]);
  });
});

describe("generateSiteReport", () => {
  it("asks with the spinner and lists the submissions in the answer's order", async () => {
    const t = await launchReports();
    t.server.on("generatesitereport.php", hold());
    generateSiteReport(t.app);
    expect(t.dialogs.spinner).toBe(GETTING_SUBMISSIONS);
    // toMatchObject compares just the named properties, leaving the fields to the tests of the
    // dates.
    expect(t.server.last("generatesitereport.php")).toMatchObject({ method: "GET", timeoutMs: 10000 });
    t.server
      .pending("generatesitereport.php")
      .answer(submissionsAnswer([makeSubmission({ plot: "7" }), makeSubmission({ plot: "9" })]));
    await settled(t.app);
    expect(t.dialogs.spinner).toBeNull();
    expect([t.app.ui.current(), t.app.state.page]).toEqual(["listofsubmissions", "listsub"]);
    expect(shownEntries("submissionlist").map((e) => e.split("|")[0])).toEqual(["Plot: 7", "Plot: 9"]);
  });

  it("rebuilds the list at each answer", async () => {
    const t = await onList([makeSubmission({ plot: "7" }), makeSubmission({ plot: "9" })]);
    t.server.on("generatesitereport.php", text(submissionsAnswer([makeSubmission({ plot: "3" })])));
    generateSiteReport(t.app);
    await settled(t.app);
    expect(shownEntries("submissionlist").map((e) => e.split("|")[0])).toEqual(["Plot: 3"]);
  });

  // "notfound" is handled by the `notFound` option of the request. The second row keeps 12 of a
  // record's 18 fields, so parseSubmissionText gives null for it and showSubmissions stops before
  // it touches the list. A server error and a missing answer end in the same message.
  it.each([
    ["notfound", text("notfound"), NO_SUBMISSIONS],
    [
      "no record of 18 fields",
      text(`${submissionFields(makeSubmission()).slice(0, 12).join("::x")}:::z1`),
      UNREADABLE_LIST,
    ],
    ["a server error", httpError(500), TIMED_OUT],
    ["no answer in time", timedOut(), TIMED_OUT],
  ])("on %s alerts and stays on the project details", async (_case, reply, message) => {
    const t = await launchReports();
    t.server.on("generatesitereport.php", reply);
    generateSiteReport(t.app);
    await settled(t.app);
    expect(t.dialogs.shown.filter((s) => s.kind === "alert")).toEqual([
      { kind: "alert", message, title: "Notification", button: "OK" },
    ]);
    // Screen and page code must stay together: showSubmissions sets both only once at least one
    // record can be read.
    expect([t.app.ui.current(), t.app.state.page, t.dialogs.spinner]).toEqual(["projectdetails", "pd", null]);
  });
});

describe("the search bar of the list of submissions", () => {
  it("filters the entries by the text they show, and says when nothing matches", async () => {
    const t = await onList([
      makeSubmission({ plot: "7", stage: "2", dateAdded: "2024-03-01 09:00:00" }),
      makeSubmission({ plot: "9", stage: "5", dateAdded: "2024-04-11 09:00:00" }),
    ]);
    const search = t.app.ui.el<HTMLInputElement>("listofsubmissions-search");
    const nothing = t.app.ui.screen("listofsubmissions").querySelector<HTMLElement>(".nothing-found");
    // Setting `value` from a script fires no event, so the input event that the search bar listens
    // for is dispatched by hand.
    const type = (value: string) => {
      search.value = value;
      search.dispatchEvent(new Event("input"));
    };
    // "2024-04" finds only the April record. "STAGE: 2" shows that case is ignored, and "Plot: 11"
    // that the text is matched as a whole: plot 9 is dated 2024-04-11, but its "11" does not
    // follow "Plot: ".
    type("2024-04");
    expect(shownEntries("submissionlist").map((e) => e.split("|")[0])).toEqual(["Plot: 9"]);
    type("STAGE: 2");
    expect(shownEntries("submissionlist").map((e) => e.split("|")[0])).toEqual(["Plot: 7"]);
    type("Plot: 11");
    expect([shownEntries("submissionlist"), nothing?.hidden]).toEqual([[], false]);
    // The four buttons stay below, whatever the search.
    expect(t.app.ui.el("btn-generate").closest<HTMLElement>("[hidden]")).toBeNull();
    type("");
    expect([shownEntries("submissionlist").length, nothing?.hidden]).toEqual([2, true]);
  });
});

describe("a long list of submissions", () => {
  // Index 37 becomes plot 38, the one record with its own notes; the search below relies on it
  // being the only match.
  const records = Array.from({ length: 40 }, (_, i) =>
    makeSubmission({ plot: String(i + 1), notes: i === 37 ? "Scaffold struck" : "Roof on" }),
  );
  const plots = () => shownEntries("submissionlist").map((e) => e.split("|")[0]);

  it("ends with every entry in the answer's order, the list no longer marked busy", async () => {
    const t = await onList(records);
    const list = t.app.ui.el("submissionlist");
    // A long list is not complete as soon as the screen shows: "aria-busy" stays on until the last
    // entry is built, so the test waits for it to go before it compares all 40.
    await vi.waitFor(() => expect(list.getAttribute("aria-busy")).toBeNull());
    expect(plots()).toEqual(records.map((r) => `Plot: ${r.plot}`));
  });

  it("searches the entries not built yet when a search is typed at once", async () => {
    const t = await launchReports();
    t.server.on("generatesitereport.php", text(submissionsAnswer(records)));
    generateSiteReport(t.app);
    // Only the server's answer is delivered here, without settling the app, so that part of the
    // list is still to be built. The next check makes sure of that; with all 40 entries present,
    // the search would prove nothing about unbuilt ones.
    await t.server.flush();
    const list = t.app.ui.el("submissionlist");
    expect(list.children.length).toBeLessThan(records.length);
    const search = t.app.ui.el<HTMLInputElement>("listofsubmissions-search");
    search.value = "scaffold";
    search.dispatchEvent(new Event("input"));
    // Read directly after the event, with no waiting: a search has to complete the list at once,
    // or plot 38 could be missing from the result.
    expect(plots()).toEqual(["Plot: 38"]);
    expect(list.getAttribute("aria-busy")).toBeNull();
    search.value = "";
    search.dispatchEvent(new Event("input"));
    expect(plots()).toHaveLength(records.length);
  });
});

describe("saveGenerateSiteReport", () => {
  it("without a surveyor signature in this run says so and sends nothing", async () => {
    const t = await onList();
    // A reference in `surSign` is not enough. The test for a signature looks at the image kept in
    // `b64png_generate_site_report1`, which is still empty here.
    t.app.state.surSign = "signatures/from-an-earlier-answer.jpg";
    // Opening the list has already sent a request, so the count is compared with the one taken
    // here and not with zero.
    const before = t.server.requests.length;
    saveGenerateSiteReport(t.app);
    emailSaveGenerateSiteReport(t.app);
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual([NEED_SURVEYOR, NEED_SURVEYOR]);
    expect(t.server.requests.length).toBe(before);
  });

  it("with only the surveyor's signature sends an empty sig_path2, then the assist request, then shows the report", async () => {
    const t = await onList();
    await sign(t, (t) => addSignatureSurveyor(t.app), "signatures/sur-1.jpg");
    expect(t.app.ui.current()).toBe("listofsubmissions");
    // Both replies are held so that each stage can be seen: the first spinner with no second
    // request yet, then the second spinner once the first is answered.
    t.server.on("generatereport.php", hold());
    t.server.on("generatereportassist.php", hold());
    saveGenerateSiteReport(t.app);
    expect(t.dialogs.spinner).toBe(GENERATING);
    // Taken from the fields instead of written out, since both requests must carry whatever range
    // the screen holds.
    const { from, to } = { from: t.app.ui.value("datefrom"), to: t.app.ui.value("dateto") };
    expect(t.server.last("generatereport.php").fields).toEqual([
      ["ins_id", String(REPORT_PROJECT)],
      ["sig_path1", "signatures/sur-1.jpg"],
      ["sig_path2", ""],
      ["df", from],
      ["dt", to],
      ["sname", ""],
    ]);
    expect(t.server.requestsTo("generatereportassist.php")).toEqual([]);
    // The text of the first answer is not used; its arrival alone sends the second request.
    t.server.pending("generatereport.php").answer("anything at all");
    await settled(t.app);
    expect(t.dialogs.spinner).toBe(ATTACHING);
    expect(t.server.last("generatereportassist.php").fields).toEqual([
      ["ins_id", String(REPORT_PROJECT)],
      ["df", from],
      ["dt", to],
    ]);
    t.server.pending("generatereportassist.php").answer("reports/site 17.pdf");
    await settled(t.app);
    expect(t.dialogs.spinner).toBeNull();
    // The space in the answer is kept in the report's address and appears as "%20" within the
    // viewer's `url` value.
    expect(t.outside.opened).toEqual([`${VIEWER}?url=${encodeURIComponent(`${API}reports/site 17.pdf`)}`]);
    expect(t.outside.mails).toEqual([]);
  });

  it("sends both references and the supervisor's name, guarded against the separators", async () => {
    const t = await onList();
    await sign(t, (t) => addSignatureSurveyor(t.app), "signatures/sur-1.jpg");
    // The supervisor's name is asked for first, so `start` also answers the prompt; the drawing
    // comes after it.
    await sign(
      t,
      (t) => {
        addsupervisorname(t.app);
        t.dialogs.answerPrompt(1, "Jo O'Neill:$ & Co");
      },
      "signatures/sup-1.jpg",
    );
    t.server.on("generatereport.php", text("done"));
    t.server.on("generatereportassist.php", text("reports/a.pdf"));
    saveGenerateSiteReport(t.app);
    await settled(t.app);
    expect(t.server.last("generatereport.php").fields.slice(1, 3)).toEqual([
      ["sig_path1", "signatures/sur-1.jpg"],
      ["sig_path2", "signatures/sup-1.jpg"],
    ]);
    // guardText puts a space between ":" and "$", so the name cannot contain that pair; the
    // apostrophe and the "&" go through unchanged.
    expect(t.server.last("generatereport.php").fields.at(-1)).toEqual(["sname", "Jo O'Neill: $ & Co"]);
    expect(t.outside.opened).toHaveLength(1);
  });

  it('takes the answer "notfound" of generatereport.php as any other and goes on', async () => {
    const t = await onList();
    await sign(t, (t) => addSignatureSurveyor(t.app), "signatures/sur-1.jpg");
    // Unlike the request for the list, generateReport gives no `notFound` message, so this answer
    // arrives as ordinary text and the address is still asked for.
    t.server.on("generatereport.php", text("notfound"));
    t.server.on("generatereportassist.php", text("reports/b.pdf"));
    saveGenerateSiteReport(t.app);
    await settled(t.app);
    expect(t.outside.opened).toHaveLength(1);
  });

  // The last column counts the requests for the address: 0 when the first request fails, because
  // the second is sent from its `onText`, and 1 when the second itself fails. Either way there is
  // one alert and no report.
  it.each([
    ["generatereport.php fails", timedOut(), text("reports/a.pdf"), 0],
    ["generatereportassist.php fails", text("done"), httpError(500), 1],
  ])("when %s alerts, hides the spinner and shows nothing", async (_case, first, second, assists) => {
    const t = await onList();
    await sign(t, (t) => addSignatureSurveyor(t.app), "signatures/sur-1.jpg");
    t.server.on("generatereport.php", first);
    t.server.on("generatereportassist.php", second);
    saveGenerateSiteReport(t.app);
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual([TIMED_OUT]);
    expect([
      t.dialogs.spinner,
      t.outside.opened,
      t.server.requestsTo("generatereportassist.php").length,
    ]).toEqual([null, [], assists]);
  });
});

describe("emailSaveGenerateSiteReport", () => {
  it("builds the report the same way and mails its address as the body, with no recipient or subject", async () => {
    const t = await onList();
    await sign(t, (t) => addSignatureSurveyor(t.app), "signatures/sur-1.jpg");
    t.server.on("generatereport.php", text("done"));
    t.server.on("generatereportassist.php", text("reports/site-17.pdf"));
    emailSaveGenerateSiteReport(t.app);
    await settled(t.app);
    // The list and the signature upload come earlier in the record, so only the last two requests
    // are compared, in the order they were sent.
    expect(t.server.requests.slice(-2).map((r) => r.endpoint)).toEqual([
      "generatereport.php",
      "generatereportassist.php",
    ]);
    expect(t.outside.mails).toEqual([{ to: "", subject: "", body: `${API}reports/site-17.pdf` }]);
    expect(t.outside.opened).toEqual([]);
  });
});
