// npm run bench: the performance figures of the app, one line each, measured in headless
// Chromium against the local service on this machine. Needs a build (npm run build) first.
// `--phone mid|low` first slows the measured pages to a phone class (see phone.ts); `--trace`
// adds where the main thread's time goes in the steps that have goals; `--only start,browse`
// measures just those groups.

import { execSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser, PHONE_VIEWPORT } from "../e2e/support/phone";
import { startStack } from "../e2e/support/stack";
import { startService } from "../service/app";
import { loadConfig } from "../service/config";
import { addInspector } from "../service/seed";
import { CHECKPOINT_IDLE_MS } from "../src/store/engine-core";
import { launchBare } from "./bare";
import { calibrate, FULL_SPEED, phoneFromArgs, type Speed, throttle } from "./phone";
import {
  everywhere,
  type Goals,
  line,
  measuredPage,
  median,
  summary,
  type Timing,
  untilQuiet,
} from "./support";
import { kindsLine, profiled, traced } from "./trace";

/** JavaScript and CSS that index.html loads at start, gzip; the SQLite engine is counted apart. */
function downloadFigures(): string[] {
  const html = readFileSync("dist/index.html", "utf8");
  const assets = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? "");
  const gz = (file: string) => gzipSync(readFileSync(join("dist", file))).length;
  const initial = assets.reduce((sum, file) => sum + gz(file), 0);
  const worker = execSync("ls dist/assets", { encoding: "utf8" })
    .split("\n")
    .filter((f) => /^(worker|sqlite3).*\.js$/.test(f))
    .reduce((sum, f) => sum + gz(`assets/${f}`), 0);
  return [
    line("initial download, app JavaScript and CSS (gzip)", `${(initial / 1024).toFixed(1)} KB`, "≤ 60 KB"),
    line(
      "database worker with the SQLite engine's JavaScript (gzip, wasm excluded)",
      `${(worker / 1024).toFixed(1)} KB`,
    ),
  ];
}

const WARM_START: Goals = { full: "≤ 400 ms", mid: "≤ 200 ms", low: "≤ 400 ms" };
const KEYSTROKE: Goals = {
  full: "≤ 16 ms at 10,000",
  mid: "≤ 16 ms (the next frame)",
  low: "≤ 33 ms (two frames)",
};
const PER_PAGE: Goals = { full: "< 5 ms", mid: "≤ 5 ms", low: "≤ 10 ms" };
const ALL_PROJECTS: Goals = { mid: "≤ 3 s", low: "≤ 3 s" };
const LONGEST_TASK = everywhere("≤ 50 ms");
const HEAP = everywhere("≤ 30 MB");
const RUNS = 3;
/** How long the first start is left before the warm starts: the database's idle moment, and more. */
const SETTLE_MS = 2 * CHECKPOINT_IDLE_MS;
const PASSWORD = "bench-visit-2026";

interface Options {
  speed: Speed;
  /** Print where the time goes, from a trace and a profile of the steps with goals. */
  trace: boolean;
}

/** When the app said it was ready: the mark's time, once it is there. */
const READY_TIME = `new Promise((done) => {
  const read = () => performance.getEntriesByName("quillon-ready")[0]?.startTime;
  if (read() !== undefined) return done(read());
  new MutationObserver((_, observer) => {
    if (read() === undefined) return;
    observer.disconnect();
    done(read());
  }).observe(document.documentElement, { attributes: true, attributeFilter: ["data-ready"] });
})`;

type Evaluate = (
  method: "Runtime.evaluate",
  params: { expression: string; awaitPromise: boolean; returnByValue: boolean },
) => Promise<{ result: { value?: unknown } }>;

/**
 * When the app said it was ready, read once the page has loaded. Asked through the protocol
 * directly: Playwright's own waiting injects a script of its own into the starting page, which on
 * a slowed page costs as much as a good part of the start it measures.
 */
async function readyTime(evaluate: Evaluate): Promise<number> {
  const { result } = await evaluate("Runtime.evaluate", {
    expression: READY_TIME,
    awaitPromise: true,
    returnByValue: true,
  });
  return typeof result.value === "number" ? result.value : Number.NaN;
}

