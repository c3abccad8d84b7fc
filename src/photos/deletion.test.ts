// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  NO_PHOTO,
  onCatalogueList,
  onGenericDefects,
  slotAction,
  slotsOf,
} from "../../test/support/editor-fixtures";
import { addPhotos, type InspectionTest, launchInspection } from "../../test/support/inspection-fixtures";
import { settled } from "../../test/support/test-app";
import { setPageBack } from "../app/navigation";
import { showCameraOption } from "./capture";
import {
  DELETE_QUESTION,
  onPhotoDeleteConfirm,
  onPhotoDeleteConfirm2,
  onPhotoDeleteConfirm3,
  onPhotoDeleteConfirm4,
} from "./deletion";
import { CAPTURE_KINDS, counterOf, slotId } from "./slots";

/**
 * The four kinds that tappedSlot lets through. LISTS is a record over it, so TypeScript demands a
 * way to open the list for each of them.
 */
type ActionKind = 1 | 2 | 3 | 4;

/** Each kind's list with photo actions on item 1. */
const LISTS: Record<ActionKind, () => Promise<InspectionTest>> = {
  1: () => onCatalogueList(1),
  2: () => onCatalogueList(2),
  3: onGenericDefects,
  // Kind 4 is reached by launching an inspection and calling setPageBack with 4, where the other
  // kinds use a ready helper.
  4: async () => {
    const t = await launchInspection();
    setPageBack(t.app, 4);
    return t;
  },
};

/** Photos in the first `count` slots of item 1, each left by "Cancel" in the editor. */
async function withPhotos(kind: ActionKind, count: number) {
  const t = await LISTS[kind]();
  const photos = await addPhotos(t, 1, kind, count);
  return { t, photos };
}

/**
 * Taps "Delete" on a slot of item 1 and answers the question. The tap has to come first, because
 * it opens the question that answerConfirm replies to. Buttons count from 1, so 1 is "Yes" and 2
 * is "No", while 0 is a dismissal.
 */
async function deleteAt(
  t: InspectionTest,
  kind: ActionKind,
  position: number,
  answer: number,
): Promise<void> {
  await slotAction(t, slotId({ kind, item: 1, position }), "Delete");
  t.dialogs.answerConfirm(answer);
  await settled(t.app);
}

describe('"Delete" in a slot\'s action sheet', () => {
  // In the first row the counter is 4 and position 2 goes: 4 - 2 = 2 lies within 2 to 5, so slot 2
  // takes slot 3's photo, slot 3 is emptied and the counter becomes 3. Deleting the last of three
  // gives 4 - 3 = 1, which only empties that slot. The first of five gives 5, the upper limit of
  // the shifting branch.
  it.each([
    // [case, photos before, position deleted, slots after (indices into the photos, null empty), counter before → after]
    ["the second of three", 3, 2, [0, 2, null, null, null], 4, 3],
    ["the only one", 1, 1, [null, null, null, null, null], 2, 1],
    ["the first of five", 5, 1, [1, 2, 3, 4, null], 6, 5],
    ["the last of three", 3, 3, [0, 1, null, null, null], 4, 3],
    ["the fourth of five", 5, 4, [0, 1, 2, 4, null], 6, 5],
  ] as const)(
    "of %s closes the gap and lowers the counter",
    async (_case, count, position, after, from, to) => {
      const { t, photos } = await withPhotos(3, count);
      // The counter holds the next free position, so it is one more than the number of photos.
      expect(counterOf(t.app, 3, 1)).toBe(from);
      await deleteAt(t, 3, position, 1);
      expect(slotsOf(t, 3, 1)).toEqual(after.map((i) => (i === null ? NO_PHOTO : photos[i])));
      expect(counterOf(t.app, 3, 1)).toBe(to);
    },
  );

  it('asks first, and after the first of five "Add Photo" works again and fills position 5', async () => {
    const { t, photos } = await withPhotos(3, 5);
    await slotAction(t, "gdefectPhoto11", "Delete");
    expect(t.dialogs.shown.at(-1)).toEqual({
      kind: "confirm",
      message: DELETE_QUESTION,
      title: "Confirm",
      buttons: ["Yes", "No"],
    });
    t.dialogs.answerConfirm(1);
    // The deletion took the counter from 6 to 5, so the next capture lands in slot 5 and raises it
    // to 6 again.
    const [added] = await addPhotos(t, 1, 3, 1);
    expect(slotsOf(t, 3, 1)).toEqual([...photos.slice(1), added]);
    expect(counterOf(t.app, 3, 1)).toBe(6);
    showCameraOption(t.app, 1, 3);
    expect(t.dialogs.messages().at(-1)).toBe("You can add maximum five photos!");
  });

  it.each([
    ["No", 2],
    ["dismissing the question", 0],
  ])("%s changes no slot and no counter", async (_name, answer) => {
    const { t, photos } = await withPhotos(3, 3);
    await deleteAt(t, 3, 2, answer);
    expect(slotsOf(t, 3, 1)).toEqual([...photos, NO_PHOTO, NO_PHOTO]);
    expect(counterOf(t.app, 3, 1)).toBe(4);
  });

  // The numbers in the handler names do not follow the kinds: kind 2 uses handler 4, kind 3
  // handler 2 and kind 4 handler 3.
  it.each([
    [1, "defects", onPhotoDeleteConfirm],
    [2, "goodwill items", onPhotoDeleteConfirm4],
    [3, "generic defects", onPhotoDeleteConfirm2],
    [4, "generic goodwill items", onPhotoDeleteConfirm3],
  ] as const)(
    "kind %i (%s) is answered by its own handler, which acts on its own slots and counter",
    async (kind, _items, handler) => {
      const { t, photos } = await withPhotos(kind, 2);
      await slotAction(t, slotId({ kind, item: 1, position: 1 }), "Delete");
      // The handler receives only the button, so it depends on `pi` having been set before the
      // question was asked.
      expect(t.app.state.pi).toEqual({ kind, item: 1, position: 1 });
      handler(t.app, 1);
      expect(slotsOf(t, kind, 1)).toEqual([photos[1], NO_PHOTO, NO_PHOTO, NO_PHOTO, NO_PHOTO]);
      expect(t.app.state[CAPTURE_KINDS[kind].counters][0]).toBe(2);
      // The question is still open, since the handler was called directly. It is closed with "No",
      // because "Yes" would run the removal a second time.
      t.dialogs.answerConfirm(2);
    },
  );
});
