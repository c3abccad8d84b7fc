// Reports shown as the server holds them, with no signing in the app: a record's report
// ("generatereportsigned.php" with project, plot and submission) and a signed-off plot's whole
// sign-off report ("generatereportsignedwhole.php").

import type { App } from "../app/app";
import type { FormFields } from "../platform/platform";
import { ask } from "../server/ask";
import { GENERATING } from "./generate";
import { mailReportLink, showReportPdf } from "./present";

export const OPENING_MAIL = "Opening Emailing Client..";

function recordFields(app: App): FormFields {
  const { state } = app;
  return [
    ["ins_id", String(state.currentProjectId)],
    ["plot_id", String(state.currentPlotId)],
    ["sub_id", String(state.currSignedInspection)],
  ];
}

/** "Show Report" in an inspection record's action sheet. */
export function showSignedOffPlotsReport(app: App): void {
  ask(app, "generatereportsigned.php", recordFields(app), {
    spinner: GENERATING,
    onText: (answer) => showReportPdf(app, answer),
  });
}

/** "Email Report" in the same sheet: the same request, its address mailed. */
export function emailReport(app: App): void {
  ask(app, "generatereportsigned.php", recordFields(app), {
    spinner: OPENING_MAIL,
    onText: (answer) => mailReportLink(app, answer),
  });
}

/** "Show Signoff Report" above the records of a signed-off plot: the project and plot only. */
export function goCreateSignOffReport(app: App): void {
  const { state } = app;
  ask(
    app,
    "generatereportsignedwhole.php",
    [
      ["ins_id", String(state.currentProjectId)],
      ["plot_id", String(state.currentPlotId)],
    ],
    { spinner: GENERATING, onText: (answer) => showReportPdf(app, answer) },
  );
}
