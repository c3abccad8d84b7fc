// The login screen.

import type { Page } from "playwright-core";
import { DashboardPage } from "./dashboard-page";

export class LoginPage {
  constructor(readonly page: Page) {}

  screen() {
    return this.page.locator("section#index");
  }

  /** The login screen is shown and the start-up has finished, as an inspector would wait for. */
  async waitShown(): Promise<LoginPage> {
    await this.screen().waitFor({ state: "visible" });
    await this.page.waitForFunction(() => document.documentElement.dataset.ready === "true");
    return this;
  }

  async logIn(user: string, password: string, stayLoggedIn = false): Promise<DashboardPage> {
    await this.page.locator("#username").fill(user);
    await this.page.locator("#password").fill(password);
    const stay = this.page.locator("#stayloggedin");
    if ((await stay.isChecked()) !== stayLoggedIn) await stay.click();
    await this.page.getByRole("button", { name: "LOGIN" }).click();
    return new DashboardPage(this.page).waitShown();
  }
}
