// A projects load that always ends: against a service whose first projects page answers an HTML
// error page, then one that never answers, the login is retried five times and then the inspector
// is told; once the service is healthy again a login loads the projects.

import type { Page, Request, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { AppDialog, spinner } from "./pages/dialogs";
import { LoginPage } from "./pages/login-page";
import { audit } from "./support/audit";
import { useStack } from "./support/suite";

const suite = useStack();

const FIRST_PAGE = "**/ziduduruvor/apis/getallprojects.php*";
const isFirstPage = (request: Request) => new URL(request.url()).pathname.endsWith("/getallprojects.php");
const isLogin = (request: Request) => new URL(request.url()).pathname.endsWith("/login_new.php");

/** Every toast the page shows, kept in the page as it appears (toasts leave after two seconds). */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Reflect.set(window, "__toasts", seen);
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains("toast"))
            seen.push(node.textContent ?? "");
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(Reflect.get(window, "__toasts") ?? [])].map(String));
}

describe("a projects load against a failing service", () => {
  it("retries an HTML first page and one that never answers five times each, alerts, and loads once the service is healthy", async () => {
    // The page's requests must pass through the test's routes, not a service worker.
    const phone = await suite.phone({ url: "about:blank", serviceWorkers: "block" });
    const { page } = phone;
    const toasts = await recordToasts(page);
    // Time in the page moves on its own, and jumps when the test says so.
    await page.clock.install();
    const sent = { firstPages: 0, logins: 0 };
    page.on("request", (request) => {
      if (isFirstPage(request)) sent.firstPages++;
      if (isLogin(request)) sent.logins++;
    });
    await page.goto(suite.stack.url);
    const login = await new LoginPage(page).waitShown();
    const { user, password } = suite.stack.demo;

    // 1. An HTML error page where the projects record should be.
    const htmlPage = (route: Route) =>
      route.fulfill({
        status: 200,
        contentType: "text/html",
        body: "<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>",
      });
    await page.route(FIRST_PAGE, htmlPage);
    const alert = await login.logInRefused(user, password);
    expect([await alert.title(), await alert.message()]).toEqual([
      "Notification",
      "Projects could not be loaded. Please try again.",
    ]);
    expect(sent).toEqual({ firstPages: 6, logins: 6 });
    expect(await toasts()).toEqual(Array(5).fill("Still trying, please don't close!"));
    await alert.press("OK");
    await login.waitShown();
    expect(await login.field("username").inputValue()).toBe(user);

    // 2. A first page that never answers: each attempt ends at the 30 s limit.
    await page.unroute(FIRST_PAGE, htmlPage);
    const held: Route[] = [];
    await page.route(FIRST_PAGE, (route) => {
      held.push(route);
    });
    let next = page.waitForRequest(isFirstPage);
    await login.pressLogin(user, password);
    for (let attempt = 1; attempt <= 6; attempt++) {
      await next;
      await spinner(page).filter({ hasText: "Loading contents...please wait" }).waitFor();
      if (attempt === 1) await audit(page);
      expect(await page.locator("dialog.app-dialog[open]").count()).toBe(0);
      if (attempt < 6) next = page.waitForRequest(isFirstPage);
      // Well past the other requests' 10 s the page still waits; at 30 s it gives up.
      await page.clock.fastForward(25_000);
      expect(await spinner(page).count()).toBe(1);
      await page.clock.fastForward(5_000);
    }
    const timedOut = await new AppDialog(page).waitShown();
    expect(await timedOut.message()).toBe("Projects could not be loaded. Please try again.");
    expect(sent).toEqual({ firstPages: 12, logins: 12 });
    expect(await toasts()).toHaveLength(10);
    expect(await spinner(page).count()).toBe(0);
    await timedOut.press("OK");

    // 3. The service is healthy again: the next login loads the projects.
    await page.unrouteAll({ behavior: "ignoreErrors" });
    await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
    const dashboard = await (await login.waitShown()).logIn(user, password);
    await dashboard.waitLoadingCompleted();
    const projects = await dashboard.openProjects();
    expect((await projects.titles()).length).toBeGreaterThan(5);
    await phone.close();
  });
});
