// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { hold, text, timedOut } from "../../test/support/fake-server";
import {
  launchReports,
  makeSubmission,
  type ReportTest,
  submissionsAnswer,
} from "../../test/support/report-fixtures";
import { settled } from "../../test/support/test-app";
import { goInspectionRecords, onBackKeyDown } from "../app/navigation";
import { TIMED_OUT } from "../server/ask";
import { addsupervisornameSR } from "../signature/names";
import { addSignatureSurveyor, addSignatureSurveyorSR } from "../signature/pad";
import { SAVE_WAIT_MS, saveSign } from "../signature/save";
import { GENERATING, NEED_SURVEYOR, NO_SUBMISSIONS } from "./generate";
import {
  ALREADY_SIGNED,
  emailSaveGenerateSiteReportSR,
  generateSubmissionReport,
  STARTING_SIGNING,
  saveGenerateSiteReportSR,
} from "./submission";

/**
 * Both report tests expect this base followed directly by the answered path, so its closing slash
 * has to stay.
 */
const API = "https://api.quillon.test/ziduduruvor/apis/";
/**
 * Held as a number in the state; the requests are expected to carry it as the text "101", because
 * the report code wraps it in `String()`.
 */
const SUBMISSION = 101;

/** On the inspection records of the open plot, with record 101 tapped. */
async function onRecords(): Promise<ReportTest> {
  const t = await launchReports();
  goInspectionRecords(t.app);
  // The request reads this value at the moment it is built, so it has to be set before
  // `generateSubmissionReport` or either save function is called.
  t.app.state.currSignedInspection = SUBMISSION;
  return t;
}

/** "Sign" answered with the submission's record: on the submission to sign. */
async function onSubmission(): Promise<ReportTest> {
  const t = await onRecords();
  // A record is needed here: "signed" or "notfound" would end in an alert, and the screen to sign
  // would not be shown.
  t.server.on("generatesubmissionreport.php", text(submissionsAnswer([makeSubmission({ id: "101" })])));
  generateSubmissionReport(t.app);
  await settled(t.app);
  return t;
}

/**
 * Puts one signature through the pad and the upload. `start` opens the pad for the signer
 * concerned, and `reference` is the upload's answer, which the tests later look for in that
 * signer's `sig_path` field. Each call sets the upload's answer again, so two signers in one test
 * get different references.
 */
async function sign(t: ReportTest, start: () => void, reference: string): Promise<void> {
  t.server.on("signatureupload.php", text(reference));
  start();
  t.signature.draw(30);
  saveSign(t.app);
  await settled(t.app);
  // Moves the test's timers on by the save's own wait, after the upload has settled, so that the
  // next step doesn't start inside that wait.
  t.timers.advance(SAVE_WAIT_MS);
}

describe("generateSubmissionReport", () => {
  it("asks for the tapped submission and shows it to sign", async () => {
    const t = await onRecords();
    // Holding the answer back leaves the request open, so the spinner and the sent fields can be
    // checked before anything arrives.
    t.server.on("generatesubmissionreport.php", hold());
    generateSubmissionReport(t.app);
    expect(t.dialogs.spinner).toBe(STARTING_SIGNING);
    expect(t.server.last("generatesubmissionreport.php").fields).toEqual([
      ["c", "Sb7wN3xKpRqT5mLd8h"],
      ["subid", "101"],
    ]);
    t.server
      .pending("generatesubmissionreport.php")
      .answer(submissionsAnswer([makeSubmission({ plot: "42" })]));
    await settled(t.app);
    // The spinner is already gone because `ask` is given no `keepSpinner` here and hides it before
    // it hands over the text.
    expect([t.app.ui.current(), t.app.state.page, t.dialogs.spinner]).toEqual([
      "listofsubmissions2",
      "listsub2",
      null,
    ]);
    // A field line is a label in `strong` followed by its value, so the paragraph's text content
    // joins the two.
    expect(t.app.ui.el("submissionlist2").querySelector("p")?.textContent).toBe("Plot: 42");
  });

  // Each row ends in a different place: "signed" is an ordinary text that `onText` recognises,
  // "notfound" becomes the alert text passed to `ask`, and the time-out falls to the common alert
  // because no `onFail` is given.
  it.each([
    ["signed", text("signed"), ALREADY_SIGNED],
    ["notfound", text("notfound"), NO_SUBMISSIONS],
    ["no answer in time", timedOut(), TIMED_OUT],
  ])("on %s alerts and stays on the inspection records", async (_case, reply, message) => {
    const t = await onRecords();
    t.server.on("generatesubmissionreport.php", reply);
    generateSubmissionReport(t.app);
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual([message]);
    expect([t.app.ui.current(), t.dialogs.spinner]).toEqual(["inspectionrecords", null]);
  });

  it("leads back to the inspection records by its Back link, and to the project details by the back key", async () => {
    const t = await onSubmission();
    t.app.ui.screen("listofsubmissions2").querySelector<HTMLButtonElement>(".navbar button")?.click();
    expect(t.app.ui.current()).toBe("inspectionrecords");
    // The Back link has just left this screen, so it is shown again to let the back key start from
    // the same place.
    t.app.ui.show("listofsubmissions2");
    onBackKeyDown(t.app);
    expect(t.app.ui.current()).toBe("projectdetails");
  });
});

