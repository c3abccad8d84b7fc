// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { MemoryPhotos } from "../../test/support/fake-camera";
import { text } from "../../test/support/fake-server";
import {
  addPhotos,
  catalogueAnswer,
  catalogueItems,
  flip,
  type InspectionTest,
  launchInspection,
  openCatalogueItem,
  PLOT_ID,
  PROJECT_ID,
  type,
} from "../../test/support/inspection-fixtures";
import { MemorySqlite } from "../../test/support/memory-sqlite";
import { settled } from "../../test/support/test-app";
import { offerDrafts } from "../drafts/offer";
import { SAVE_DELAY_MS } from "../drafts/saving";
import { readSlot } from "../photos/slots";
import { getDefects } from "./catalogues";
import { submitInspection } from "./submit";

/** On the form of plot 42 with a defect list of ids 1 to 5 fetched for the first stage. */
async function onForm(sqlite = new MemorySqlite(), photos = new MemoryPhotos()): Promise<InspectionTest> {
  // Both stores can be passed in, so that a later launch can be given the same ones and find what
  // this run saved.
  const t = await launchInspection({ sqlite, photos });
  t.server.on("getdefects.php", text(catalogueAnswer(catalogueItems(5))));
  t.server.on("sinew.php", text("ok"));
  t.server.on("photoupload.php", text("ok"));
  t.app.ui.text("plotglobal", "Plot 42");
  getDefects(t.app);
  await t.server.flush();
  // The arrival of the list has switched to its own screen, so the form is brought back before a
  // test fills it in.
  t.app.ui.show("createinspection");
  return t;
}

/** Two defects (one with a photo), notes and a generic defect with its title, then the save. */
async function fill(t: InspectionTest): Promise<string> {
  openCatalogueItem(t, "defects", 2);
  flip(t, "sel2", true);
  type(t, "add_note2", "Cracked lintel over the back door");
  const [photo = ""] = await addPhotos(t, 2, 1, 1);
  openCatalogueItem(t, "defects", 4);
  flip(t, "sel4", true);
  type(t, "notes", "Scaffold still up on the east side");
  flip(t, "sel_generic1", true);
  type(t, "add_title_generic1", "Loose ridge tile");
  type(t, "add_note_generic1", "Seen from the road");
  // The save waits on a timer, so the clock is moved by the whole delay; `settled` then waits for
  // the database write that this sets off.
  t.timers.advance(SAVE_DELAY_MS);
  await settled(t.app);
  return photo;
}

/**
 * Reads the table without a condition, so a stray second draft would break the comparisons as
 * well.
 */
function draftRows(t: InspectionTest) {
  return t.memory.query("SELECT uname, kind, project, plot, plot_name, photos FROM drafts");
}

/**
 * Makes the fields of the latest submission available by name; their order is lost.
 */
function sent(t: InspectionTest): Map<string, string> {
  return new Map(t.server.last("sinew.php").fields);
}

