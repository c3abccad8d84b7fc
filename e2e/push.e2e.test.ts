// Push against the local service: the app registers its device after the login, listens on the
// service's event stream, and a notification shows its alert, then the refreshed projects.

import { describe, expect, it } from "vitest";
import { findAccount } from "../service/db/accounts";
import { devicesOfProfile } from "../service/db/devices";
import { projectIdsOf } from "../service/db/projects";
import { notify } from "../service/notify";
import { DashboardPage } from "./pages/dashboard-page";
import { AppDialog } from "./pages/dialogs";
import { LoginPage } from "./pages/login-page";
import { useStack } from "./support/suite";

/**
 * One scenario works on both sides at once: it drives the app through page objects and reads the
 * service's store directly for the values to expect. The profile and project count come from the
 * store, the device id from the page. The count has to be read before the notification goes out,
 * because the expected new title is worked out from it.
 */
const suite = useStack();

describe("push notifications", () => {
  it("shows a notification sent with npm run notify's code, then the refreshed list with the new project", async () => {
    const { stack } = suite;
    const phone = await suite.phone();
    const { page } = phone;
    const dashboard = await (await new LoginPage(page).waitShown()).logIn(
      stack.demo.user,
      stack.demo.password,
    );
    await dashboard.waitLoadingCompleted();
    const profile = findAccount(stack.store, stack.demo.user)?.profile_id ?? 0;
    const count = projectIdsOf(stack.store, profile).length;
    const deviceId = await page.evaluate(() => localStorage.getItem("quillon-push-device"));
    expect(deviceId).toMatch(/^web-/);
    // The app registers on its own time after login, so the store is polled. Notifying before the
    // device is listed could miss it.
    await expect.poll(() => devicesOfProfile(stack.store, profile)).toContain(deviceId);

    const answer = await notify(stack.base, stack.dataDir, {
      title: "New project",
      message: "A project was added",
      profile,
    });
    expect(JSON.parse(answer)).toEqual({ devices: 1, streams: 1 });

    const alert = await new AppDialog(page).waitShown();
    expect(await alert.message()).toBe("A project was added");
    await alert.press("OK");
    const refreshed = await new DashboardPage(page).waitShown();
    await refreshed.waitLoadingCompleted();
    const projects = await (await refreshed.openProjects()).search("New Site");
    // With 12 projects counted before the notification, the added one must be titled "New Site
    // 13".
    expect(await projects.titles()).toEqual([`New Site ${count + 1}`]);
    await phone.close();
  });
});
