// Opening a big project and a plot with many records, in headless Chromium against the local
// service: from the answer's arrival in the page to the screen shown, laid out, and the next
// frame. The same screens with ten times the plots or records show whether the cost follows what
// is on the screen or the length of the list.

import type { Browser, Locator, Page } from "playwright-core";
import { launchBrowser, PHONE_VIEWPORT } from "../e2e/support/phone";
import { type Stack, startStack } from "../e2e/support/stack";
import { addInspector } from "../service/seed";
import type { Speed } from "./phone";
import {
  back,
  everywhere,
  type Goals,
  laidOutMedian,
  line,
  logInToProjects,
  measuredPage,
  summary,
  type Timing,
  watchAnswers,
} from "./support";
import { kindsLine, profiled, traced } from "./trace";

const ROUNDS = 7;
/** `--trace`: where the main thread's time goes while the long lists open. */
const TRACE = process.argv.includes("--trace");
export const PASSWORD = "bench-visit-2026";
/** Opening a project or a plot: one long task on a cheap phone, under half that on a mid one. */
export const OPEN_GOALS: Goals = { full: "≤ 50 ms", mid: "≤ 25 ms", low: "≤ 50 ms" };
export const GROWTH_GOAL = everywhere("≤ 1.5×");

/**
 * Records in the page when the answer of `endpoint` has been read (its text is there) and when the
 * screen `screen` is shown after it; with no endpoint, the time starts at the tap.
 */
export function measure(
  page: Page,
  screen: string,
  endpoint: string | null,
  tap: () => Promise<void>,
): Promise<Timing> {
  const armed = page.evaluate(
    ({ screen, endpoint }) =>
      new Promise<void>((armedDone) => {
        const target = document.getElementById(screen);
        let start = Number.NaN;
        const result = new Promise<Timing>((done) => {
          const observer = new MutationObserver(() => {
            if (!target || target.hidden || Number.isNaN(start)) return;
            observer.disconnect();
            const shown = performance.now() - start;
            // The style and layout the next frame would do, done now and counted.
            void document.body.offsetHeight;
            const laidOut = performance.now() - start;
            requestAnimationFrame(() =>
              setTimeout(() => done({ shown, laidOut, frame: performance.now() - start }), 0),
            );
          });
          if (target) observer.observe(target, { attributes: true, attributeFilter: ["hidden"] });
        });
        if (endpoint === null) {
          document.addEventListener("click", () => (start = performance.now()), {
            capture: true,
            once: true,
          });
        } else {
          Reflect.set(window, "__answerRead", (url: string) => {
            if (url.includes(endpoint)) start = performance.now();
          });
        }
        Reflect.set(window, "__timing", result);
        armedDone();
      }),
    { screen, endpoint },
  );
  return armed.then(async () => {
    await tap();
    return page.evaluate(() => Reflect.get(window, "__timing"));
  });
}

export async function phonePage(browser: Browser, speed: Speed): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await watchAnswers(context);
  return measuredPage(context, speed);
}

interface ProjectFigures {
  online: Timing[];
  /** Online again, with the Live Plots tab chosen: its list is read and drawn with the screen. */
  liveTab: Timing[];
  offline: Timing[];
  /** With `--trace`: the kinds of work and the script functions of one more opening each way. */
  traces: string[];
}

/** One more run of a measured step under the trace, and one under the profiler. */
async function traceStep(
  browser: Browser,
  page: Page,
  name: string,
  step: () => Promise<Timing>,
  after: () => Promise<void>,
): Promise<string[]> {
  const run = await traced(browser, page, step);
  await after();
  const profile = await profiled(page, step);
  await after();
  return [
    line(
      `trace, ${name}, main thread`,
      `${kindsLine(run.trace)}; longest task ${run.trace.longestTask.toFixed(0)} ms`,
    ),
    line(`profile, ${name}, script self time`, profile.top),
  ];
}

/** An inspector's screen opened again and again, in a page of the inspector's own. */
interface Side {
  user: string;
  page: Page;
  /** What opens the screen measured: the project's row, or the plot's. */
  row: Locator;
}

/**
 * Each side's screen opened by a tap on its row, timed from the answer of `endpoint` (or the tap)
 * to `screen` shown, and closed again, the sides taking turns: a change in the machine's pace
 * meanwhile weighs on the small list and the long one alike and leaves their ratio be. With
 * `--trace`, one more opening of each side under the trace and under the profiler.
 */
async function openInTurns(
  browser: Browser,
  sides: readonly Side[],
  traces: readonly string[][],
  { screen, endpoint, name }: { screen: string; endpoint: string | null; name: (user: string) => string },
): Promise<Timing[][]> {
  const open = (side: Side) => measure(side.page, screen, endpoint, () => side.row.click());
  const close = (side: Side) => back(side.page, screen);
  const runs = sides.map((): Timing[] => []);
  for (let i = 0; i < ROUNDS; i++)
    for (const [at, side] of sides.entries()) {
      runs[at]?.push(await open(side));
      await close(side);
    }
  if (TRACE)
    for (const [at, side] of sides.entries())
      traces[at]?.push(
        ...(await traceStep(
          browser,
          side.page,
          name(side.user),
          () => open(side),
          () => close(side),
        )),
      );
  return runs;
}

