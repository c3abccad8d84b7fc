// Opening a big project and a plot with many records, in headless Chromium against the local
// service: from the answer's arrival in the page to the screen shown, laid out, and the next
// frame. The same screens with ten times the plots or records show whether the cost follows what
// is on the screen or the length of the list.

import type { Browser, Page } from "playwright-core";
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

/** Opens the inspector's one project again and again, online and then offline. */
async function openProject(
  browser: Browser,
  stack: Stack,
  user: string,
  speed: Speed,
): Promise<ProjectFigures> {
  const page = await phonePage(browser, speed);
  await logInToProjects(page, stack.url, user, PASSWORD);
  const project = page.locator("#projectlist .vlist-row").first();
  const online: Timing[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    online.push(await measure(page, "projectdetails", "getplots.php", () => project.click()));
    await back(page, "projectdetails");
  }
  const traces: string[] = [];
  const closeProject = () => back(page, "projectdetails");
  if (TRACE)
    traces.push(
      ...(await traceStep(
        browser,
        page,
        `${user}, the plots' answer to the screen shown`,
        () => measure(page, "projectdetails", "getplots.php", () => project.click()),
        closeProject,
      )),
    );
  // The tab last chosen stays chosen: the project opens on its live plots from now on.
  await project.click();
  await page.locator("#tab-liveplots").click();
  await page.locator("#liveplotlist .vlist-row").first().waitFor();
  await closeProject();
  const liveTab: Timing[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    liveTab.push(await measure(page, "projectdetails", "getplots.php", () => project.click()));
    await closeProject();
  }
  if (TRACE)
    traces.push(
      ...(await traceStep(
        browser,
        page,
        `${user}, on the Live Plots tab, the plots' answer to the screen shown`,
        () => measure(page, "projectdetails", "getplots.php", () => project.click()),
        closeProject,
      )),
    );
  // Offline it opens on its details again, as it did before.
  await project.click();
  await page.locator("#tab-details").click();
  await closeProject();
  await page.context().setOffline(true);
  const offline = await offlineRounds(browser, page, user, "projectdetails", () => project.click(), traces);
  await page.context().close();
  return { online, liveTab, offline, traces };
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

/** Opens the inspector's one plot again and again, online and then offline. */
async function openPlot(
  browser: Browser,
  stack: Stack,
  user: string,
  expected: number,
  speed: Speed,
): Promise<PlotFigures> {
  const page = await phonePage(browser, speed);
  await logInToProjects(page, stack.url, user, PASSWORD);
  await page.locator("#projectlist .vlist-row").first().click();
  await page.locator("section#projectdetails").waitFor();
  await page.locator("#tab-liveplots").click();
  const plot = page.locator("#liveplotlist .vlist-row").first();
  const online: Timing[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    online.push(await measure(page, "plotdetails", "getplotbyid.php", () => plot.click()));
    await back(page, "plotdetails");
  }
  const traces: string[] = [];
  const closePlot = () => back(page, "plotdetails");
  if (TRACE) {
    traces.push(
      ...(await traceStep(
        browser,
        page,
        `${user}, the records' answer to the screen shown`,
        () => measure(page, "plotdetails", "getplotbyid.php", () => plot.click()),
        closePlot,
      )),
    );
    // "Load more records" from a plot just opened, as the inspector would reach it.
    const loadMore = async () => {
      await plot.click();
      await page.locator("section#plotdetails").waitFor();
      return measure(page, "inspectionrecords", null, () => page.locator("#btn-loadmorerecords").click());
    };
    traces.push(
      ...(await traceStep(
        browser,
        page,
        `${user}, "Load more records" to the records screen shown`,
        loadMore,
        async () => {
          await back(page, "inspectionrecords");
          await back(page, "plotdetails");
        },
      )),
    );
  }
  await plot.click();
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
  await back(page, "projectdetails");
  // Offline the plot is read from the rows written when its project opens offline.
  await page.context().setOffline(true);
  await page.locator("#projectlist .vlist-row").first().click();
  await page.locator("section#projectdetails").waitFor();
  const offline = await offlineRounds(browser, page, user, "plotdetails", () => plot.click(), traces);
  await page.context().close();
  return { online, records, listed, count, offline, traces };
}

/** The screen opened offline again and again by `tap`; with `--trace`, once more under the trace. */
async function offlineRounds(
  browser: Browser,
  page: Page,
  user: string,
  screen: string,
  tap: () => Promise<void>,
  traces: string[],
): Promise<Timing[]> {
  const offline: Timing[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    offline.push(await measure(page, screen, null, tap));
    await back(page, screen);
  }
  if (TRACE)
    traces.push(
      ...(await traceStep(
        browser,
        page,
        `${user} offline, tap to the screen shown`,
        () => measure(page, screen, null, tap),
        () => back(page, screen),
      )),
    );
  return offline;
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
    for (const plots of [300, 3000]) {
      const figures = await openProject(browser, stack, `plots${plots}@quillon.test`, speed);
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
    for (const records of [200, 2000]) {
      const figures = await openPlot(browser, stack, `records${records}@quillon.test`, records, speed);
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
