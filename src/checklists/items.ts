// Building the items of a plot checklist section or of the site checklist: one collapsible item per
// checklist item, titled by its description, whose controls (three answer tiles, the note, "Add
// Photo" and five slots that do not react to a tap) are built when it is first opened. A locked
// item is red and its controls are disabled.

import type { App } from "../app/app";
import { showCameraOption } from "../photos/capture";
import { emptySlots, NO_PHOTO, SLOT_POSITIONS, setCounter, slotIdBase, writeSlot } from "../photos/slots";
import { TYPED_TEXT_LIMITS } from "../server/limits";
import { ensureAccordionBody, fieldRow, fillAccordion } from "../ui/accordion";
import { h } from "../ui/dom";
import { photoRow, photoSlots, slotAddress } from "../ui/photoslot";
import { answerIndex, answerOf, CHOOSE_ANSWER, paintTile } from "./answer";
import { ANSWER_TILES, CONTAINER_SECTIONS, containerId, type ItemSpec, type KindSpec } from "./kinds";
import { applyWaiting } from "./restored";

export interface ChecklistItem {
  id: number;
  description: string;
  /** Marked done by the server: shown red, its controls disabled. */
  locked: boolean;
}

export const LOCKED_CLASS = "pcl-locked";

/** What an opened item holds outside the state: its note and its photos. */
interface Kept {
  note: string;
  slots: string[];
}

/**
 * Puts the items into the section's container in place of its contents (see fillItems). An id
 * already in another section of the kind is left out too.
 */
export function fillSection(
  app: App,
  kindSpec: KindSpec,
  section: number,
  items: readonly ChecklistItem[],
): void {
  fillItems(
    app,
    kindSpec,
    app.ui.el(containerId(kindSpec, section)),
    items,
    keysOfOtherSections(app, kindSpec, section),
  );
}

/**
 * Puts the items into the container in place of its contents. Items opened before keep their note
 * and photos (and show their answer), so a list fetched again hides nothing that would still be
 * sent; an item no longer listed gives up its answer and photo counter for the same reason. An id
 * listed twice, or in `elsewhere`, is left out: each id names its controls.
 */
export function fillItems(
  app: App,
  kindSpec: ItemSpec,
  container: HTMLElement,
  items: readonly ChecklistItem[],
  elsewhere: ReadonlySet<number> = new Set(),
): void {
  const kept = keptOf(container, kindSpec);
  const listed: ChecklistItem[] = [];
  const seen = new Set<number>();
  for (const item of items) {
    if (!Number.isSafeInteger(item.id) || item.id < 1 || seen.has(item.id) || elsewhere.has(item.id))
      continue;
    seen.add(item.id);
    listed.push(item);
  }
  for (const id of keysOf(container)) if (!seen.has(id)) forgetItem(app, kindSpec, id);
  fillAccordion(
    container,
    listed.map((item) => ({
      key: String(item.id),
      title: item.description,
      body: () => itemBody(app, kindSpec, item),
    })),
    true,
  );
  listed.forEach((item, i) => {
    const element = container.children[i];
    if (!element) return;
    if (item.locked) element.classList.add(LOCKED_CLASS);
    const before = kept.get(item.id);
    if (before) restore(app, kindSpec, element, item.id, before);
    applyWaiting(app, kindSpec, element, item.id);
  });
}

function keysOf(container: HTMLElement): number[] {
  return [...container.children].flatMap((child) => {
    const key = child instanceof HTMLElement ? Number(child.dataset.key) : Number.NaN;
    return Number.isSafeInteger(key) ? [key] : [];
  });
}

function keysOfOtherSections(app: App, kindSpec: KindSpec, section: number): Set<number> {
  const keys = new Set<number>();
  for (const other of CONTAINER_SECTIONS) {
    if (other === section) continue;
    for (const key of keysOf(app.ui.el(containerId(kindSpec, other)))) keys.add(key);
  }
  return keys;
}

/** The note and slots of every item of the container that has a note or a photo. */
function keptOf(container: HTMLElement, kindSpec: ItemSpec): Map<number, Kept> {
  const kept = new Map<number, Kept>();
  for (const item of container.children) {
    // Items never opened have an empty body and hold nothing.
    const body = item.querySelector(".accordion-body");
    const id = item instanceof HTMLElement ? Number(item.dataset.key) : Number.NaN;
    if (!body?.firstElementChild || !Number.isSafeInteger(id)) continue;
    const note = body.querySelector<HTMLInputElement>(`#${kindSpec.notePrefix}${id}`);
    const base = slotIdBase(kindSpec.captureKind, id);
    const slots = SLOT_POSITIONS.map((p) => {
      const slot = body.querySelector<HTMLElement>(`#${base}${p}`);
      return slot ? slotAddress(slot) : NO_PHOTO;
    });
    const typed = note?.value ?? "";
    // An answer alone is in the answer table, and the item's tiles show it whenever they are built.
    if (typed !== "" || slots.some((address) => address !== NO_PHOTO)) kept.set(id, { note: typed, slots });
  }
  return kept;
}

function restore(app: App, kindSpec: ItemSpec, element: Element, id: number, kept: Kept): void {
  ensureAccordionBody(element);
  if (kept.note !== "") app.ui.setValue(`${kindSpec.notePrefix}${id}`, kept.note);
  kept.slots.forEach((address, i) => {
    if (address !== NO_PHOTO)
      writeSlot(app, { kind: kindSpec.captureKind, item: id, position: i + 1 }, address);
  });
}

/** An item that leaves the screen takes its answer and photo counter with it. */
function forgetItem(app: App, kindSpec: ItemSpec, id: number): void {
  const at = answerIndex(id);
  if (at === null) return;
  app.state[kindSpec.answers][at] = 0;
  setCounter(app, kindSpec.captureKind, id, 1);
}

function itemBody(app: App, kindSpec: ItemSpec, item: ChecklistItem): Node[] {
  const { id, locked } = item;
  const answer = answerOf(app, kindSpec, id);
  const choose = CHOOSE_ANSWER[kindSpec.answers];
  const tiles = h(
    "div",
    { className: "answer-tiles", attrs: { role: "group", "aria-label": "Answer" } },
    ...ANSWER_TILES.map((tile, i) => {
      const button = h("button", {
        type: "button",
        id: `${kindSpec.tilePrefixes[i]}${id}`,
        className: "answer-tile",
        text: tile.label,
        disabled: locked,
        on: { click: () => choose(app, tile.value, id) },
      });
      paintTile(button, tile.value === answer);
      return button;
    }),
  );
  const note = h("input", {
    id: `${kindSpec.notePrefix}${id}`,
    type: "text",
    placeholder: "Add Note",
    maxLength: TYPED_TEXT_LIMITS.note,
    disabled: locked,
  });
  const photos = photoRow(
    `${kindSpec.addPhotoPrefix}${id}`,
    () => showCameraOption(app, id, kindSpec.captureKind),
    // Checklist photos cannot be edited again or deleted, so their slots are plain pictures.
    photoSlots(slotIdBase(kindSpec.captureKind, id)),
  );
  const addPhoto = photos.firstElementChild;
  if (addPhoto instanceof HTMLButtonElement) addPhoto.disabled = locked;
  return [tiles, fieldRow("Add Note", note), photos];
}

/** Empties an item's photo slots (those on screen) and starts its counter again at 1. */
export function resetPhotos(app: App, kindSpec: ItemSpec, id: number): void {
  setCounter(app, kindSpec.captureKind, id, 1);
  emptySlots(app, kindSpec.captureKind, id);
}