/** Each inspector's one project, opened again and again: online, on its Live Plots tab, offline. */
async function openProjects(
  browser: Browser,
  stack: Stack,
  users: readonly string[],
  speed: Speed,
): Promise<ProjectFigures[]> {
  const sides: Side[] = [];
  for (const user of users) {
    const page = await phonePage(browser, speed);
    await logInToProjects(page, stack.url, user, PASSWORD);
    sides.push({ user, page, row: page.locator("#projectlist .vlist-row").first() });
  }
  const traces = sides.map((): string[] => []);
  const online = { screen: "projectdetails", endpoint: "getplots.php" };
  const onlineRuns = await openInTurns(browser, sides, traces, {
    ...online,
    name: (user) => `${user}, the plots' answer to the screen shown`,
  });
  for (const { page, row } of sides) {
    // The tab last chosen stays chosen: the project opens on its live plots from now on.
    await row.click();
    await page.locator("#tab-liveplots").click();
    await page.locator("#liveplotlist .vlist-row").first().waitFor();
    await back(page, "projectdetails");
  }
  const liveRuns = await openInTurns(browser, sides, traces, {
    ...online,
    name: (user) => `${user}, on the Live Plots tab, the plots' answer to the screen shown`,
  });
  for (const { page, row } of sides) {
    // Offline it opens on its details again, as it did before.
    await row.click();
    await page.locator("#tab-details").click();
    await back(page, "projectdetails");
    await page.context().setOffline(true);
  }
  const offlineRuns = await openInTurns(browser, sides, traces, {
    screen: "projectdetails",
    endpoint: null,
    name: (user) => `${user} offline, tap to the screen shown`,
  });
  for (const { page } of sides) await page.context().close();
  return sides.map((_, at) => ({
    online: onlineRuns[at] ?? [],
    liveTab: liveRuns[at] ?? [],
    offline: offlineRuns[at] ?? [],
    traces: traces[at] ?? [],
  }));
}

interface PlotFigures {
  online: Timing[];
  records: Timing;
  /** From "Load more records" to the last record's row written. */
  listed: number;
  count: number;
  offline: Timing[];
  traces: string[];
}

/** "Load more records" from the plot just opened, to the records screen and to every record listed. */
async function loadMoreRecords(
  { page, row }: Side,
  expected: number,
): Promise<{ records: Timing; listed: number; count: number }> {
  await row.click();
  await page.locator("section#plotdetails").waitFor();
  // Rows beyond the first screenful may follow the screen: the list is timed to its last row too.
  const armed = page.evaluate((target) => {
    const list = document.getElementById("insrecords");
    let start = Number.NaN;
    document.addEventListener("click", () => (start = performance.now()), { capture: true, once: true });
    const result = new Promise<number>((done) => {
      const observer = new MutationObserver(() => {
        if (!list || Number.isNaN(start) || list.childElementCount < target) return;
        observer.disconnect();
        done(performance.now() - start);
      });
      if (list) observer.observe(list, { childList: true });
    });
    Reflect.set(window, "__listed", result);
  }, expected);
  await armed;
  const records = await measure(page, "inspectionrecords", null, () =>
    page.locator("#btn-loadmorerecords").click(),
  );
  const listed: number = await page.evaluate(() => Reflect.get(window, "__listed"));
  const count = await page.locator("#insrecords > *").count();
  await back(page, "inspectionrecords");
  await back(page, "plotdetails");
  return { records, listed, count };
}

/** Each inspector's one plot, opened again and again, online and then offline. */
async function openPlots(
  browser: Browser,
  stack: Stack,
  plots: ReadonlyArray<{ user: string; records: number }>,
  speed: Speed,
): Promise<PlotFigures[]> {
  const sides: Side[] = [];
  for (const { user } of plots) {
    const page = await phonePage(browser, speed);
    await logInToProjects(page, stack.url, user, PASSWORD);
    await page.locator("#projectlist .vlist-row").first().click();
    await page.locator("section#projectdetails").waitFor();
    await page.locator("#tab-liveplots").click();
    sides.push({ user, page, row: page.locator("#liveplotlist .vlist-row").first() });
  }
  const traces = sides.map((): string[] => []);
  const onlineRuns = await openInTurns(browser, sides, traces, {
    screen: "plotdetails",
    endpoint: "getplotbyid.php",
    name: (user) => `${user}, the records' answer to the screen shown`,
  });
  const figures: PlotFigures[] = [];
  for (const [at, side] of sides.entries()) {
    if (TRACE) {
      const { page, row } = side;
      // "Load more records" from a plot just opened, as the inspector would reach it.
      const loadMore = async () => {
        await row.click();
        await page.locator("section#plotdetails").waitFor();
        return measure(page, "inspectionrecords", null, () => page.locator("#btn-loadmorerecords").click());
      };
      traces[at]?.push(
        ...(await traceStep(
          browser,
          page,
          `${side.user}, "Load more records" to the records screen shown`,
          loadMore,
          async () => {
            await back(page, "inspectionrecords");
            await back(page, "plotdetails");
          },
        )),
      );
    }
    figures.push({
      online: onlineRuns[at] ?? [],
      ...(await loadMoreRecords(side, plots[at]?.records ?? 0)),
      offline: [],
      // Filled on: the offline trace joins it.
      traces: traces[at] ?? [],
    });
  }
  for (const { page } of sides) {
    await back(page, "projectdetails");
    // Offline the plot is read from the rows written when its project opens offline.
    await page.context().setOffline(true);
    await page.locator("#projectlist .vlist-row").first().click();
    await page.locator("section#projectdetails").waitFor();
  }
  const offlineRuns = await openInTurns(browser, sides, traces, {
    screen: "plotdetails",
    endpoint: null,
    name: (user) => `${user} offline, tap to the screen shown`,
  });
  for (const { page } of sides) await page.context().close();
  for (const [at, plot] of figures.entries()) plot.offline = offlineRuns[at] ?? [];
  return figures;
}