describe("saveGenerateSiteReportSR", () => {
  it("is not satisfied by a site report's surveyor signature", async () => {
    const t = await onSubmission();
    // This signature is drawn and uploaded in full, yet Generate looks at `b64png_subsig1`, which
    // belongs to the submission's own report.
    await sign(t, () => addSignatureSurveyor(t.app), "signatures/site-sur.jpg");
    // Counted after the upload, so a higher number later could only come from Generate.
    const before = t.server.requests.length;
    saveGenerateSiteReportSR(t.app);
    expect(t.dialogs.messages()).toEqual([NEED_SURVEYOR]);
    expect(t.server.requests.length).toBe(before);
  });

  it("sends subid first and sub_id second, with the same id, and shows the report", async () => {
    const t = await onSubmission();
    await sign(t, () => addSignatureSurveyorSR(t.app), "signatures/sr-sur.jpg");
    await sign(
      t,
      () => {
        // The name prompt is answered inside `start`, since `sign` draws on the pad as soon as
        // `start` returns.
        addsupervisornameSR(t.app);
        t.dialogs.answerPrompt(1, "Sam Reed");
      },
      "signatures/sr-sup.jpg",
    );
    // Only the build request is held; the address request that follows it can be answered at once.
    t.server.on("generatereportsr.php", hold());
    t.server.on("generatereportsigned.php", text("reports/sub-101.pdf"));
    saveGenerateSiteReportSR(t.app);
    expect(t.dialogs.spinner).toBe(GENERATING);
    // No `c` field comes first here, because the catalogue gives this endpoint no access code.
    expect(t.server.last("generatereportsr.php").fields).toEqual([
      ["subid", "101"],
      ["sig_path1", "signatures/sr-sur.jpg"],
      ["sig_path2", "signatures/sr-sup.jpg"],
      ["sname", "Sam Reed"],
    ]);
    // An empty answer is enough to go on to the second request, whose text supplies the report's
    // path.
    t.server.pending("generatereportsr.php").answer("");
    await settled(t.app);
    expect(t.server.last("generatereportsigned.php").fields).toEqual([["sub_id", "101"]]);
    // The whole address becomes one query value, so its colons and slashes have to be encoded.
    expect(t.outside.opened).toEqual([
      `https://viewer.quillon.test/viewer?url=${encodeURIComponent(`${API}reports/sub-101.pdf`)}`,
    ]);
  });

  it("mails the report's address from Email Report", async () => {
    const t = await onSubmission();
    // Only the surveyor signs: the supervisor's signature isn't required, and its path goes out as
    // an empty text.
    await sign(t, () => addSignatureSurveyorSR(t.app), "signatures/sr-sur.jpg");
    t.server.on("generatereportsr.php", text("ok"));
    t.server.on("generatereportsigned.php", text("reports/sub-101.pdf"));
    emailSaveGenerateSiteReportSR(t.app);
    await settled(t.app);
    // Index 2 is the third pair, after `subid` and `sig_path1`; an access code in front would
    // shift it.
    expect(t.server.last("generatereportsr.php").fields[2]).toEqual(["sig_path2", ""]);
    expect(t.outside.mails).toEqual([{ to: "", subject: "", body: `${API}reports/sub-101.pdf` }]);
  });
});
