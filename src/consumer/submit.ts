// Sending a signed consumer-code checklist to "submitccl.php": its project, the answers string,
// the foreman's name (guarded, so a typed separator cannot move the fields) and the reference of
// its uploaded signature. An answer clears the answers and builds the list again from the server.

import type { App } from "../app/app";
import { checkNet } from "../app/connectivity";
import { dropDraft } from "../drafts/saving";
import type { FormFields } from "../platform/platform";
import { alertNotification, ask } from "../server/ask";
import { guardText } from "../server/guard";
import { answersString, clearAnswers } from "./answer";
import { forgetWaitingForeman } from "./draft";
import { refreshCCL } from "./open";
import { FOREMAN_ID } from "./questions";

export const SUBMITTING = "Submitting consumer checklist to server...please wait";
export const CONNECT_FIRST = "Please make sure you are connected with internet!";

/** One checklist as it is sent: from the screen, or from the archive. */
export interface ConsumerChecklist {
  projectId: number;
  answers: string;
  /** As typed. */
  foreman: string;
  /** The signature's reference, as its upload answered it. */
  signature: string;
}

export function submissionFields(checklist: ConsumerChecklist): FormFields {
  return [
    ["currpid", String(checklist.projectId)],
    ["cclstring", checklist.answers],
    ["cclforeman", guardText(checklist.foreman)],
    ["cclsign", checklist.signature],
  ];
}

/** The server's answer, shown as it is; then the screen's answers cleared and the list built again. */
export function onSubmitted(app: App, projectId: number, answer: string): void {
  app.platform.dialogs.toast(answer, "short");
  clearAnswers(app);
  dropDraft(app, "consumerCode");
  forgetWaitingForeman(app);
  refreshCCL(app, projectId);
}

/** Runs once the signature's reference has been filed in `cclSign`. */
export function submitCCL(app: App): void {
  const { state, ui } = app;
  const checklist: ConsumerChecklist = {
    projectId: state.currentProjectId,
    answers: answersString(app),
    foreman: ui.value(FOREMAN_ID),
    signature: state.cclSign,
  };
  if (!checkNet(app)) {
    alertNotification(app, CONNECT_FIRST);
    return;
  }
  // A failure shows the common alert and clears nothing: "Submit" can send the answers again.
  ask(app, "submitccl.php", submissionFields(checklist), {
    spinner: SUBMITTING,
    onText: (answer) => onSubmitted(app, checklist.projectId, answer),
  });
}
