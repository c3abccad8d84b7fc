// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  checklistAnswer,
  checklistItems,
  openItem,
  openSection,
  openSectionWith,
} from "../../test/support/checklist-fixtures";
import {
  captureOne,
  editorOption,
  NO_PHOTO,
  onCatalogueList,
  onGenericDefects,
  saveAndWait,
  slotAction,
  slotsOf,
} from "../../test/support/editor-fixtures";
import { readFakeAreaJpeg } from "../../test/support/fake-drawing";
import { addPhotos, type InspectionTest, launchInspection } from "../../test/support/inspection-fixtures";
import { sheetEntries } from "../../test/support/signing-fixtures";
import {
  launchSite,
  makeSiteItem,
  openSiteItem,
  openSiteWith,
  siteAnswer,
} from "../../test/support/site-checklist-fixtures";
import { settled } from "../../test/support/test-app";
import { setPageBack } from "../app/navigation";
import type { ScreenName } from "../app/screens";
import { goCreateSignOff } from "../signing/signoff";
import { onPhotoURISuccess, setPhotoDetails } from "./capture";
import { CANCEL_QUESTION, cancelEditPhotoPrev, reEditPhoto, SAVE_WAIT_MS, SAVING, savePhoto } from "./editor";
import type { CaptureKind } from "./slots";

/**
 * One server answer with two items, shared by the lists of kinds 6 and 7 and by the online case of
 * the return test.
 */
const CHECKLIST = checklistAnswer(checklistItems(2));

/** Each kind's list, shown as the inspector reaches it; the item photographed is 1. */
const LISTS: Record<CaptureKind, { screen: ScreenName; open: () => Promise<InspectionTest> }> = {
  1: { screen: "accordion1", open: () => onCatalogueList(1) },
  2: { screen: "accordion2", open: () => onCatalogueList(2) },
  3: { screen: "accordion3", open: onGenericDefects },
  4: {
    screen: "accordion4",
    open: async () => {
      const t = await launchInspection();
      setPageBack(t.app, 4);
      return t;
    },
  },
  5: {
    screen: "createsignoff",
    // The sign-off is a screen of its own and not a list, but it is opened from a launched
    // inspection like the others.
    open: async () => {
      const t = await launchInspection();
      goCreateSignOff(t.app);
      return t;
    },
  },
  6: {
    screen: "accordionChecklist",
    // The section has to be answered before openItem can open item 1 in it. The first number after
    // `t` is what separates kind 6 (1) from kind 7 (2).
    open: async () => {
      const t = await launchInspection();
      await openSectionWith(t, 1, 1, CHECKLIST);
      openItem(t, 1, 1, 1);
      return t;
    },
  },
  7: {
    screen: "accordionChecklist2",
    open: async () => {
      const t = await launchInspection();
      await openSectionWith(t, 2, 1, CHECKLIST);
      openItem(t, 2, 1, 1);
      return t;
    },
  },
  8: {
    screen: "accordionChecklist3",
    // Kind 8 starts from launchSite instead of launchInspection, and its answer is built from site
    // items.
    open: async () => {
      const t = await launchSite();
      await openSiteWith(t, siteAnswer([makeSiteItem(1), makeSiteItem(2)]));
      openSiteItem(t, 1);
      return t;
    },
  },
};

