// Drafts in Chromium against the local service: a form left in a tab that is killed comes back
// after the next login exactly as it was, and is sent once; "Discard" leaves neither the draft nor
// its photo; two inspectors on one phone never see each other's drafts.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { loadConfig } from "../service/config";
import { latestSignOff, signOffPhotosOfPlot } from "../service/db/signoffs";
import { PLOT_CHECKLIST_ITEMS } from "../service/seed-data/plot-checklists";
import type { PlotDetailsPage } from "./pages/browse-pages";
import { openPlotChecklist } from "./pages/checklist-pages";
import type { DashboardPage } from "./pages/dashboard-page";
import { AppDialog, spinner } from "./pages/dialogs";
import type { InspectionFormPage } from "./pages/inspection-pages";
import { LoginPage } from "./pages/login-page";
import { RestoreQuestion } from "./pages/restore-question";
import { SignOffPage } from "./pages/signing-pages";
import { readAppDatabase } from "./support/app-database";
import type { Phone } from "./support/phone";
import { useStack } from "./support/suite";

/**
 * Each test takes a plot at a different index, 0 to 4, so drafts, photos and stored rows of one
 * test do not answer the queries of another.
 */
const suite = useStack();

interface LivePlot {
  projectId: number;
  title: string;
  plotNumber: number;
  extension: string;
}

/** Live plots of an inspector in projects with a unique title, one per project. */
function livePlots(user: string): LivePlot[] {
  // Takes the lowest live plot number of each project; SQLite fills the bare extension column from
  // the row that holds the MIN(). Titles are unique within the profile, because openForm and
  // onPlot find the project by searching for its title.
  const rows = suite.stack.store.db
    .prepare<[string], LivePlot>(
      `SELECT p.id AS projectId, p.title, MIN(pl.number) AS plotNumber, pl.extension
       FROM projects p JOIN accounts a ON a.profile_id = p.profile_id JOIN plots pl ON pl.project_id = p.id
       WHERE a.username = ? AND pl.status = 0
         AND (SELECT COUNT(*) FROM projects same WHERE same.title = p.title AND same.profile_id = p.profile_id) = 1
       GROUP BY p.id ORDER BY p.id`,
    )
    .all(user);
  // Guarantees the first three plots. The tests that take index 3 or 4 rely on their own check of
  // the plot.
  if (rows.length < 3) throw new Error("The demo seed has too few live plots");
  return rows;
}

/**
 * A table name cannot be bound as an SQL parameter, so it is placed in the text and the type
 * limits it to two known tables. The stage is bound as usual.
 */
function stageItems(
  table: "defects" | "goodwill",
  stage: number,
): Array<{ id: number; description: string }> {
  return suite.stack.store.db
    .prepare<[number], { id: number; description: string }>(
      `SELECT id, description FROM ${table} WHERE stage = ? ORDER BY id`,
    )
    .all(stage);
}

/**
 * Used both to find the plot's entry in the app and to build the expected messages, for example
 * "Plot 12 Ext: B".
 */
const plotTitle = (plot: LivePlot) => `Plot ${plot.plotNumber} Ext: ${plot.extension}`;

/**
 * With stay set the login is stored, and a reopened tab logs in by itself and goes on to the
 * restore question. Without it the next user has to type a login. The loading line is awaited, so
 * this helper does not fit a login that is met by the restore question.
 */
async function logIn(page: Page, user: string, password: string, stay: boolean): Promise<DashboardPage> {
  const dashboard = await (await new LoginPage(page).waitShown()).logIn(user, password, stay);
  await dashboard.waitLoadingCompleted();
  await spinner(page).waitFor({ state: "hidden" });
  return dashboard;
}

async function openForm(dashboard: DashboardPage, plot: LivePlot): Promise<InspectionFormPage> {
  const projects = await (await dashboard.openProjects()).search(plot.title);
  const plotPage = await (await projects.open(plot.title)).openLivePlot(plotTitle(plot));
  return plotPage.createInspection();
}

/** Every change made so far is on the phone's disk. */
async function draftsSaved(page: Page): Promise<void> {
  // The app reports its state in the data-drafts attribute of the html element. Tests that kill
  // the tab wait for "saved" first, as a change still on its way to the disk would be lost with
  // the tab.
  await page.waitForFunction(() => document.documentElement.dataset.drafts === "saved");
}

