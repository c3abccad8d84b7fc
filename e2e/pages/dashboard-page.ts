// The dashboard.

import type { Page } from "playwright-core";

export class DashboardPage {
  constructor(readonly page: Page) {}

  screen() {
    return this.page.locator("section#about");
  }

  async waitShown(): Promise<DashboardPage> {
    await this.screen().waitFor({ state: "visible" });
    return this;
  }

  button(label: "Projects" | "Developers" | "Sync" | "Go Offline" | "Go Online" | "Exit App") {
    return this.screen().getByRole("button", { name: label, exact: true });
  }

  status(which: 1 | 2) {
    return this.page.locator(which === 1 ? "#loadprojectindicator" : "#loadprojectindicator2");
  }

  async waitLoadingCompleted(): Promise<void> {
    await this.status(1).filter({ hasText: "Loading projects... COMPLETED!" }).waitFor();
  }
}
