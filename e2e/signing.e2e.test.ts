// Signing off a plot against the local service: a photo, the surveyor's signature drawn with the
// mouse, the supervisor's name and signature, "Sign Off"; the service holds the sign-off with both
// signature images and the photo, and the plot is listed as signed off. The pad's Undo and Clear
// are checked on the drawing itself, and an empty pad's image as the service received it.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { signatureImagePath } from "../service/db/signatures";
import { latestSignOff, signOffPhotosOfPlot } from "../service/db/signoffs";
import { ProjectsPage } from "./pages/browse-pages";
import type { DashboardPage } from "./pages/dashboard-page";
import { spinner } from "./pages/dialogs";
import { LoginPage } from "./pages/login-page";
import { type PadArea, SignOffPage } from "./pages/signing-pages";
import type { Phone } from "./support/phone";
import { useStack } from "./support/suite";

const suite = useStack();

interface LivePlot {
  projectId: number;
  title: string;
  plotNumber: number;
  extension: string;
}

/** The first live plot of each of the demo inspector's projects whose title is unique. */
function livePlots(): LivePlot[] {
  const rows = suite.stack.store.db
    .prepare<[string], LivePlot>(
      `SELECT p.id AS projectId, p.title, pl.number AS plotNumber, pl.extension
       FROM projects p JOIN accounts a ON a.profile_id = p.profile_id JOIN plots pl ON pl.project_id = p.id
       WHERE a.username = ? AND pl.status = 0
         AND (SELECT COUNT(*) FROM projects same WHERE same.title = p.title AND same.profile_id = p.profile_id) = 1
       ORDER BY p.id, pl.number`,
    )
    .all(suite.stack.demo.user);
  return rows.filter((row, i) => rows[i - 1]?.projectId !== row.projectId);
}

/** A different project's plot for each test. */
function livePlot(index: number): LivePlot {
  const plot = livePlots()[index];
  if (!plot) throw new Error("The demo seed has too few live plots");
  return plot;
}

const plotTitle = (plot: LivePlot) => `Plot ${plot.plotNumber} Ext: ${plot.extension}`;

async function loggedIn(): Promise<{ phone: Phone; dashboard: DashboardPage }> {
  const phone = await suite.phone();
  const dashboard = await (await new LoginPage(phone.page).waitShown()).logIn(
    suite.stack.demo.user,
    suite.stack.demo.password,
  );
  await dashboard.waitLoadingCompleted();
  await spinner(phone.page).waitFor({ state: "hidden" });
  return { phone, dashboard };
}

async function openSignOff(dashboard: DashboardPage, plot: LivePlot): Promise<SignOffPage> {
  const projects = await (await dashboard.openProjects()).search(plot.title);
  const plotPage = await (await projects.open(plot.title)).openLivePlot(plotTitle(plot));
  return SignOffPage.openFrom(plotPage);
}

/** A small JPEG drawn in the page, as a camera would give one. */
async function photo(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 80;
    canvas.height = 60;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2d context");
    g.fillStyle = "rgb(40, 120, 200)";
    g.fillRect(0, 0, 80, 60);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9));
    if (!blob) throw new Error("no JPEG");
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

/** What a stored image decodes to in the browser: its size and its ink (pixels darker than mid grey). */
async function decoded(page: Page, bytes: Buffer): Promise<{ width: number; height: number; dark: number }> {
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)], { type: "image/jpeg" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let dark = 0;
    for (let i = 0; i < pixels.length; i += 4)
      if (Math.min(pixels[i] ?? 255, pixels[i + 1] ?? 255, pixels[i + 2] ?? 255) < 128) dark++;
    return { width: bitmap.width, height: bitmap.height, dark };
  }, Array.from(bytes));
}

function storedSignature(reference: string): Buffer {
  const path = signatureImagePath(suite.stack.store, reference);
  if (!path) throw new Error(`The service holds no signature ${reference}`);
  return readFileSync(path);
}

const JPEG_START = [0xff, 0xd8, 0xff];

/** Resolves once the service has answered a signature upload that starts from now on. */
function signatureUploaded(page: Page): Promise<unknown> {
  return page.waitForResponse((response) => response.url().endsWith("/signatureupload.php") && response.ok());
}

/** Three thirds of the pad's upper part, one stroke in each. */
const LEFT: PadArea = { x: 0, y: 60, width: 130, height: 200 };
const MIDDLE: PadArea = { x: 130, y: 60, width: 130, height: 200 };
const RIGHT: PadArea = { x: 260, y: 60, width: 130, height: 200 };
const zigzag = (left: number) => [
  { x: left + 20, y: 100 },
  { x: left + 60, y: 200 },
  { x: left + 100, y: 110 },
];

