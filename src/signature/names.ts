// The supervisor's name, asked before each supervisor signature. It is kept as typed (spaces
// only count as a name) before the drawing begins, so a later "Cancel" on the pad keeps it.

import type { App } from "../app/app";
import type { AppState } from "../app/state";
import type { PromptAnswer } from "../platform/platform";
import { addSignatureSignedSupervisor, addSignatureSupervisor, addSignatureSupervisorSR } from "./pad";

export const NAME_REQUIRED = "You need to enter Supervisor name to proceed!";

type NameField = keyof Pick<AppState, "supervisor_name" | "supervisor_name2" | "supervisor_name3">;

function askName(app: App, answered: (app: App, answer: PromptAnswer) => void): void {
  app.platform.dialogs.prompt("Please Enter Name", "Supervisor Name", ["Ok", "Exit"], "", (answer) =>
    answered(app, answer),
  );
}

/** 1 is "Ok"; "Exit" or a dismissed prompt changes nothing; an exactly empty name is refused. */
function takeName(app: App, answer: PromptAnswer, field: NameField, start: (app: App) => void): void {
  if (answer.button !== 1) return;
  if (answer.text === "") {
    app.platform.dialogs.alert(NAME_REQUIRED, "Notification", "OK");
    return;
  }
  app.state[field] = answer.text;
  start(app);
}

/** Site report. */
export function addsupervisorname(app: App): void {
  askName(app, onPrompt);
}

/** Submission report. */
export function addsupervisornameSR(app: App): void {
  askName(app, onPrompt2);
}

/** Sign-off. */
export function addsupervisornameSigned(app: App): void {
  askName(app, onPrompt3);
}

export function onPrompt(app: App, answer: PromptAnswer): void {
  takeName(app, answer, "supervisor_name", addSignatureSupervisor);
}

export function onPrompt2(app: App, answer: PromptAnswer): void {
  takeName(app, answer, "supervisor_name2", addSignatureSupervisorSR);
}

export function onPrompt3(app: App, answer: PromptAnswer): void {
  takeName(app, answer, "supervisor_name3", addSignatureSignedSupervisor);
}
