// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { text } from "../../test/support/fake-server";
import {
  addPhotos,
  catalogueAnswer,
  catalogueItems,
  flip,
  launchInspection,
  openCatalogueItem,
  type,
} from "../../test/support/inspection-fixtures";
import { goCreateInspection, goPlotDetails, setPageBack } from "../app/navigation";
import { readSlot } from "../photos/slots";
import { NO_PHOTO } from "../ui/photoslot";
import { getDefects, getGoodwill } from "./catalogues";
import { clearPhotos, resetInspectionForm } from "./form";

/**
 * Starts the app with both catalogue lists already fetched. The fake answers are registered before
 * getDefects and getGoodwill run, and the flush lets the requests finish, so a test can open an
 * item straight after this call.
 */
async function withLists(ids: { defects?: number[]; goodwill?: number[] } = {}) {
  const t = await launchInspection();
  // Asks for one item per id, each starting at that id, so the list can have gaps. The defaults
  // need this: 12 and 500 sit in the same list as 1, 2 and 3.
  const items = (list: number[]) => list.flatMap((id) => catalogueItems(1, { first: id }));
  t.server.on("getdefects.php", text(catalogueAnswer(items(ids.defects ?? [1, 2, 3, 12, 500]))));
  t.server.on("getgood.php", text(catalogueAnswer(items(ids.goodwill ?? [1, 7]))));
  getDefects(t.app);
  getGoodwill(t.app);
  await t.server.flush();
  return t;
}

describe("the item switches", () => {
  // Ids 12 and 7 are among the default ids of withLists; 3 and 5 lie within the five items that
  // each generic kind has.
  it.each([
    { kind: "defects", id: 12, switchId: "sel12", flags: "dArr" },
    { kind: "goodwill", id: 7, switchId: "selg7", flags: "gArr" },
    { kind: "generic defect", id: 3, switchId: "sel_generic3", flags: "dgArr" },
    { kind: "generic goodwill", id: 5, switchId: "selgg5", flags: "ggArr" },
  ] as const)(
    "$kind: on sets the flag of the item to 1, off again to 0",
    async ({ kind, id, switchId, flags }) => {
      const t = await withLists();
      // Only the catalogue kinds are opened first. The generic switches come from the screen
      // definitions rather than from a server answer, and are flipped directly.
      if (kind === "defects" || kind === "goodwill") openCatalogueItem(t, kind, id);
      flip(t, switchId, true);
      // Flags are stored by item number minus one, so "sel12" lands at index 11 of dArr.
      expect(t.app.state[flags][id - 1]).toBe(1);
      // Exactly one 1 in the whole array shows that no neighbouring item was marked along with
      // this one.
      expect(t.app.state[flags].filter((f) => f === 1)).toHaveLength(1);
      flip(t, switchId, false);
      expect(t.app.state[flags][id - 1]).toBe(0);
    },
  );

  it("extends the defect flags up to an id above 480 and leaves the positions between empty", async () => {
    const t = await withLists();
    openCatalogueItem(t, "defects", 500);
    flip(t, "sel500", true);
    const { dArr } = t.app.state;
    // Writing index 499 makes the array 500 long. The slice below covers indexes 480 to 498, which
    // belong to ids 481 to 499.
    expect(dArr).toHaveLength(500);
    expect(dArr[499]).toBe(1);
    expect(dArr.slice(480, 499).every((f) => f === undefined)).toBe(true);
  });
});

describe("the generic item lists", () => {
  it.each([
    [
      3,
      "accordion3",
      "gdp",
      "Generic Defect",
      "sel_generic",
      "add_title_generic",
      "add_note_generic",
      "gdefectPhoto",
    ],
    [4, "accordion4", "ggp", "Generic Goodwill Item", "selgg", "add_title_gg", "add_note_gg", "ggwill"],
  ] as const)(
    "setPageBack(%i) opens five items with switch, title, note, photo button and slots",
    async (n, screen, page, title, sw, tt, note, slot) => {
      // No catalogue answers are set up here, because the generic lists do not depend on the
      // server.
      const t = await launchInspection();
      setPageBack(t.app, n);
      expect(t.app.ui.current()).toBe(screen);
      expect(t.app.state.page).toBe(page);
      expect(t.app.state.setBackPage).toBe(screen);
      const section = document.getElementById(screen);
      // If the section is missing, the spread yields an empty array, so the test fails on the
      // comparison of titles instead of throwing.
      expect([...(section?.querySelectorAll("summary") ?? [])].map((s) => s.textContent)).toEqual(
        [1, 2, 3, 4, 5].map((i) => `${title} 0${i}`),
      );
      // The first and the last item stand for all five. The slot id joins item and position, so
      // "gdefectPhoto15" is the fifth slot of generic defect 1.
      for (const i of [1, 5]) {
        expect(t.app.ui.el<HTMLInputElement>(`${tt}${i}`).placeholder).toBe("Add Title");
        expect(t.app.ui.el(`${note}${i}`).tagName).toBe("TEXTAREA");
        expect(t.app.ui.has(`${sw}${i}`)).toBe(true);
        expect(t.app.ui.el(`${slot}${i}5`).tagName).toBe("BUTTON");
      }
    },
  );
});

