// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { text } from "../../test/support/fake-server";
import { MB } from "../../test/support/fake-storage";
import {
  addPhotos,
  catalogueAnswer,
  catalogueItems,
  launchInspection,
  openCatalogueItem,
} from "../../test/support/inspection-fixtures";
import { settled } from "../../test/support/test-app";
import { LOW_SPACE } from "../app/storage-guard";
import { getDefects } from "../inspection/catalogues";
import { NO_PHOTO } from "../ui/photoslot";
import { MAX_PHOTOS_MESSAGE, showCameraOption } from "./capture";
import { readSlot, readSlots, writeSlot } from "./slots";

/**
 * Opens an inspection whose defect list holds the given ids and opens each item, so that its photo
 * slots can be read and written. The answer must be registered before `getDefects` asks, and the
 * flush must deliver it before an item can be opened. The default ids lie on both sides of 480,
 * the length the defect counters start with.
 */
async function onDefectList(ids = [1, 481]) {
  const t = await launchInspection();
  t.server.on("getdefects.php", text(catalogueAnswer(ids.flatMap((id) => catalogueItems(1, { first: id })))));
  getDefects(t.app);
  await t.server.flush();
  for (const id of ids) openCatalogueItem(t, "defects", id);
  return t;
}

/**
 * Reads kind 1 slots one position at a time through `readSlot`, so it doesn't depend on
 * `readSlots`, which has tests of its own below.
 */
const slotsOf = (t: Awaited<ReturnType<typeof onDefectList>>, item: number) =>
  [1, 2, 3, 4, 5].map((position) => readSlot(t.app, { kind: 1, item, position }));

describe("capturing a photo", () => {
  it("asks take or import, fills the next slot, raises the counter and opens the editor on the photo", async () => {
    const t = await onDefectList();
    t.camera.willReturn();
    t.app.ui.el("add_photo1").click();
    expect(t.dialogs.shown.at(-1)).toEqual({
      kind: "confirm",
      message: "Add defect photo",
      title: "Add Photo",
      buttons: ["Cancel", "Import Photo", "Take Photo"],
      look: { dismissButton: 1 },
    });
    // Item and kind are already recorded while the chooser is still open: `onPhotoURISuccess`
    // takes both from the state, not from its arguments.
    expect([t.app.state.defectId, t.app.state.dtid]).toEqual([1, 1]);
    // Buttons count from 1 in the order shown, so 2 is "Import Photo".
    t.dialogs.answerConfirm(2);
    await settled(t.app);
    const [first] = slotsOf(t, 1);
    expect(first).toMatch(/^memory:\/photos\/photo-\d+\.jpg$/);
    expect(t.app.state.defectPhotoURI).toBe(first);
    // The counter holds the next free position, not the number of photos: it starts at 1, and one
    // photo makes it 2. Item 1 has index 0.
    expect(t.app.state.d[0]).toBe(2);
    // `pi` names the slot just filled, so its position stays one behind the counter.
    expect(t.app.state.pi).toEqual({ kind: 1, item: 1, position: 1 });
    // A slot's element id joins prefix, item and position: item 1, position 1 gives
    // "defectPhoto11".
    const thumb = t.app.ui.el("defectPhoto11").querySelector("img");
    expect(thumb?.getAttribute("src")).toBe(first);
    expect(t.app.ui.current()).toBe("editphoto");
    expect(t.drawing.picture).toBe(first);
  });

  it.each([
    ["Import Photo", 2, "library"],
    ["Take Photo", 3, "camera"],
  ] as const)('"%s" asks the %s for a JPEG at quality 40', async (_label, button, source) => {
    const t = await onDefectList();
    t.camera.willReturn();
    showCameraOption(t.app, 1, 1);
    t.dialogs.answerConfirm(button);
    await settled(t.app);
    expect(t.camera.asked).toEqual([{ source: expect.stringMatching(source), quality: 40 }]);
    expect(slotsOf(t, 1)[0]).not.toBe(NO_PHOTO);
  });

  it("warns beside the chooser when the phone is almost out of space", async () => {
    const t = await onDefectList();
    t.storage.space = { ok: true, usage: 3900 * MB, quota: 4000 * MB };
    t.app.ui.el("add_photo1").click();
    await settled(t.app);
    expect(t.dialogs.toasts()).toEqual([LOW_SPACE]);
    // The chooser is still open, so the warning neither replaces it nor holds it back.
    expect(t.dialogs.openConfirms).toBe(1);
  });

  it('after five photos shows "You can add maximum five photos!" and no dialog', async () => {
    const t = await onDefectList();
    const five = await addPhotos(t, 1, 1, 5);
    expect(slotsOf(t, 1)).toEqual(five);
    // Five different addresses show that no photo was written over an earlier one. The counter is
    // now 6, which fails the `counter <= 5` check.
    expect(new Set(five).size).toBe(5);
    const before = t.dialogs.shown.length;
    showCameraOption(t.app, 1, 1);
    expect(t.dialogs.shown.slice(before)).toEqual([
      { kind: "alert", message: MAX_PHOTOS_MESSAGE, title: "Notification", button: "OK" },
    ]);
    expect(t.dialogs.openConfirms).toBe(0);
  });

  // Neither 0 nor 1 matches a branch of `onCameraConfirm`, so the camera isn't asked.
  it.each([
    ["Cancel", 1],
    ["dismissing the dialog", 0],
  ])("%s changes no slot and no counter", async (_name, button) => {
    const t = await onDefectList();
    await addPhotos(t, 1, 1, 1);
    const before = slotsOf(t, 1);
    showCameraOption(t.app, 1, 1);
    t.dialogs.answerConfirm(button);
    await settled(t.app);
    // The one request comes from `addPhotos` above, not from this chooser.
    expect(t.camera.asked).toHaveLength(1);
    expect(slotsOf(t, 1)).toEqual(before);
    expect(t.app.state.d[0]).toBe(2);
  });

  // Item 481 needs index 480, one past the end of the 480 counters. Opening the chooser has
  // `counterOf` create it, and the first photo moves it to 2.
  it("creates the counter of defect id 481 and fills its first slot", async () => {
    const t = await onDefectList();
    expect(t.app.state.d).toHaveLength(480);
    const [photo] = await addPhotos(t, 481, 1, 1);
    expect(t.app.state.d[480]).toBe(2);
    expect(t.app.ui.el("defectPhoto4811").dataset.address).toBe(photo);
  });

  it.each([6, 7, 8] as const)("counts a checklist question above 480 (kind %i) as full", async (kind) => {
    const t = await onDefectList();
    showCameraOption(t.app, 481, kind);
    expect(t.dialogs.messages()).toEqual([MAX_PHOTOS_MESSAGE]);
    expect(t.dialogs.openConfirms).toBe(0);
  });

  // Only a delivered picture advances the counter, so after a failure the next try gets the same
  // position.
  it('reports a platform failure with "Failed because: " and leaves the slots as they were', async () => {
    const t = await onDefectList();
    t.camera.willFail("Camera busy");
    showCameraOption(t.app, 1, 1);
    t.dialogs.answerConfirm(3);
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual(["Failed because: Camera busy"]);
    expect(slotsOf(t, 1)).toEqual(Array(5).fill(NO_PHOTO));
    expect(t.app.state.d[0]).toBe(1);
  });

  // A cancelled outcome reaches neither the success nor the failure handler, so the counter stays
  // at 1.
  it("says nothing when the inspector closes the chooser without a picture", async () => {
    const t = await onDefectList();
    t.camera.willBeCancelled();
    showCameraOption(t.app, 1, 1);
    t.dialogs.answerConfirm(2);
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual([]);
    expect(t.app.state.d[0]).toBe(1);
  });

  it("fills a generic item's slots from its own counter", async () => {
    const t = await onDefectList();
    await addPhotos(t, 1, 1, 2);
    const [photo] = await addPhotos(t, 1, 3, 1);
    expect(t.app.ui.el("gdefectPhoto11").dataset.address).toBe(photo);
    // Kinds 1 and 3 share item id 1 but count apart: two photos give 3 in `d`, one gives 2 in
    // `gd`.
    expect([t.app.state.d[0], t.app.state.gd[0]]).toEqual([3, 2]);
  });
});

