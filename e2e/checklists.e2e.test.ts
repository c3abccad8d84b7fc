// The plot checklists against the local service: "Structure" answered in two sections with a note
// and a photo and submitted online (the service holds the answers and the photo, and the sections
// come back with those items locked in red), then "Main Envelope" submitted offline (its queue rows
// are on the phone after a reload, and "Sync" later delivers them to the service).

import { describe, expect, it } from "vitest";
import { PLOT_CHECKLIST_ITEMS, type PlotChecklistKind } from "../service/seed-data/plot-checklists";
import { PLOT_CHECKLISTS } from "../src/content/plot-checklists";
import type { PlotDetailsPage } from "./pages/browse-pages";
import { openPlotChecklist } from "./pages/checklist-pages";
import { AppDialog, spinner } from "./pages/dialogs";
import { LoginPage } from "./pages/login-page";
import { readAppDatabase } from "./support/app-database";
import { type Phone, waitForOfflineShell } from "./support/phone";
import { useStack } from "./support/suite";

/**
 * Both tests take their browser phone, the service's address, the demo login and the service's
 * database from this handle. They work on plots of different projects, so the rows one test leaves
 * behind do not match the queries of the other.
 */
const suite = useStack();

/**
 * The field names repeat the column aliases of the query in livePlots. The type argument given to
 * prepare is not checked against the rows at run time, so an alias and its field have to be
 * renamed together.
 */
interface LivePlot {
  projectId: number;
  title: string;
  plotNumber: number;
  extension: string;
}

/** Live plots of the demo inspector in projects whose title is unique, one per project. */
function livePlots(): LivePlot[] {
  // In SQLite a bare column beside a single MIN() is taken from the row that holds the minimum, so
  // the extension belongs to the plot with the lowest live number. Titles are counted within the
  // same profile, because the tests find a project by searching for its title.
  return suite.stack.store.db
    .prepare<[string], LivePlot>(
      `SELECT p.id AS projectId, p.title, MIN(pl.number) AS plotNumber, pl.extension
       FROM projects p JOIN accounts a ON a.profile_id = p.profile_id JOIN plots pl ON pl.project_id = p.id
       WHERE a.username = ? AND pl.status = 0
         AND (SELECT COUNT(*) FROM projects same WHERE same.title = p.title AND same.profile_id = p.profile_id) = 1
       GROUP BY p.id ORDER BY p.id`,
    )
    .all(suite.stack.demo.user);
}

function plotAt(index: number): LivePlot {
  // The index counts projects from 0 in id order. The query runs again on each call, so a project
  // that had lost its last live plot would drop out and move the later ones up by one.
  const plot = livePlots()[index];
  if (!plot) throw new Error("The demo seed has too few live plots");
  return plot;
}

/** The items of a section as the service lists them. */
function sectionItems(kind: PlotChecklistKind, section: number) {
  // The filter keeps catalogue order, and the online test relies on that when it compares these
  // descriptions with the titles on the screen. Kind 1 is the Structure checklist.
  return PLOT_CHECKLIST_ITEMS[kind].filter((item) => item.section === section);
}

/**
 * Fits a first login, where the projects come from the service and the loading line appears; with
 * cached projects the wait for that line would not end. The caller owns the returned phone and
 * closes it.
 */
async function onPlot(plot: LivePlot): Promise<{ phone: Phone; plotPage: PlotDetailsPage }> {
  const phone = await suite.phone();
  const dashboard = await (await new LoginPage(phone.page).waitShown()).logIn(
    suite.stack.demo.user,
    suite.stack.demo.password,
  );
  await dashboard.waitLoadingCompleted();
  await spinner(phone.page).waitFor({ state: "hidden" });
  const projects = await (await dashboard.openProjects()).search(plot.title);
  const plotPage = await (await projects.open(plot.title)).openLivePlot(
    `Plot ${plot.plotNumber} Ext: ${plot.extension}`,
  );
  return { phone, plotPage };
}

/** A small JPEG drawn in the page. */
async function jpeg(phone: Phone, hue: number): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The callback runs in the browser, so the hue has to be passed as an argument and the result
  // has to survive serialisation. That is why the bytes come back as a plain number array and
  // become a Buffer on the Node side.
  const bytes = await phone.page.evaluate(async (hue) => {
    const canvas = document.createElement("canvas");
    canvas.width = 48;
    canvas.height = 32;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2d context");
    g.fillStyle = `hsl(${hue} 70% 50%)`;
    g.fillRect(0, 0, 48, 32);
    // toBlob reports through a callback and hands over null when encoding fails, so it is wrapped
    // in a promise and null is turned into an error.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9));
    if (!blob) throw new Error("no JPEG");
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, hue);
  return { name: "check.jpg", mimeType: "image/jpeg", buffer: Buffer.from(bytes) };
}

/** The locked items' red (#c62828), dark enough to read on white. */
const RED = "rgb(198, 40, 40)";
/**
 * The place in the comma-separated string is the item id less one, and 0 means unanswered:
 * "0,1,0,3" gives [[2, 1], [4, 3]]. An empty string gives [[1, 0]], so a missing row fails the
 * comparison instead of passing as a checklist without answers.
 */
