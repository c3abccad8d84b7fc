// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  addChecklistPhotos,
  type ChecklistTest,
  checklistAnswer,
  checklistItems,
  launchChecklist,
  openItem,
  openSection,
  openSectionWith,
  PLOT_ID,
  PROJECT_ID,
  sectionTitles,
  tapTile,
  typeNote,
} from "../../test/support/checklist-fixtures";
import { text } from "../../test/support/fake-server";
import { settled } from "../../test/support/test-app";
import { getPlot } from "../browse/plot";
import { NO_PHOTO } from "../ui/photoslot";
import { KINDS, type PlotChecklistKind } from "./kinds";
import { submitPCL } from "./submit";

/**
 * Buttons are looked up at each call, so the sheet has to be opened first.
 */
const sheetButtons = () => [...document.querySelectorAll<HTMLButtonElement>("dialog.action-sheet button")];

function tapEntry(label: string): void {
  const button = sheetButtons().find((b) => b.textContent === label);
  // Throwing names the missing label, where a click on nothing would pass silently or fail without
  // a hint.
  if (!button) throw new Error(`no sheet entry ${label}`);
  button.click();
}

/**
 * The tap opens the sheet and, before that, claims both kinds for the plot now open; most tests
 * below need the claim rather than the sheet.
 */
function enter(t: ChecklistTest): void {
  t.app.ui.el("btn-plotchecklist").click();
}

describe('"Create Plot Checklist"', () => {
  it('offers "Structure" and "Main Envelope" in bold, then a plain "Cancel"', async () => {
    const t = await launchChecklist();
    enter(t);
    expect(sheetButtons().map((b) => [b.textContent, b.classList.contains("sheet-bold")])).toEqual([
      ["Structure", true],
      ["Main Envelope", true],
      ["Cancel", false],
    ]);
    tapEntry("Cancel");
    // The closed sheet is expected to remain in the document without its open attribute; a removed
    // one would give undefined, not false, and fail here.
    expect([document.querySelector("dialog.action-sheet")?.hasAttribute("open"), t.app.ui.current()]).toEqual(
      [false, "plotdetails"],
    );
  });

  it.each([
    { entry: "Structure", kind: 1 },
    { entry: "Main Envelope", kind: 2 },
  ] as const)(
    '"$entry" shows the kind\'s sections with their fixed titles and "Submit"',
    async ({ entry, kind }) => {
      const t = await launchChecklist();
      enter(t);
      tapEntry(entry);
      const kindSpec = KINDS[kind];
      expect([t.app.ui.current(), t.app.state.page]).toEqual([kindSpec.listScreen, "ptd"]);
      const screen = t.app.ui.screen(kindSpec.listScreen);
      expect(screen.querySelector(".navtitle")?.textContent).toBe("Create Plot Checklist");
      expect(screen.querySelector(".section-heading")?.textContent).toBe("Create Plot Checklist");
      expect(
        kindSpec.sections.map((_, i) => t.app.ui.el(`${kindSpec.sectionTitlePrefix}${i + 1}`).textContent),
      ).toEqual(
        kind === 1
          ? [
              "Foundations",
              "Basements & Lift Pits",
              "Load Bearing / Retaining Walls",
              "Ground Floor Slab",
              "Existing Structures",
              "Main Structure",
              "Roof Structure",
            ]
          : [
              "External walls",
              "Windows / Curtain Walling",
              "Roofing & Balconies",
              "Completed Properties",
              "Individual Flats in a block",
            ],
      );
      expect(t.app.ui.el(kindSpec.submitId).textContent).toBe("Submit");
      // A section's link opens it; the item screen's Back returns to the sections, theirs to the plot.
      t.server.on(kindSpec.listEndpoint, text(checklistAnswer(checklistItems(1))));
      t.app.ui.el(`${kindSpec.sectionTitlePrefix}2`).click();
      // Checked before settling, so the request must leave during the tap itself. Section 2 was
      // tapped, and its number travels as the text "2".
      expect(t.server.last(kindSpec.listEndpoint).fields).toContainEqual(["stid", "2"]);
      await settled(t.app);
      const itemScreen = t.app.ui.screen(kindSpec.itemScreen);
      expect(itemScreen.querySelector(".navtitle")?.textContent).toBe(
        kind === 1 ? "Select Structure" : "Select Main Envelope",
      );
      itemScreen.querySelector<HTMLElement>(".navlink.left")?.click();
      expect(t.app.ui.current()).toBe(kindSpec.listScreen);
      screen.querySelector<HTMLElement>(".navlink.left")?.click();
      expect([t.app.ui.current(), t.app.state.page]).toEqual(["plotdetails", "ptd"]);
    },
  );
});

/** Kind 1 section 1 and kind 2 section 1 built online, item 2 of each answered with a note and a photo. */
async function givenForPlot(t: ChecklistTest): Promise<Record<PlotChecklistKind, string>> {
  // Entered for the claim alone; no entry of the sheet is tapped, as the sections are opened
  // directly. Without it, a later entry for the same plot could find a different key and clear
  // what is given here.
  enter(t);
  const photos = { 1: "", 2: "" };
  for (const kind of [1, 2] as const) {
    await openSectionWith(t, kind, 1, checklistAnswer(checklistItems(3)));
    openItem(t, kind, 1, 2);
    tapTile(t, kind, 2, "No");
    typeNote(t, kind, 2, `Note of kind ${kind}`);
    // A single photo is added, so joining the list yields just its address, to be compared with
    // the slot later.
    photos[kind] = (await addChecklistPhotos(t, kind, 2, 1)).join();
  }
  return photos;
}