/**
 * The tab is killed as the browser kills a background tab (no unload handlers), then the app is
 * opened again in a new tab of the same browser profile, with the same storage.
 */
async function killAndReopen(phone: Phone, page: Page): Promise<Page> {
  await page.close({ runBeforeUnload: false });
  // A new page in the same context keeps the storage. phone.page still points at the closed tab,
  // so callers have to go on with the page returned here.
  const reopened = await phone.context.newPage();
  await reopened.goto(suite.stack.url);
  return reopened;
}

async function jpeg(page: Page, hue: number): Promise<Buffer> {
  // The drawing runs in the browser, and its bytes come back as a plain array that can be
  // serialised. Only the buffer is returned; a caller that needs a file name and type adds them
  // itself.
  const bytes = await page.evaluate(async (hue) => {
    const canvas = document.createElement("canvas");
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2d context");
    g.fillStyle = `hsl(${hue} 70% 50%)`;
    g.fillRect(0, 0, 64, 48);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9));
    if (!blob) throw new Error("no JPEG");
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, hue);
  return Buffer.from(bytes);
}

/** Whether the origin's photo store holds a file of this name. */
async function photoStored(page: Page, name: string): Promise<boolean> {
  // Looks in the origin private file system. The directory is created when missing, so an empty
  // store gives false and not an error, and getFileHandle without the create option rejects for an
  // unknown name, which is also turned into false.
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("quillon-photos", { create: true });
    return dir.getFileHandle(name).then(
      () => true,
      () => false,
    );
  }, name);
}

/**
 * The wording differs between the forms only in the name passed in: "inspection" by default,
 * "Structure plot checklist" or "sign-off record" in the later tests.
 */
const restoreQuestion = (plot: LivePlot, form = "inspection") =>
  `An unsent ${form} for ${plotTitle(plot)} of ${plot.title} was found. Restore it?`;

/** Logged in with "Stay Logged In", on a plot's details. */
async function onPlot(plot: LivePlot): Promise<{ phone: Phone; plotPage: PlotDetailsPage }> {
  // Logs in with stay set, because the tests built on this helper kill the tab and expect the
  // question without typing a login again.
  const phone = await suite.phone();
  const dashboard = await logIn(phone.page, suite.stack.demo.user, suite.stack.demo.password, true);
  const projects = await (await dashboard.openProjects()).search(plot.title);
  const plotPage = await (await projects.open(plot.title)).openLivePlot(plotTitle(plot));
  return { phone, plotPage };
}

/**
 * The service stores a photo under the last part of its address: "a/b.jpg" gives "b.jpg".
 */
const fileName = (address: string) => address.slice(address.lastIndexOf("/") + 1);

function submissionsOf(plot: LivePlot): Array<Record<string, string | null>> {
  return suite.stack.store.db
    .prepare<[number, number], Record<string, string | null>>(
      "SELECT * FROM submissions WHERE project_id = ? AND plot_number = ? ORDER BY id",
    )
    .all(plot.projectId, plot.plotNumber);
}

/**
 * Item n stands at place n - 1 of the joined string. A missing text gives one empty entry, so a
 * check on any real note fails.
 */
const notes = (text: string | null | undefined) => (text ?? "").split("::$");

