// The photo editor in Chromium against the local service: a defect photo chosen through the file
// chooser, marked up with the mouse and saved (the slot shows the marked-up picture only when the
// wait is over, and the service receives that very picture); a picture taller than the screen,
// where one finger draws and two fingers scroll.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { DashboardPage } from "./pages/dashboard-page";
import { spinner } from "./pages/dialogs";
import type { InspectionFormPage } from "./pages/inspection-pages";
import { LoginPage } from "./pages/login-page";
import type { Rgb } from "./pages/photo-editor-page";
import type { Phone } from "./support/phone";
import { useStack } from "./support/suite";

const suite = useStack();

/** The editor's pen. */
const STROKE: Rgb = [0xdf, 0x4b, 0x26];
/** A saved picture is a JPEG at quality 0.5: its colours come back near, not exact. */
const JPEG_TOLERANCE = 48;

const near = (colour: Rgb, target: Rgb, tolerance = JPEG_TOLERANCE) =>
  colour.every((c, i) => Math.abs(c - (target[i] ?? 0)) <= tolerance);

interface LivePlot {
  projectId: number;
  title: string;
  plotNumber: number;
  extension: string;
}

/** A live plot of the demo inspector whose project title is unique; `skip` skips that many. */
function livePlot(skip = 0): LivePlot {
  const rows = suite.stack.store.db
    .prepare<[string], LivePlot>(
      `SELECT p.id AS projectId, p.title, pl.number AS plotNumber, pl.extension
       FROM projects p JOIN accounts a ON a.profile_id = p.profile_id JOIN plots pl ON pl.project_id = p.id
       WHERE a.username = ? AND pl.status = 0
         AND (SELECT COUNT(*) FROM projects same WHERE same.title = p.title AND same.profile_id = p.profile_id) = 1
       GROUP BY p.id ORDER BY p.id`,
    )
    .all(suite.stack.demo.user);
  const row = rows[skip];
  if (!row) throw new Error("The demo seed has no live plot to inspect");
  return row;
}

function firstDefect(stage: number): { id: number; description: string } {
  const row = suite.stack.store.db
    .prepare<[number], { id: number; description: string }>(
      "SELECT id, description FROM defects WHERE stage = ? ORDER BY id LIMIT 1",
    )
    .get(stage);
  if (!row) throw new Error(`The seed has no stage-${stage} defect`);
  return row;
}

/** Logged in, on the inspection form of the plot; the page's timers under the test's clock. */
async function onForm(plot: LivePlot): Promise<{ phone: Phone; form: InspectionFormPage }> {
  const phone = await suite.phone();
  const { page } = phone;
  // Time in the page moves on its own, and stands still when the test says so.
  await page.clock.install();
  await page.goto(suite.stack.url);
  const dashboard: DashboardPage = await (await new LoginPage(page).waitShown()).logIn(
    suite.stack.demo.user,
    suite.stack.demo.password,
    false,
  );
  await dashboard.waitLoadingCompleted();
  await spinner(page).waitFor({ state: "hidden" });
  const projects = await (await dashboard.openProjects()).search(plot.title);
  const plotPage = await (await projects.open(plot.title)).openLivePlot(
    `Plot ${plot.plotNumber} Ext: ${plot.extension}`,
  );
  return { phone, form: await plotPage.createInspection() };
}

/** A JPEG drawn in the page: `width` × `height`, a gradient of blues far from the pen's colour. */
async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ width, height }) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no 2d context");
      const fill = g.createLinearGradient(0, 0, width, height);
      fill.addColorStop(0, "hsl(200 80% 35%)");
      fill.addColorStop(1, "hsl(240 70% 65%)");
      g.fillStyle = fill;
      g.fillRect(0, 0, width, height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9));
      if (!blob) throw new Error("no JPEG");
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    { width, height },
  );
  return Buffer.from(bytes);
}

/** The size of a picture at an address the page can load, and its colours at these points. */
function decoded(
  page: Page,
  address: string,
  points: ReadonlyArray<readonly [number, number]>,
): Promise<{ width: number; height: number; colours: Rgb[] }> {
  return page.evaluate(
    async ({ address, points }) => {
      // Loaded as a picture: the page policy lets the page show data: addresses, not fetch them.
      const image = new Image();
      image.src = address;
      await image.decode();
      const bitmap = await createImageBitmap(image);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no 2d context");
      g.drawImage(bitmap, 0, 0);
      const colours = points.map(([x, y]): [number, number, number] => {
        const [r = 0, gr = 0, b = 0] = g.getImageData(x, y, 1, 1).data;
        return [r, gr, b];
      });
      return { width: bitmap.width, height: bitmap.height, colours };
    },
    { address, points },
  );
}

/** Points along the line drawn below, away from its ends and its corner. */
const ON_STROKE = [
  [80, 60],
  [120, 60],
  [160, 60],
  [200, 110],
  [200, 160],
] as const;
const OFF_STROKE = [
  [300, 250],
  [40, 250],
] as const;

