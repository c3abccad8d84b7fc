// "Waiting to send": the queued items, the storage line, the eviction message, the export, and
// the "Sent" list below.

import type { Locator } from "playwright-core";
import type { DashboardPage } from "./dashboard-page";
import { Screen } from "./screen";

/** One item as the inspector reads it: its lines of text, in order. */
export type ItemLines = string[];

export class OutboxPage extends Screen {
  constructor(
    page: DashboardPage["page"],
    private readonly from: DashboardPage,
  ) {
    super(page);
  }

  screen(): Locator {
    return this.page.locator("section#outbox");
  }

  private async linesOf(list: "outboxlist" | "sentlist"): Promise<ItemLines[]> {
    return this.screen()
      .locator(`#${list} li`)
      .evaluateAll((items) => items.map((li) => [...li.children].map((part) => part.textContent ?? "")));
  }

  waiting(): Promise<ItemLines[]> {
    return this.linesOf("outboxlist");
  }

  sent(): Promise<ItemLines[]> {
    return this.linesOf("sentlist");
  }

  storageLine(): Promise<string | null> {
    return this.screen().locator("#storagestate").textContent();
  }

  evicted(): Locator {
    return this.screen().locator("#outboxevicted");
  }

  nothingWaiting(): Locator {
    return this.screen().locator("#outboxempty");
  }

  exportButton(): Locator {
    return this.screen().getByRole("button", { name: "Export unsent work" });
  }

  back(): Promise<DashboardPage> {
    return this.backTo(this.from);
  }
}