describe("a plot sign-off in Chromium", () => {
  it("reaches the service with both drawn signatures and the photo, and the plot is signed off", async () => {
    const plot = livePlot(0);
    const { phone, dashboard } = await loggedIn();
    const { page } = phone;
    let form = await openSignOff(dashboard, plot);
    await form.chooseExclusions("Sold As Seen");
    await form.writeNotes("Fence: to finish by Friday");
    const photoAddress = await form.addPhoto(1, await photo(page));

    // The surveyor: three strokes, the last one undone.
    const surveyorPad = await form.addSurveyorSignature();
    for (const left of [0, 130, 260]) await surveyorPad.stroke(zigzag(left));
    const drawn = [await surveyorPad.ink(LEFT), await surveyorPad.ink(MIDDLE), await surveyorPad.ink(RIGHT)];
    expect(drawn.map((ink) => ink.dark > 50)).toEqual([true, true, true]);
    // A clear dark pen.
    expect(drawn.every((ink) => ink.darkest < 60)).toBe(true);
    await surveyorPad.option("Undo");
    const afterUndo = [
      await surveyorPad.ink(LEFT),
      await surveyorPad.ink(MIDDLE),
      await surveyorPad.ink(RIGHT),
    ];
    expect(afterUndo.map((ink) => ink.dark > 50)).toEqual([true, true, false]);
    expect(afterUndo[2]?.dark).toBe(0);
    // Each signature's reference is in before "Sign Off" sends it.
    let uploaded = signatureUploaded(page);
    const saved = await surveyorPad.save();
    await uploaded;
    expect(saved.spinnerText).toBe("Saving signature...please wait");
    form = saved.form;

    // The supervisor: the name first, then a fresh pad.
    const prompt = await form.addSupervisorSignature();
    expect([await prompt.title(), await prompt.message()]).toEqual(["Supervisor Name", "Please Enter Name"]);
    const supervisorPad = await prompt.enter("Pat Lee");
    expect((await supervisorPad.ink({ x: 0, y: 0, width: 390, height: 400 })).dark).toBe(0);
    await supervisorPad.stroke([
      { x: 40, y: 150 },
      { x: 200, y: 120 },
      { x: 340, y: 160 },
    ]);
    uploaded = signatureUploaded(page);
    form = (await supervisorPad.save()).form;
    await uploaded;
    // Going to the pad and back keeps the form.
    expect([await form.value("exclusions"), await form.value("addnotes")]).toEqual([
      "Sold As Seen",
      "Fence: to finish by Friday",
    ]);
    expect(await form.slot(1).getAttribute("data-address")).toBe(photoAddress);

    const alert = await form.signOff();
    expect(await alert.message()).toBe(`${plotTitle(plot)} of ${plot.title} has been signed off.`);
    await alert.press("OK");
    const projects = await new ProjectsPage(page, dashboard).waitShown();
    // The delivered photo has left its slot.
    await page.locator("#signoffPhoto1:not(.filled)").waitFor({ state: "attached" });

    const signOff = latestSignOff(suite.stack.store, plot.projectId, plot.plotNumber);
    expect(signOff).toMatchObject({
      exclusions: "Sold As Seen",
      notes: "Fence: to finish by Friday",
      supervisor_name: "Pat Lee",
    });
    expect(Number(signOff?.profile_id)).toBeGreaterThan(0);
    const references = [signOff?.surveyor_signature ?? "", signOff?.supervisor_signature ?? ""];
    expect(new Set(references).size).toBe(2);
    for (const reference of references) {
      const bytes = storedSignature(reference);
      expect([...bytes.subarray(0, 3)]).toEqual(JPEG_START);
      const image = await decoded(page, bytes);
      expect([image.width, image.height]).toEqual([390, 844]);
      expect(image.dark).toBeGreaterThan(50);
    }
    const photos = signOffPhotosOfPlot(suite.stack.store, plot.projectId, plot.plotNumber);
    expect(photos.map((p) => [p.position, p.client_file_name])).toEqual([
      [1, photoAddress.slice(photoAddress.lastIndexOf("/") + 1)],
    ]);
    const photoBytes = readFileSync(join(suite.stack.dataDir, "uploads", photos[0]?.file_name ?? ""));
    expect((await decoded(page, photoBytes)).width).toBe(80);

    // The plot is now among the project's signed plots, and no longer live.
    const details = await (await projects.search(plot.title)).open(plot.title);
    await details.chooseTab("Signed Plots");
    expect(await details.plotTitles("signedplotlist")).toContain(plotTitle(plot));
    expect(await details.plotTitles("liveplotlist")).not.toContain(plotTitle(plot));
    await phone.close();
  });

  it("empties the pad with Clear, keeps it empty on Undo, and saves it as a plain white JPEG of its size", async () => {
    const plot = livePlot(1);
    const { phone, dashboard } = await loggedIn();
    const form = await openSignOff(dashboard, plot);
    const pad = await form.addSurveyorSignature();
    // The window's size at start-up, shown unscaled.
    const size = await pad.size();
    expect(size).toEqual({ pixels: { width: 390, height: 844 }, shown: { width: 390, height: 844 } });
    const whole = { x: 0, y: 0, ...size.shown };

    await pad.option("Undo");
    expect((await pad.ink(whole)).darkest).toBe(255);
    // The line lies under the pointer: all its ink within a few pixels of the path.
    await pad.stroke([
      { x: 200, y: 400 },
      { x: 300, y: 400 },
    ]);
    const line = await pad.ink({ x: 195, y: 394, width: 110, height: 12 });
    expect(line.dark).toBeGreaterThan(100);
    expect((await pad.ink(whole)).dark).toBe(line.dark);
    await pad.stroke(zigzag(0));
    await pad.stroke(zigzag(200));
    expect((await pad.ink(whole)).dark).toBeGreaterThan(50);
    await pad.option("Clear");
    expect((await pad.ink(whole)).darkest).toBe(255);
    await pad.option("Undo");
    expect((await pad.ink(whole)).darkest).toBe(255);

    const uploaded = signatureUploaded(phone.page);
    await pad.save();
    await uploaded;
    const row = suite.stack.store.db
      .prepare<[], { reference: string; type: number; plot_number: number }>(
        "SELECT reference, type, plot_number FROM signatures ORDER BY id DESC LIMIT 1",
      )
      .get();
    expect([row?.type, row?.plot_number]).toEqual([3, plot.plotNumber]);
    const bytes = storedSignature(row?.reference ?? "");
    expect([...bytes.subarray(0, 3)]).toEqual(JPEG_START);
    expect(await decoded(phone.page, bytes)).toEqual({ width: 390, height: 844, dark: 0 });
    await phone.close();
  });
});
