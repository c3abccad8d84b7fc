// The page under its policy and the service under load it must refuse: the policy comes with every
// page and in the built page, injected markup runs no script (while the app itself runs with no
// violation, in this suite and in every other), a typed field stops at its limit, and a photo
// refused for a full disk stays queued until Sync delivers it.

import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BUILT_PAGE_POLICY } from "../service/page-policy";
import type { DashboardPage } from "./pages/dashboard-page";
import { AppDialog, spinner } from "./pages/dialogs";
import { LoginPage } from "./pages/login-page";
import type { Phone } from "./support/phone";
import { useStack } from "./support/suite";

/**
 * The policy tests read response headers and the built page, then inject markup and collect what
 * the browser reports. The limit tests log in, pick a plot straight from the store, act through
 * page objects and compare the outcome with the form or the store. All tests share one running
 * stack, so a setting changed in one of them has to be put back before the next.
 */
const suite = useStack();

async function loggedIn(): Promise<{ phone: Phone; dashboard: DashboardPage }> {
  const phone = await suite.phone();
  const dashboard = await (await new LoginPage(phone.page).waitShown()).logIn(
    suite.stack.demo.user,
    suite.stack.demo.password,
    false,
  );
  // Both waits are needed before handing over the dashboard: callers start clicking at once and
  // expect no loading or spinner in progress.
  await dashboard.waitLoadingCompleted();
  await spinner(phone.page).waitFor({ state: "hidden" });
  return { phone, dashboard };
}

/** A live plot of the demo inspector whose project title is unique. */
function livePlot(): { projectId: number; title: string; plotTitle: string; plotNumber: number } {
  // The tests find a project by searching for its title, so the subquery admits only titles that
  // occur once in the profile. Of the rows, `get` takes the first: the highest project id, then
  // its lowest live plot number.
  const row = suite.stack.store.db
    .prepare<[string], { projectId: number; title: string; plotNumber: number; extension: string }>(
      `SELECT p.id AS projectId, p.title, pl.number AS plotNumber, pl.extension
       FROM projects p JOIN accounts a ON a.profile_id = p.profile_id JOIN plots pl ON pl.project_id = p.id
       WHERE a.username = ? AND pl.status = 0
         AND (SELECT COUNT(*) FROM projects same WHERE same.title = p.title AND same.profile_id = p.profile_id) = 1
       ORDER BY p.id DESC, pl.number`,
    )
    .get(suite.stack.demo.user);
  if (!row) throw new Error("The demo seed has no live plot to inspect");
  // An empty extension still leaves the "Ext: " part, so plot 7 without one gives "Plot 7 Ext: ".
  return { ...row, plotTitle: `Plot ${row.plotNumber} Ext: ${row.extension}` };
}

/** A small JPEG drawn by the page's own canvas. */
async function jpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 40;
    canvas.height = 30;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2d context");
    g.fillStyle = "#12437b";
    g.fillRect(0, 0, 40, 30);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9));
    if (!blob) throw new Error("no JPEG");
    // Values returned from the page are serialised, so the bytes travel as a plain array of
    // numbers and become a Buffer again on this side.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

describe("the page policy", () => {
  it("comes with the app's pages from the service, and the built page carries it as a meta tag", async () => {
    const response = await fetch(suite.stack.url);
    const policy = response.headers.get("content-security-policy") ?? "";
    const base = new URL(suite.stack.base);
    // The policy has to name the service under both host names on the same port, since a browser
    // treats them as different origins.
    const otherName = `http://localhost:${base.port}`;
    // Splitting the header and matching with `arrayContaining` leaves the order of directives free
    // and permits further ones, but each listed directive must match word for word.
    expect(policy.split("; ")).toEqual(
      expect.arrayContaining([
        "script-src 'self' 'wasm-unsafe-eval'",
        `connect-src 'self' ${base.origin} ${otherName}`,
        "object-src 'none'",
        "base-uri 'none'",
        "frame-ancestors 'none'",
      ]),
    );
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(response.headers.get("referrer-policy")).toBe("no-referrer");
    // The build writes the policy's apostrophes as entities inside the attribute, so they are
    // turned back before comparing. This reads `dist` relative to the working directory and needs
    // a finished build.
    const built = readFileSync("dist/index.html", "utf8").replaceAll("&#39;", "'");
    expect(built).toContain(`<meta http-equiv="Content-Security-Policy" content="${BUILT_PAGE_POLICY}">`);
  });

  it("runs neither an inline script nor an event handler that markup puts into the page", async () => {
    const phone = await suite.phone();
    const { page } = phone;
    await new LoginPage(page).waitShown();
    await page.evaluate(() => {
      const holder = document.createElement("div");
      // A script element set through `innerHTML` would not run under any policy, so this path
      // tests a handler instead; the script below is made with `createElement`, which would run if
      // the policy allowed it.
      holder.innerHTML = `<img src="no-such-picture.png" onerror="window.__injected = 'handler'">`;
      document.body.append(holder);
      const script = document.createElement("script");
      script.textContent = "window.__injected = 'inline script'";
      document.body.append(script);
    });
    // Kept outside the polled function, so the two reports may arrive in different polls and still
    // be seen together.
    const seen: string[] = [];
    const refused = () => {
      seen.push(...phone.takePolicyViolations());
      // Only entries starting with "event " count, and their second word is the directive: "event
      // script-src-attr ..." gives "script-src-attr". Removing repeats and sorting makes the
      // result independent of how often and in which order they came.
      const directives = seen.flatMap((v) => (v.startsWith("event ") ? [v.split(" ")[1] ?? ""] : []));
      return [...new Set(directives)].sort();
    };
    // The handler is refused when its picture fails to load, so this waits for both reports.
    await expect.poll(refused).toEqual(["script-src-attr", "script-src-elem"]);
    // Checked only after both refusals are in; earlier, an undefined value could just mean that
    // the handler had not fired yet.
    expect(await page.evaluate(() => Reflect.get(window, "__injected"))).toBeUndefined();
    await phone.close();
  });
});

