// Logging in against the local service: stay logged in across reloads, offline from the cache,
// and a logout that sticks.

import type { BrowserContext } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DashboardPage } from "./pages/dashboard-page";
import { AppDialog } from "./pages/dialogs";
import { LoginPage } from "./pages/login-page";
import { waitForOfflineShell } from "./support/phone";
import { useStack } from "./support/suite";

/**
 * Shared by every test below: the demo login is read from suite.stack, and each test takes its own
 * phone from suite.phone() and closes it at its end.
 */
const suite = useStack();

/**
 * From the next page loaded on, LOGIN is pressed with these details in the very moment the start
 * says it is ready: before any screen other than the login screen has been built.
 */
function pressLoginAtReady(context: BrowserContext, user: string, password: string) {
  // The function runs inside the page, where variables of this file do not exist, so the login
  // details travel as the argument. The script stays registered for every later document of the
  // context until the returned handle is disposed.
  return context.addInitScript(
    ({ user, password }) => {
      // The page's root element does not exist yet when this runs: the document is watched.
      new MutationObserver((_, observer) => {
        // The observer reports any change of data-ready in the document; only the value "true" on
        // the root element counts, and every other change leaves it watching.
        if (document.documentElement.dataset.ready !== "true") return;
        // Stopping before the press keeps it to one press per loaded document, even if data-ready
        // changes again.
        observer.disconnect();
        const field = (id: string) => document.getElementById(id);
        const [name, secret] = [field("username"), field("password")];
        // Without both inputs nothing is pressed, and as the observer has already stopped there is
        // no second try; the test then fails while waiting for the next screen.
        if (!(name instanceof HTMLInputElement && secret instanceof HTMLInputElement)) return;
        name.value = user;
        secret.value = password;
        document.querySelector<HTMLButtonElement>("section#index button[type=submit]")?.click();
      }).observe(document, { attributes: true, subtree: true, attributeFilter: ["data-ready"] });
    },
    { user, password },
  );
}

