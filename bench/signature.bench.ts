// The signature pad under the finger, in headless Chromium on the built app: the work the page
// does for each pointer move of a long stroke (the pad draws it at once, with no throttling).

import { launchBrowser, PHONE_VIEWPORT } from "../e2e/support/phone";
import { startStack } from "../e2e/support/stack";
import { line, logInToProjects } from "./support";

const MOVES = 600;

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
    await page.locator("#btn-createsignoff").click();
    await page.getByRole("button", { name: "Add Surveyor Signature", exact: true }).click();
    await page.locator("section#addsign").waitFor();
    // Each move is dispatched on its own and handled synchronously: its time is the pad's work.
    const times = await page.evaluate((moves) => {
      const canvas = document.getElementById("canvasSign");
      if (!(canvas instanceof HTMLCanvasElement)) throw new Error("no signature pad");
      const box = canvas.getBoundingClientRect();
      const spent: number[] = [];
      // No helper functions in here: the page gets this code as it stands.
      for (let i = 0; i <= moves + 1; i++) {
        const type = i === 0 ? "pointerdown" : i > moves ? "pointerup" : "pointermove";
        const event = new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          pointerId: 1,
          pointerType: "touch",
          isPrimary: true,
          buttons: type === "pointerup" ? 0 : 1,
          button: type === "pointermove" ? -1 : 0,
          clientX: box.left + 30 + ((i * 3) % 330),
          clientY: box.top + 100 + 80 * Math.sin(i / 15),
        });
        const started = performance.now();
        canvas.dispatchEvent(event);
        if (type === "pointermove") spent.push(performance.now() - started);
      }
      // The clock is coarse here (0.1 ms steps): the whole stroke, timed at once, gives the mean.
      const strokeStarted = performance.now();
      for (let i = 0; i <= moves + 1; i++) {
        const type = i === 0 ? "pointerdown" : i > moves ? "pointerup" : "pointermove";
        canvas.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            cancelable: true,
            pointerId: 2,
            pointerType: "touch",
            isPrimary: true,
            buttons: type === "pointerup" ? 0 : 1,
            button: type === "pointermove" ? -1 : 0,
            clientX: box.left + 30 + ((i * 7) % 330),
            clientY: box.top + 300 + 80 * Math.cos(i / 15),
          }),
        );
      }
      const total = performance.now() - strokeStarted;
      const context = canvas.getContext("2d");
      const pixels = context?.getImageData(0, 0, box.width, 420).data ?? new Uint8ClampedArray();
      let inked = 0;
      for (let i = 0; i < pixels.length; i += 4) if ((pixels[i] ?? 255) < 128) inked++;
      return { sorted: spent.sort((a, b) => a - b), mean: total / moves, inked };
    }, MOVES);
    await context.close();
    const p99 = times.sorted[Math.floor(times.sorted.length * 0.99)] ?? Number.NaN;
    const worst = times.sorted.at(-1) ?? Number.NaN;
    if (times.inked === 0) return [line("signature pad, work per pointer move", "failed: nothing was drawn")];
    return [
      line(
        `signature pad, work per pointer move over a ${MOVES}-move stroke`,
        `mean ${times.mean.toFixed(3)} ms, 99th percentile ${p99.toFixed(1)} ms, worst ${worst.toFixed(1)} ms`,
        "mean ≤ 1 ms, well inside a 16 ms frame",
      ),
    ];
  } finally {
    await browser.close();
    await stack.stop();
  }
}
