// npm run bench: the performance figures of the app, one line each, measured in headless
// Chromium against the local service on this machine. Needs a build (npm run build) first.

import { execSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, PHONE_VIEWPORT } from "../e2e/support/phone";
import { startStack } from "../e2e/support/stack";
import { startService } from "../service/app";
import { loadConfig } from "../service/config";
import { addInspector } from "../service/seed";
import { line } from "./support";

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

async function readyTime(page: Page): Promise<number> {
  await page.waitForFunction(() => document.documentElement.dataset.ready === "true");
  return page.evaluate(() => performance.getEntriesByName("quillon-ready")[0]?.startTime ?? Number.NaN);
}

async function startFigures(browser: Browser, url: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await page.goto(url);
  const cold = await readyTime(page);
  await page.waitForFunction(async () =>
    Boolean((await navigator.serviceWorker.ready).active && navigator.serviceWorker.controller),
  );
  const warm: number[] = [];
  for (let i = 0; i < 5; i++) {
    await page.reload();
    warm.push(await readyTime(page));
  }
  await context.close();
  warm.sort((a, b) => a - b);
  return [
    line("start to a usable login screen, cold", `${cold.toFixed(0)} ms`),
    line(
      "start to a usable login screen, warm (shell cached, median of 5)",
      `${(warm[2] ?? Number.NaN).toFixed(0)} ms`,
      "≤ 400 ms",
    ),
  ];
}

/** `cpuSlowdown` above 1 slows the page's CPU that many times (Chromium's own throttling, via CDP). */
async function pageResult<T>(browser: Browser, url: string, cpuSlowdown = 1): Promise<T> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  }
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.result !== undefined, undefined, {
    timeout: 120_000,
  });
  const result = JSON.parse((await page.evaluate(() => document.documentElement.dataset.result)) ?? "null");
  await context.close();
  return result;
}

async function benchPageFigures(browser: Browser): Promise<string[]> {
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
    }>(browser, `${service.url}/localdb.html`);
    const list = await pageResult<Array<{ count: number; medianMs: number; worstMs: number }>>(
      browser,
      `${service.url}/list.html`,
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
    lines.push(...(await draftFigures(browser, service.url)));
    for (const r of list) {
      lines.push(
        line(
          `projects filter, one typed letter at ${r.count.toLocaleString("en")} entries`,
          `median ${r.medianMs.toFixed(1)} ms, worst ${r.worstMs.toFixed(1)} ms`,
          "≤ 16 ms at 10,000",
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

/** A full inspection's draft saved: the main thread's part, at full speed and with the CPU slowed 4×. */
async function draftFigures(browser: Browser, base: string): Promise<string[]> {
  const lines: string[] = [];
  for (const [slowdown, goal] of [
    [1, "≤ 5 ms"],
    [4, "≤ 16 ms"],
  ] as const) {
    const r = await pageResult<DraftResult>(browser, `${base}/drafts.html`, slowdown);
    const speed = slowdown === 1 ? "full speed" : `CPU slowed ${slowdown}×`;
    if (r.error) {
      lines.push(line(`draft of a full inspection saved, ${speed}`, `failed: ${r.error}`));
      continue;
    }
    lines.push(
      line(
        `draft of a full inspection (480 selections with notes, 25 photos, ${r.draftKb.toFixed(0)} KB) saved, main thread, ${speed}`,
        `median ${r.saveMedianMs.toFixed(2)} ms, worst ${r.saveWorstMs.toFixed(2)} ms; a keystroke's handler ${r.keystrokeMedianMs.toFixed(3)} ms`,
        goal,
      ),
    );
  }
  return lines;
}

/** An inspector with 2,000 projects logs in: the dashboard, then the last page. */
async function loginFigures(browser: Browser): Promise<string[]> {
  const stack = await startStack();
  try {
    const user = "bench2000@quillon.test";
    const password = "bench-visit-2026";
    const profileId = addInspector(stack.store, {
      user,
      password,
      projectCount: 2000,
      plotsPerProject: 1,
      inspectionsPerPlot: 0,
    });
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    await page.goto(stack.url);
    await page.waitForFunction(() => document.documentElement.dataset.ready === "true");
    await page.locator("#username").fill(user);
    await page.locator("#password").fill(password);
    await page.evaluate(() => performance.setResourceTimingBufferSize(5000));
    const times = await page.evaluate(
      () =>
        new Promise<{ dashboard: number; completed: number; fetching: number; pages: number }>((done) => {
          const about = document.getElementById("about");
          const status = document.getElementById("loadprojectindicator");
          let dashboard = 0;
          const started = performance.now();
          const observer = new MutationObserver(() => {
            if (!dashboard && about && !about.hidden) dashboard = performance.now() - started;
            if (status?.textContent === "Loading projects... COMPLETED!") {
              observer.disconnect();
              // The time the browser spent on the further pages' requests, answer included.
              const pages = performance
                .getEntriesByType("resource")
                .filter((e) => e.name.includes("getrestprojects.php") && e.startTime >= started);
              const fetching = pages.reduce((sum, e) => sum + e.duration, 0);
              done({ dashboard, completed: performance.now() - started, fetching, pages: pages.length });
            }
          });
          observer.observe(document.body, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
          document.querySelector<HTMLButtonElement>("#index button[type=submit]")?.click();
        }),
    );
    await context.close();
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
    // Between one page's answer and the next request: storing the page and building its items.
    const perPage = (times.completed - times.dashboard - times.fetching) / Math.max(1, times.pages);
    return [
      line(
        "2,000 projects: LOGIN to the dashboard",
        `${times.dashboard.toFixed(0)} ms`,
        "within 1 s of the first page's answer",
      ),
      line(
        '2,000 projects: LOGIN to "Loading projects... COMPLETED!"',
        `${times.completed.toFixed(0)} ms (the service alone answers the same pages in ${serverOnly.toFixed(0)} ms)`,
      ),
      line(
        "2,000 projects: app-side time per page (the run less the browser's time on the requests)",
        `${Math.max(0, perPage).toFixed(2)} ms over ${times.pages} pages`,
        "< 5 ms",
      ),
    ];
  } finally {
    await stack.stop();
  }
}

async function subsystemFigures(): Promise<string[]> {
  const lines: string[] = [];
  for (const file of ["browse.bench.ts", "inspection.bench.ts", "signature.bench.ts", "editor.bench.ts"]) {
    if (!existsSync(join("bench", file))) continue;
    const module: { run?: () => Promise<string[]> } = await import(`./${file}`);
    if (module.run) lines.push(...(await module.run()));
  }
  return lines;
}

async function main(): Promise<void> {
  if (!existsSync("dist/index.html")) throw new Error("Build the app first: npm run build");
  const browser = await launchBrowser();
  const print = (lines: string[]) => {
    for (const l of lines) console.log(l);
  };
  try {
    print(downloadFigures());
    const stack = await startStack();
    try {
      print(await startFigures(browser, stack.url));
    } finally {
      await stack.stop();
    }
    print(await benchPageFigures(browser));
    print(await loginFigures(browser));
  } finally {
    await browser.close();
  }
  print(await subsystemFigures());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
