// Choosing an answer: the tile of the value takes the selected look, the item's other two the
// unselected one, and the answer table keeps the value at the item's position.

import type { App } from "../app/app";
import { ITEM_TABLE_SIZE } from "../app/state";
import { ANSWER_TILES, type AnswerValue, type ItemSpec, KINDS } from "./kinds";
import { SITE } from "./site-kind";

export const TILE_LOOK = {
  unselected: { background: "#cccccc", text: "#000000" },
  selected: { background: "#12437b", text: "#ffffff" },
} as const;

/** The item's answer position (id − 1), or null for an id the tables have no room for. */
export function answerIndex(id: number): number | null {
  const at = id - 1;
  return Number.isSafeInteger(at) && at >= 0 && at < ITEM_TABLE_SIZE ? at : null;
}

export function answerOf(app: App, kindSpec: ItemSpec, id: number): number {
  const at = answerIndex(id);
  return at === null ? 0 : (app.state[kindSpec.answers][at] ?? 0);
}

export function paintTile(tile: HTMLElement, selected: boolean): void {
  const look = selected ? TILE_LOOK.selected : TILE_LOOK.unselected;
  tile.style.backgroundColor = look.background;
  tile.style.color = look.text;
  tile.setAttribute("aria-pressed", String(selected));
}

/** Gives the item's tiles (those on screen) the looks of `value`; 0 leaves all three unselected. */
export function paintTiles(app: App, kindSpec: ItemSpec, id: number, value: number): void {
  ANSWER_TILES.forEach((tile, i) => {
    const tileId = `${kindSpec.tilePrefixes[i]}${id}`;
    if (app.ui.has(tileId)) paintTile(app.ui.el(tileId), tile.value === value);
  });
}

function choose(app: App, kindSpec: ItemSpec, value: AnswerValue, id: number): void {
  const at = answerIndex(id);
  if (at === null) return;
  app.state[kindSpec.answers][at] = value;
  paintTiles(app, kindSpec, id, value);
  // A tile is a button, not a field: the form is told of the new answer (its draft is saved).
  const tile = `${kindSpec.tilePrefixes[ANSWER_TILES.findIndex((t) => t.value === value)]}${id}`;
  if (app.ui.has(tile)) app.ui.announceChange(tile);
}

export function setPCL(app: App, value: AnswerValue, id: number): void {
  choose(app, KINDS[1], value, id);
}

export function setPCLSecond(app: App, value: AnswerValue, id: number): void {
  choose(app, KINDS[2], value, id);
}

export function setSCL(app: App, value: AnswerValue, id: number): void {
  choose(app, SITE, value, id);
}

/** The operation an item's tiles run, by the answer table they write. */
export const CHOOSE_ANSWER: Readonly<
  Record<ItemSpec["answers"], (app: App, value: AnswerValue, id: number) => void>
> = { pclArr: setPCL, pclSecondArr: setPCLSecond, sclArr: setSCL };
