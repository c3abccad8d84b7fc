// What every page object of a screen has: the page, its <section>, and a wait until it is shown,
// which also audits the screen's accessibility. A screen left by its Back link returns to the page
// object it was opened from.

import type { Locator, Page } from "playwright-core";
import { audit } from "../support/audit";

export abstract class Screen {
  constructor(readonly page: Page) {}

  abstract screen(): Locator;

  /** Waits until the screen is shown as the inspector sees it, then audits it. */
  async waitShown(): Promise<this> {
    await this.waitVisible();
    await audit(this.page);
    return this;
  }

  protected async waitVisible(): Promise<void> {
    await this.screen().waitFor({ state: "visible" });
    // A long list shows its first screenful at once and is marked busy while the rest is added.
    await this.screen().locator('[aria-busy="true"]').first().waitFor({ state: "detached" });
  }

  /** The Back link at the left of the screen's navbar. */
  protected async backTo<From extends Screen>(from: From): Promise<From> {
    await this.screen().locator(".navlink.left").click();
    return from.waitShown();
  }
}

/** The id of the screen the app shows now, or null when none is. */
export function shownScreen(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector("section.screen:not([hidden])")?.id ?? null);
}