/** Until the shell's worker controls the page, for at most 30 s: from then on a start is a warm one. */
const SHELL_CACHED = `Promise.race([
  navigator.serviceWorker.ready.then(() => new Promise((done) => {
    const check = () => (navigator.serviceWorker.controller ? done(true) : setTimeout(check, 50));
    check();
  })),
  new Promise((done) => setTimeout(() => done(false), 30000)),
])`;

async function shellCached(evaluate: Evaluate): Promise<void> {
  const { result } = await evaluate("Runtime.evaluate", {
    expression: SHELL_CACHED,
    awaitPromise: true,
    returnByValue: true,
  });
  if (result.value !== true) throw new Error("The shell's worker did not take control of the page");
}

/**
 * Cold starts in fresh contexts, and warm starts (reloads) in the first, in a browser over a bare
 * DevTools pipe (see bare.ts): nothing of the test runner is attached to the page or its workers.
 */
async function startFigures(browser: Browser, url: string, { speed, trace }: Options): Promise<string[]> {
  const cold: number[] = [];
  const warm: number[] = [];
  const bare = launchBare();
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await bare.newPage(speed);
      const evaluate: Evaluate = (method, params) => page.send(method, params);
      const loaded = page.next("Page.domContentEventFired");
      await page.send("Page.navigate", { url });
      await loaded;
      cold.push(await readyTime(evaluate));
      await shellCached(evaluate);
      if (run === 0) {
        // An app started from the home screen was last left idle, not reloaded within a second of
        // its first start: its database has folded its write-ahead log in by then.
        await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
        for (let i = 0; i < 5; i++) {
          const reloaded = page.next("Page.domContentEventFired");
          await page.send("Page.reload");
          await reloaded;
          warm.push(await readyTime(evaluate));
        }
      }
      await page.close();
    }
  } finally {
    await bare.close();
  }
  return [
    line(`start to a usable login screen, cold (median of ${RUNS})`, `${median(cold).toFixed(0)} ms`),
    line(
      "start to a usable login screen, warm (shell cached, median of 5)",
      `${median(warm).toFixed(0)} ms`,
      WARM_START,
      speed,
    ),
    ...(trace ? await tracedWarmStart(browser, url, speed) : []),
  ];
}

/**
 * One more warm start, traced and then profiled: where the main thread's time goes until ready.
 * Through the test runner, whose trace and profiler these are.
 */
async function tracedWarmStart(browser: Browser, url: string, speed: Speed): Promise<string[]> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await measuredPage(context, speed);
  const session = await context.newCDPSession(page);
  const evaluate: Evaluate = (method, params) => session.send(method, params);
  await page.goto(url);
  await readyTime(evaluate);
  await shellCached(evaluate);
  await page.waitForTimeout(SETTLE_MS);
  const warmStart = async () => {
    await page.reload();
    return readyTime(evaluate);
  };
  // The engine makes the app's code cache at its second load, on the page's thread: the start
  // traced is a later one, as most starts are.
  for (let i = 0; i < 2; i++) await warmStart();
  const { result: tracedReady, trace } = await traced(browser, page, warmStart);
  const { result: profiledReady, top } = await profiled(page, warmStart);
  await context.close();
  return [
    `  warm start traced (${tracedReady.toFixed(0)} ms, through the test runner), longest task ${trace.longestTask.toFixed(0)} ms: ${kindsLine(trace, 10)}`,
    `  warm start profiled (${profiledReady.toFixed(0)} ms, through the test runner), script: ${top}`,
  ];
}

async function pageResult<T>(browser: Browser, url: string, speed: Speed): Promise<T> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await measuredPage(context, speed);
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.result !== undefined, undefined, {
    timeout: 300_000,
  });
  const result = JSON.parse((await page.evaluate(() => document.documentElement.dataset.result)) ?? "null");
  await context.close();
  return result;
}