describe("opening the editor after a capture", () => {
  // Kind 5 is left out because a sign-off capture does not open the editor; the next test covers
  // it.
  it.each([1, 2, 3, 4, 6, 7, 8] as const)(
    "kind %i: shows the editor on the photo, at the area's width in its proportions, page unchanged",
    async (kind) => {
      const t = await LISTS[kind].open();
      // Read before the capture, since the screen changes to the editor while `page` has to keep
      // its value.
      const page = t.app.state.page;
      const photo = await captureOne(t, 1, kind);
      expect(t.app.ui.current()).toBe("editphoto");
      expect(t.drawing.picture).toBe(photo);
      // 293 is the height areaHeight gives a 4 to 3 picture at a width of 390. The area and
      // canvasHeight must agree, because erasing uses the latter.
      expect([t.drawing.height, t.app.state.canvasHeight]).toEqual([293, 293]);
      expect(t.app.state.page).toBe(page);
      expect(slotsOf(t, kind, 1)[0]).toBe(photo);
    },
  );

  it("keeps the sign-off screen on view after a sign-off capture", async () => {
    const t = await LISTS[5].open();
    await captureOne(t, 1, 5);
    expect(t.app.ui.current()).toBe("createsignoff");
    // An empty list of loads shows that the editor was not even prepared behind the sign-off
    // screen.
    expect(t.drawing.loads).toEqual([]);
  });

  it("shows the editor at once and draws the picture once it has loaded", async () => {
    const t = await onGenericDefects();
    // Sets the kind and the item directly and then calls the capture's success handler, so the
    // moment between showing the editor and finishing the load can be observed.
    t.app.state.dtid = 3;
    t.app.state.defectId = 2;
    onPhotoURISuccess(t.app, "memory:/photos/site.jpg");
    expect(t.app.ui.current()).toBe("editphoto");
    expect(t.drawing.picture).toBeNull();
    await settled(t.app);
    expect(t.drawing.picture).toBe("memory:/photos/site.jpg");
    // `pi` takes its kind from dtid and its item from defectId; the position is 1 because the item
    // has no photo yet.
    expect(t.app.state.pi).toEqual({ kind: 3, item: 2, position: 1 });
  });

  it('offers "Clear" in bold and "Cancel" under "Options"', async () => {
    const t = await onGenericDefects();
    await captureOne(t, 1, 3);
    cancelEditPhotoPrev(t.app);
    // The second value of each entry tells whether it is shown in bold.
    expect(sheetEntries()).toEqual([
      ["Clear", true],
      ["Cancel", false],
    ]);
  });
});

describe('"Save"', () => {
  it("without a mark puts a re-encoded copy at the area's size into the slot once 5000 ms have passed", async () => {
    const t = await onGenericDefects();
    const photo = await captureOne(t, 1, 3);
    savePhoto(t.app);
    expect(t.dialogs.spinner).toBe(SAVING);
    // The encoded picture is in state as soon as savePhoto returns, while the slot receives it
    // only when the wait is over.
    const saved = t.app.state.b64pngPhoto;
    expect(readFakeAreaJpeg(saved)).toEqual({
      picture: photo,
      width: 390,
      height: 293,
      marks: 0,
      quality: 0.5,
    });
    // One millisecond short of the wait, the slot still has the captured photo, and the editor and
    // the spinner are still on view.
    t.timers.advance(SAVE_WAIT_MS - 1);
    expect([slotsOf(t, 3, 1)[0], t.app.ui.current(), t.dialogs.spinner]).toEqual([
      photo,
      "editphoto",
      SAVING,
    ]);
    t.timers.advance(1);
    expect([slotsOf(t, 3, 1)[0], t.app.ui.current(), t.dialogs.spinner]).toEqual([saved, "accordion3", null]);
    // Leaving the editor also empties the area and forgets the points, so nothing carries over to
    // the next photo.
    expect(t.drawing.picture).toBeNull();
    expect(t.app.state.clickX_simple).toEqual([]);
    expect(t.app.state.page).toBe("gdp");
  });

  it("keeps the picture as it was when tapped: marks made during the wait are not in it", async () => {
    const t = await onGenericDefects();
    await captureOne(t, 1, 3);
    t.drawing.drag([10, 10], [40, 40]);
    savePhoto(t.app);
    // These three points come after the encoding. Were the picture encoded at the end of the wait,
    // it would hold 2 + 3 = 5 marks.
    t.drawing.drag([200, 200], [250, 250], [300, 300]);
    t.timers.advance(SAVE_WAIT_MS);
    expect(readFakeAreaJpeg(slotsOf(t, 3, 1)[0] ?? "")?.marks).toBe(2);
  });

  it.each([
    ["online", true],
    ["offline", false],
  ])(
    "returns to the checklist section a photo was taken from after another list had set the return (%s)",
    async (_how, online) => {
      const t = await onCatalogueList(1);
      // The defects list has set itself as the place to return to. The section opened next must
      // replace that, or "Save" would end on accordion1 instead of the checklist.
      expect(t.app.state.setBackPage).toBe("accordion1");
      t.app.ui.show("plotdetails");
      if (online) await openSectionWith(t, 1, 1, CHECKLIST);
      else {
        // Offline there is no server answer to supply, so the section is opened plainly and the
        // test waits for it to settle.
        t.network.goOffline();
        openSection(t, 1, 1);
        await settled(t.app);
      }
      expect(t.app.ui.current()).toBe("accordionChecklist");
      openItem(t, 1, 1, 1);
      await captureOne(t, 1, 6);
      await saveAndWait(t);
      expect(t.app.ui.current()).toBe("accordionChecklist");
      expect(readFakeAreaJpeg(slotsOf(t, 6, 1)[0] ?? "")).not.toBeNull();
    },
  );
});

