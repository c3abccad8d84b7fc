// Opening a big project and a plot with many records, in headless Chromium against the local
// service: from the answer's arrival in the page to the screen shown, and to the next frame.

import type { Page } from "playwright-core";
import { launchBrowser, PHONE_VIEWPORT } from "../e2e/support/phone";
import { startStack } from "../e2e/support/stack";
import { addInspector } from "../service/seed";
import { back, line, logInToProjects, summary, type Timing, watchAnswers } from "./support";

const ROUNDS = 7;

/**
 * Records in the page when the answer of `endpoint` has been read (its text is there) and when the
 * screen `screen` is shown after it; with no endpoint, the time starts at the tap.
 */
function measure(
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
        const result = new Promise<{ shown: number; frame: number }>((done) => {
          const observer = new MutationObserver(() => {
            if (!target || target.hidden || Number.isNaN(start)) return;
            observer.disconnect();
            const shown = performance.now() - start;
            requestAnimationFrame(() =>
              setTimeout(() => done({ shown, frame: performance.now() - start }), 0),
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

export async function run(): Promise<string[]> {
  const stack = await startStack();
  const browser = await launchBrowser();
  const password = "bench-visit-2026";
  addInspector(stack.store, {
    user: "plots300@quillon.test",
    password,
    projectCount: 1,
    plotsPerProject: 300,
  });
  addInspector(stack.store, {
    user: "records200@quillon.test",
    password,
    projectCount: 1,
    plotsPerProject: 1,
    inspectionsPerPlot: 200,
  });
  const lines: string[] = [];
  try {
    // A project with 300 plots: the plots' answer to the project details screen.
    {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      await watchAnswers(context);
      const page = await context.newPage();
      await logInToProjects(page, stack.url, "plots300@quillon.test", password);
      const project = page.locator("#projectlist .vlist-row").first();
      const online: Timing[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        online.push(await measure(page, "projectdetails", "getplots.php", () => project.click()));
        await back(page, "projectdetails");
      }
      await context.setOffline(true);
      const offline: Timing[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        offline.push(await measure(page, "projectdetails", null, () => project.click()));
        await back(page, "projectdetails");
      }
      await context.close();
      lines.push(
        line("a project with 300 plots, the plots' answer to the screen shown", summary(online), "≤ 50 ms"),
        line(
          "a project with 300 plots offline (cache read, 300 plot rows written), tap to the screen shown",
          summary(offline),
        ),
      );
    }
    // A plot with 200 records: the records' answer to the plot details screen.
    {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      await watchAnswers(context);
      const page = await context.newPage();
      await logInToProjects(page, stack.url, "records200@quillon.test", password);
      await page.locator("#projectlist .vlist-row").first().click();
      await page.locator("section#projectdetails").waitFor();
      await page.locator("#tab-liveplots").click();
      const plot = page.locator("#liveplotlist .vlist-row").first();
      const online: Timing[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        online.push(await measure(page, "plotdetails", "getplotbyid.php", () => plot.click()));
        await back(page, "plotdetails");
      }
      await plot.click();
      await page.locator("section#plotdetails").waitFor();
      const records = await measure(page, "inspectionrecords", null, () =>
        page.locator("#btn-loadmorerecords").click(),
      );
      const count = await page.locator("#insrecords > *").count();
      await back(page, "inspectionrecords");
      await back(page, "plotdetails");
      await back(page, "projectdetails");
      // Offline the plot is read from the rows written when its project opens offline.
      await context.setOffline(true);
      await page.locator("#projectlist .vlist-row").first().click();
      await page.locator("section#projectdetails").waitFor();
      const offline: Timing[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        offline.push(await measure(page, "plotdetails", null, () => plot.click()));
        await back(page, "plotdetails");
      }
      await context.close();
      lines.push(
        line(
          `a plot with 200 records, the records' answer to the screen shown (${count} records listed)`,
          summary(online),
          "≤ 50 ms",
        ),
        line('a plot with 200 records, "Load more records" to the records screen shown', summary([records])),
        line(
          "a plot with 200 records offline (rebuilt from the cache), tap to the screen shown",
          summary(offline),
        ),
      );
    }
    return lines;
  } finally {
    await browser.close();
    await stack.stop();
  }
}