const answered = (answers: string) =>
  answers.split(",").flatMap((value, i) => (value === "0" ? [] : [[i + 1, Number(value)]]));

describe("plot checklists in Chromium", () => {
  it('"Structure" online: the service holds the answers and the photo, and the items come back locked in red', async () => {
    const plot = plotAt(0);
    // The second item is never answered. It is the control that shows the lock later falls on
    // single items and not on the whole section.
    const [first, second] = sectionItems(1, 1);
    const [third] = sectionItems(1, 3);
    if (!first || !second || !third) throw new Error("The catalogue has too few items");
    const { phone, plotPage } = await onPlot(plot);

    let list = await openPlotChecklist(plotPage, "Structure");
    let items = await list.openSection(1);
    expect(await items.titles()).toEqual(sectionItems(1, 1).map((item) => item.description));
    await (await items.open(first.id)).answer(first.id, "Yes");
    await items.write(first.id, "Footings 1.2 m & dry: ok");
    const photo = await items.addPhoto(first.id, 1, await jpeg(phone, 30));
    expect(await items.tile(first.id, "Yes").getAttribute("aria-pressed")).toBe("true");
    list = await items.back();
    items = await list.openSection(3);
    await (await items.open(third.id)).answer(third.id, "NA");
    list = await items.back();

    // The receipt counts two items, the "Yes" and the "NA", so "NA" counts as an answer.
    const alert = await list.submitOnline();
    expect(await alert.message()).toBe(
      `Structure checklist received for plot ${plot.plotNumber}: 2 items answered.`,
    );
    await alert.press("OK");
    await plotPage.waitShown();
    await phone.page.locator(".toast", { hasText: "Survey has been submitted succesfully!" }).waitFor();

    const stored = suite.stack.store.db
      .prepare<[number, number], { answers: string; notes: string; spkey: string }>(
        "SELECT answers, notes, spkey FROM plot_checklists WHERE project_id = ? AND plot_number = ? AND kind = 1",
      )
      .all(plot.projectId, plot.plotNumber);
    expect(stored).toHaveLength(1);
    const [row] = stored;
    // "Yes" is stored as 1 and "NA" as 3; the offline test shows "No" as 2.
    expect(answered(row?.answers ?? "")).toEqual([
      [first.id, 1],
      [third.id, 3],
    ]);
    // The notes are one string joined by "::$" with 480 places, again at id less one. The third
    // item was answered without a note, so its place holds "NONE".
    const notes = (row?.notes ?? "").split("::$");
    expect([notes.length, notes[first.id - 1], notes[third.id - 1]]).toEqual([
      480,
      "Footings 1.2 m & dry: ok",
      "NONE",
    ]);
    const photos = suite.stack.store.db
      .prepare(
        "SELECT item, position, type, spkey, client_file_name FROM photos WHERE project_id = ? AND plot_number = ?",
      )
      .all(plot.projectId, plot.plotNumber);
    // The query does not filter on spkey or item, so an extra photo for this plot would fail the
    // comparison. The shared spkey ties the photo to its checklist row, and the file name is the
    // part of the phone's address after the last slash.
    expect(photos).toEqual([
      {
        item: first.id,
        position: 1,
        type: 9,
        spkey: row?.spkey,
        client_file_name: photo.slice(photo.lastIndexOf("/") + 1),
      },
    ]);

    // Opened again, both sections are fetched anew with the plot's statuses.
    list = await openPlotChecklist(plotPage, "Structure");
    items = await list.openSection(1);
    expect(await items.descriptionColour(first.id)).toBe(RED);
    expect(await items.descriptionColour(second.id)).not.toBe(RED);
    await items.open(first.id);
    expect(await items.tile(first.id, "Yes").isDisabled()).toBe(true);
    expect(await items.note(first.id).isDisabled()).toBe(true);
    expect(await items.addPhotoButton(first.id).isDisabled()).toBe(true);
    // A locked item does not show its earlier answer: the tile is disabled and also not pressed.
    // The red description is the sign that it was answered.
    expect(await items.tile(first.id, "Yes").getAttribute("aria-pressed")).toBe("false");
    list = await items.back();
    items = await list.openSection(3);
    expect(await items.descriptionColour(third.id)).toBe(RED);
    await phone.close();
  });

  it('"Main Envelope" offline: the checklist and its photo wait in the queue across a reload, and Sync sends them', async () => {
    const plot = plotAt(1);
    // The built-in rows are numbered by their place in the whole list, counted before the section
    // filter: with stages 1, 1, 2 the first item of section 2 gets id 3. Numbering after filtering
    // would give ids that do not match the answer string.
    const offlineItems = (section: number) =>
      PLOT_CHECKLISTS[2].rows.flatMap((row, i) => (row.stage === section ? [{ id: i + 1, ...row }] : []));
    const [a, b] = offlineItems(1);
    const [c] = offlineItems(2);
    if (!a || !b || !c) throw new Error("The catalogue has too few items");
    const { phone, plotPage } = await onPlot(plot);
    // Has to come before the connection is cut, because the reload further down is served from the
    // offline shell.
    await waitForOfflineShell(phone.page);
    await phone.goOffline();

    let list = await openPlotChecklist(plotPage, "Main Envelope");
    let items = await list.openSection(1);
    expect(await items.titles()).toEqual(offlineItems(1).map((item) => item.description));
    await (await items.open(a.id)).answer(a.id, "No");
    await items.write(a.id, "Render cracked at the sill");
    const photo = await items.addPhoto(a.id, 1, await jpeg(phone, 200));
    // A photo of an item left unanswered is neither sent nor queued.
    await items.open(b.id);
    await items.addPhoto(b.id, 1, await jpeg(phone, 260));
    list = await items.back();
    items = await list.openSection(2);
    await (await items.open(c.id)).answer(c.id, "Yes");
    list = await items.back();

    const { toast } = await list.submitOffline();
    expect(toast).toBe(
      "It seems you are not connected to internet. Plot checklist has been archived succesfully, Please use sync while connected.",
    );

    // A restart of the app from the offline shell, then the queue as the app reads it once closed.
    await phone.page.reload();
    await new LoginPage(phone.page).waitShown();
    await phone.goOnline();
    const [checklists = [], queuedPhotos] = await readAppDatabase(phone.page, suite.stack.url, [
      "SELECT pid, ptid, pcltype, pclstr, pclnotes, spkey FROM savedplotchecklist",
      "SELECT ptype, imguri, spkey, dnum, inum, pid, ptid FROM archivedPhotosLatest ORDER BY _id",
    ]);
    expect(checklists).toHaveLength(1);
    const row = checklists[0] ?? {};
    expect(row).toMatchObject({ pid: plot.projectId, ptid: plot.plotNumber, pcltype: 2 });
    expect(answered(String(row.pclstr))).toEqual([
      [a.id, 2],
      [c.id, 1],
    ]);
    expect(String(row.pclnotes).split("::$")[a.id - 1]).toBe("Render cracked at the sill");
    // dnum is the item id and inum the photo's position. The exact list also proves that the photo
    // of the unanswered item was not queued.
    expect(queuedPhotos).toEqual([
      {
        ptype: 10,
        imguri: photo,
        spkey: String(row.spkey),
        dnum: a.id,
        inum: 1,
        pid: plot.projectId,
        ptid: plot.plotNumber,
      },
    ]);
    // A function, because the same query is asked twice: before "Sync", when it must find nothing
    // although the phone is online again, and after it.
    const received = () =>
      suite.stack.store.db
        .prepare<[number, number], { answers: string; notes: string; spkey: string; curr_uname: string }>(
          "SELECT answers, notes, spkey, curr_uname FROM plot_checklists WHERE project_id = ? AND plot_number = ? AND kind = 2",
        )
        .all(plot.projectId, plot.plotNumber);
    expect(received()).toEqual([]);

    // Back in the app and online, "Sync" sends the queued checklist as the second kind and its photo.
    await phone.page.goto(suite.stack.url);
    const dashboard = await (await new LoginPage(phone.page).waitShown()).logIn(
      suite.stack.demo.user,
      suite.stack.demo.password,
    );
    // The projects come from the cache this time, so no loading line is written.
    await spinner(phone.page).waitFor({ state: "hidden" });
    // The count of 2 agrees with the two rows read above, one checklist and one photo.
    await dashboard.waitingCount().filter({ hasText: "2" }).waitFor();
    // Sync goes through the queues in turn, and each empty one is reported in a dialog whose OK
    // leads to the next. The dialogs must be answered in this order before the plot checklist is
    // sent.
    let step = await dashboard.sync();
    expect(await step.message()).toBe(
      "There is nothing to be synchronized for Survey. Checking Consumer Code Checklist..",
    );
    await step.press("OK");
    step = await new AppDialog(phone.page).waitShown();
    expect(await step.message()).toBe(
      "There is nothing to be synchronized for Consumer Code Checklist. Checking Plot Checklist..",
    );
    await step.press("OK");
    await phone.page
      .locator(".toast", {
        hasText: `Main Envelope checklist received for plot ${plot.plotNumber}: 2 items answered.`,
      })
      .waitFor();
    // The receipt speaks of the checklist alone, so the test also waits for the count to vanish
    // before it looks for the photo in the service's store.
    await dashboard.waitingCount().waitFor({ state: "hidden" });
    // The service must hold the very strings that were queued, so the comparison uses the phone's
    // row and not values built again in the test.
    expect(received()).toEqual([
      {
        answers: String(row.pclstr),
        notes: String(row.pclnotes),
        spkey: String(row.spkey),
        curr_uname: suite.stack.demo.user,
      },
    ]);
    expect(
      suite.stack.store.db
        .prepare("SELECT item, position, type, spkey FROM photos WHERE project_id = ? AND plot_number = ?")
        .all(plot.projectId, plot.plotNumber),
    ).toEqual([{ item: a.id, position: 1, type: 10, spkey: String(row.spkey) }]);
    await phone.close();
  });
});