async function benchPageFigures(browser: Browser, { speed }: Options): Promise<string[]> {
  execSync("npx vite build --config bench/vite.config.ts", { stdio: "inherit" });
  const dataDir = mkdtempSync(join(tmpdir(), "quillon-bench-pages-"));
  const service = await startService({ port: 0, dataDir, distDir: resolve("bench/out"), logger: false });
  try {
    const db = await pageResult<{
      localDbMs: number;
      directMs: number;
      ratio: number;
      smallTxMs: number;
      smallCacheTxMs: number;
      error?: string;
    }>(browser, `${service.url}/localdb.html`, speed);
    const list = await pageResult<Array<{ count: number; medianMs: number; worstMs: number }>>(
      browser,
      `${service.url}/list.html`,
      speed,
    );
    const lines = db.error
      ? [line("LocalDb, 10,000 inserts in one transaction", `failed: ${db.error}`)]
      : [
          line(
            "LocalDb, 10,000 bound inserts in one transaction",
            `${db.localDbMs.toFixed(0)} ms against ${db.directMs.toFixed(0)} ms directly in the worker, ratio ${db.ratio.toFixed(2)}`,
            "ratio ≤ 1.5",
          ),
          line(
            "LocalDb, one transaction of 10 inserts",
            `${db.smallTxMs.toFixed(1)} ms durable (queues), ${db.smallCacheTxMs.toFixed(1)} ms for a cache page`,
          ),
        ];
    lines.push(...(await draftFigures(browser, service.url, speed)));
    for (const r of list) {
      lines.push(
        line(
          `projects filter alone (list page), one typed letter at ${r.count.toLocaleString("en")} entries`,
          `median ${r.medianMs.toFixed(1)} ms, worst ${r.worstMs.toFixed(1)} ms`,
          KEYSTROKE,
          speed,
        ),
      );
    }
    return lines;
  } finally {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

interface DraftResult {
  saveMedianMs: number;
  saveWorstMs: number;
  keystrokeMedianMs: number;
  keystrokeWorstMs: number;
  draftKb: number;
  error?: string;
}

/**
 * A full inspection's draft saved: the main thread's part. At full speed, at full speed and with
 * the CPU slowed 4×; on a phone class, at the class's speed.
 */
async function draftFigures(browser: Browser, base: string, speed: Speed): Promise<string[]> {
  const lines: string[] = [];
  const runs: Array<[Speed, string]> = speed.phone
    ? [[speed, speed.phone === "mid" ? "≤ 16 ms" : "≤ 33 ms"]]
    : [
        [FULL_SPEED, "≤ 5 ms"],
        [{ phone: null, rate: 4 }, "≤ 16 ms"],
      ];
  for (const [at, goal] of runs) {
    const r = await pageResult<DraftResult>(browser, `${base}/drafts.html`, at);
    const label = at.phone
      ? `${at.phone}-tier phone`
      : at.rate === 1
        ? "full speed"
        : `CPU slowed ${at.rate}×`;
    if (r.error) {
      lines.push(line(`draft of a full inspection saved, ${label}`, `failed: ${r.error}`));
      continue;
    }
    lines.push(
      line(
        `draft of a full inspection (480 selections with notes, 25 photos, ${r.draftKb.toFixed(0)} KB) saved, main thread, ${label}`,
        `median ${r.saveMedianMs.toFixed(2)} ms, worst ${r.saveWorstMs.toFixed(2)} ms; a keystroke's handler ${r.keystrokeMedianMs.toFixed(3)} ms`,
        goal,
      ),
    );
  }
  return lines;
}

interface LoginRun {
  dashboard: number;
  completed: number;
  pages: number;
}

/** The login screen, filled in, and the app done with its work after the start (see `untilQuiet`). */
async function fillLogin(page: Page, url: string, user: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.ready === "true");
  await page.locator("#username").fill(user);
  await page.locator("#password").fill(PASSWORD);
  await untilQuiet(page);
}

async function logInOnce(page: Page, url: string, user: string): Promise<LoginRun> {
  await fillLogin(page, url, user);
  return pressLogin(page);
}

/** LOGIN pressed to the dashboard and to the last page; the page stays on the dashboard. */
async function pressLogin(page: Page): Promise<LoginRun> {
  // Counted as the browser sends them: the page's own timeline does not see the network worker's.
  let pages = 0;
  const count = (request: { url(): string }) => {
    if (request.url().includes("getrestprojects.php")) pages++;
  };
  page.on("request", count);
  const times = await page.evaluate(
    () =>
      new Promise<Omit<LoginRun, "pages">>((done) => {
        const about = document.getElementById("about");
        const status = document.getElementById("loadprojectindicator");
        let dashboard = 0;
        let started = performance.now();
        const observer = new MutationObserver(() => {
          if (!dashboard && about && !about.hidden) dashboard = performance.now() - started;
          if (status?.textContent === "Loading projects... COMPLETED!") {
            observer.disconnect();
            done({ dashboard, completed: performance.now() - started });
          }
        });
        // Only what the step waits for: a watch on the whole page would see, and so cost, every
        // change the paging makes inside the measured time.
        if (about) observer.observe(about, { attributes: true, attributeFilter: ["hidden"] });
        if (status) observer.observe(status, { subtree: true, childList: true, characterData: true });
        // In a task of its own, as a tap is: not inside the bench's own script.
        setTimeout(() => {
          started = performance.now();
          document.querySelector<HTMLButtonElement>("#index button[type=submit]")?.click();
        }, 0);
      }),
    undefined,
  );
  await page.waitForFunction(() => !document.querySelector("dialog.spinner-dialog[open]"));
  page.off("request", count);
  return { ...times, pages };
}

async function freshPage(browser: Browser, speed: Speed): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  return { context, page: await measuredPage(context, speed) };
}

