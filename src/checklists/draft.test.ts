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
  PLOT_ID,
  PROJECT_ID,
  tapTile,
  typeNote,
} from "../../test/support/checklist-fixtures";
import { MemoryPhotos } from "../../test/support/fake-camera";
import { text } from "../../test/support/fake-server";
import { launchInspection } from "../../test/support/inspection-fixtures";
import { MemorySqlite } from "../../test/support/memory-sqlite";
import { settled } from "../../test/support/test-app";
import { offerDrafts } from "../drafts/offer";
import { SAVE_DELAY_MS } from "../drafts/saving";
import { readSlot } from "../photos/slots";
import { plotChecklist } from "./entry";
import { submitPCL } from "./submit";

/**
 * Items 1 to 3. The same list serves before and after the restart, so a restored note or photo
 * finds its item by id.
 */
const SECTION = checklistAnswer(checklistItems(3));

/** "Structure" of plot 42: Yes with a note and a photo on item 2, NA on item 3, then the save. */
async function fill(t: ChecklistTest): Promise<string> {
  // The name has to be on screen before the save, because the draft's place takes the plot name
  // shown there and the offer to restore repeats it.
  t.app.ui.text("plotglobal", "Plot 42");
  // Entering claims both kinds for the open plot. Done after the taps it would empty them, since
  // the claim clears whatever was given under another plot key.
  plotChecklist(t.app);
  await openSectionWith(t, 1, 1, SECTION);
  openItem(t, 1, 1, 2);
  tapTile(t, 1, 2, "Yes");
  typeNote(t, 1, 2, "Bolts missing on the ridge beam");
  const [photo = ""] = await addChecklistPhotos(t, 1, 2, 1);
  openItem(t, 1, 1, 3);
  tapTile(t, 1, 3, "NA");
  // Saving waits for this delay after a change; advancing the fake timers triggers it, and
  // settling lets the database write finish before a test reads the rows.
  t.timers.advance(SAVE_DELAY_MS);
  await settled(t.app);
  return photo;
}

/**
 * Sorted by plot so that the test with drafts for two plots can compare them in a fixed order.
 */
function rows(t: ChecklistTest) {
  return t.memory.query("SELECT kind, project, plot, photos FROM drafts ORDER BY plot");
}

/**
 * The database and the photo store are all that carries over from the first launch; the app and
 * its state are new, so whatever reappears must come from the draft.
 */
async function restarted(sqlite: MemorySqlite, photos: MemoryPhotos): Promise<ChecklistTest> {
  const t = await launchInspection({ sqlite, photos });
  // Starting away from the checklists makes the restore's own move to the list screen visible.
  t.app.ui.show("about");
  t.server.on("submitplotchecklist.php", text("Plot checklist saved"));
  t.server.on("photoupload.php", text("ok"));
  offerDrafts(t.app);
  await settled(t.app);
  return t;
}

describe("a plot checklist's draft", () => {
  it("is written for its kind and plot, answers, note and photo included", async () => {
    const t = await launchChecklist();
    const photo = await fill(t);
    // One row, although two kinds exist: the second kind has neither answers nor items, so its
    // capture gives null.
    expect(rows(t)).toEqual([
      { kind: "plotChecklist1", project: PROJECT_ID, plot: PLOT_ID, photos: JSON.stringify([photo]) },
    ]);
  });

  it("comes back after a restart and is sent whole without its section being opened", async () => {
    const sqlite = new MemorySqlite();
    const photos = new MemoryPhotos();
    const photo = await fill(await launchChecklist({ sqlite, photos }));
    const t = await restarted(sqlite, photos);
    expect(t.dialogs.shown.at(-1)).toMatchObject({
      message: `An unsent Structure plot checklist for Plot 42 of project ${PROJECT_ID} was found. Restore it?`,
    });
    // Button 1 accepts the restore, which puts answers into the table at once but holds notes and
    // photos back until their section is built.
    t.dialogs.answerConfirm(1);
    expect(t.app.ui.current()).toBe("createplotchecklist");
    submitPCL(t.app);
    await settled(t.app);
    const sent = new Map(t.server.last("submitplotchecklist.php").fields);
    expect(sent.get("currplotid")).toBe(String(PLOT_ID));
    // Position is id − 1: item 1 unanswered is 0, item 2 Yes is 1, item 3 NA is 3, and item 4,
    // which is not listed, is 0.
    expect(sent.get("pclstring")?.split(",").slice(0, 4)).toEqual(["0", "1", "3", "0"]);
    // Notes follow the same positions, with NONE standing in for an item without one, so item 2's
    // note comes second.
    expect(sent.get("pclnotes")?.split("::$").slice(0, 3)).toEqual([
      "NONE",
      "Bolts missing on the ridge beam",
      "NONE",
    ]);
    expect(
      t.server.requestsTo("photoupload.php").map((u) => (u.kind === "upload" ? u.file.address : "")),
    ).toEqual([photo]);
    // A successful submission also removes the draft, otherwise the next start would offer answers
    // already sent.
    expect(rows(t)).toEqual([]);
  });

  it("shows the restored answer, note and photo once the section is built", async () => {
    const sqlite = new MemorySqlite();
    const photos = new MemoryPhotos();
    const photo = await fill(await launchChecklist({ sqlite, photos }));
    const t = await restarted(sqlite, photos);
    t.dialogs.answerConfirm(1);
    // Building the section is what hands the waiting note and photo to the controls of item 2;
    // before that, no field exists to hold them.
    await openSectionWith(t, 1, 1, SECTION);
    openItem(t, 1, 1, 2);
    expect(t.app.ui.el("div_yes_2").getAttribute("aria-pressed")).toBe("true");
    expect(t.app.ui.value("pcl_add_note2")).toBe("Bolts missing on the ridge beam");
    expect(readSlot(t.app, { kind: 6, item: 2, position: 1 })).toBe(photo);
  });

  it("stays for its plot when the checklists are entered for another plot, which starts its own", async () => {
    const t = await launchChecklist();
    await fill(t);
    // The plot is switched in the state alone, so it is the claim on entering that has to notice
    // the new key and let go of plot 42's draft without deleting it.
    t.app.state.currentPlotId = 43;
    t.app.ui.text("plotglobal", "Plot 43");
    plotChecklist(t.app);
    await openSectionWith(t, 1, 1, SECTION);
    openItem(t, 1, 1, 1);
    // An answer is needed for a second row: a kind with no answers and no items is not captured.
    tapTile(t, 1, 1, "No");
    t.timers.advance(SAVE_DELAY_MS);
    await settled(t.app);
    expect(rows(t).map((row) => row.plot)).toEqual([PLOT_ID, 43]);
  });
});