describe("clearPhotos and the full reset", () => {
  it("resets every selected item and leaves the others as they were", async () => {
    // Sets up pairs to compare: defect 2 and generic defect 1 are selected and filled, while
    // defect 3 and generic defect 2 get content but stay unselected. Only the flag decides which
    // of them clearPhotos empties.
    const t = await withLists();
    openCatalogueItem(t, "defects", 2);
    openCatalogueItem(t, "defects", 3);
    flip(t, "sel2", true);
    type(t, "add_note2", "Selected note");
    // The numbers are item, capture kind and photo count: two photos for item 2 of kind 1, the
    // catalogue defects.
    await addPhotos(t, 2, 1, 2);
    type(t, "add_note3", "Unselected note");
    const kept = await addPhotos(t, 3, 1, 1);
    flip(t, "sel_generic1", true);
    type(t, "add_title_generic1", "Title one");
    type(t, "add_note_generic1", "Note one");
    await addPhotos(t, 1, 3, 1);
    type(t, "add_title_generic2", "Title two");
    clearPhotos(t.app);
    const { state, ui } = t.app;
    // A cleared item has flag 0 but counter 1, since counters start at 1 and not at 0.
    expect([state.dArr[1], state.d[1], state.dgArr[0], state.gd[0]]).toEqual([0, 1, 0, 1]);
    expect([ui.value("add_note2"), ui.value("add_title_generic1"), ui.value("add_note_generic1")]).toEqual([
      "",
      "",
      "",
    ]);
    expect([ui.checked("sel2"), ui.checked("sel_generic1")]).toEqual([false, false]);
    // Checks all five positions, although only two and one were filled, because the reset writes
    // every slot of a selected item.
    for (const position of [1, 2, 3, 4, 5]) {
      expect(readSlot(t.app, { kind: 1, item: 2, position })).toBe(NO_PHOTO);
      expect(readSlot(t.app, { kind: 3, item: 1, position })).toBe(NO_PHOTO);
    }
    expect(ui.value("add_note3")).toBe("Unselected note");
    expect(readSlot(t.app, { kind: 1, item: 3, position: 1 })).toBe(kept[0]);
    // One photo moved the counter of defect 3 from 1 to 2, and the reset must leave it there to
    // match the photo still in the first slot.
    expect(state.d[2]).toBe(2);
    expect(ui.value("add_title_generic2")).toBe("Title two");
  });

  it("sets the stage back to 2 and empties the notes without counting as a stage change", async () => {
    const t = await withLists();
    const stage = t.app.ui.el<HTMLSelectElement>("stage");
    stage.value = "6";
    // Setting a select's value from code fires no change event, so the user's choice has to be
    // dispatched by hand. That same silence is what keeps the reset from counting as a stage
    // change.
    stage.dispatchEvent(new Event("change"));
    expect([t.app.state.reloadDefects, t.app.state.reloadGoodwill]).toEqual([1, 1]);
    // Both flags go back to 0 first, so a 1 found after the reset could only come from the reset
    // itself.
    t.app.state.reloadDefects = 0;
    t.app.state.reloadGoodwill = 0;
    type(t, "notes", "General notes");
    resetInspectionForm(t.app);
    expect([t.app.ui.value("stage"), t.app.ui.value("notes")]).toEqual(["2", ""]);
    expect([t.app.state.reloadDefects, t.app.state.reloadGoodwill]).toEqual([0, 0]);
  });

  it("offers the six stages, the first chosen at start", async () => {
    const t = await launchInspection();
    const options = [...t.app.ui.el<HTMLSelectElement>("stage").options].map((o) => [o.value, o.textContent]);
    expect(options).toEqual([
      ["2", "2 - Foundations to ground floor"],
      ["3", "3 - Superstructure to upper floor"],
      ["4", "4 - Upper floors to roof"],
      ["5", "5 - Roof Structure"],
      ["6", "6 - Pre-plaster"],
      ["7", "7 - Post-plaster"],
    ]);
    expect(t.app.ui.value("stage")).toBe("2");
  });

  it("keeps stage, notes, selections and photos when the form is left and opened again", async () => {
    const t = await withLists();
    t.app.ui.setValue("stage", "5");
    type(t, "notes", "Half done");
    openCatalogueItem(t, "defects", 1);
    flip(t, "sel1", true);
    const [photo] = await addPhotos(t, 1, 1, 1);
    // Leaves the form for the plot details and comes back without any reset in between; what was
    // typed and chosen must survive the change of screen.
    goPlotDetails(t.app);
    goCreateInspection(t.app);
    expect([t.app.ui.value("stage"), t.app.ui.value("notes"), t.app.ui.checked("sel1")]).toEqual([
      "5",
      "Half done",
      true,
    ]);
    expect(readSlot(t.app, { kind: 1, item: 1, position: 1 })).toBe(photo);
    expect(t.app.ui.current()).toBe("createinspection");
    expect(t.app.state.page).toBe("ci");
  });
});