/**
 * One typed letter at a time into the projects search, from the key pressed to the input handled
 * ("shown"), to its style and layout done, and to the frame after it. The field is emptied
 * between letters.
 */
async function keystrokes(page: Page): Promise<Timing[]> {
  const input = page.locator("#projects-search");
  const timings: Timing[] = [];
  for (const letter of ["e", "a", "o", "r", "x", "l", "m", "s"]) {
    await input.fill("");
    await page.evaluate(
      () =>
        new Promise<void>((armed) => {
          // Two frames: the emptied list is drawn and the page is idle before the key.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              let start = Number.NaN;
              window.addEventListener("keydown", () => (start = performance.now()), {
                capture: true,
                once: true,
              });
              const result = new Promise<Timing>((done) => {
                // On the document, so it runs after the search field's own handler.
                document.addEventListener(
                  "input",
                  () => {
                    const shown = performance.now() - start;
                    void document.body.offsetHeight;
                    const laidOut = performance.now() - start;
                    requestAnimationFrame(() =>
                      setTimeout(() => done({ shown, laidOut, frame: performance.now() - start }), 0),
                    );
                  },
                  { once: true },
                );
              });
              Reflect.set(window, "__keystroke", result);
              armed();
            }),
          );
        }),
    );
    await page.keyboard.press(letter);
    timings.push(await page.evaluate(() => Reflect.get(window, "__keystroke")));
  }
  await input.fill("");
  return timings;
}

async function openProjectsList(page: Page): Promise<void> {
  await page.locator("#btn-projects").click();
  await page.locator("section#projects").waitFor();
  await page.locator("#projects-search").focus();
}

/** The page's JavaScript heap in use after a full garbage collection, in MB. */
async function heapInUse(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = await session.send("Runtime.getHeapUsage");
  await session.detach();
  return usedSize / 1024 / 1024;
}

