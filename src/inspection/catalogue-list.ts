// Building the defect and goodwill lists: one collapsible item per catalogue record, titled by its
// description, whose body (built when first opened) holds the "Select" switch, the note, "Add Photo"
// and the five slots.

import type { App } from "../app/app";
import { showCameraOption } from "../photos/capture";
import { openPhotoActions } from "../photos/slot-actions";
import { slotIdBase } from "../photos/slots";
import { TYPED_TEXT_LIMITS } from "../server/limits";
import { accordionItem, fieldRow, fillAccordion, switchRow } from "../ui/accordion";
import { h } from "../ui/dom";
import { photoRow, photoSlots } from "../ui/photoslot";
import type { CatalogueRecord } from "./catalogue-fill";
import { setDefects, setGoodwill } from "./form";
import { ITEM_KINDS } from "./items";

export type CatalogueKind = "defects" | "goodwill";

/** Where a list's records came from: the server (by stage) or the local cache (every stage). */
export type ListSource = "server" | "local";

const LISTS = {
  defects: { listId: "deflist", itemKind: "defect", onSwitch: setDefects },
  goodwill: { listId: "goodlist", itemKind: "goodwill", onSwitch: setGoodwill },
} as const;

export function catalogueListId(kind: CatalogueKind): string {
  return LISTS[kind].listId;
}

/** The item of a catalogue id in the list shown now, or null. */
export function catalogueItem(app: App, kind: CatalogueKind, id: number): HTMLDetailsElement | null {
  return accordionItem(app.ui.el(LISTS[kind].listId), String(id));
}

/**
 * Replaces the whole list. Records without a usable id, and repeats of an id already listed, are
 * left out: each id names its controls, so it may appear once.
 */
export function buildCatalogueList(
  app: App,
  kind: CatalogueKind,
  records: readonly CatalogueRecord[],
  source: ListSource,
): void {
  const seen = new Set<number>();
  const defs = [];
  for (const record of records) {
    if (!Number.isSafeInteger(record.id) || record.id < 1 || seen.has(record.id)) continue;
    seen.add(record.id);
    defs.push({
      key: String(record.id),
      title: record.description,
      body: () => itemBody(app, kind, record.id, source),
    });
  }
  // Up to 480 items: the first screenful is shown at once, the rest follows after the frame.
  fillAccordion(app.ui.el(LISTS[kind].listId), defs, true, { staged: true });
}

function itemBody(app: App, kind: CatalogueKind, id: number, source: ListSource): Node[] {
  const { itemKind, onSwitch } = LISTS[kind];
  const kindDef = ITEM_KINDS[itemKind];
  // The goodwill list read from the cache has a one-line note; every other list a multi-line one.
  const noteProps = {
    id: `${kindDef.notePrefix}${id}`,
    placeholder: "Add Note",
    maxLength: TYPED_TEXT_LIMITS.note,
  };
  const note =
    kind === "goodwill" && source === "local"
      ? h("input", { ...noteProps, type: "text" })
      : h("textarea", { ...noteProps, rows: 3 });
  // The slots of the defect list read from the cache do not react to a tap.
  const reacts = !(kind === "defects" && source === "local");
  const captureKind = kindDef.captureKind;
  return [
    switchRow(`${kindDef.switchPrefix}${id}`, "Select", (input) => onSwitch(app, input)),
    fieldRow("Add Note", note),
    photoRow(
      `${kindDef.addPhotoPrefix}${id}`,
      () => showCameraOption(app, id, captureKind),
      photoSlots(
        slotIdBase(captureKind, id),
        reacts ? (position) => openPhotoActions(app, { kind: captureKind, item: id, position }) : undefined,
      ),
    ),
  ];
}
