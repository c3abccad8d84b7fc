// The inspection form in headless Chromium against the local service: building and opening the
// defect list of a stage with 480 items (against one of 48, to see what the length costs), and a
// submission of 25 photos from "Submit Inspection" to the completion line.

import type { Page } from "playwright-core";
import { launchBrowser, PHONE_VIEWPORT } from "../e2e/support/phone";
import { startStack } from "../e2e/support/stack";
import { insertCatalogueItems } from "../service/db/catalogues";
import { addInspector } from "../service/seed";
import { GROWTH_GOAL } from "./browse.bench";
import type { Speed } from "./phone";
import {
  back,
  everywhere,
  laidOutMedian,
  line,
  logInToProjects,
  measuredPage,
  median,
  summary,
  type Timing,
  watchAnswers,
} from "./support";
import { kindsLine, profiled, traced } from "./trace";

const ROUNDS = 7;
const STAGE = 7;
const LIST_SIZE = 480;
/** A stage with a tenth of the items: the same screen, a tenth of the list. */
const SMALL_STAGE = 5;
const SMALL_SIZE = 48;

/**
 * From the answer of `endpoint` (or, with null, from the tap) until `ready()` holds in the page,
 * and until the frame after it.
 */
type Ready = { kind: "list"; size: number } | { kind: "open"; key: number } | { kind: "completed" };

async function measure(
  page: Page,
  endpoint: string | null,
  until: Ready,
  tap: () => Promise<void>,
): Promise<Timing> {
  await page.evaluate(
    ({ endpoint, until }) => {
      // Kept anonymous: the runner's transform wraps named functions in a helper the page lacks.
      const [ready] = [
        (): boolean => {
          if (until.kind === "list") {
            // The screen with the list's first screenful on it; a long list adds the rest after
            // the frame (marked busy meanwhile), timed apart by `armCompletion`.
            const screen = document.getElementById("accordion1");
            const list = document.getElementById("deflist");
            const items = document.querySelectorAll("#deflist > details").length;
            return (
              !!screen &&
              !screen.hidden &&
              items > 0 &&
              (items === until.size || list?.getAttribute("aria-busy") === "true")
            );
          }
          if (until.kind === "open") {
            const item = document.getElementById(`deflist-${until.key}`);
            return (
              item instanceof HTMLDetailsElement &&
              item.open &&
              !!document.getElementById(`defectPhoto${until.key}5`)
            );
          }
          const indicator = document.getElementById("uploadfileindicator")?.textContent ?? "";
          return indicator === "All Notes and Photos uploaded... 100%";
        },
      ];
      let start = Number.NaN;
      const result = new Promise<Timing>((done) => {
        const observer = new MutationObserver(() => {
          if (Number.isNaN(start) || !ready?.()) return;
          observer.disconnect();
          const shown = performance.now() - start;
          // The style and layout the next frame would do, done now and counted.
          void document.body.offsetHeight;
          const laidOut = performance.now() - start;
          requestAnimationFrame(() =>
            setTimeout(() => done({ shown, laidOut, frame: performance.now() - start }), 0),
          );
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      });
      if (endpoint === null) {
        document.addEventListener("click", () => (start = performance.now()), { capture: true, once: true });
      } else {
        Reflect.set(window, "__answerRead", (url: string) => {
          if (url.includes(endpoint)) start = performance.now();
        });
      }
      Reflect.set(window, "__timing", result);
    },
    { endpoint, until },
  );
  await tap();
  return page.evaluate(() => Reflect.get(window, "__timing"));
}

/** From the answer of `endpoint` to every item of the list in place, and the longest task meanwhile. */
export interface Completion {
  complete: number;
  /** The longest main-thread task of 50 ms or more from the answer on, 0 when there was none. */
  longest: number;
}

/**
 * Arms, before `measure` taps, the time from the answer of `endpoint` until the list `listId`
 * holds all its `size` items and is no longer busy. Call it after the measure's own arming.
 */
export async function armCompletion(
  page: Page,
  endpoint: string,
  listId: string,
  size: number,
): Promise<void> {
  await page.evaluate(
    ({ endpoint, listId, size }) => {
      const previous: unknown = Reflect.get(window, "__answerRead");
      let start = Number.NaN;
      let longest = 0;
      const tasks = new PerformanceObserver((entries) => {
        for (const task of entries.getEntries())
          if (task.startTime + task.duration > start) longest = Math.max(longest, task.duration);
      });
      tasks.observe({ type: "longtask" });
      Reflect.set(window, "__answerRead", (url: string) => {
        if (typeof previous === "function") previous(url);
        if (url.includes(endpoint)) start = performance.now();
      });
      const [complete] = [
        (): boolean => {
          const list = document.getElementById(listId);
          return (
            !Number.isNaN(start) &&
            !!list &&
            list.children.length === size &&
            list.getAttribute("aria-busy") !== "true"
          );
        },
      ];
      const result = new Promise<Completion>((done) => {
        const observer = new MutationObserver(() => {
          if (!complete?.()) return;
          observer.disconnect();
          const at = performance.now() - start;
          // A long task is told once it has ended: a frame later every one of them is in.
          requestAnimationFrame(() =>
            setTimeout(() => {
              tasks.disconnect();
              done({ complete: at, longest });
            }, 0),
          );
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ["aria-busy"],
        });
      });
      Reflect.set(window, "__completion", result);
    },
    { endpoint, listId, size },
  );
}

export const completed = (page: Page): Promise<Completion> =>
  page.evaluate(() => Reflect.get(window, "__completion"));

/** The completions' medians and worst, as one figure. */
export function completionSummary(runs: readonly Completion[]): string {
  const sorted = (key: keyof Completion) => runs.map((r) => r[key]).sort((a, b) => a - b);
  const of = (key: keyof Completion) =>
    `median ${median(sorted(key)).toFixed(1)} ms, worst ${(sorted(key).at(-1) ?? Number.NaN).toFixed(1)} ms`;
  return `${of("complete")} (longest task from the answer on: ${of("longest")}; 0 is none over 50 ms)`;
}

async function openForm(page: Page, url: string, user: string, password: string): Promise<void> {
  await logInToProjects(page, url, user, password);
  await page.locator("#projectlist .vlist-row").first().click();
  await page.locator("section#projectdetails").waitFor();
  await page.locator("#tab-liveplots").click();
  await page.locator("#liveplotlist .vlist-row").first().click();
  await page.locator("section#plotdetails").waitFor();
  await page.locator("#btn-createinspection").click();
  await page.locator("section#createinspection").waitFor();
}

const link = (page: Page, label: string) =>
  page.locator("section#createinspection").getByRole("button", { name: label, exact: true }).click();

/** A photo-like picture (noise compresses like a real scene, not like a flat fill), as JPEG. */
async function noisyJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ width, height }) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no 2d context");
      const image = g.createImageData(width, height);
      let seed = 12345;
      for (let i = 0; i < image.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const v = seed & 0xff;
        image.data.set([v, (v * 3) & 0xff, 255 - v, 255], i);
      }
      g.putImageData(image, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9));
      if (!blob) throw new Error("no JPEG");
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    { width, height },
  );
  return Buffer.from(bytes);
}