/** An inspector with 2,000 projects logs in: the dashboard, the last page, then the filter. */
async function loginFigures(browser: Browser, { speed, trace }: Options): Promise<string[]> {
  const stack = await startStack();
  try {
    const user = "bench2000@quillon.test";
    const profileId = addInspector(stack.store, {
      user,
      password: PASSWORD,
      projectCount: 2000,
      plotsPerProject: 1,
      inspectionsPerPlot: 0,
    });
    const runs: LoginRun[] = [];
    let typed: Timing[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await freshPage(browser, speed);
      runs.push(await logInOnce(page, stack.url, user));
      if (run === RUNS - 1) {
        await openProjectsList(page);
        typed = await keystrokes(page);
      }
      await context.close();
    }
    // As many times again under the trace: the main thread's time per page, the longest task, and
    // what the main thread did meanwhile in the run of the median time per page.
    const tracedRuns: Array<{ perPage: number; browserOnly: number; longestTask: number; kinds: string }> =
      [];
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await freshPage(browser, speed);
      await fillLogin(page, stack.url, user);
      const paging = await traced(browser, page, () => pressLogin(page));
      tracedRuns.push({
        perPage: paging.trace.busy / Math.max(1, paging.result.pages),
        browserOnly: paging.trace.browserOnly / Math.max(1, paging.result.pages),
        longestTask: paging.trace.longestTask,
        kinds: kindsLine(paging.trace),
      });
      await context.close();
    }
    const perPage = median(tracedRuns.map((r) => r.perPage));
    const extra: string[] = [];
    if (trace) {
      const middle = tracedRuns.find((r) => r.perPage === perPage);
      extra.push(line("trace, LOGIN to the last page of 2,000 projects, main thread", middle?.kinds ?? ""));
      const { context: c2, page: p2 } = await freshPage(browser, speed);
      await fillLogin(p2, stack.url, user);
      const profile = await profiled(p2, () => pressLogin(p2));
      extra.push(line("profile, LOGIN to the last page of 2,000 projects, script self time", profile.top));
      await openProjectsList(p2);
      const keys = await traced(browser, p2, () => keystrokes(p2));
      extra.push(
        line("trace, 8 letters typed into the projects search at 2,000, main thread", kindsLine(keys.trace)),
      );
      const keyProfile = await profiled(p2, () => keystrokes(p2));
      extra.push(line("profile, 8 letters typed at 2,000, script self time", keyProfile.top));
      await c2.close();
    }
    // The same pages asked straight from the service: what the server alone takes.
    const config = loadConfig({});
    const api = `${stack.base}/ziduduruvor/apis/`;
    const started = performance.now();
    await (await fetch(`${api}getallprojects.php?c=${config.accessCodeProjects}&pid=${profileId}`)).text();
    for (let iter = 1; ; iter++) {
      const body = await (
        await fetch(`${api}getrestprojects.php?c=${config.accessCodeProjects}&pid=${profileId}&iter=${iter}`)
      ).text();
      if (body === "notfound") break;
    }
    const serverOnly = performance.now() - started;
    const pick = (key: keyof LoginRun) => median(runs.map((r) => r[key]));
    return [
      line(
        `2,000 projects: LOGIN to the dashboard (median of ${RUNS})`,
        `${pick("dashboard").toFixed(0)} ms`,
        "within 1 s of the first page's answer",
      ),
      line(
        `2,000 projects: LOGIN to "Loading projects... COMPLETED!" (median of ${RUNS})`,
        `${pick("completed").toFixed(0)} ms (the service alone answers the same pages in ${serverOnly.toFixed(0)} ms)`,
        ALL_PROJECTS,
        speed,
      ),
      line(
        `2,000 projects: main-thread time per page (traced, median of ${RUNS}: every task from LOGIN to the last page, the login and first page included, over the further pages)`,
        `${perPage.toFixed(2)} ms over ${pick("pages")} pages (runs: ${tracedRuns.map((r) => r.perPage.toFixed(2)).join(", ")}; of which in tasks that ran none of the page's work, the browser's own, such as telling the page of each load its network worker made: ${tracedRuns.map((r) => r.browserOnly.toFixed(2)).join(", ")})`,
        PER_PAGE,
        speed,
      ),
      line(
        `2,000 projects: longest main-thread task while paging (traced, median of ${RUNS})`,
        `${median(tracedRuns.map((r) => r.longestTask)).toFixed(0)} ms (runs: ${tracedRuns.map((r) => r.longestTask.toFixed(0)).join(", ")})`,
        LONGEST_TASK,
        speed,
      ),
      line(
        "projects filter in the app, one typed letter at 2,000 projects",
        summary(typed),
        KEYSTROKE,
        speed,
      ),
      ...extra,
    ];
  } finally {
    await stack.stop();
  }
}

/**
 * An inspector with 10,000 projects (loaded at full speed, then the page slowed): a typed letter,
 * and the heap once the list has been filtered and cleared.
 */