describe("the photo editor in Chromium", () => {
  it("marks up a defect photo with the mouse; after the wait the slot shows it and the service receives it", async () => {
    const plot = livePlot();
    const defect = firstDefect(4);
    const { phone, form } = await onForm(plot);
    const { page } = phone;
    await form.chooseStage("4");
    const defects = await form.openList("Defects");
    await (await defects.open(defect.description)).select(`sel${defect.id}`);
    const slotId = `defectPhoto${defect.id}1`;
    const { editor } = await defects.capturePhoto(`add_photo${defect.id}`, await jpeg(page, 64, 48));
    // As wide as the window, in the picture's proportions: 390 × 48 / 64 = 292.5.
    await editor.waitPicture(293);
    expect(await editor.size()).toEqual({ width: 390, height: 293 });
    const captured = await defects.control(slotId).getAttribute("data-address");
    expect(captured).toMatch(/^opfs:/);

    await editor.drawWithMouse([
      [40, 60],
      [200, 60],
      [200, 200],
    ]);
    const onArea = await editor.colours([...ON_STROKE, ...OFF_STROKE]);
    expect(onArea.slice(0, ON_STROKE.length).every((c) => near(c, STROKE, 8))).toBe(true);
    expect(onArea.slice(ON_STROKE.length).some((c) => near(c, STROKE))).toBe(false);

    // The clock stands still from here: the picture is taken at the tap, the slot waits 5000 ms.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await editor.save();
    await page.clock.runFor(4_999);
    expect(await defects.control(slotId).getAttribute("data-address")).toBe(captured);
    expect(await spinner(page).count()).toBe(1);
    await page.clock.runFor(1);
    await page.clock.resume();
    await editor.saved();
    const slot = defects.control(slotId);
    await slot.locator("img:not([hidden])").waitFor();
    const edited = (await slot.getAttribute("data-address")) ?? "";
    expect(edited).toMatch(/^data:image\/jpeg;base64,/);
    expect(await slot.locator("img").getAttribute("src")).toBe(edited);
    const picture = await decoded(page, edited, [...ON_STROKE, ...OFF_STROKE]);
    expect([picture.width, picture.height]).toEqual([390, 293]);
    expect(picture.colours.slice(0, ON_STROKE.length).every((c) => near(c, STROKE))).toBe(true);
    expect(picture.colours.slice(ON_STROKE.length).some((c) => near(c, STROKE))).toBe(false);
    // The editor is empty again.
    expect(await editor.colours([[120, 60]])).toEqual([[0, 0, 0]]);

    const back = await defects.back();
    await back.submit();
    await back.uploadComplete().waitFor();
    const stored = suite.stack.store.db
      .prepare<[number, number, number], { file_name: string; client_file_name: string }>(
        "SELECT file_name, client_file_name FROM photos WHERE project_id = ? AND plot_number = ? AND item = ? AND type = 1",
      )
      .all(plot.projectId, plot.plotNumber, defect.id);
    expect(stored.map((p) => p.client_file_name)).toEqual([edited.slice(edited.lastIndexOf("/") + 1)]);
    const [row] = stored;
    const bytes = readFileSync(join(suite.stack.dataDir, "uploads", row?.file_name ?? ""));
    expect(bytes.equals(Buffer.from(edited.slice(edited.indexOf(",") + 1), "base64"))).toBe(true);
    await phone.close();
  });

  it("on a picture taller than the screen, one finger draws without scrolling and two fingers scroll without drawing", async () => {
    const { phone, form } = await onForm(livePlot(1));
    const { page } = phone;
    const generic = await form.openList("Generic Defects");
    await generic.open("Generic Defect 01");
    const { editor } = await generic.capturePhoto("add_photo_generic1", await jpeg(page, 100, 400));
    await editor.waitPicture(1560);
    const box = await editor.canvas().boundingBox();
    if (!box) throw new Error("The drawing area is not on screen");
    const screen = (x: number, y: number) => [box.x + x, box.y + y] as const;

    // One finger: a line down the left, and the screen stays where it was.
    await editor.touch([[screen(60, 100)], [screen(60, 200)], [screen(60, 300)]]);
    expect(await editor.scrolled()).toBe(0);
    expect((await editor.colours([[60, 250]])).every((c) => near(c, STROKE, 8))).toBe(true);

    // Two fingers moved up by 400 points bring the lower part into view, and draw nothing.
    const underFingers = [
      [150, 300],
      [250, 300],
      [150, 500],
      [250, 500],
    ] as const;
    const before = await editor.colours(underFingers);
    await editor.touch([
      [screen(150, 700), screen(250, 700)],
      [screen(150, 500), screen(250, 500)],
      [screen(150, 300), screen(250, 300)],
    ]);
    expect(await editor.scrolled()).toBe(400);
    expect(await editor.colours(underFingers)).toEqual(before);

    // A lone tap low on the picture, now in view, leaves a dot there.
    await editor.touch([[[box.x + 300, 600]]]);
    const tapped = 600 - box.y + 400;
    expect(tapped).toBeGreaterThan(844);
    expect((await editor.colours([[300, tapped]])).every((c) => near(c, STROKE, 24))).toBe(true);
    await editor.cancel();
    expect(await generic.control("gdefectPhoto11").getAttribute("data-address")).toMatch(/^opfs:/);
    await phone.close();
  });
});