/** What item 2 of section 1 shows once the section is opened again. */
async function item2AfterReopening(t: ChecklistTest, kind: PlotChecklistKind) {
  const kindSpec = KINDS[kind];
  // The section must be opened again before reading, because clearing removes the controls, and a
  // refetch builds them anew from the state that was kept.
  await openSectionWith(t, kind, 1, checklistAnswer(checklistItems(3)));
  openItem(t, kind, 1, 2);
  // Position 1 in the answer and counter tables is item 2. tilePrefixes[1] is the No tile, the one
  // givenForPlot taps, and the photo id ends in 21 for item 2, position 1.
  return {
    answer: t.app.state[kindSpec.answers][1],
    selected: t.app.ui.el(`${kindSpec.tilePrefixes[1]}2`).getAttribute("aria-pressed"),
    note: t.app.ui.value(`${kindSpec.notePrefix}2`),
    photo: t.app.ui.el(`${kind === 1 ? "pclPhoto" : "pclPhotoSecond"}21`).dataset.address,
    counter: t.app.state[kind === 1 ? "pcl" : "pclSecond"][1],
  };
}

describe("the unsent answers, notes and photos", () => {
  // The key joins project and plot, so a change in either one must clear. The second case would
  // slip through if plot numbers alone were compared.
  it.each([
    { name: "another plot of the project", project: PROJECT_ID, plot: PLOT_ID + 1 },
    { name: "the same plot number in another project", project: PROJECT_ID + 1, plot: PLOT_ID },
  ])("are cleared for both kinds when the checklists are entered for $name", async ({ project, plot }) => {
    const t = await launchChecklist();
    await givenForPlot(t);
    t.server.on("getplotbyid.php", text("notfound"));
    // Set by hand because getPlot is given just the plot; it must happen before entering, when the
    // key is compared.
    t.app.state.currentProjectId = project;
    getPlot(t.app, plot, String(plot));
    await settled(t.app);
    enter(t);
    for (const kind of [1, 2] as const) {
      // Read before any section is reopened: the claim itself has to empty the containers, not the
      // later rebuild.
      expect(sectionTitles(kind, 1)).toEqual([]);
      expect(await item2AfterReopening(t, kind)).toEqual({
        answer: 0,
        selected: "false",
        note: "",
        photo: NO_PHOTO,
        counter: 1,
      });
    }
    // Submitting shows that no cleared answer lingers out of sight: the table goes out as 480
    // zeros, and no photo is uploaded.
    t.server.on("submitplotchecklist.php", text("ok"));
    submitPCL(t.app);
    await settled(t.app);
    expect(new Map(t.server.last("submitplotchecklist.php").fields).get("pclstring")).toBe(
      Array(480).fill("0").join(","),
    );
    expect(t.server.requestsTo("photoupload.php")).toEqual([]);
  });

  it("are cleared offline too, where opening another plot leaves the load flags alone", async () => {
    const t = await launchChecklist();
    await givenForPlot(t);
    t.network.goOffline();
    // getPlot is bypassed, so nothing but the claim on entering can clear the answers and cause
    // the section to be built again.
    t.app.state.currentPlotId = PLOT_ID + 1;
    enter(t);
    // With no connection, the list has to come from what was kept when givenForPlot opened this
    // section online; the item returns, but without its answer, note or photo.
    openSection(t, 1, 1);
    await settled(t.app);
    openItem(t, 1, 1, 2);
    expect([
      t.app.state.pclArr[1],
      t.app.ui.value("pcl_add_note2"),
      t.app.ui.el("pclPhoto21").dataset.address,
    ]).toEqual([0, "", NO_PHOTO]);
  });

  it("are kept, and shown, when the same plot is opened again and its sections fetched anew", async () => {
    const t = await launchChecklist();
    const photos = await givenForPlot(t);
    t.server.on("getplotbyid.php", text("notfound"));
    // Opening the same plot leaves the key equal, so the claim returns early and keeps everything,
    // while the sections are still due for a new fetch.
    getPlot(t.app, PLOT_ID, String(PLOT_ID));
    await settled(t.app);
    enter(t);
    for (const kind of [1, 2] as const) {
      // Answer 2 is No, and counter 2 means that one photo sits at position 1.
      expect(await item2AfterReopening(t, kind)).toEqual({
        answer: 2,
        selected: "true",
        note: `Note of kind ${kind}`,
        photo: photos[kind],
        counter: 2,
      });
    }
    // One request from givenForPlot and one from the reopening prove that the section was really
    // fetched again and the values did not survive merely because old controls were left in place.
    // The second kind's list is not requested here, or there would be four.
    expect(t.server.requestsTo("getpclist.php")).toHaveLength(2);
  });

  it("of an item that a section fetched anew no longer lists are not sent", async () => {
    const t = await launchChecklist();
    await givenForPlot(t);
    t.server.on("getplotbyid.php", text("notfound"));
    getPlot(t.app, PLOT_ID, String(PLOT_ID));
    await settled(t.app);
    // The new list holds item 1 alone. The checklists are not entered again, so it is the
    // rebuilding of the section, not the claim, that drops item 2: its answer returns to 0 and its
    // counter from 2 to 1. Otherwise a submission would carry an answer to an item the user can no
    // longer see.
    await openSectionWith(t, 1, 1, checklistAnswer(checklistItems(1)));
    expect([sectionTitles(1, 1), t.app.state.pclArr[1], t.app.state.pcl[1]]).toEqual([
      ["Check number 1"],
      0,
      1,
    ]);
  });
});