describe("an inspection's draft in Chromium", () => {
  it("comes back after a killed tab on the same plot, photo and all, and is stored once", async () => {
    const plot = livePlots(suite.stack.demo.user)[0];
    const [d1, d2] = stageItems("defects", 4);
    if (!plot || !d1 || !d2) throw new Error("The seed has no stage-4 defects");
    // The plot's submissions are counted beforehand, so the test proves that one was added without
    // assuming that the plot started with none.
    const before = submissionsOf(plot);
    const phone = await suite.phone();
    let page = phone.page;
    let form = await openForm(
      await logIn(page, suite.stack.demo.user, suite.stack.demo.password, true),
      plot,
    );
    await form.chooseStage("4");
    await form.writeNotes("Left half done when the phone rang");
    let defects = await form.openList("Defects");
    // Control ids are built from the defect id, with the photo position added at the end: defect 7
    // has sel7, add_note7 and add_photo7, and its first photo is defectPhoto71.
    await (await defects.open(d1.description)).select(`sel${d1.id}`);
    await defects.write(`add_note${d1.id}`, "Mortar joints raked out");
    const photo = await defects.addPhoto(`add_photo${d1.id}`, `defectPhoto${d1.id}1`, await jpeg(page, 30));
    await (await defects.open(d2.description)).select(`sel${d2.id}`);
    await defects.write(`add_note${d2.id}`, "DPC bridged by render");
    form = await defects.back();
    const generic = await form.openList("Generic Defects");
    await generic.open("Generic Defect 01");
    await generic.write("add_title_generic1", "Garage door sticks");
    form = await generic.back();
    // Must come after the last change and before the kill; without it the test could lose the
    // generic defect's title and fail by chance.
    await draftsSaved(page);

    page = await killAndReopen(phone, page);
    // The stored login logs in by itself; then the question.
    const question = await RestoreQuestion.waitFor(page);
    expect(await question.message()).toBe(restoreQuestion(plot));
    form = await question.restoreInspection();
    expect([await form.value("stage"), await form.value("notes")]).toEqual([
      "4",
      "Left half done when the phone rang",
    ]);
    // The summary is checked before the list is opened, so the restored form must already know its
    // counts: two defects selected and one photo, which belongs to the first. The generic defect
    // is not part of this row.
    expect(await form.rowText("Defects")).toBe("Defects · 2 selected · 1 photo");
    defects = await form.openList("Defects");
    await defects.open(d1.description);
    expect(await defects.control(`sel${d1.id}`).isChecked()).toBe(true);
    expect(await defects.control(`add_note${d1.id}`).inputValue()).toBe("Mortar joints raked out");
    await page.locator(`#defectPhoto${d1.id}1.filled img:not([hidden])`).waitFor();
    // The address must be the one given before the kill, which shows that the draft points to the
    // same stored photo.
    expect(await defects.control(`defectPhoto${d1.id}1`).getAttribute("data-address")).toBe(photo.address);
    form = await defects.back();

    await form.submit();
    // The store is read only after the 100% line, since the notes and photos are still being
    // uploaded before it.
    await form.indicator().filter({ hasText: "All Notes and Photos uploaded... 100%" }).waitFor();
    const stored = submissionsOf(plot);
    expect(stored).toHaveLength(before.length + 1);
    // Rows are ordered by id, so the last one is the submission just sent.
    const submission = stored.at(-1);
    expect(submission).toMatchObject({ stage: "4", notes: "Left half done when the phone rang" });
    expect(notes(submission?.dnotes)[d1.id - 1]).toBe("Mortar joints raked out");
    expect(notes(submission?.dnotes)[d2.id - 1]).toBe("DPC bridged by render");
    expect(notes(submission?.dgtitles)[0]).toBe("Garage door sticks");
    // Filtering by the new submission's spkey leaves out photos that belong to other submissions
    // of the plot.
    const photos = suite.stack.store.db
      .prepare<[number, number, string], { item: number; client_file_name: string }>(
        "SELECT item, client_file_name FROM photos WHERE project_id = ? AND plot_number = ? AND spkey = ?",
      )
      .all(plot.projectId, plot.plotNumber, submission?.spkey ?? "");
    expect(photos).toEqual([
      { item: d1.id, client_file_name: photo.address.slice(photo.address.lastIndexOf("/") + 1) },
    ]);

    // Sending must also clear the draft, or the next start would offer a form that has already
    // been stored.
    const [drafts = []] = await readAppDatabase(page, suite.stack.url, ["SELECT kind FROM drafts"]);
    expect(drafts).toEqual([]);
    await phone.close();
  });

  it('is gone with its photo after "Discard"', async () => {
    const plot = livePlots(suite.stack.demo.user)[1];
    const [d1] = stageItems("defects", 2);
    if (!plot || !d1) throw new Error("The seed has no stage-2 defects");
    const phone = await suite.phone();
    let page = phone.page;
    const form = await openForm(
      await logIn(page, suite.stack.demo.user, suite.stack.demo.password, true),
      plot,
    );
    // No stage is chosen here, so the test relies on a new form listing the stage 2 defects from
    // the start.
    const defects = await form.openList("Defects");
    await (await defects.open(d1.description)).select(`sel${d1.id}`);
    const photo = await defects.addPhoto(`add_photo${d1.id}`, `defectPhoto${d1.id}1`, await jpeg(page, 200));
    const name = photo.address.slice(photo.address.lastIndexOf("/") + 1);
    // Proves that the file was there at first. Without this check the later false could mean that
    // the photo had never been stored.
    expect(await photoStored(page, name)).toBe(true);
    await draftsSaved(page);

    page = await killAndReopen(phone, page);
    const question = await RestoreQuestion.waitFor(page);
    expect(await question.message()).toBe(restoreQuestion(plot));
    await question.discard();
    // The file goes once the question has gone: asked again until it is no longer there.
    await expect.poll(() => photoStored(page, name)).toBe(false);
    const [drafts = []] = await readAppDatabase(page, suite.stack.url, ["SELECT kind FROM drafts"]);
    expect(drafts).toEqual([]);
    await phone.close();
  });
});

