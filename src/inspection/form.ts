// The inspection form's state: the selection flags that the "Select" switches set, the reload
// flags of the two catalogue lists, and the resets that follow a submission.

import type { App } from "../app/app";
import { NO_PHOTO, SLOT_POSITIONS, setCounter, writeSlot } from "../photos/slots";
import { showItemCounts } from "./item-counts";
import { ITEM_KINDS, type ItemKind, itemNumberOf, KIND_ORDER } from "./items";
import { forgetRestored } from "./restored";

/** The stage the form starts with and returns to after a submission. */
export const FIRST_STAGE = "2";

export function toggleReload(app: App): void {
  app.state.reloadDefects = 1;
  app.state.reloadGoodwill = 1;
}

/**
 * Sets the flag of the switch's item: 1 when on, 0 when off. A catalogue id beyond the list
 * extends it up to that id; the positions in between stay empty.
 */
function setFlag(app: App, kind: ItemKind, input: HTMLInputElement): void {
  const item = itemNumberOf(input.id, kind);
  if (item === null) return;
  const flags = app.state[ITEM_KINDS[kind].flags];
  if (kind === "genericDefect" || kind === "genericGoodwill") {
    if (item > flags.length) return;
  }
  flags[item - 1] = input.checked ? 1 : 0;
}

export function setDefects(app: App, input: HTMLInputElement): void {
  setFlag(app, "defect", input);
}

export function setGoodwill(app: App, input: HTMLInputElement): void {
  setFlag(app, "goodwill", input);
}

export function setGDefects(app: App, input: HTMLInputElement): void {
  setFlag(app, "genericDefect", input);
}

export function setGGoodwill(app: App, input: HTMLInputElement): void {
  setFlag(app, "genericGoodwill", input);
}

/**
 * Resets every selected item: flag 0, counter 1, note (and title) emptied, switch off, five empty
 * slots. Items not selected keep their notes, titles, photos and counters.
 */
export function clearPhotos(app: App): void {
  const { ui } = app;
  for (const kind of KIND_ORDER) {
    const kindDef = ITEM_KINDS[kind];
    const flags = app.state[kindDef.flags];
    for (let at = 0; at < flags.length; at++) {
      if (flags[at] !== 1) continue;
      const item = at + 1;
      flags[at] = 0;
      setCounter(app, kindDef.captureKind, item, 1);
      const ids = [
        `${kindDef.notePrefix}${item}`,
        kindDef.titlePrefix === null ? null : `${kindDef.titlePrefix}${item}`,
      ];
      for (const id of ids) if (id !== null && ui.has(id)) ui.setValue(id, "");
      const toggle = `${kindDef.switchPrefix}${item}`;
      if (ui.has(toggle)) ui.el<HTMLInputElement>(toggle).checked = false;
      for (const position of SLOT_POSITIONS)
        writeSlot(app, { kind: kindDef.captureKind, item, position }, NO_PHOTO);
      forgetRestored(app, kind, item);
    }
  }
  // The form may be on screen (after a submission), so its rows count again.
  showItemCounts(app);
}

/** The full reset after a submission: first stage (not a change by the user), no notes, clearPhotos. */
export function resetInspectionForm(app: App): void {
  app.ui.setValue("stage", FIRST_STAGE);
  app.ui.setValue("notes", "");
  clearPhotos(app);
}
