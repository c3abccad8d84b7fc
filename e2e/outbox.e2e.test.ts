// The outbox in Chromium against the local service: inspections queued offline listed with their
// kinds, plots and photos; a Sync that fails shows why on each item; one that succeeds moves them
// to "Sent" with the service's answer. And the loss of the database, told as such.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DashboardPage } from "./pages/dashboard-page";
import { AppDialog } from "./pages/dialogs";
import { LoginPage } from "./pages/login-page";
import { removeAppDatabase } from "./support/app-database";
import { waitForOfflineShell } from "./support/phone";
import { livePlot, loggedIn, openForm, pressSync, queueOffline } from "./support/queued-work";
import { useStack } from "./support/suite";

const suite = useStack();

const EVICTED = "Saved work waiting to be sent was removed by the browser";

/** Presses every dialog's first button until `count` have been shown; answers their messages. */
async function pressDialogs(page: Page, count: number): Promise<string[]> {
  const said: string[] = [];
  while (said.length < count) {
    const dialog = await new AppDialog(page).waitShown();
    said.push((await dialog.message()) ?? "");
    const shown = await dialog.locator.elementHandle();
    await dialog.locator.getByRole("button").first().click();
    // The next dialog of the queue may open at once: wait for this one to close.
    await page.waitForFunction((element) => !(element instanceof HTMLDialogElement) || !element.open, shown);
  }
  return said;
}

describe("the outbox in Chromium", () => {
  it("lists queued inspections and photos; a failed Sync shows why on each; a good one moves them to Sent", async () => {
    const plot = livePlot(suite);
    const { phone, dashboard } = await loggedIn(suite);
    const { page } = phone;
    let form = await openForm(dashboard, plot);
    await waitForOfflineShell(page);
    await phone.goOffline();
    form = await queueOffline(page, form, "Loose handrail", 1);
    await queueOffline(page, form, "Cracked sill", 2);
    await page.reload();
    const restarted = await new DashboardPage(page).waitShown();
    await restarted.waitingLine().filter({ hasText: "4 items waiting to be sent" }).waitFor();

    let outbox = await restarted.openOutbox();
    const where = `${plot.title}, Plot ${plot.plotNumber}`;
    const waiting = await outbox.waiting();
    expect(waiting.map((lines) => [lines[0], lines[1], lines.at(-1)])).toEqual([
      ["Inspection", `${where}, Stage 3`, "Never tried"],
      ["Inspection", `${where}, Stage 3`, "Never tried"],
      ["Photo", `${where}, Generic defect photo, item 1, position 1`, "Never tried"],
      ["Photo", `${where}, Generic defect photo, item 2, position 1`, "Never tried"],
    ]);
    expect(waiting[0]?.[2]).toMatch(/^Saved \d\d-\d\d-\d{4} \d\d:\d\d, 1 photo$/);
    expect(await outbox.storageLine()).toMatch(/^Storage: /);
    expect(await outbox.sent()).toEqual([]);

    // Online, but the service cannot be reached: every attempt fails and says why.
    await phone.goOnline();
    await page.route(/sinew\.php|photoupload\.php/, (route) => route.abort("connectionrefused"));
    let home = await outbox.back();
    await home.button("Sync").click();
    const said = await pressDialogs(page, 6);
    expect(said).toEqual(
      expect.arrayContaining([
        "Request timed out, Please check again!",
        "An error has occurred: Code = 3",
        "There is nothing to be synchronized for Consumer Code Checklist. Checking Plot Checklist..",
      ]),
    );
    outbox = await home.openOutbox();
    await outbox.screen().locator(".outbox-failed").nth(3).waitFor();
    expect((await outbox.waiting()).map((lines) => lines.at(-1))).toEqual([
      expect.stringMatching(/^Failed .*: No connection to the server$/),
      expect.stringMatching(/^Failed .*: No connection to the server$/),
      expect.stringMatching(/^Failed .*: No connection to the server \(code 3\)$/),
      expect.stringMatching(/^Failed .*: No connection to the server \(code 3\)$/),
    ]);

    // The service is back: the items leave the queue for "Sent", each with the service's answer.
    await page.unroute(/sinew\.php|photoupload\.php/);
    home = await outbox.back();
    await pressSync(home);
    await home.waitingLine().filter({ hasText: "Nothing waiting to be sent" }).waitFor();
    outbox = await home.openOutbox();
    await outbox.nothingWaiting().waitFor();
    const sent = await outbox.sent();
    expect(sent.map((lines) => lines[0]).sort()).toEqual(["Inspection", "Inspection", "Photo", "Photo"]);
    for (const lines of sent) {
      expect(lines[2]).toMatch(/^Sent \d\d-\d\d-\d{4} \d\d:\d\d$/);
      expect(lines[3]).toBe("Server: success");
    }
    await phone.close();
  });

  it("says the saved work was removed when the database is gone while items waited, not an empty outbox", async () => {
    const plot = livePlot(suite, [livePlot(suite).projectId]);
    const { phone, dashboard } = await loggedIn(suite);
    const { page } = phone;
    const form = await openForm(dashboard, plot);
    await waitForOfflineShell(page);
    await phone.goOffline();
    await queueOffline(page, form, "Loose tile", 1);
    await phone.goOnline();

    await removeAppDatabase(page, suite.stack.url);
    await page.goto(suite.stack.url);
    // The stored login went with the database: the message comes on the login screen.
    const lost = await new AppDialog(page).waitShown();
    expect(await lost.message()).toBe(EVICTED);
    await lost.press("OK");
    const again = await (await new LoginPage(page).waitShown()).logIn(
      suite.stack.demo.user,
      suite.stack.demo.password,
    );
    await again.waitingLine().filter({ hasText: EVICTED }).waitFor();
    const outbox = await again.openOutbox();
    await outbox.evicted().waitFor();
    expect(await outbox.evicted().textContent()).toBe(
      `${EVICTED}. 2 items were waiting when the app last ran.`,
    );
    expect(await outbox.nothingWaiting().isHidden()).toBe(true);
    await phone.close();
  });
});
