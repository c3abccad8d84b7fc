// The photo editor under the finger, in headless Chromium on the built app: the work of one
// pointer move once 5,000 points are recorded (each move strokes only its own segment), and the
// JPEG encoding of the picture when "Save" is tapped.

import type { Page } from "playwright-core";
import { launchBrowser, PHONE_VIEWPORT } from "../e2e/support/phone";
import { startStack } from "../e2e/support/stack";
import { line, logInToProjects } from "./support";

const RECORDED = 5000;
const TIMED_MOVES = 500;
const SAVES = 5;

/** A photo-like JPEG: noise over a gradient, so the encoder has detail to work on. */
async function photoJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no 2d context");
      const image = g.createImageData(width, height);
      for (let i = 0; i < image.data.length; i += 4) {
        const y = Math.floor(i / 4 / width);
        image.data[i] = (y * 255) / height + Math.random() * 60;
        image.data[i + 1] = 120 + Math.random() * 80;
        image.data[i + 2] = 200 - (y * 120) / height + Math.random() * 40;
        image.data[i + 3] = 255;
      }
      g.putImageData(image, 0, 0);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    { width, height },
  );
  return Buffer.from(bytes);
}

export async function run(): Promise<string[]> {
  const stack = await startStack();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    await logInToProjects(page, stack.url, stack.demo.user, stack.demo.password);
    await page.locator("section#projects .vlist-row").first().click();
    await page
      .locator("section#projectdetails")
      .getByRole("tab", { name: "Live Plots", exact: true })
      .click();
    await page.locator("#liveplotlist .vlist-row").first().click();
    await page.locator("#btn-createinspection").click();
    await page
      .locator("section#createinspection")
      .getByRole("button", { name: /^Generic Defects/ })
      .click();
    await page.locator("section#accordion3 summary", { hasText: "Generic Defect 01" }).click();
    await page.locator("#add_photo_generic1").click();
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page
        .locator("dialog.app-dialog[open]")
        .getByRole("button", { name: "Import Photo", exact: true })
        .click(),
    ]);
    await chooser.setFiles({
      name: "site.jpg",
      mimeType: "image/jpeg",
      buffer: await photoJpeg(page, 1200, 1600),
    });
    // Upright, at the window's width: 390 × 520.
    await page.waitForFunction(
      () => document.querySelector<HTMLCanvasElement>("#canvasSimple")?.height === 520,
    );

    const figures = await page.evaluate(
      ({ recorded, timedMoves, saves }) => {
        const canvas = document.getElementById("canvasSimple");
        if (!(canvas instanceof HTMLCanvasElement)) throw new Error("no drawing area");
        const box = canvas.getBoundingClientRect();
        // No helper functions in here: the page gets this code as it stands.
        canvas.dispatchEvent(
          new MouseEvent("mousedown", { bubbles: true, clientX: box.left + 5, clientY: box.top + 5 }),
        );
        for (let i = 1; i < recorded; i++) {
          canvas.dispatchEvent(
            new MouseEvent("mousemove", {
              bubbles: true,
              clientX: box.left + 5 + ((i * 3) % 380),
              clientY: box.top + 5 + ((i * 7) % 500),
            }),
          );
        }
        // Each further move is handled synchronously: its time is the editor's work for it.
        const spent: number[] = [];
        for (let i = 0; i < timedMoves; i++) {
          const event = new MouseEvent("mousemove", {
            bubbles: true,
            clientX: box.left + 20 + ((i * 5) % 350),
            clientY: box.top + 260 + 100 * Math.sin(i / 20),
          });
          const started = performance.now();
          canvas.dispatchEvent(event);
          spent.push(performance.now() - started);
        }
        canvas.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
        const save = document.querySelector<HTMLButtonElement>("section#editphoto .navlink.right");
        if (!save) throw new Error("no Save");
        // "Save" takes the picture at once: the tap's own time is the encoding (and the spinner).
        const encodes: number[] = [];
        for (let i = 0; i < saves; i++) {
          const started = performance.now();
          save.click();
          encodes.push(performance.now() - started);
        }
        // The marks are on the area (the wait before it is cleared has not begun to count here).
        const pixels = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
        let inked = 0;
        for (let i = 0; pixels && i < pixels.length; i += 4)
          if (Math.abs((pixels[i] ?? 0) - 0xdf) < 16 && Math.abs((pixels[i + 1] ?? 0) - 0x4b) < 16) inked++;
        return {
          inked,
          moves: spent.sort((a, b) => a - b),
          encodes: encodes.sort((a, b) => a - b),
          width: canvas.width,
        };
      },
      { recorded: RECORDED, timedMoves: TIMED_MOVES, saves: SAVES },
    );
    await context.close();
    if (figures.inked === 0)
      return [line("photo editor, work per pointer move", "failed: nothing was drawn")];
    const mean = figures.moves.reduce((sum, ms) => sum + ms, 0) / figures.moves.length;
    const worstMove = figures.moves.at(-1) ?? Number.NaN;
    const medianEncode = figures.encodes[Math.floor(figures.encodes.length / 2)] ?? Number.NaN;
    const worstEncode = figures.encodes.at(-1) ?? Number.NaN;
    return [
      line(
        `photo editor, one pointer move with ${RECORDED.toLocaleString("en")} points recorded`,
        `mean ${mean.toFixed(3)} ms, worst ${worstMove.toFixed(1)} ms over ${TIMED_MOVES} moves`,
        "< 2 ms",
      ),
      line(
        `photo editor, "Save" encoding a ${figures.width}-point-wide picture as JPEG`,
        `median ${medianEncode.toFixed(1)} ms, worst ${worstEncode.toFixed(1)} ms of ${SAVES}`,
        "≤ 50 ms",
      ),
    ];
  } finally {
    await browser.close();
    await stack.stop();
  }
}