async function bigListFigures(browser: Browser, { speed, trace }: Options): Promise<string[]> {
  const stack = await startStack();
  try {
    const user = "bench10000@quillon.test";
    addInspector(stack.store, {
      user,
      password: PASSWORD,
      projectCount: 10_000,
      plotsPerProject: 1,
      inspectionsPerPlot: 0,
    });
    const { context, page } = await freshPage(browser, FULL_SPEED);
    await logInOnce(page, stack.url, user);
    await throttle(page, speed);
    await openProjectsList(page);
    const typed = await keystrokes(page);
    const heap = await heapInUse(page);
    const extra: string[] = [];
    if (trace) {
      const keys = await traced(browser, page, () => keystrokes(page));
      extra.push(
        line("trace, 8 letters typed into the projects search at 10,000, main thread", kindsLine(keys.trace)),
      );
    }
    await context.close();
    return [
      line(
        "projects filter in the app, one typed letter at 10,000 projects",
        summary(typed),
        KEYSTROKE,
        speed,
      ),
      line(
        "JavaScript heap in use, 10,000 projects filtered and cleared (after a garbage collection)",
        `${heap.toFixed(1)} MB`,
        HEAP,
        speed,
      ),
      ...extra,
    ];
  } finally {
    await stack.stop();
  }
}

const SUBSYSTEMS = ["browse", "inspection", "checklists", "signature", "editor", "sync"] as const;
const GROUPS = ["download", "start", "pages", "login", "biglist", ...SUBSYSTEMS] as const;
type Group = (typeof GROUPS)[number];

/** `--only start,login`: just those groups of figures; none means all. */
function groupsFromArgs(args: readonly string[]): ReadonlySet<Group> {
  const at = args.findIndex((a) => a === "--only" || a.startsWith("--only="));
  if (at < 0) return new Set(GROUPS);
  const arg = args[at] ?? "";
  const value = arg.includes("=") ? arg.slice(arg.indexOf("=") + 1) : (args[at + 1] ?? "");
  const asked = value.split(",").filter((name) => name !== "");
  const unknown = asked.filter((name) => !GROUPS.some((group) => group === name));
  if (asked.length === 0 || unknown.length > 0)
    throw new Error(`--only takes some of ${GROUPS.join(", ")}, not "${value}"`);
  return new Set(GROUPS.filter((group) => asked.includes(group)));
}

async function subsystemFigures(name: (typeof SUBSYSTEMS)[number], speed: Speed): Promise<string[]> {
  const file = `${name}.bench.ts`;
  if (!existsSync(join("bench", file))) return [];
  const module: { run?: (speed: Speed) => Promise<string[]> } = await import(`./${file}`);
  return module.run ? module.run(speed) : [];
}

async function main(): Promise<void> {
  if (!existsSync("dist/index.html")) throw new Error("Build the app first: npm run build");
  const args = process.argv.slice(2);
  const phone = phoneFromArgs(args);
  const browser = await launchBrowser();
  const print = (lines: string[]) => {
    for (const l of lines) console.log(l);
  };
  const groups = groupsFromArgs(args);
  const trace = args.includes("--trace");
  // The machine's speed drifts over minutes, so the rate is found again before each group.
  let calibrated = 0;
  const options = async (): Promise<Options> => {
    if (!phone) return { speed: FULL_SPEED, trace };
    const calibration = await calibrate(browser, phone);
    print(calibrated++ === 0 ? calibration.lines : calibration.lines.slice(1));
    return { speed: calibration.speed, trace };
  };
  try {
    if (groups.has("download")) print(downloadFigures());
    if (groups.has("start")) {
      const stack = await startStack();
      try {
        print(await startFigures(browser, stack.url, await options()));
      } finally {
        await stack.stop();
      }
    }
    if (groups.has("pages")) print(await benchPageFigures(browser, await options()));
    if (groups.has("login")) print(await loginFigures(browser, await options()));
    if (groups.has("biglist")) print(await bigListFigures(browser, await options()));
    for (const name of SUBSYSTEMS)
      if (groups.has(name)) print(await subsystemFigures(name, (await options()).speed));
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
