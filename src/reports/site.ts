// The site report of the project on screen over the picked range: its submissions listed, then
// built with the signatures of this run ("generatereport.php", "generatereportassist.php").

import type { App } from "../app/app";
import { ask } from "../server/ask";
import { guardText } from "../server/guard";
import { generateReport, hasSurveyorSignature, NO_SUBMISSIONS, showSubmissions } from "./generate";
import { mailReportLink, showReportPdf } from "./present";
import { SITE_LIST } from "./submission-list";

export const GETTING_SUBMISSIONS = "Getting signed off inspections...please wait";

/** The hidden yyyy-mm-dd dates, as they are now. */
function range(app: App): { from: string; to: string } {
  return { from: app.ui.value("datefrom"), to: app.ui.value("dateto") };
}

/** "Generate Site Report" on the project details. */
export function generateSiteReport(app: App): void {
  const { from, to } = range(app);
  ask(
    app,
    "generatesitereport.php",
    [
      ["datefrom", from],
      ["dateto", to],
      ["iid", String(app.state.currentProjectId)],
    ],
    {
      spinner: GETTING_SUBMISSIONS,
      notFound: NO_SUBMISSIONS,
      onText: (answer) =>
        showSubmissions(app, answer, { list: SITE_LIST, screen: "listofsubmissions", code: "listsub" }),
    },
  );
}

function generateSite(app: App, present: (app: App, answer: string) => void): void {
  const { state } = app;
  if (!hasSurveyorSignature(app, state.b64png_generate_site_report1)) return;
  // Both requests carry the same range.
  const { from, to } = range(app);
  const project = String(state.currentProjectId);
  generateReport(
    app,
    {
      build: {
        endpoint: "generatereport.php",
        fields: [
          ["ins_id", project],
          ["sig_path1", state.surSign],
          ["sig_path2", state.supSign],
          ["df", from],
          ["dt", to],
          ["sname", guardText(state.supervisor_name)],
        ],
      },
      address: {
        endpoint: "generatereportassist.php",
        fields: [
          ["ins_id", project],
          ["df", from],
          ["dt", to],
        ],
      },
    },
    present,
  );
}

/** "Generate" on the list of submissions: the report in the viewer. */
export function saveGenerateSiteReport(app: App): void {
  generateSite(app, showReportPdf);
}

/** "Email Report" on the list of submissions: the report's address in a new mail. */
export function emailSaveGenerateSiteReport(app: App): void {
  generateSite(app, mailReportLink);
}
