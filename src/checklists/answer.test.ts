// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  addChecklistPhotos,
  type ChecklistTest,
  checklistAnswer,
  checklistItems,
  launchChecklist,
  openItem,
  openSectionWith,
  tapTile,
} from "../../test/support/checklist-fixtures";
import { MAX_PHOTOS_MESSAGE, showCameraOption } from "../photos/capture";
import { readSlot } from "../photos/slots";
import { TILE_LOOK } from "./answer";
import { KINDS, type PlotChecklistKind } from "./kinds";

/** Each tile's label and whether it has the selected look (background and text together). */
function tiles(t: ChecklistTest, kind: PlotChecklistKind, id: number) {
  // Prefixes stand in the order of ANSWER_TILES, as paintTiles pairs the two by index, so the
  // result reads Yes, No, NA.
  return KINDS[kind].tilePrefixes.map((prefix) => {
    const tile = t.app.ui.el(`${prefix}${id}`);
    // These are the inline strings paintTile set, so the comparison needs a DOM that returns hex
    // colours as they were written.
    const look = [tile.style.backgroundColor, tile.style.color];
    const selected = look.join() === [TILE_LOOK.selected.background, TILE_LOOK.selected.text].join();
    const unselected = look.join() === [TILE_LOOK.unselected.background, TILE_LOOK.unselected.text].join();
    // A tile with the background of one look and the text of the other becomes "other", so a
    // half-painted tile fails the test instead of passing for unselected.
    return `${tile.textContent}:${selected ? "selected" : unselected ? "unselected" : "other"}`;
  });
}

/**
 * The ids must be consecutive, because just their count and the first one shape the server's list:
 * [4, 5, 6] asks for three items from 4. Starting at 4 keeps an item's id apart from its row in
 * the section, so an answer stored by row would show up.
 */
async function onSection(kind: PlotChecklistKind, ids = [4, 5, 6]): Promise<ChecklistTest> {
  const t = await launchChecklist();
  await openSectionWith(t, kind, 1, checklistAnswer(checklistItems(ids.length, ids[0])));
  for (const id of ids) openItem(t, kind, 1, id);
  return t;
}

describe.each([1, 2] as const)("answering an item of kind %i", (kind) => {
  const kindSpec = KINDS[kind];

  it("starts with no tile selected, grey with black text", async () => {
    const t = await onSection(kind);
    expect(tiles(t, kind, 5)).toEqual(["Yes:unselected", "No:unselected", "NA:unselected"]);
  });

  it.each([
    { tile: "Yes", value: 1, looks: ["Yes:selected", "No:unselected", "NA:unselected"] },
    { tile: "No", value: 2, looks: ["Yes:unselected", "No:selected", "NA:unselected"] },
    { tile: "NA", value: 3, looks: ["Yes:unselected", "No:unselected", "NA:selected"] },
  ] as const)('"$tile" selects its tile alone and puts $value at the item\'s position', async (c) => {
    const t = await onSection(kind);
    // Another tile is chosen first, so the test also proves that the earlier choice loses its look
    // and that its value is overwritten.
    tapTile(t, kind, 5, c.tile === "Yes" ? "No" : "Yes");
    tapTile(t, kind, 5, c.tile);
    expect(tiles(t, kind, 5)).toEqual(c.looks);
    // Items 4, 5 and 6 sit at positions 3, 4 and 5; the zeros around the value show that
    // neighbouring items stay unanswered.
    expect(t.app.state[kindSpec.answers].slice(3, 6)).toEqual([0, c.value, 0]);
  });

  it("keeps the answer when its tile is tapped again; no tap returns an item to no answer", async () => {
    const t = await onSection(kind);
    tapTile(t, kind, 6, "NA");
    tapTile(t, kind, 6, "NA");
    expect(t.app.state[kindSpec.answers][5]).toBe(3);
    expect(tiles(t, kind, 6)).toEqual(["Yes:unselected", "No:unselected", "NA:selected"]);
  });
});

describe("the two kinds", () => {
  it("keep their answers apart, for items with the same id", async () => {
    const t = await onSection(1);
    // The second kind lists the same ids 4 to 6, so item 5 now exists twice on screen, told apart
    // by its element prefixes and its answer table alone.
    await openSectionWith(t, 2, 1, checklistAnswer(checklistItems(3, 4)));
    openItem(t, 2, 1, 5);
    tapTile(t, 1, 5, "Yes");
    tapTile(t, 2, 5, "No");
    expect([t.app.state.pclArr[4], t.app.state.pclSecondArr[4]]).toEqual([1, 2]);
    expect(tiles(t, 1, 5)[0]).toBe("Yes:selected");
    expect(tiles(t, 2, 5)[1]).toBe("No:selected");
  });

  it("fill their own photo slots and counters", async () => {
    const t = await onSection(1);
    await openSectionWith(t, 2, 1, checklistAnswer(checklistItems(3, 4)));
    openItem(t, 2, 1, 5);
    // One photo for the first kind and two for the second: with equal numbers, a counter shared or
    // swapped between the kinds could go unnoticed.
    const [first] = await addChecklistPhotos(t, 1, 5, 1);
    const second = await addChecklistPhotos(t, 2, 5, 2);
    // Capture kind 6 is the photo row of checklist kind 1, which uses a numbering of its own.
    expect(readSlot(t.app, { kind: 6, item: 5, position: 1 })).toBe(first);
    expect([1, 2].map((position) => t.app.ui.el(`pclPhotoSecond5${position}`).dataset.address)).toEqual(
      second,
    );
    // A counter holds the next free position, not the number of photos: one photo leaves 2, two
    // photos leave 3.
    expect([t.app.state.pcl[4], t.app.state.pclSecond[4]]).toEqual([2, 3]);
  });
});

describe("an item's photos", () => {
  it("sit in slots that do not react to a tap", async () => {
    const t = await onSection(1);
    await addChecklistPhotos(t, 1, 5, 1);
    const slot = t.app.ui.el("pclPhoto51");
    expect(slot.tagName).not.toBe("BUTTON");
    // Dialogs are compared with the number shown before the tap, since adding the photo may have
    // shown some already.
    const before = t.dialogs.shown.length;
    slot.click();
    expect([t.dialogs.shown.length, document.querySelector("dialog.action-sheet[open]")]).toEqual([
      before,
      null,
    ]);
  });

  it('stop at five: "Add Photo" then says so instead of asking', async () => {
    const t = await onSection(2);
    // Five photos fill positions 1 to 5 and move the counter to 6, which has no slot, so the next
    // tap must end in the alert.
    await addChecklistPhotos(t, 2, 4, 5);
    t.app.ui.el("add_photo_pcls4").click();
    expect(t.dialogs.shown.at(-1)).toEqual({
      kind: "alert",
      message: MAX_PHOTOS_MESSAGE,
      title: "Notification",
      button: "OK",
    });
  });

  it("have no room for an item numbered above 480", async () => {
    const t = await onSection(1);
    // Item 481 would need position 480, one past the last of the 480 entries. No built section
    // lists such an item, so the camera option is called directly, with 6 as the capture kind.
    showCameraOption(t.app, 481, 6);
    expect(t.dialogs.messages()).toEqual([MAX_PHOTOS_MESSAGE]);
  });
});