describe('"Cancel" and "Clear"', () => {
  it('"Cancel" and "Yes" after drawing keeps the captured photo unchanged and returns to the list', async () => {
    const t = await onGenericDefects();
    const photo = await captureOne(t, 1, 3);
    t.drawing.drag([10, 10], [60, 80]);
    // Choosing "Cancel" only brings up the question; the editor is left when "Yes" is answered.
    editorOption(t, "Cancel");
    expect(t.dialogs.shown.at(-1)).toEqual({
      kind: "confirm",
      message: CANCEL_QUESTION,
      title: "Confirm",
      buttons: ["Yes", "No"],
    });
    t.dialogs.answerConfirm(1);
    // The capture had already put the photo into the slot, and only "Save" writes the drawn
    // version, so cancelling has nothing to undo there.
    expect(slotsOf(t, 3, 1)).toEqual([photo, NO_PHOTO, NO_PHOTO, NO_PHOTO, NO_PHOTO]);
    expect(t.app.ui.current()).toBe("accordion3");
    expect([t.drawing.picture, t.app.state.clickX_simple]).toEqual([null, []]);
  });

  it.each([
    ["No", 2],
    ["dismissing the question", 0],
  ])("%s leaves the editor and its marks as they are", async (_name, button) => {
    const t = await onGenericDefects();
    const photo = await captureOne(t, 1, 3);
    t.drawing.drag([10, 10], [60, 80]);
    editorOption(t, "Cancel");
    t.dialogs.answerConfirm(button);
    expect(t.app.ui.current()).toBe("editphoto");
    // The two marks belong to the two points with x 10 and 60: the press and the move.
    expect([t.drawing.picture, t.drawing.marks().length, t.app.state.clickX_simple]).toEqual([
      photo,
      2,
      [10, 60],
    ]);
  });

  it('"Clear" after drawing shows the photo without marks and leaves the slot alone', async () => {
    const t = await onGenericDefects();
    const photo = await captureOne(t, 1, 3);
    t.drawing.drag([10, 10], [60, 80]);
    // "Clear" removes the marks by loading the picture again, so the area is checked only after
    // the load has settled.
    editorOption(t, "Clear");
    await settled(t.app);
    expect([t.drawing.picture, t.drawing.marks(), t.app.state.clickX_simple]).toEqual([photo, [], []]);
    expect(t.app.ui.current()).toBe("editphoto");
    expect(slotsOf(t, 3, 1)[0]).toBe(photo);
  });

  it("leaving by the back key changes no slot, and the marks are gone when the next photo opens", async () => {
    const t = await onGenericDefects();
    const [first] = await addPhotos(t, 1, 3, 1);
    // The first photo occupies slot 1, so this capture goes to slot 2 and is the one being drawn
    // on when the back key is pressed.
    await captureOne(t, 1, 3);
    t.drawing.drag([10, 10], [60, 80]);
    t.lifecycle.pressBack();
    expect(t.app.ui.current()).not.toBe("editphoto");
    // Slot 2 still has the captured file's memory address and not a data URL, so the drawing was
    // not saved on the way out.
    expect(slotsOf(t, 3, 1).slice(0, 2)).toEqual([first, expect.stringMatching(/^memory:/)]);
    await slotAction(t, "gdefectPhoto11", "EDIT");
    // Opening a picture forgets the recorded points before loading, so marks abandoned by the back
    // key cannot appear on this photo.
    expect([t.drawing.picture, t.drawing.marks(), t.app.state.clickX_simple]).toEqual([first, [], []]);
  });
});

