// The app shell in Chromium: start, offline start, back key, one tab only, bad settings.

import { describe, expect, it } from "vitest";
import { AppDialog } from "./pages/dialogs";
import { LoginPage } from "./pages/login-page";
import { StartProblemPage } from "./pages/start-problem-page";
import { waitForOfflineShell } from "./support/phone";
import { useStack } from "./support/suite";

/**
 * Each test opens its own phone and checks what the app shows at start or on the back key. Tests
 * that alter a response open a blank page first, install their route and only then go to the app,
 * since a route set after the first navigation would miss the requests made at start. They also
 * block service workers, which could otherwise answer a request before the route sees it.
 */
const suite = useStack();

describe("the app shell", () => {
  it("starts on the login screen, also with no connection once loaded", async () => {
    const phone = await suite.phone();
    const { page } = phone;
    await new LoginPage(page).waitShown();
    expect(await page.title()).toBe("Quillon Inspector App");
    // The reload below has no network, so it works only once the offline copy is complete; cutting
    // the connection sooner would make the result depend on timing.
    await waitForOfflineShell(page);
    await phone.goOffline();
    await page.reload();
    const login = await new LoginPage(page).waitShown();
    await expect(login.field("username").isVisible()).resolves.toBe(true);
    await phone.close();
  });

  it("maps the browser's history back to the back key and never leaves the app", async () => {
    const phone = await suite.phone();
    const { page } = phone;
    const login = await new LoginPage(page).waitShown();
    await phone.backKey();
    let dialog = await new AppDialog(page).waitShown();
    expect(await dialog.message()).toBe("Are you sure you want to logout?");
    await dialog.press("No");
    // A second press shows that answering "No" leaves the back key still caught, rather than only
    // the first press being held.
    await phone.backKey();
    dialog = await new AppDialog(page).waitShown();
    await dialog.press("No");
    expect(new URL(page.url()).origin).toBe(new URL(suite.stack.url).origin);
    await expect(login.screen().isVisible()).resolves.toBe(true);
    await phone.close();
  });

  it("refuses a second tab and keeps the first one working", async () => {
    const phone = await suite.phone();
    const first = phone.page;
    await new LoginPage(first).waitShown();
    // The same context gives both tabs shared storage, as in one browser; a page from another
    // context would not meet the first one.
    const second = await phone.context.newPage();
    await second.goto(suite.stack.url);
    await new StartProblemPage(second).waitFor("already open in another tab or window");
    await first.bringToFront();
    // The dialog opening on the first page shows that it still reacts after the second was turned
    // away.
    await phone.backKey();
    const dialog = await new AppDialog(first).waitShown();
    expect(await dialog.message()).toBe("Are you sure you want to logout?");
    await phone.close();
  });

  it("opens its database when the server sends the engine's binary under another type", async () => {
    const phone = await suite.phone({ url: "about:blank", serviceWorkers: "block" });
    const { page, context } = phone;
    await context.route("**/*.wasm", async (route) => {
      // The real bytes are passed on and only the type changes. Streaming WebAssembly compilation
      // rejects anything but `application/wasm`, so the app must be able to load the engine
      // another way.
      const real = await route.fetch();
      await route.fulfill({ response: real, contentType: "application/octet-stream" });
    });
    await page.goto(suite.stack.url);
    const login = new LoginPage(page);
    await login.waitShown();
    // The login keeps the user in the database: it works only with the engine running.
    await login.logIn(suite.stack.demo.user, suite.stack.demo.password);
    await phone.close();
  });

  // Each row holds a name for the test title, a function that makes the faulty file from the real
  // settings, and the text the notice must contain.
  it.each([
    [
      "an http address on a remote host",
      (s: Record<string, string>) =>
        JSON.stringify({ ...s, apiBase: "http://api.example.org/ziduduruvor/apis/" }),
      'The setting "apiBase" must be an HTTPS address',
    ],
    [
      "a missing key",
      (s: Record<string, string>) => {
        // Destructuring takes out one key and keeps the rest, so the missing key is the only
        // difference.
        const { viewerBase: _gone, ...rest } = s;
        return JSON.stringify(rest);
      },
      'settings.json lacks the setting "viewerBase".',
    ],
    ["text that is not JSON", () => "apiBase = nowhere", "settings.json is not valid JSON."],
  ])("names the problem of settings.json with %s", async (_name, body, problem) => {
    const phone = await suite.phone({ url: "about:blank", serviceWorkers: "block" });
    const { page } = phone;
    // Fetched by the test process, which the page's route does not touch, so the cases start from
    // valid settings and each has a single fault.
    const real: Record<string, string> = await (await fetch(`${suite.stack.base}/settings.json`)).json();
    await page.route("**/settings.json", (route) =>
      route.fulfill({ contentType: "application/json", body: body(real) }),
    );
    await page.goto(suite.stack.url);
    const notice = await new StartProblemPage(page).waitFor("The app cannot start");
    expect(await notice.text()).toContain(problem);
    await phone.close();
  });
});
