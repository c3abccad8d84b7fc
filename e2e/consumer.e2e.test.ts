// The consumer-code checklist against the local service: filled online on the project's list from
// the service, signed with the mouse and submitted, the service then holding the answers, the
// foreman's name and a signature image that decodes; and one signed offline, kept through a
// restart of the app and sent by "Sync" under the project it was filled for while another is open.

import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { consumerChecklistsOf } from "../service/db/consumer";
import { signatureByReference, signatureImagePath } from "../service/db/signatures";
import { CONSUMER_CODE_QUESTIONS } from "../service/seed-data/consumer-code";
import { BUILT_IN_CONSUMER_CODE_QUESTIONS } from "../src/content/consumer-code";
import { ProjectsPage } from "./pages/browse-pages";
import { ConsumerChecklistPage } from "./pages/consumer-pages";
import type { DashboardPage } from "./pages/dashboard-page";
import { AppDialog, spinner } from "./pages/dialogs";
import { LoginPage } from "./pages/login-page";
import { readAppDatabase } from "./support/app-database";
import { type Phone, waitForOfflineShell } from "./support/phone";
import { useStack } from "./support/suite";

/**
 * The online test uses project 0 and the offline test projects 1 and 2. The offline test expects
 * its two projects to have no checklists at the service at certain points, so sharing a project
 * between the tests would break it.
 */
const suite = useStack();

interface Project {
  id: number;
  title: string;
}

/** The demo inspector's projects whose title is unique, so a search finds exactly one. */
function projects(): Project[] {
  return suite.stack.store.db
    .prepare<[string], Project>(
      `SELECT p.id, p.title FROM projects p JOIN accounts a ON a.profile_id = p.profile_id
       WHERE a.username = ?
         AND (SELECT COUNT(*) FROM projects same WHERE same.title = p.title AND same.profile_id = p.profile_id) = 1
       ORDER BY p.id`,
    )
    .all(suite.stack.demo.user);
}

function projectAt(index: number): Project {
  // Counts from 0 in id order, and throws here so that a short seed is reported by name and not as
  // a failed search later.
  const project = projects()[index];
  if (!project) throw new Error("The demo seed has too few projects");
  return project;
}

/** `first`: the projects are loaded from the service; later logins take them from the cache. */
async function logIn(phone: Phone, first: boolean): Promise<DashboardPage> {
  // The loading line is written when the projects come from the service. Waiting for it with
  // cached projects would time out, so a later login waits for the spinner alone.
  const dashboard = await (await new LoginPage(phone.page).waitShown()).logIn(
    suite.stack.demo.user,
    suite.stack.demo.password,
  );
  if (first) await dashboard.waitLoadingCompleted();
  await spinner(phone.page).waitFor({ state: "hidden" });
  return dashboard;
}

async function openChecklist(dashboard: DashboardPage, project: Project): Promise<ConsumerChecklistPage> {
  const list = await (await dashboard.openProjects()).search(project.title);
  return ConsumerChecklistPage.openFrom(await list.open(project.title));
}

/**
 * The same receipt is expected after a direct submission and after "Sync", so both tests build it
 * here from the project's title and the number of answers.
 */
const RECEIPT = (project: Project, answered: number) =>
  `Consumer code checklist received for ${project.title}: ${answered} questions answered.`;

/** A signature of three strokes across the pad. */
const STROKES = [
  [
    { x: 40, y: 200 },
    { x: 120, y: 320 },
    { x: 200, y: 210 },
  ],
  [
    { x: 220, y: 300 },
    { x: 340, y: 260 },
  ],
  [
    { x: 60, y: 420 },
    { x: 330, y: 440 },
  ],
];

/** The stored image of a reference as the browser decodes it: its size and its ink. */
async function storedSignature(page: Page, reference: string) {
  const path = signatureImagePath(suite.stack.store, reference);
  if (!path) throw new Error(`The service holds no signature ${reference}`);
  const bytes = readFileSync(path);
  // The file is read in Node and handed to the page as a number array, because arguments are
  // serialised on their way to the browser. createImageBitmap rejects data it cannot decode, which
  // fails the test.
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)], { type: "image/jpeg" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    // getImageData gives four bytes a pixel: red, green, blue and alpha. A pixel counts as ink
    // when its lowest colour channel is below 128, so (20, 20, 20) counts and white does not;
    // alpha is ignored.
    let dark = 0;
    for (let i = 0; i < pixels.length; i += 4)
      if (Math.min(pixels[i] ?? 255, pixels[i + 1] ?? 255, pixels[i + 2] ?? 255) < 128) dark++;
    return { width: bitmap.width, height: bitmap.height, dark };
  }, Array.from(bytes));
}

/**
 * Question n stands at place n - 1 and 0 means unanswered, so "1,0,0,0,2" gives [[1, 1], [5, 2]].
 */