describe("two inspectors on one phone", () => {
  it("keeps the first one's draft from the second, and gives it back to the first", async () => {
    // The second inspector's name and password are the configuration's values with nothing
    // overridden, so the running service must know that same account.
    const config = loadConfig({});
    const plot = livePlots(suite.stack.demo.user)[2];
    if (!plot) throw new Error("The seed has too few live plots");
    const phone = await suite.phone();
    const { page } = phone;
    // The login is not stored, as this test has to switch users through the login page.
    const first = await logIn(page, suite.stack.demo.user, suite.stack.demo.password, false);
    const project = await (await (await first.openProjects()).search(plot.title)).open(plot.title);
    const form = await (await project.openLivePlot(plotTitle(plot))).createInspection();
    await form.writeNotes("Only the first inspector wrote this");
    // Logged out straight away: the logout keeps the form as the first inspector's draft.
    await (await form.back()).back();
    // Logging out happens on the dashboard, so the test steps back from the project to the list
    // and from there to the dashboard.
    const dashboard = await (await project.back()).back();
    await (await dashboard.logOut()).press("Yes");

    // This helper waits for the projects and for the spinner, which gives meaning to the dialog
    // count that follows: count() does not wait, so asking earlier could give 0 before a question
    // had time to appear.
    const second = await logIn(page, config.secondUser, config.secondPassword, false);
    // The second inspector's start-up is over (the projects are loaded): no question was asked.
    expect(await new AppDialog(page).locator.count()).toBe(0);
    await (await second.logOut()).press("Yes");

    // Uses pressLogin and not the logIn helper, because the next thing expected is the restore
    // question and not the dashboard's loading line.
    await (await new LoginPage(page).waitShown()).pressLogin(
      suite.stack.demo.user,
      suite.stack.demo.password,
    );
    const question = await RestoreQuestion.waitFor(page);
    expect(await question.message()).toBe(restoreQuestion(plot));
    const restored = await question.restoreInspection();
    expect(await restored.value("notes")).toBe("Only the first inspector wrote this");
    await phone.close();
  });
});

describe("a plot checklist's draft in Chromium", () => {
  it("comes back after a killed tab with its answer, note and photo, and is stored once", async () => {
    const plot = livePlots(suite.stack.demo.user)[3];
    const item = PLOT_CHECKLIST_ITEMS[1].find((i) => i.section === 1);
    if (!plot || !item) throw new Error("The seed has too few live plots or checklist items");
    const { phone, plotPage } = await onPlot(plot);
    let page = phone.page;
    let items = await (await openPlotChecklist(plotPage, "Structure")).openSection(1);
    await (await items.open(item.id)).answer(item.id, "No");
    await items.write(item.id, "Anchor bolts short");
    const photo = await items.addPhoto(item.id, 1, {
      name: "check.jpg",
      mimeType: "image/jpeg",
      buffer: await jpeg(page, 90),
    });
    // The section is left before the kill, so the test covers answers carried back to the
    // checklist's list of sections.
    await items.back();
    await draftsSaved(page);

    page = await killAndReopen(phone, page);
    const question = await RestoreQuestion.waitFor(page);
    expect(await question.message()).toBe(restoreQuestion(plot, "Structure plot checklist"));
    // The list comes back without an open section, so section 1 is opened again to look at the
    // restored answer, note and photo.
    const list = await question.restorePlotChecklist("Structure");
    items = await list.openSection(1);
    await items.open(item.id);
    expect(await items.tile(item.id, "No").getAttribute("aria-pressed")).toBe("true");
    expect(await items.note(item.id).inputValue()).toBe("Anchor bolts short");
    await page.locator(`#pclPhoto${item.id}1.filled img:not([hidden])`).waitFor();
    await items.back();
    await (await list.submitOnline()).press("OK");

    const stored = suite.stack.store.db
      .prepare<[number, number], { answers: string; notes: string; spkey: string }>(
        "SELECT answers, notes, spkey FROM plot_checklists WHERE project_id = ? AND plot_number = ? AND kind = 1",
      )
      .all(plot.projectId, plot.plotNumber);
    expect(stored).toHaveLength(1);
    const [row] = stored;
    // "No" is stored as 2, at the place of the item id less one.
    expect(row?.answers.split(",")[item.id - 1]).toBe("2");
    expect(row?.notes.split("::$")[item.id - 1]).toBe("Anchor bolts short");
    // The photo is polled for, because it may reach the service after the checklist's own row. The
    // filter on spkey ties it to the row just read, and the exact list shows that it was stored
    // once.
    await expect
      .poll(() =>
        suite.stack.store.db
          .prepare<[number, number, string], { client_file_name: string }>(
            "SELECT client_file_name FROM photos WHERE project_id = ? AND plot_number = ? AND spkey = ?",
          )
          .all(plot.projectId, plot.plotNumber, row?.spkey ?? ""),
      )
      .toEqual([{ client_file_name: fileName(photo) }]);
    await phone.close();
  });
});