async function addPhoto(page: Page, item: number, position: number, jpeg: Buffer): Promise<void> {
  await page.locator(`#add_photo_generic${item}`).click();
  const dialog = page.locator("dialog.app-dialog[open]");
  await dialog.waitFor();
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    dialog.getByRole("button", { name: "Import Photo", exact: true }).click(),
  ]);
  await chooser.setFiles({ name: "site.jpg", mimeType: "image/jpeg", buffer: jpeg });
  // The photo editor opens on the new picture; leaving it unchanged keeps the picture as taken.
  await page.locator("section#editphoto .navlink.left").click();
  await page
    .locator("dialog.action-sheet[open]")
    .getByRole("button", { name: "Cancel", exact: true })
    .click();
  await page.locator("dialog.app-dialog[open]").getByRole("button", { name: "Yes", exact: true }).click();
  await page.locator(`#gdefectPhoto${item}${position}.filled img:not([hidden])`).waitFor();
}

/**
 * Builds a stage's list afresh (a change of stage does that) and times it to the list shown, and
 * to all its items in place.
 */
async function buildList(
  page: Page,
  stage: number,
  size: number,
): Promise<{ build: Timing; completion: Completion }> {
  await page.locator("#stage").selectOption("6");
  await page.locator("#stage").selectOption(String(stage));
  const build = await measure(page, "getdefects.php", { kind: "list", size }, async () => {
    await armCompletion(page, "getdefects.php", "deflist", size);
    await link(page, "Defects");
  });
  const completion = await completed(page);
  await back(page, "accordion1");
  return { build, completion };
}

function seedStage(stack: Awaited<ReturnType<typeof startStack>>, stage: number, size: number): number[] {
  stack.store.db.prepare("DELETE FROM defects WHERE stage = ?").run(stage);
  insertCatalogueItems(
    stack.store,
    "defects",
    Array.from({ length: size }, (_, i) => ({
      stage,
      code: `S${stage}-${i + 1}`,
      description: `Stage ${stage} defect ${i + 1}: render cracked or missing beside the window reveal`,
    })),
  );
  return stack.store.db
    .prepare<[number], { id: number }>("SELECT id FROM defects WHERE stage = ? ORDER BY id")
    .all(stage)
    .map((row) => row.id);
}

