// What the tab shows instead of the app when the app cannot start (bad settings, already open).

import type { Page } from "playwright-core";
import { audit } from "../support/audit";

export class StartProblemPage {
  constructor(readonly page: Page) {}

  notice() {
    return this.page.getByRole("alert");
  }

  async waitFor(shown: string): Promise<StartProblemPage> {
    await this.notice().getByText(shown).waitFor();
    await audit(this.page);
    return this;
  }

  text() {
    return this.notice().textContent();
  }
}
