// The login screen.

import { DashboardPage } from "./dashboard-page";
import { AppDialog } from "./dialogs";
import { Screen } from "./screen";

export class LoginPage extends Screen {
  screen() {
    return this.page.locator("section#index");
  }

  /** The login screen is shown and the start-up has finished, as an inspector would wait for. */
  protected override async waitVisible(): Promise<void> {
    await super.waitVisible();
    await this.page.waitForFunction(() => document.documentElement.dataset.ready === "true");
  }

  field(id: "username" | "password") {
    return this.page.locator(`#${id}`);
  }

  async logIn(user: string, password: string, stayLoggedIn = false): Promise<DashboardPage> {
    await this.pressLogin(user, password, stayLoggedIn);
    return new DashboardPage(this.page).waitShown();
  }

  /** A login the service refuses: the dialog that says why. */
  async logInRefused(user: string, password: string): Promise<AppDialog> {
    await this.pressLogin(user, password, false);
    return new AppDialog(this.page).waitShown();
  }

  /** Fills the fields and presses "LOGIN", without waiting for what follows. */
  async pressLogin(user: string, password: string, stayLoggedIn = false): Promise<void> {
    await this.field("username").fill(user);
    await this.field("password").fill(password);
    const stay = this.page.locator("#stayloggedin");
    if ((await stay.isChecked()) !== stayLoggedIn) await stay.click();
    await this.page.getByRole("button", { name: "LOGIN" }).click();
  }
}