describe("the counts on the form's item rows", () => {
  // Reads the four labels in the order of KIND_ORDER, which differs from the order on screen,
  // where Generic Defects comes second. The count is a span inside the label, so textContent
  // returns name and count as one string.
  const rowTexts = () =>
    ["defect", "goodwill", "genericDefect", "genericGoodwill"].map(
      (kind) => document.getElementById(`row-${kind}`)?.querySelector(".link-label")?.textContent,
    );

  it("show the selected items of each kind and the photos they hold each time the form shows", async () => {
    const t = await withLists();
    // With nothing selected the count text is empty, so the bare names remain, without a " · 0
    // selected".
    expect(rowTexts()).toEqual(["Defects", "Goodwill Items", "Generic Defects", "Generic Goodwill Items"]);
    openCatalogueItem(t, "defects", 2);
    flip(t, "sel2", true);
    await addPhotos(t, 2, 1, 2);
    openCatalogueItem(t, "defects", 12);
    flip(t, "sel12", true);
    await addPhotos(t, 12, 1, 1);
    // Photos of an item that is not selected are not counted; nor is an item switched off again.
    openCatalogueItem(t, "defects", 3);
    await addPhotos(t, 3, 1, 1);
    // Switching on and off leaves flag 0 while the photo stays in its slot, so defect 3 must add
    // neither to the items nor to the photos.
    flip(t, "sel3", true);
    flip(t, "sel3", false);
    openCatalogueItem(t, "goodwill", 7);
    flip(t, "selg7", true);
    setPageBack(t.app, 4);
    flip(t, "selgg2", true);
    await addPhotos(t, 2, 4, 1);
    // The switches only write flags; the rows are counted again when the form shows, so this step
    // has to come before the texts are read.
    goCreateInspection(t.app);
    // Defect 2 holds two photos and defect 12 one, which gives 2 selected and 3 photos. A selected
    // item without photos still reads "0 photos", and exactly one takes the singular.
    expect(rowTexts()).toEqual([
      "Defects · 2 selected · 3 photos",
      "Goodwill Items · 1 selected · 0 photos",
      "Generic Defects",
      "Generic Goodwill Items · 1 selected · 1 photo",
    ]);
    expect(t.app.ui.el("row-defect").textContent).toContain("Defects · 2 selected · 3 photos");
  });

  it("count nothing again once a submission's reset has cleared the selections", async () => {
    const t = await withLists();
    openCatalogueItem(t, "defects", 1);
    flip(t, "sel1", true);
    await addPhotos(t, 1, 1, 1);
    goCreateInspection(t.app);
    expect(rowTexts()[0]).toBe("Defects · 1 selected · 1 photo");
    // The form is already on screen, so no new showing triggers a recount; the row changes because
    // clearPhotos ends by calling showItemCounts.
    resetInspectionForm(t.app);
    expect(rowTexts()[0]).toBe("Defects");
  });
});