describe("limits the inspector meets", () => {
  it("stops a note at its 2,000 characters however much is typed into it", async () => {
    const { phone, dashboard } = await loggedIn();
    const plot = livePlot();
    const projects = await (await dashboard.openProjects()).search(plot.title);
    const form = await (
      await (await projects.open(plot.title)).openLivePlot(plot.plotTitle)
    ).createInspection();
    // The text is 100 characters over the limit, so exactly 2,000 left shows that the excess was
    // dropped and nothing more.
    await form.writeNotes("n".repeat(2100));
    expect((await form.value("notes")).length).toBe(2000);
    await phone.close();
  });

  it("keeps a photo queued while the service's disk is full, and Sync delivers it once there is room", async () => {
    const { phone, dashboard } = await loggedIn();
    const { page } = phone;
    const plot = livePlot();
    // A function rather than a value, because the same query runs twice: after the refusal and
    // again after Sync.
    const photosOfPlot = () =>
      suite.stack.store.db
        .prepare<[number, number], { type: number; item: number }>(
          "SELECT type, item FROM photos WHERE project_id = ? AND plot_number = ?",
        )
        .all(plot.projectId, plot.plotNumber);
    const projects = await (await dashboard.openProjects()).search(plot.title);
    const details = await projects.open(plot.title);
    const plotPage = await details.openLivePlot(plot.plotTitle);
    let form = await plotPage.createInspection();
    await form.writeNotes("The service's disk is full");
    const generic = await (await form.openList("Generic Defects")).open("Generic Defect 01");
    await generic.addPhoto("add_photo_generic1", "gdefectPhoto11", await jpeg(page));
    form = await generic.back();

    // The service runs with this very config object, so the change takes effect at once. No disk
    // has this many bytes free, so every photo upload counts as one too many.
    suite.stack.config.minFreeBytes = Number.MAX_SAFE_INTEGER;
    try {
      await form.submit();
      const refused = await new AppDialog(page).waitShown();
      expect(await refused.message()).toMatch(/^An error has occurred: Code = \d+$/);
      await refused.press("OK");
      // The refusal must leave no row behind, otherwise the later check could not tell a delivery
      // by Sync from this first attempt.
      expect(photosOfPlot()).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation above does not leave later tests with a service
      // that refuses photos. Zero asks for no free space at all.
      suite.stack.config.minFreeBytes = 0;
    }

    // Back one screen at a time, from form to plot to project to list to dashboard, where the
    // waiting count and Sync are.
    await form.back();
    await plotPage.back();
    await details.back();
    const home = await projects.back();
    await home.waitingCount().filter({ hasText: "1" }).waitFor();
    let step = await home.sync();
    // Nothing waits in the inspection and checklist steps; the photo goes in the last one.
    for (let alerts = 0; alerts < 2; alerts++) {
      await step.press("OK");
      if (alerts === 0) step = await new AppDialog(page).waitShown();
    }
    // The count disappears once the queue is empty, so the store is read only after the delivery
    // has finished.
    await home.waitingCount().waitFor({ state: "hidden" });
    expect(photosOfPlot()).toEqual([{ type: 3, item: 1 }]);
    await phone.close();
  });
});
