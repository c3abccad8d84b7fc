// The dashboard.

import { DevelopersPage, ProjectsPage } from "./browse-pages";
import { AppDialog } from "./dialogs";
import { OutboxPage } from "./outbox-page";
import { Screen } from "./screen";

export class DashboardPage extends Screen {
  screen() {
    return this.page.locator("section#about");
  }

  button(label: "Projects" | "Developers" | "Sync" | "Go Offline" | "Go Online" | "Exit App") {
    return this.screen().getByRole("button", { name: label, exact: true });
  }

  async openProjects(): Promise<ProjectsPage> {
    await this.button("Projects").click();
    return new ProjectsPage(this.page, this).waitShown();
  }

  async openDevelopers(): Promise<DevelopersPage> {
    await this.button("Developers").click();
    return new DevelopersPage(this.page, this).waitShown();
  }

  /** "Go Offline" or "Go Online": the alert that says which mode the app is in now. */
  async switchMode(label: "Go Offline" | "Go Online"): Promise<AppDialog> {
    await this.button(label).click();
    return new AppDialog(this.page).waitShown();
  }

  logoutLink() {
    return this.screen().locator(".navlink.left");
  }

  /** "Sync" starts the chain; its first step answers with an alert. */
  async sync(): Promise<AppDialog> {
    await this.button("Sync").click();
    return new AppDialog(this.page).waitShown();
  }

  /** The count of queued items beside "Sync", empty and hidden when nothing waits. */
  waitingCount() {
    return this.page.locator("#synccount");
  }

  /** The line under the buttons that says what waits; it opens the outbox. */
  waitingLine() {
    return this.page.locator("#syncwaiting");
  }

  async openOutbox(): Promise<OutboxPage> {
    await this.page.locator("#btn-outbox").click();
    return new OutboxPage(this.page, this).waitShown();
  }

  /** "Logout", the navbar's left link, asks first: the confirm dialog. */
  async logOut(): Promise<AppDialog> {
    await this.screen().getByRole("button", { name: "Logout" }).click();
    return new AppDialog(this.page).waitShown();
  }

  /** The word beside the navbar's connection dot: "Online", "Offline" or "Offline mode". */
  connectionWord() {
    return this.screen().locator(".connection-word").textContent();
  }

  /** The navbar's connection dot, green or red. */
  connectionDot() {
    return this.screen().locator(".onlineactivity");
  }

  status(which: 1 | 2) {
    return this.page.locator(which === 1 ? "#loadprojectindicator" : "#loadprojectindicator2");
  }

  async waitLoadingCompleted(): Promise<this> {
    await this.status(1).filter({ hasText: "Loading projects... COMPLETED!" }).waitFor();
    return this;
  }
}
