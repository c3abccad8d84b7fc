// The answers of the consumer-code checklist: "Yes" (1) or "No" (2) per question, kept in the
// answer table at the question's position and shown by the looks of its two tiles.

import type { App } from "../app/app";
import { ITEM_TABLE_SIZE } from "../app/state";

export type CclAnswer = 1 | 2;

export const TILES: ReadonlyArray<{ value: CclAnswer; label: "Yes" | "No"; prefix: string }> = [
  { value: 1, label: "Yes", prefix: "divccl_yes_" },
  { value: 2, label: "No", prefix: "divccl_no_" },
];

/** The looks of the plot checklists' tiles too; a feature does not import another's, hence a copy. */
export const TILE_LOOK = {
  unselected: { background: "#cccccc", text: "#000000" },
  selected: { background: "#12437b", text: "#ffffff" },
} as const;

/** The question's answer position (id − 1), or null for an id the table has no room for. */
export function answerIndex(id: number): number | null {
  const at = id - 1;
  return Number.isSafeInteger(at) && at >= 0 && at < ITEM_TABLE_SIZE ? at : null;
}

export function paintTile(tile: HTMLElement, selected: boolean): void {
  const look = selected ? TILE_LOOK.selected : TILE_LOOK.unselected;
  tile.style.backgroundColor = look.background;
  tile.style.color = look.text;
  tile.setAttribute("aria-pressed", String(selected));
}

/** Both tiles of the question (when it is on screen) take the looks of `value`; 0 unselects both. */
function paintQuestion(app: App, id: number, value: number): void {
  for (const tile of TILES) {
    const tileId = `${tile.prefix}${id}`;
    if (app.ui.has(tileId)) paintTile(app.ui.el(tileId), tile.value === value);
  }
}

/** Any value but 1 or 2 changes nothing; a tap on the selected tile keeps it selected. */
export function setCCL(app: App, value: number, id: number): void {
  if (value !== 1 && value !== 2) return;
  const at = answerIndex(id);
  if (at === null) return;
  app.state.cclArr[at] = value;
  paintQuestion(app, id, value);
  // A tile is a button, not a field: the form is told of the new answer (its draft is saved).
  const tile = `${TILES[value - 1]?.prefix}${id}`;
  if (app.ui.has(tile)) app.ui.announceChange(tile);
}

/** The whole answer table, each value in decimal, joined by ",". */
export function answersString(app: App): string {
  return app.state.cclArr.join(",");
}

/** After a submission: every answer back to 0, its tiles unselected. */
export function clearAnswers(app: App): void {
  const table = app.state.cclArr;
  table.forEach((value, at) => {
    if (value === 0) return;
    table[at] = 0;
    paintQuestion(app, at + 1, 0);
  });
}
