// Opening the consumer-code checklist: online, the first opening of the run asks the server for
// the project's questions once; every later opening, and any opening offline, shows the screen as
// it was left (the built-in questions until the server's list has come). A submission's refresh
// asks again.

import type { App } from "../app/app";
import { checkNet } from "../app/connectivity";
import type { ConsumerCodeQuestion } from "../content/consumer-code";
import { ask } from "../server/ask";
import { setCCL } from "./answer";
import { showKeptAnswers } from "./draft";
import { fillQuestions, readQuestions } from "./questions";

export const LOADING = "Getting Consumer Check list...please wait";
export const NOT_FOUND = "No Consumer checklist found for this plot!";
export const REFRESHING = "Refreshing";

/** "Consumer Code Checklist" on the project details. */
export function getConsumerList(app: App): void {
  const { state, ui } = app;
  if (checkNet(app) && state.reloadCCList === 1) {
    // Whatever the request's outcome, the server's list is not asked for again in this run.
    state.reloadCCList = 0;
    askQuestions(app, state.currentProjectId, LOADING, () => ui.show("accordionChecklist4"));
    return;
  }
  ui.show("accordionChecklist4");
  state.page = "dp";
  state.reloadCCList = 0;
}

/** After a submission: the list of `projectId` built again; the screen shown stays. */
export function refreshCCL(app: App, projectId = app.state.currentProjectId): void {
  askQuestions(app, projectId, REFRESHING, () => {});
}

function askQuestions(app: App, projectId: number, spinner: string, built: () => void): void {
  ask(app, "getcclist.php", [["projectid", String(projectId)]], {
    spinner,
    notFound: NOT_FOUND,
    onText: (answer) => {
      const questions = readQuestions(answer);
      // An answer without its status list is no checklist: nothing is built or shown.
      if (questions === null) return;
      buildList(app, questions);
      built();
    },
  });
}

export function buildList(app: App, questions: readonly ConsumerCodeQuestion[]): void {
  fillQuestions(app.ui.el("cclist"), questions, (value, id) => setCCL(app, value, id));
  // The answers the table still holds (a restored draft's) show on the new tiles.
  showKeptAnswers(app);
}
