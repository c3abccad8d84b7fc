// The app's modal layers: its alert and confirm dialog, the spinner and the action sheet.

import type { Locator, Page } from "playwright-core";
import { audit } from "../support/audit";

/** The open app dialog (alert or confirm): its message, and a press on one of its buttons. */
export class AppDialog {
  readonly locator: Locator;

  constructor(readonly page: Page) {
    this.locator = page.locator("dialog.app-dialog[open]");
  }

  async waitShown(): Promise<AppDialog> {
    await this.locator.waitFor();
    await audit(this.page);
    return this;
  }

  title() {
    return this.locator.locator(".dialog-title").textContent();
  }

  message() {
    return this.locator.locator(".dialog-message").textContent();
  }

  press(label: string) {
    return this.locator.getByRole("button", { name: label, exact: true }).click();
  }
}

export function spinner(page: Page): Locator {
  return page.locator("dialog.spinner-dialog[open]");
}

export class ActionSheet {
  constructor(readonly page: Page) {}

  dialog() {
    return this.page.locator("dialog.action-sheet[open]");
  }

  async waitShown(): Promise<this> {
    await this.dialog().waitFor();
    await audit(this.page);
    return this;
  }

  labels() {
    return this.dialog().locator("button").allTextContents();
  }

  press(label: string) {
    return this.dialog().getByRole("button", { name: label, exact: true }).click();
  }

  /** Escape, as the phone's back key on a sheet; resolves once the sheet is gone. */
  async dismiss(): Promise<void> {
    await this.page.keyboard.press("Escape");
    await this.dialog().waitFor({ state: "detached" });
  }
}
