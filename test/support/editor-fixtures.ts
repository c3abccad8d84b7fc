// The inspector's moves around the photo editor: a capture that opens it, its "Options", "Save"
// with its wait, and a slot's "EDIT" and "Delete"; and the lists whose slots have those actions.

import { setPageBack } from "../../src/app/navigation";
import { getDefects, getGoodwill } from "../../src/inspection/catalogues";
import { cancelEditPhotoPrev, SAVE_WAIT_MS, savePhoto } from "../../src/photos/editor";
import { type CaptureKind, NO_PHOTO, readSlot, SLOT_POSITIONS } from "../../src/photos/slots";
import { text } from "./fake-server";
import {
  capturePhoto,
  catalogueAnswer,
  catalogueItems,
  type InspectionTest,
  launchInspection,
  openCatalogueItem,
} from "./inspection-fixtures";
import { settled, type TestApp } from "./test-app";

export { NO_PHOTO };

/** Presses the entry of the open action sheet with this label. */
export function pressSheetEntry(label: string): void {
  const button = [...document.querySelectorAll<HTMLButtonElement>("dialog.action-sheet[open] button")].find(
    (b) => b.textContent === label,
  );
  if (!button) throw new Error(`The open action sheet has no "${label}"`);
  button.click();
}

/** "Options" in the editor, then one of its entries. */
export function editorOption(t: TestApp, label: "Clear" | "Cancel"): void {
  cancelEditPhotoPrev(t.app);
  pressSheetEntry(label);
}

/** "Save", then the whole wait. */
export async function saveAndWait(t: TestApp): Promise<void> {
  savePhoto(t.app);
  t.timers.advance(SAVE_WAIT_MS);
  await settled(t.app);
}

/** A tap on a slot, then "EDIT" or "Delete" in its action sheet. */
export async function slotAction(t: TestApp, slotId: string, action: "EDIT" | "Delete"): Promise<void> {
  t.app.ui.el(slotId).click();
  pressSheetEntry(action);
  await settled(t.app);
}

/** One capture for the item; resolves with its address once the editor shows it. */
export async function captureOne(t: InspectionTest, item: number, kind: CaptureKind): Promise<string> {
  const address = await capturePhoto(t, item, kind);
  if (address === NO_PHOTO) throw new Error(`The capture for item ${item} failed`);
  return address;
}

/** The addresses of an item's five slots, position 1 first. */
export function slotsOf(t: TestApp, kind: CaptureKind, item: number): string[] {
  return SLOT_POSITIONS.map((position) => readSlot(t.app, { kind, item, position }));
}

/** On the inspection form, the generic defects' list shown: the editor returns there. */
export async function onGenericDefects(): Promise<InspectionTest> {
  const t = await launchInspection();
  setPageBack(t.app, 3);
  return t;
}

/** The defect (1) or goodwill (2) list built from the server with items 1 and 2, shown and opened. */
export async function onCatalogueList(kind: 1 | 2): Promise<InspectionTest> {
  const t = await launchInspection();
  const answer = text(catalogueAnswer(catalogueItems(2)));
  if (kind === 1) {
    t.server.on("getdefects.php", answer);
    getDefects(t.app);
  } else {
    t.server.on("getgood.php", answer);
    getGoodwill(t.app);
  }
  await t.server.flush();
  for (const id of [1, 2]) openCatalogueItem(t, kind === 1 ? "defects" : "goodwill", id);
  return t;
}