describe("an item's five slots read together", () => {
  const A = "memory:/photos/a.jpg";
  const B = "memory:/photos/b.jpg";

  it("answers each position's address, wherever a slot stands, and empty ones for an item not on screen", async () => {
    const t = await onDefectList();
    // Written directly, without a capture, so the filled positions can have gaps between them.
    writeSlot(t.app, { kind: 1, item: 1, position: 2 }, A);
    writeSlot(t.app, { kind: 1, item: 1, position: 5 }, B);
    writeSlot(t.app, { kind: 1, item: 481, position: 1 }, B);
    expect(readSlots(t.app, 1, 1)).toEqual([NO_PHOTO, A, NO_PHOTO, NO_PHOTO, B]);
    expect(readSlots(t.app, 1, 481)).toEqual([B, NO_PHOTO, NO_PHOTO, NO_PHOTO, NO_PHOTO]);
    expect(readSlots(t.app, 1, 7)).toEqual(Array(5).fill(NO_PHOTO));
    // A slot moved out of its place in the row still reads at its own position.
    const third = t.app.ui.el("defectPhoto13");
    // The slots now stand in the order 1, 2, 4, 5, 3, with a span before the last. Reading by
    // order alone would report B at position 4 instead of 5.
    t.app.ui.el("defectPhoto15").after(third);
    third.before(t.app.ui.document.createElement("span"));
    expect(readSlots(t.app, 1, 1)).toEqual([NO_PHOTO, A, NO_PHOTO, NO_PHOTO, B]);
    // Writing must find the moved slot by its position too.
    writeSlot(t.app, { kind: 1, item: 1, position: 3 }, A);
    expect(readSlots(t.app, 1, 1)).toEqual([NO_PHOTO, A, A, NO_PHOTO, B]);
  });
});
