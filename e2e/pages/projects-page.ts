// The projects list.

import type { Page } from "playwright-core";

export class ProjectsPage {
  constructor(readonly page: Page) {}

  screen() {
    return this.page.locator("section#projects");
  }

  /**
   * Unlike `Screen.waitShown`, this waits for visibility alone, with no busy check or audit.
   */
  async waitShown(): Promise<ProjectsPage> {
    await this.screen().waitFor({ state: "visible" });
    return this;
  }

  /**
   * Reads the rows present at that moment without waiting, so no rows gives an empty array.
   */
  titles() {
    return this.screen().locator(".vlist-row .item-title").allTextContents();
  }

  async search(text: string): Promise<ProjectsPage> {
    await this.screen().getByRole("searchbox", { name: "Search" }).fill(text);
    return this;
  }
}
