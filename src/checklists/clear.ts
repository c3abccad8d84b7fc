// Clearing a plot checklist kind: after a submission its answered items start afresh and every
// section is fetched again on its next opening; for another plot nothing of it is kept at all.

import type { App } from "../app/app";
import { goPlotDetails } from "../app/navigation";
import { ITEM_TABLE_SIZE } from "../app/state";
import { releaseDraft } from "../drafts/saving";
import { CAPTURE_KINDS, counterOf } from "../photos/slots";
import { paintTiles } from "./answer";
import { resetPhotos } from "./items";
import { CONTAINER_SECTIONS, containerId, type ItemSpec, KIND_LIST, KINDS, type KindSpec } from "./kinds";
import { forgetWaiting } from "./restored";

/** After a submission: the items of the kind start afresh, and every section is fetched again. */
export function clearKind(app: App, kindSpec: KindSpec): void {
  clearAnswered(app, kindSpec);
  app.state[kindSpec.notesString] = "";
  app.state[kindSpec.reload].fill(1);
}

/**
 * Answered items: answer 0, note emptied, tiles unselected, photos gone, counter 1. Unanswered
 * items keep their notes, but lose their photos too, which were not sent either: their next
 * capture starts at position 1 of an empty row.
 */
export function clearAnswered(app: App, kindSpec: ItemSpec): void {
  const { state, ui } = app;
  const table = state[kindSpec.answers];
  for (let at = 0; at < ITEM_TABLE_SIZE; at++) {
    const id = at + 1;
    if ((table[at] ?? 0) !== 0) {
      table[at] = 0;
      const note = `${kindSpec.notePrefix}${id}`;
      if (ui.has(note)) ui.setValue(note, "");
      paintTiles(app, kindSpec, id, 0);
      resetPhotos(app, kindSpec, id);
      forgetWaiting(app, kindSpec, id);
    } else if ((counterOf(app, kindSpec.captureKind, id) ?? 1) > 1) {
      resetPhotos(app, kindSpec, id);
    }
  }
}

export function clearPCLandGoToPlotDetails(app: App): void {
  clearKind(app, KINDS[1]);
  goPlotDetails(app);
}

export function clearPCLandGoToPlotDetailsSecond(app: App): void {
  clearKind(app, KINDS[2]);
  goPlotDetails(app);
}

/** Which plot the unsent answers, notes and photos of both kinds were given for. */
export function plotKey(app: App): string {
  return `${app.state.currentProjectId}/${app.state.currentPlotId}`;
}

/**
 * Makes both kinds belong to the plot now open. For another plot than before, nothing given and
 * not sent survives: every section is emptied and built afresh on its next opening, so no hidden
 * answer can be sent for the wrong plot.
 */
export function claimForOpenPlot(app: App): void {
  const key = plotKey(app);
  if (app.state.checklistPlot === key) return;
  for (const kindSpec of KIND_LIST) {
    forgetKind(app, kindSpec);
    forgetWaiting(app, kindSpec);
    // What was given for the other plot stays as its draft, for its inspector to restore.
    releaseDraft(app, kindSpec.kind === 1 ? "plotChecklist1" : "plotChecklist2");
  }
  app.state.checklistPlot = key;
}

export function forgetKind(app: App, kindSpec: KindSpec): void {
  const { state } = app;
  state[kindSpec.answers].fill(0);
  state[CAPTURE_KINDS[kindSpec.captureKind].counters].fill(1);
  state[kindSpec.reload].fill(1);
  for (const section of CONTAINER_SECTIONS) app.ui.el(containerId(kindSpec, section)).replaceChildren();
}
