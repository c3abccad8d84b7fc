// The list screens of the checklists and reports, in headless Chromium against the local service:
// a plot checklist's sections, the consumer-code checklist, and a site report's list of
// submissions, each from the answer (or the tap) to its screen shown, laid out and the next frame.

import type { Page } from "playwright-core";
import { launchBrowser } from "../e2e/support/phone";
import { startStack } from "../e2e/support/stack";
import { addInspector } from "../service/seed";
import { measure, OPEN_GOALS, PASSWORD, phonePage } from "./browse.bench";
import { armCompletion, type Completion, completed, completionSummary } from "./inspection.bench";
import type { Speed } from "./phone";
import { back, line, logInToProjects, summary, type Timing } from "./support";

const ROUNDS = 7;
const USER = "checklists-bench@quillon.test";
/** Inspections on the plot: the site report over all their dates lists each of them. */
const INSPECTIONS = 200;

async function openProject(page: Page): Promise<void> {
  await page.locator("#projectlist .vlist-row").first().click();
  await page.locator("section#projectdetails").waitFor();
}

async function pickDate(page: Page, field: "#datefromNew" | "#datetoNew", iso: string): Promise<void> {
  await page.locator(field).click();
  const picker = page.locator("input.hidden-date-input[type=date]");
  await picker.fill(iso);
  await picker.waitFor({ state: "detached" });
}

/** Each section of the "Structure" checklist, opened for the first time on this plot. */
async function sections(page: Page): Promise<Timing[]> {
  await page.locator("#tab-liveplots").click();
  await page.locator("#liveplotlist .vlist-row").first().click();
  await page.locator("section#plotdetails").waitFor();
  await page.locator("#btn-plotchecklist").click();
  await page
    .locator("dialog.action-sheet[open]")
    .getByRole("button", { name: "Structure", exact: true })
    .click();
  await page.locator("section#createplotchecklist").waitFor();
  const timings: Timing[] = [];
  for (let section = 1; section <= 7; section++) {
    const title = page.locator(`#pclsection_${section}`);
    if ((await title.count()) === 0) continue;
    timings.push(await measure(page, "accordionChecklist", "getpclist.php", () => title.click()));
    await back(page, "accordionChecklist");
  }
  await back(page, "createplotchecklist");
  await back(page, "plotdetails");
  return timings;
}

export async function run(speed: Speed): Promise<string[]> {
  const stack = await startStack();
  const browser = await launchBrowser();
  addInspector(stack.store, {
    user: USER,
    password: PASSWORD,
    projectCount: 1,
    plotsPerProject: 1,
    inspectionsPerPlot: INSPECTIONS,
  });
  try {
    const page = await phonePage(browser, speed);
    await logInToProjects(page, stack.url, USER, PASSWORD);
    await openProject(page);
    const structure = await sections(page);

    // The consumer-code checklist: fetched at the first tap, then shown as built.
    await page.locator("#tab-details").click();
    const consumer: Timing[] = [];
    const ccl = page.locator("#btn-consumercode");
    for (let i = 0; i < ROUNDS; i++) {
      consumer.push(await measure(page, "accordionChecklist4", null, () => ccl.click()));
      await back(page, "accordionChecklist4");
    }

    // The site report over every inspection's date: the list of submissions.
    await pickDate(page, "#datefromNew", "2000-01-01");
    await pickDate(page, "#datetoNew", "2030-12-31");
    // The screen shows its first screenful of entries; the rest are timed to the last in place.
    const report: Timing[] = [];
    const reportComplete: Completion[] = [];
    const generate = page.locator("#btn-generatesitereport");
    for (let i = 0; i < ROUNDS; i++) {
      report.push(
        await measure(page, "listofsubmissions", "generatesitereport.php", async () => {
          await armCompletion(page, "generatesitereport.php", "submissionlist", INSPECTIONS);
          await generate.click();
        }),
      );
      reportComplete.push(await completed(page));
      await back(page, "listofsubmissions");
    }
    const entries = await page.locator("#listofsubmissions .submission-entry").count();
    await page.context().close();
    return [
      line(
        `plot checklist "Structure", a section's answer to its items shown (${structure.length} sections)`,
        summary(structure),
        OPEN_GOALS,
        speed,
      ),
      line(
        "consumer-code checklist, tap to the list shown (fetched once, then as built)",
        summary(consumer),
        OPEN_GOALS,
        speed,
      ),
      line(
        `site report of ${INSPECTIONS} inspections, the answer to the list of submissions shown (${entries} entries)`,
        summary(report),
        OPEN_GOALS,
        speed,
      ),
      line(
        `site report of ${INSPECTIONS} inspections, the answer to every entry in place (the first screenful shown first)`,
        completionSummary(reportComplete),
      ),
    ];
  } finally {
    await browser.close();
    await stack.stop();
  }
}