const answered = (answers: string) =>
  answers.split(",").flatMap((value, i) => (value === "0" ? [] : [[i + 1, Number(value)]]));

/**
 * Written in the rgb() form that getComputedStyle returns, since the colours are compared as exact
 * strings.
 */
const SELECTED = "rgb(18, 67, 123)";
const UNSELECTED = "rgb(204, 204, 204)";

describe("the consumer-code checklist in Chromium", () => {
  it("filled online and signed with the mouse: the service holds the answers, the name and a signature that decodes", async () => {
    const project = projectAt(0);
    const phone = await suite.phone();
    const { page } = phone;
    const dashboard = await logIn(phone, true);
    let checklist = await openChecklist(dashboard, project);

    // The service's list, one divider before the first question of each section.
    const rows = await checklist.rows();
    // The rows are one flat list of dividers and questions in screen order, told apart by the
    // "Section " prefix.
    expect(rows.filter((row) => row.startsWith("Section "))).toEqual(["Section A", "Section B", "Section C"]);
    expect(rows.filter((row) => !row.startsWith("Section "))).toEqual(
      CONSUMER_CODE_QUESTIONS.map((q) => q.text),
    );
    // The divider must stand directly before the first B question. If both were missing the two
    // sides would be -1 and -2, so the check cannot pass on an empty list.
    expect(rows.indexOf("Section B")).toBe(rows.findIndex((row) => row.startsWith("B1.")) - 1);
    await expect(checklist.foreman().getAttribute("placeholder")).resolves.toBe("Name of Manager/Foreman");

    await (await checklist.open(1)).answer(1, "Yes");
    // Opening another question closes the one open.
    await checklist.open(5);
    expect(await checklist.question(1).evaluate((item: HTMLDetailsElement) => item.open)).toBe(false);
    // Answered twice on purpose: the later "No" must replace the "Yes". Question 5 is then stored
    // as 2, and the receipt counts it once.
    await checklist.answer(5, "Yes");
    await checklist.answer(5, "No");
    // The width is the tile's share of its parent row in per cent, rounded, so 195 of 390 pixels
    // gives 50. Both tiles are measured to show that the first answer lost its selected look.
    const looks = await Promise.all(
      (["Yes", "No"] as const).map((tile) =>
        checklist.tile(5, tile).evaluate((el) => {
          const style = getComputedStyle(el);
          const row = el.parentElement?.getBoundingClientRect().width ?? 0;
          return [
            style.backgroundColor,
            style.color,
            Math.round((el.getBoundingClientRect().width / row) * 100),
          ];
        }),
      ),
    );
    expect(looks).toEqual([
      [UNSELECTED, "rgb(0, 0, 0)", 50],
      [SELECTED, "rgb(255, 255, 255)", 50],
    ]);
    // The apostrophe is deliberate test data: the name has to reach the service's row unchanged.
    await checklist.writeForeman("Sam O'Neill");

    // Submitting opens the signature pad; the receipt is awaited after the pad's Save. The strokes
    // are drawn one after another because they share one mouse.
    const pad = await checklist.submit();
    for (const stroke of STROKES) await pad.stroke(stroke);
    await pad.pressSave();
    checklist = await checklist.waitShown();
    await page.locator(".toast", { hasText: RECEIPT(project, 2) }).waitFor();
    // Sent: every tile unselected, and the list built again with an empty name.
    await expect(checklist.tile(5, "No").getAttribute("aria-pressed")).resolves.toBe("false");
    // The field is looked up by id on each poll, because the list is built again and an element
    // found earlier may have been replaced.
    await page.waitForFunction(() => {
      const field = document.getElementById("cclforeman");
      return field instanceof HTMLInputElement && field.value === "";
    });

    const [row] = consumerChecklistsOf(suite.stack.store, project.id);
    expect(answered(row?.answers ?? "")).toEqual([
      [1, 1],
      [5, 2],
    ]);
    // The answer string has 480 places however many questions the list shows.
    expect(row?.answers.split(",")).toHaveLength(480);
    expect(row?.foreman).toBe("Sam O'Neill");
    expect(signatureByReference(suite.stack.store, row?.signature ?? "")).toMatchObject({
      project_id: project.id,
      type: 9,
    });
    const image = await storedSignature(page, row?.signature ?? "");
    // The size alone would not show that anything was drawn, so the ink is counted too. The limit
    // of 100 dark pixels is a floor, as smoothing and JPEG compression make an exact number
    // unreliable.
    expect([image.width, image.height]).toEqual([390, 844]);
    expect(image.dark).toBeGreaterThan(100);
    await phone.close();
  });

  it("signed offline, waits through a restart; Sync online sends it for its own project while another is open", async () => {
    const filledFor = projectAt(1);
    const openAtSync = projectAt(2);
    const phone = await suite.phone();
    const { page } = phone;
    let dashboard = await logIn(phone, true);
    // The shell must be ready before the connection goes, or the reload below could not bring the
    // login page back.
    await waitForOfflineShell(page);
    await phone.goOffline();

    const checklist = await openChecklist(dashboard, filledFor);
    // Offline the built-in questions show.
    expect((await checklist.rows()).filter((row) => !row.startsWith("Section "))).toEqual(
      BUILT_IN_CONSUMER_CODE_QUESTIONS.map((q) => q.text),
    );
    await (await checklist.open(2)).answer(2, "Yes");
    await (await checklist.open(7)).answer(7, "No");
    await checklist.writeForeman("Pat Lee");
    const pad = await checklist.submit();
    for (const stroke of STROKES) await pad.stroke(stroke);
    await pad.pressSave();
    await page
      .locator(".toast", {
        hasText:
          "It seems you are not connected to internet. Consumer code checklist has been archived succesfully, Please use sync while connected.",
      })
      .waitFor();
    // After an offline save the app shows the projects list, where the online test came back to
    // the checklist. The page object is built by hand here because no earlier step returned it.
    const projectsList = await new ProjectsPage(page, dashboard).waitShown();
    dashboard = await projectsList.back();
    // The signature is kept in the checklist's own row, in the signimage column read below, and
    // the checklist counts as 1.
    await dashboard.waitingCount().filter({ hasText: "1" }).waitFor();

    // Sync without a connection stops at the waiting checklist.
    let step = await dashboard.sync();
    expect(await step.message()).toBe(
      "There is nothing to be synchronized for Survey. Checking Consumer Code Checklist..",
    );
    await step.press("OK");
    step = await new AppDialog(page).waitShown();
    expect(await step.message()).toBe(
      "Consumer code checklist is waiting to be synchronized but you need an active internet connection to proceed!",
    );
    await step.press("OK");
    // The selector matches an open dialog, so "detached" is reached once no dialog is open, even
    // if the closed element stays in the document.
    await page.locator("dialog.app-dialog[open]").waitFor({ state: "detached" });

    // The app closed and opened again: the archive is on the phone.
    await page.reload();
    await new LoginPage(page).waitShown();
    await phone.goOnline();
    const [archived = []] = await readAppDatabase(page, suite.stack.url, [
      "SELECT pid, cclstr, cclforeman, signimage FROM archivedConsumerChecklist",
    ]);
    expect(archived).toHaveLength(1);
    expect(archived[0]).toMatchObject({ pid: filledFor.id, cclforeman: "Pat Lee" });
    expect(answered(String(archived[0]?.cclstr))).toEqual([
      [2, 1],
      [7, 2],
    ]);
    // The image is archived inline as a data URL, so the signature survives the restart together
    // with its row.
    expect(String(archived[0]?.signimage).startsWith("data:image/jpeg;base64,")).toBe(true);
    // Being online again is not enough to send the archive; it stays on the phone until "Sync" is
    // pressed.
    expect(consumerChecklistsOf(suite.stack.store, filledFor.id)).toEqual([]);

    // Online, with another project open, "Sync" sends it under its own project.
    await page.goto(suite.stack.url);
    dashboard = await logIn(phone, false);
    // The other project is opened and left by two steps back, through the list to the dashboard,
    // which makes it the project opened last. A sync that took the project from the screen and not
    // from the archived pid would file the checklist there, and the last check on openAtSync would
    // catch it.
    const other = await (await dashboard.openProjects()).search(openAtSync.title);
    dashboard = await (await (await other.open(openAtSync.title)).back()).back();
    await dashboard.waitingCount().filter({ hasText: "1" }).waitFor();
    step = await dashboard.sync();
    expect(await step.message()).toBe(
      "There is nothing to be synchronized for Survey. Checking Consumer Code Checklist..",
    );
    await step.press("OK");
    await page.locator(".toast", { hasText: RECEIPT(filledFor, 2) }).waitFor();
    await dashboard.waitingCount().waitFor({ state: "hidden" });

    const [row] = consumerChecklistsOf(suite.stack.store, filledFor.id);
    // The answers are compared with the string read from the phone before the sync, so the service
    // must hold exactly what was archived.
    expect([row?.answers, row?.foreman]).toEqual([String(archived[0]?.cclstr), "Pat Lee"]);
    expect(signatureByReference(suite.stack.store, row?.signature ?? "")).toMatchObject({
      project_id: filledFor.id,
      type: 9,
    });
    const image = await storedSignature(page, row?.signature ?? "");
    expect([image.width, image.height, image.dark > 100]).toEqual([390, 844, true]);
    expect(consumerChecklistsOf(suite.stack.store, openAtSync.id)).toEqual([]);
    await phone.close();
  });
});