export async function run(speed: Speed): Promise<string[]> {
  const stack = await startStack();
  const browser = await launchBrowser();
  const user = "inspection-bench@quillon.test";
  const password = "bench-visit-2026";
  addInspector(stack.store, { user, password, projectCount: 1, plotsPerProject: 2, inspectionsPerPlot: 0 });
  const ids = seedStage(stack, STAGE, LIST_SIZE);
  seedStage(stack, SMALL_STAGE, SMALL_SIZE);
  const lines: string[] = [];
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    await watchAnswers(context);
    const page = await measuredPage(context, speed);
    await openForm(page, stack.url, user, password);

    // The stage's 480 defects, and a stage's 48: the answer to the list screen shown.
    // The two lists take turns, so a change in the machine's pace weighs on both alike.
    const small: Timing[] = [];
    const builds: Timing[] = [];
    const completions: Completion[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      small.push((await buildList(page, SMALL_STAGE, SMALL_SIZE)).build);
      const { build, completion } = await buildList(page, STAGE, LIST_SIZE);
      builds.push(build);
      completions.push(completion);
    }
    const traces: string[] = [];
    if (process.argv.includes("--trace")) {
      // One more build under the trace and one under the profiler: the stage's answer to every item in place.
      const once = async () => {
        await page.locator("#stage").selectOption("6");
        await page.locator("#stage").selectOption(String(STAGE));
        await link(page, "Defects");
        await page
          .locator('#deflist:not([aria-busy="true"]) > details')
          .nth(LIST_SIZE - 1)
          .waitFor();
        await back(page, "accordion1");
      };
      const { trace } = await traced(browser, page, once);
      traces.push(line(`trace, the defect list of ${LIST_SIZE} items built, main thread`, kindsLine(trace)));
      const { top } = await profiled(page, once);
      traces.push(line(`profile, the defect list of ${LIST_SIZE} items built, script self time`, top));
    }
    // Opening an item (its controls are built then) to the item shown open.
    await link(page, "Defects");
    const opens: Timing[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const key = ids[ids.length - 1 - i * 50] ?? 0;
      opens.push(
        await measure(page, null, { kind: "open", key }, () =>
          page.locator(`#deflist-${key} > summary`).click(),
        ),
      );
    }
    if (process.argv.includes("--trace")) {
      // Items not opened yet, under the trace and then the profiler: a tap's own work, by kind and
      // by function. Each item is scrolled to first, and tapped from the page, so neither the scroll
      // nor the runner's own hit-testing is counted with it.
      const tapItems = (from: number) => async () => {
        for (let i = 0; i < ROUNDS; i++) {
          const key = ids[ids.length - from - i * 50] ?? 0;
          await page.evaluate(async (key) => {
            // Kept anonymous, as in `measure`.
            const [frame] = [() => new Promise((resolve) => requestAnimationFrame(resolve))];
            const summary = document.querySelector<HTMLElement>(`#deflist-${key} > summary`);
            summary?.scrollIntoView({ block: "center" });
            await frame();
            await frame();
            summary?.click();
            await frame();
          }, key);
        }
      };
      const { trace } = await traced(browser, page, tapItems(10));
      traces.push(line(`trace, ${ROUNDS} taps on an item of ${LIST_SIZE}, main thread`, kindsLine(trace)));
      const { top } = await profiled(page, tapItems(20));
      traces.push(line(`profile, ${ROUNDS} taps on an item of ${LIST_SIZE}, script self time`, top));
    }
    await back(page, "accordion1");
    lines.push(
      line(`defect list of ${SMALL_SIZE} items, the stage's answer to the list shown`, summary(small)),
      line(
        `defect list of ${LIST_SIZE} items, the stage's answer to the list shown`,
        summary(builds),
        everywhere("≤ 100 ms"),
        speed,
      ),
      line(
        `defect list of ${LIST_SIZE} items, the stage's answer to every item in place (the first screenful shown first)`,
        completionSummary(completions),
      ),
      line(
        `growth: the defect list of ${LIST_SIZE} items against ${SMALL_SIZE}, answer to the list`,
        `${(laidOutMedian(builds) / laidOutMedian(small)).toFixed(2)}× (laid out, medians)`,
        GROWTH_GOAL,
        speed,
      ),
      line(
        `defect list of ${LIST_SIZE} items, a tap on an item to the item shown open`,
        summary(opens),
        everywhere("≤ 50 ms"),
        speed,
      ),
      ...traces,
    );

    // 25 photos: five on each generic defect, then "Submit Inspection" to the completion line.
    const jpeg = await noisyJpeg(page, 1600, 1200);
    await link(page, "Generic Defects");
    await page.locator("section#accordion3").waitFor();
    for (let item = 1; item <= 5; item++) {
      await page.locator(`#gdeflist-${item} > summary`).click();
      for (let position = 1; position <= 5; position++) await addPhoto(page, item, position, jpeg);
    }
    await back(page, "accordion3");
    const submission = await measure(page, null, { kind: "completed" }, () =>
      page
        .locator("section#createinspection")
        .getByRole("button", { name: "Submit Inspection", exact: true })
        .click(),
    );
    const stored = stack.store.db
      .prepare<[], { n: number; bytes: number }>(
        "SELECT COUNT(*) AS n, SUM(byte_size) AS bytes FROM photos WHERE type = 3",
      )
      .get();
    await context.close();
    lines.push(
      line(
        `a submission with 25 photos, "Submit Inspection" to the completion line (${stored?.n ?? 0} photos, ${((stored?.bytes ?? 0) / 1024 / 1024).toFixed(1)} MB stored by the service)`,
        `${submission.shown.toFixed(0)} ms`,
      ),
    );
    return lines;
  } finally {
    await browser.close();
    await stack.stop();
  }
}