describe("login", () => {
  it("logs in when LOGIN is pressed the moment the start is ready, and says why not when offline", async () => {
    const phone = await suite.phone();
    const { page, context } = phone;
    await new LoginPage(page).waitShown();
    await waitForOfflineShell(page);
    // Registered only after the first login screen is up, so that one is left alone and the reload
    // below is the first start to be pressed.
    const pressing = await pressLoginAtReady(context, suite.stack.demo.user, suite.stack.demo.password);
    await page.reload();
    const dashboard = await new DashboardPage(page).waitShown();
    await dashboard.waitLoadingCompleted();
    expect(await dashboard.connectionWord()).toBe("Online");

    // Logging out makes the next start end at the login screen again, where the script, still
    // registered, presses a second time.
    await (await dashboard.logOut()).press("Yes");
    await new LoginPage(page).waitShown();
    // The connection goes before the reload, so the press at the ready moment already happens
    // offline and has to be answered by a dialog.
    await phone.goOffline();
    await page.reload();
    const refused = await new AppDialog(page).waitShown();
    expect(await refused.message()).toContain("not connected with internet");
    await pressing.dispose();
    await phone.goOnline();
    await phone.close();
  });

  it("stays logged in across reloads, online and offline, until logout", async () => {
    const phone = await suite.phone();
    const { page } = phone;
    const dashboard = await (await new LoginPage(page).waitShown()).logIn(
      suite.stack.demo.user,
      suite.stack.demo.password,
      true,
    );
    await dashboard.waitLoadingCompleted();
    expect(await dashboard.status(2).textContent()).toBe("Project loaded: 100%");
    const projects = await dashboard.openProjects();
    const titles = await projects.titles();
    // Guards the comparison made offline further down: with no titles at all, two empty slices
    // would be equal and prove nothing.
    expect(titles.length).toBeGreaterThan(5);
    await waitForOfflineShell(page);

    await page.reload();
    await new DashboardPage(page).waitShown();

    await phone.goOffline();
    await page.reload();
    const offline = await new DashboardPage(page).waitShown();
    expect(await offline.connectionWord()).toBe("Offline");
    expect(await offline.connectionDot().getAttribute("class")).toContain("dot-red");
    const cached = await offline.openProjects();
    expect((await cached.titles()).slice(0, 3)).toEqual(titles.slice(0, 3));

    await phone.goOnline();
    await (await (await cached.back()).logOut()).press("Yes");
    await new LoginPage(page).waitShown();
    // The logout has to survive a fresh start, not just change the screen.
    await page.reload();
    const login = await new LoginPage(page).waitShown();
    expect(await login.field("username").inputValue()).toBe("");
    // isVisible answers at once without waiting, so it is asked only after the login screen has
    // been shown.
    expect(await new DashboardPage(page).screen().isVisible()).toBe(false);
    await phone.close();
  });

  it("says in words beside the dot whether the app is online, offline or in offline mode", async () => {
    const phone = await suite.phone();
    const dashboard = await (await new LoginPage(phone.page).waitShown()).logIn(
      suite.stack.demo.user,
      suite.stack.demo.password,
    );
    const word = dashboard.screen().locator(".connection-word");
    expect(await dashboard.connectionWord()).toBe("Online");
    // Readable at arm's length: as large as the body text, and bold.
    const look = await word.evaluate((el) => {
      const style = getComputedStyle(el);
      // Computed styles are strings: "16px" parses to 16, and the keyword bold is reported as
      // "700".
      return { size: Number.parseFloat(style.fontSize), weight: Number(style.fontWeight) };
    });
    expect(look.size).toBeGreaterThanOrEqual(16);
    expect(look.weight).toBeGreaterThanOrEqual(700);

    // The phone itself stays connected here; only the app's own mode changes, which is why the
    // word differs from plain "Offline".
    await (await dashboard.switchMode("Go Offline")).press("OK");
    expect(await dashboard.connectionWord()).toBe("Offline mode");
    const projects = await dashboard.openProjects();
    expect(await projects.screen().locator(".connection-word").textContent()).toBe("Offline mode");
    await projects.back();
    await (await dashboard.switchMode("Go Online")).press("OK");
    expect(await dashboard.connectionWord()).toBe("Online");
    await phone.goOffline();
    // The word follows the connection with a delay, so it is waited for. The anchors matter: an
    // unanchored "Offline" would also match "Offline mode".
    await dashboard
      .screen()
      .locator(".connection-word", { hasText: /^Offline$/ })
      .waitFor();
    await phone.goOnline();
    await dashboard
      .screen()
      .locator(".connection-word", { hasText: /^Online$/ })
      .waitFor();
    await phone.close();
  });

  it("draws Logout without the chevron and colour of every other screen's Back", async () => {
    const phone = await suite.phone();
    const dashboard = await (await new LoginPage(phone.page).waitShown()).logIn(
      suite.stack.demo.user,
      suite.stack.demo.password,
    );
    // The chevron is drawn by the ::before pseudo-element, so textContent does not contain it and
    // it has to be read from the computed style.
    const looks = (link: ReturnType<DashboardPage["logoutLink"]>) =>
      link.evaluate((el) => ({
        text: el.textContent,
        chevron: getComputedStyle(el, "::before").content,
        colour: getComputedStyle(el).color,
      }));
    const logout = await looks(dashboard.logoutLink());
    const projects = await dashboard.openProjects();
    const back = await looks(projects.screen().locator(".navlink.left"));
    // A pseudo-element without content computes to the bare word none, whereas a drawn one keeps
    // its quotation marks within the string, as for Back below.
    expect([logout.text, logout.chevron]).toEqual(["Logout", "none"]);
    expect([back.text, back.chevron]).toEqual(["Back", '"‹ "']);
    expect(logout.colour).not.toBe(back.colour);
    await phone.close();
  });

  it("refuses a wrong password", async () => {
    const phone = await suite.phone();
    const login = await new LoginPage(phone.page).waitShown();
    // The user name is the valid one, so the password alone causes the refusal.
    const dialog = await login.logInRefused(suite.stack.demo.user, "not-the-password");
    expect(await dialog.message()).toBe("Invalid username or password!");
    await phone.close();
  });
});
