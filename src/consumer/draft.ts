// The consumer-code checklist as a draft: its answers and the foreman's name, for the project it
// is filled for. Restoring opens it on that project as it was; the name and the answers' tiles come
// back over a question list that the server sends afterwards too.

import type { App } from "../app/app";
import { checkNet } from "../app/connectivity";
import type { CapturedDraft, DraftForm, DraftPlace } from "../app/draft-form";
import { ITEM_TABLE_SIZE } from "../app/state";
import { answerIndex, paintTile, TILES } from "./answer";
import { FOREMAN_ID, LIST_ID } from "./questions";

export interface ConsumerDraft {
  /** [question id, answer] of every answered question. */
  answers: Array<[number, number]>;
  foreman: string;
}

// A restored name waits here until the server's question list (which starts with an empty name
// field) has been built; one per running app.
const waitingForeman = new WeakMap<App, string>();

export function captureConsumer(app: App): CapturedDraft | null {
  const answers: Array<[number, number]> = [];
  const table = app.state.cclArr;
  for (let at = 0; at < ITEM_TABLE_SIZE; at++) {
    const value = table[at] ?? 0;
    if (value !== 0) answers.push([at + 1, value]);
  }
  const foreman = app.ui.value(FOREMAN_ID) || (waitingForeman.get(app) ?? "");
  if (answers.length === 0 && foreman === "") return null;
  const value: ConsumerDraft = { answers, foreman };
  return { place: { projectId: app.state.currentProjectId, plotId: 0, plotName: "" }, value, photos: [] };
}

/** The tiles on screen show the answer table, and a restored name goes into its field. */
export function showKeptAnswers(app: App): void {
  const table = app.state.cclArr;
  // The tiles the list holds (a few dozen questions), not a look-up of every id the table has room for.
  for (const tile of TILES) {
    for (const element of app.ui.el(LIST_ID).querySelectorAll<HTMLElement>(`[id^="${tile.prefix}"]`)) {
      const at = answerIndex(Number(element.id.slice(tile.prefix.length)));
      if (at !== null && element.id === `${tile.prefix}${at + 1}`)
        paintTile(element, tile.value === table[at]);
    }
  }
  const foreman = waitingForeman.get(app);
  if (foreman !== undefined) app.ui.setValue(FOREMAN_ID, foreman);
  waitingForeman.delete(app);
}

/** The checklist was sent: no name waits for the list built after it. */
export function forgetWaitingForeman(app: App): void {
  waitingForeman.delete(app);
}

/** Empties the answers, the tiles, the name and the signature of the checklist in memory. */
export function clearConsumer(app: App): void {
  const { state } = app;
  state.cclArr.fill(0);
  state.b64png_CCLSign = "";
  state.cclSign = "";
  waitingForeman.delete(app);
  app.ui.setValue(FOREMAN_ID, "");
  showKeptAnswers(app);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function parseConsumerDraft(value: unknown): ConsumerDraft | null {
  if (!isRecord(value) || !Array.isArray(value.answers) || typeof value.foreman !== "string") return null;
  const answers: Array<[number, number]> = [];
  for (const pair of value.answers) {
    if (!Array.isArray(pair)) return null;
    const [id, answer] = pair;
    if (typeof id !== "number" || answerIndex(id) === null || (answer !== 1 && answer !== 2)) return null;
    answers.push([id, answer]);
  }
  return { answers, foreman: value.foreman };
}

export function restoreConsumer(
  app: App,
  place: DraftPlace,
  value: unknown,
  open: (app: App) => void,
): boolean {
  const draft = parseConsumerDraft(value);
  if (!draft) return false;
  clearConsumer(app);
  app.state.currentProjectId = place.projectId;
  for (const [id, answer] of draft.answers) app.state.cclArr[id - 1] = answer;
  app.ui.setValue(FOREMAN_ID, draft.foreman);
  showKeptAnswers(app);
  // Opening asks the server for the project's list once a run, and that list comes with an empty
  // name field: the name waits for it.
  if (app.state.reloadCCList === 1 && checkNet(app)) waitingForeman.set(app, draft.foreman);
  open(app);
  return true;
}

export function consumerDraft(open: (app: App) => void): DraftForm {
  return {
    kind: "consumerCode",
    noun: "consumer-code checklist",
    screens: ["accordionChecklist4"],
    capture: captureConsumer,
    restore: (app, place, value) => restoreConsumer(app, place, value, open),
    clear: clearConsumer,
  };
}