describe("a sign-off's draft in Chromium", () => {
  it("comes back after a killed tab with its photo and signature, and signs the plot off once", async () => {
    const plot = livePlots(suite.stack.demo.user)[4];
    if (!plot) throw new Error("The seed has too few live plots");
    const { phone, plotPage } = await onPlot(plot);
    let page = phone.page;
    let form = await SignOffPage.openFrom(plotPage);
    await form.chooseExclusions("Sold As Seen");
    await form.writeNotes("Snagging list handed over");
    const photo = await form.addPhoto(1, await jpeg(page, 160));
    const pad = await form.addSurveyorSignature();
    await pad.stroke([
      { x: 40, y: 150 },
      { x: 200, y: 120 },
      { x: 340, y: 160 },
    ]);
    // The wait is set up before the pad is saved, because a response that arrived before anyone
    // was listening would be missed. It accepts a successful reply only, so a refused upload ends
    // in a timeout.
    const uploaded = page.waitForResponse(
      (response) => response.url().endsWith("/signatureupload.php") && response.ok(),
    );
    form = (await pad.save()).form;
    // The signature's upload has to finish before the tab is killed, since the kill would cut off
    // a request still under way.
    await uploaded;
    await draftsSaved(page);

    page = await killAndReopen(phone, page);
    const question = await RestoreQuestion.waitFor(page);
    expect(await question.message()).toBe(restoreQuestion(plot, "sign-off record"));
    form = await question.restoreSignOff();
    expect([await form.value("exclusions"), await form.value("addnotes")]).toEqual([
      "Sold As Seen",
      "Snagging list handed over",
    ]);
    await page.locator("#signoffPhoto1.filled img:not([hidden])").waitFor();
    // addPhoto on this page returns the address itself, where the defects list returns an object
    // that holds it.
    expect(await form.slot(1).getAttribute("data-address")).toBe(photo);
    // The plot is signed off without drawing again, so the signature stored at the end can only
    // come from the restored draft.
    const alert = await form.signOff();
    expect(await alert.message()).toBe(`${plotTitle(plot)} of ${plot.title} has been signed off.`);
    await alert.press("OK");

    const signOff = latestSignOff(suite.stack.store, plot.projectId, plot.plotNumber);
    // This check has to come before the one on the signature: without a sign-off the optional
    // chain there gives undefined, which also differs from an empty string.
    expect(signOff).toMatchObject({ exclusions: "Sold As Seen", notes: "Snagging list handed over" });
    expect(signOff?.surveyor_signature).not.toBe("");
    // Polled because the photo may arrive after the sign-off is confirmed. A length of 1 also
    // rules out a second copy at the moment the poll succeeds.
    await expect
      .poll(() => signOffPhotosOfPlot(suite.stack.store, plot.projectId, plot.plotNumber).length)
      .toBe(1);
    await phone.close();
  });
});
