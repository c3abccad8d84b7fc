// Logging in against the local service: stay logged in across reloads, offline from the cache,
// and a logout that sticks.

import { describe, expect, it } from "vitest";
import { DashboardPage } from "./pages/dashboard-page";
import { LoginPage } from "./pages/login-page";
import { ProjectsPage } from "./pages/projects-page";
import { appDialog, openPhone, waitForOfflineShell } from "./support/phone";
import { useStack } from "./support/suite";

const suite = useStack();

describe("login", () => {
  it("stays logged in across reloads, online and offline, until logout", async () => {
    const phone = await openPhone(suite.stack.url, { browser: suite.browser });
    const { page } = phone;
    const dashboard = await (await new LoginPage(page).waitShown()).logIn(
      suite.stack.demo.user,
      suite.stack.demo.password,
      true,
    );
    await dashboard.waitLoadingCompleted();
    expect(await dashboard.status(2).textContent()).toBe("Project loaded: 100%");
    await dashboard.button("Projects").click();
    const projects = await new ProjectsPage(page).waitShown();
    const titles = await projects.titles();
    expect(titles.length).toBeGreaterThan(5);
    await waitForOfflineShell(page);

    await page.reload();
    await new DashboardPage(page).waitShown();

    await phone.goOffline();
    await page.reload();
    await new DashboardPage(page).waitShown();
    await expect(page.locator("#about .onlineactivity").first().getAttribute("aria-label")).resolves.toBe(
      "offline",
    );
    await new DashboardPage(page).button("Projects").click();
    expect((await (await new ProjectsPage(page).waitShown()).titles()).slice(0, 3)).toEqual(
      titles.slice(0, 3),
    );

    await phone.goOnline();
    await page.locator("#projects .navlink.left").click();
    await new DashboardPage(page).screen().getByRole("button", { name: "Logout" }).click();
    await appDialog(page).press("Yes");
    await new LoginPage(page).waitShown();
    await page.reload();
    await new LoginPage(page).waitShown();
    await page.waitForFunction(() => document.documentElement.dataset.ready === "true");
    expect(await page.locator("#username").inputValue()).toBe("");
    expect(await page.locator("section#about").isVisible()).toBe(false);
    await phone.close();
  });

  it("refuses a wrong password", async () => {
    const phone = await openPhone(suite.stack.url, { browser: suite.browser });
    const { page } = phone;
    await new LoginPage(page).waitShown();
    await page.locator("#username").fill(suite.stack.demo.user);
    await page.locator("#password").fill("not-the-password");
    await page.getByRole("button", { name: "LOGIN" }).click();
    const dialog = appDialog(page);
    await dialog.locator.waitFor();
    expect(await dialog.message()).toBe("Invalid username or password!");
    await phone.close();
  });
});