describe('"EDIT"', () => {
  it('opens the slot\'s picture; "Clear" there shows that picture, not the photo captured last', async () => {
    const t = await onGenericDefects();
    // The second photo is the one captured last. Editing the first makes the two differ, so a
    // "Clear" that reloaded the latest capture would show up here.
    const [first, second] = await addPhotos(t, 1, 3, 2);
    await slotAction(t, "gdefectPhoto11", "EDIT");
    expect([t.app.ui.current(), t.drawing.picture]).toEqual(["editphoto", first]);
    t.drawing.drag([5, 5], [25, 25]);
    editorOption(t, "Clear");
    await settled(t.app);
    expect([t.drawing.picture, t.drawing.marks()]).toEqual([first, []]);
    expect(t.drawing.loads.at(-1)).not.toBe(second);
  });

  it('then "Save" replaces that slot\'s picture and no other', async () => {
    const t = await onGenericDefects();
    const [first, second] = await addPhotos(t, 1, 3, 2);
    await slotAction(t, "gdefectPhoto11", "EDIT");
    // "EDIT" records the tapped slot in `pi`, which is where "Save" writes.
    expect(t.app.state.pi).toEqual({ kind: 3, item: 1, position: 1 });
    t.drawing.drag([5, 5], [25, 25]);
    await saveAndWait(t);
    const [edited, kept] = slotsOf(t, 3, 1);
    expect(readFakeAreaJpeg(edited ?? "")).toMatchObject({ picture: first, marks: 2 });
    expect(kept).toBe(second);
    // Two photos put the counter at 3. Saving replaces a picture in its slot, so the counter must
    // not rise as it does after a capture.
    expect(t.app.state.gd[0]).toBe(3);
  });

  it('of an edited photo opens it with its marks, which "Clear" no longer removes', async () => {
    const t = await onGenericDefects();
    await captureOne(t, 1, 3);
    // One press and two moves, so three marks go into the saved picture.
    t.drawing.drag([5, 5], [25, 25], [45, 25]);
    await saveAndWait(t);
    const [edited = ""] = slotsOf(t, 3, 1);
    await slotAction(t, "gdefectPhoto11", "EDIT");
    expect(t.drawing.picture).toBe(edited);
    expect(readFakeAreaJpeg(edited)?.marks).toBe(3);
    editorOption(t, "Clear");
    await settled(t.app);
    // The marks are part of the saved image itself, so loading that image again brings them back;
    // "Clear" removes only what was drawn since it was opened.
    expect(t.drawing.picture).toBe(edited);
  });

  it.each(["EDIT", "Delete"] as const)(
    "%s on an empty slot does nothing and says nothing",
    async (action) => {
      const t = await onGenericDefects();
      await addPhotos(t, 1, 3, 1);
      // Both counts are taken after the photo was added, so dialogs and loads from that capture
      // are not mistaken for effects of the action.
      const before = t.dialogs.shown.length;
      const loads = t.drawing.loads.length;
      // The last two digits of the id are the item and the position. Only position 1 of item 1 is
      // filled, so this slot is empty.
      await slotAction(t, "gdefectPhoto12", action);
      expect(t.app.ui.current()).toBe("accordion3");
      expect(t.dialogs.shown.slice(before)).toEqual([]);
      expect(t.drawing.loads).toHaveLength(loads);
    },
  );
});

describe("kinds without photo actions", () => {
  it.each([5, 6, 7, 8] as const)('kind %i: "EDIT" and "Delete" of a filled slot do nothing', async (kind) => {
    const t = await LISTS[kind].open();
    const [photo] = await addPhotos(t, 1, kind, 1);
    // The screen differs from kind to kind, so it is noted here to be compared after both actions.
    const screen = t.app.ui.current();
    // Marks the filled slot as the one last tapped. For a kind above 4 tappedSlot answers null, so
    // deletePhoto returns before it touches `pi` or asks anything.
    setPhotoDetails(t.app, 1, 1, kind);
    const before = t.dialogs.shown.length;
    const loads = t.drawing.loads.length;
    reEditPhoto(t.app);
    t.app.ops.deletePhoto(t.app);
    expect([t.app.ui.current(), t.dialogs.shown.length, t.drawing.loads.length]).toEqual([
      screen,
      before,
      loads,
    ]);
    expect(slotsOf(t, kind, 1)[0]).toBe(photo);
  });
});