const ratio = (big: readonly Timing[], small: readonly Timing[]) =>
  `${(laidOutMedian(big) / laidOutMedian(small)).toFixed(2)}× (laid out, medians)`;

export async function run(speed: Speed): Promise<string[]> {
  const stack = await startStack();
  const browser = await launchBrowser();
  for (const plots of [300, 3000]) {
    addInspector(stack.store, {
      user: `plots${plots}@quillon.test`,
      password: PASSWORD,
      projectCount: 1,
      plotsPerProject: plots,
    });
  }
  for (const records of [200, 2000]) {
    addInspector(stack.store, {
      user: `records${records}@quillon.test`,
      password: PASSWORD,
      projectCount: 1,
      plotsPerProject: 1,
      inspectionsPerPlot: records,
    });
  }
  const lines: string[] = [];
  try {
    const projects = new Map<number, ProjectFigures>();
    const plotCounts = [300, 3000];
    const projectFigures = await openProjects(
      browser,
      stack,
      plotCounts.map((plots) => `plots${plots}@quillon.test`),
      speed,
    );
    for (const [at, plots] of plotCounts.entries()) {
      const figures = projectFigures[at];
      if (!figures) continue;
      projects.set(plots, figures);
      lines.push(
        line(
          `a project with ${plots} plots, the plots' answer to the screen shown`,
          summary(figures.online),
          OPEN_GOALS,
          speed,
        ),
        line(
          `a project with ${plots} plots on its Live Plots tab, the plots' answer to the screen shown`,
          summary(figures.liveTab),
          OPEN_GOALS,
          speed,
        ),
        line(
          `a project with ${plots} plots offline (cache read, ${plots} plot rows written), tap to the screen shown`,
          summary(figures.offline),
        ),
        ...figures.traces,
      );
    }
    const plots = new Map<number, PlotFigures>();
    const recordCounts = [200, 2000];
    const plotFigures = await openPlots(
      browser,
      stack,
      recordCounts.map((records) => ({ user: `records${records}@quillon.test`, records })),
      speed,
    );
    for (const [at, records] of recordCounts.entries()) {
      const figures = plotFigures[at];
      if (!figures) continue;
      plots.set(records, figures);
      lines.push(
        line(
          `a plot with ${records} records, the records' answer to the screen shown (${figures.count} records listed)`,
          summary(figures.online),
          OPEN_GOALS,
          speed,
        ),
        line(
          `a plot with ${records} records, "Load more records" to the records screen shown`,
          summary([figures.records]),
        ),
        line(
          `a plot with ${records} records, "Load more records" to every record listed`,
          `${figures.listed.toFixed(1)} ms`,
        ),
        line(
          `a plot with ${records} records offline (rebuilt from the cache), tap to the screen shown`,
          summary(figures.offline),
        ),
        ...figures.traces,
      );
    }
    const [p300, p3000, r200, r2000] = [
      projects.get(300),
      projects.get(3000),
      plots.get(200),
      plots.get(2000),
    ];
    if (p300 && p3000 && r200 && r2000) {
      lines.push(
        line(
          "growth: a project with 3,000 plots against 300, answer to the screen",
          ratio(p3000.online, p300.online),
          GROWTH_GOAL,
          speed,
        ),
        line(
          "growth: a project with 3,000 plots against 300 on the Live Plots tab, answer to the screen",
          ratio(p3000.liveTab, p300.liveTab),
          GROWTH_GOAL,
          speed,
        ),
        line(
          "growth: a plot with 2,000 records against 200, answer to the screen",
          ratio(r2000.online, r200.online),
          GROWTH_GOAL,
          speed,
        ),
      );
    }
    return lines;
  } finally {
    await browser.close();
    await stack.stop();
  }
}