describe("the inspection's draft", () => {
  it("is written within the save delay of a change, with its inspector, place and photos", async () => {
    const t = await onForm();
    openCatalogueItem(t, "defects", 2);
    flip(t, "sel2", true);
    await settled(t.app);
    // The database has settled but the timer has not been advanced, so the change has not been
    // written yet.
    expect(draftRows(t)).toEqual([]);
    const photo = await fill(t);
    expect(draftRows(t)).toEqual([
      {
        uname: "surveyor",
        kind: "inspection",
        project: PROJECT_ID,
        plot: PLOT_ID,
        plot_name: "Plot 42",
        photos: JSON.stringify([photo]),
      },
    ]);
  });

  it("comes back after a restart exactly as it was, and is sent whole without its list being opened", async () => {
    const sqlite = new MemorySqlite();
    const photos = new MemoryPhotos();
    // The first run of the app: it fills the form and saves the draft. The launch after it shares
    // nothing but the database and the photo store, which stands for a restart.
    const photo = await fill(await onForm(sqlite, photos));
    const t = await launchInspection({ sqlite, photos });
    t.server.on("sinew.php", text("ok"));
    t.server.on("photoupload.php", text("ok"));
    // Plot 0 and another screen make sure that the plot and the form seen after restoring come
    // from the draft, not from the launch.
    t.app.state.currentPlotId = 0;
    t.app.ui.show("about");
    offerDrafts(t.app);
    await settled(t.app);
    expect(t.dialogs.shown.at(-1)).toMatchObject({
      kind: "confirm",
      message: `An unsent inspection for Plot 42 of project ${PROJECT_ID} was found. Restore it?`,
      buttons: ["Restore", "Discard"],
    });
    // Buttons are counted from 1, so this is "Restore".
    t.dialogs.answerConfirm(1);
    const { app } = t;
    expect(app.ui.current()).toBe("createinspection");
    expect([app.state.currentProjectId, app.state.currentPlotId]).toEqual([PROJECT_ID, PLOT_ID]);
    expect(app.ui.el("plotglobal").textContent).toBe("Plot 42");
    expect(app.ui.value("notes")).toBe("Scaffold still up on the east side");
    expect(app.ui.checked("sel_generic1")).toBe(true);
    expect(app.ui.value("add_title_generic1")).toBe("Loose ridge tile");
    // Items 2 and 4 are selected and item 2 has the photo. They count although no defect list has
    // been built since the restart.
    expect(app.ui.el("count-defect").textContent).toBe(" · 2 selected · 1 photo");

    // `getDefects` has not been called in this run, so the defects' notes and photo must come from
    // what the draft keeps waiting for the list.
    submitInspection(app);
    await settled(app);
    const fields = sent(t);
    // The flag of item n is at index n - 1, so items 2 and 4 give 0,1,0,1,0.
    expect(fields.get("darr")?.split(",").slice(0, 5)).toEqual(["0", "1", "0", "1", "0"]);
    // Item 4 is selected but has no note, so it is sent as "NONE", the same as items that were not
    // selected.
    expect(fields.get("dnotes")?.split("::$").slice(0, 5)).toEqual([
      "NONE",
      "Cracked lintel over the back door",
      "NONE",
      "NONE",
      "NONE",
    ]);
    expect(fields.get("dgtitles")?.split("::$")[0]).toBe("Loose ridge tile");
    expect(
      t.server.requestsTo("photoupload.php").map((u) => (u.kind === "upload" ? u.file.address : "")),
    ).toEqual([photo]);
    // A submission that went through removes its draft, so it is not offered again.
    expect(draftRows(t)).toEqual([]);
  });

  it("puts a restored defect's switch, note and photo back when its list is built", async () => {
    const sqlite = new MemorySqlite();
    const photos = new MemoryPhotos();
    const photo = await fill(await onForm(sqlite, photos));
    const t = await launchInspection({ sqlite, photos });
    t.server.on("getdefects.php", text(catalogueAnswer(catalogueItems(5))));
    offerDrafts(t.app);
    await settled(t.app);
    t.dialogs.answerConfirm(1);
    // Restoring cleared the form and raised the reload flags, so this fetches the list. Building
    // it hands the waiting items their controls back through `applyRestored`.
    getDefects(t.app);
    await t.server.flush();
    const { app } = t;
    expect(app.ui.checked("sel2")).toBe(true);
    expect(app.ui.value("add_note2")).toBe("Cracked lintel over the back door");
    expect(readSlot(app, { kind: 1, item: 2, position: 1 })).toBe(photo);
    expect(app.ui.checked("sel4")).toBe(true);
    // The next photo of the item goes after the restored one.
    const [second] = await addPhotos(t, 2, 1, 1);
    // The restored item has one filled slot, so its counter was set to 1 + 1 = 2 and the new photo
    // lands in position 2 without overwriting the first.
    expect(readSlot(app, { kind: 1, item: 2, position: 2 })).toBe(second);
  });

  it("moves with the form to another plot: one row, for the plot it is filled for now", async () => {
    const t = await onForm();
    await fill(t);
    t.app.state.currentPlotId = 43;
    t.app.ui.text("plotglobal", "Plot 43");
    // Changing the plot in state does not start a save by itself here; this edit does, and the
    // save takes the plot of that moment.
    type(t, "notes", "Now for the plot next door");
    t.timers.advance(SAVE_DELAY_MS);
    await settled(t.app);
    // A single row is expected: the draft for the earlier plot must be replaced, not left beside
    // the new one.
    expect(draftRows(t).map((row) => [row.plot, row.plot_name])).toEqual([[43, "Plot 43"]]);
  });

  it("is deleted when the inspection is queued offline", async () => {
    const t = await onForm();
    await fill(t);
    // With no network the submission goes to `savedinspection` instead of the server. The queued
    // row now holds the inspection, so the draft has to go, or the same work could be restored and
    // sent twice.
    t.network.type = "none";
    submitInspection(t.app);
    await settled(t.app);
    expect(t.memory.query("SELECT COUNT(*) AS n FROM savedinspection")).toEqual([{ n: 1 }]);
    expect(draftRows(t)).toEqual([]);
  });
});
