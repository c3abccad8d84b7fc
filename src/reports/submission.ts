// The report of one submission, signed in the app: "Sign" in a record's action sheet fetches its
// summary ("generatesubmissionreport.php"); "Generate" builds it with this report's own signatures
// ("generatereportsr.php", then "generatereportsigned.php" with the submission alone).

import type { App } from "../app/app";
import { isWord } from "../server/answers";
import { alertNotification, ask } from "../server/ask";
import { guardText } from "../server/guard";
import { generateReport, hasSurveyorSignature, NO_SUBMISSIONS, showSubmissions } from "./generate";
import { mailReportLink, showReportPdf } from "./present";
import { SUBMISSION_LIST } from "./submission-list";

export const STARTING_SIGNING = "Starting signing...please wait";
export const ALREADY_SIGNED = "This submission is already signed!";

/** "Sign" in an inspection record's action sheet. */
export function generateSubmissionReport(app: App): void {
  ask(app, "generatesubmissionreport.php", [["subid", String(app.state.currSignedInspection)]], {
    spinner: STARTING_SIGNING,
    notFound: NO_SUBMISSIONS,
    onText: (answer) => {
      if (isWord(answer, "signed")) alertNotification(app, ALREADY_SIGNED);
      else
        showSubmissions(app, answer, {
          list: SUBMISSION_LIST,
          screen: "listofsubmissions2",
          code: "listsub2",
        });
    },
  });
}

function generateSubmission(app: App, present: (app: App, answer: string) => void): void {
  const { state } = app;
  if (!hasSurveyorSignature(app, state.b64png_subsig1)) return;
  const submission = String(state.currSignedInspection);
  generateReport(
    app,
    {
      build: {
        endpoint: "generatereportsr.php",
        fields: [
          ["subid", submission],
          ["sig_path1", state.surSignSR],
          ["sig_path2", state.supSignSR],
          ["sname", guardText(state.supervisor_name2)],
        ],
      },
      address: { endpoint: "generatereportsigned.php", fields: [["sub_id", submission]] },
    },
    present,
  );
}

/** "Generate" on the submission to sign: the report in the viewer. */
export function saveGenerateSiteReportSR(app: App): void {
  generateSubmission(app, showReportPdf);
}

/** "Email Report" on the submission to sign: the report's address in a new mail. */
export function emailSaveGenerateSiteReportSR(app: App): void {
  generateSubmission(app, mailReportLink);
}
