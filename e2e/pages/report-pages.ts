// Page objects of the reports: the site report's dates on the project details, the two report
// screens with their entries and buttons, and the in-app window with the document viewer in it.

import type { FrameLocator, Locator, Page } from "playwright-core";
import type { ProjectDetailsPage, RecordsPage } from "./browse-pages";
import { ActionSheet, AppDialog } from "./dialogs";
import { Screen } from "./screen";
import { NamePrompt, SignaturePadPage } from "./signing-pages";

/** A tap on "From:" or "To:" and a date picked in the picker (yyyy-mm-dd); resolves with what the field shows. */
export async function pickDate<From extends Screen>(
  details: ProjectDetailsPage<From>,
  field: "From:" | "To:",
  iso: string,
): Promise<string> {
  const { page } = details;
  await details.chooseTab("Details");
  const shown = page.locator(field === "From:" ? "#datefromNew" : "#datetoNew");
  await shown.click();
  // The picker is the browser's own for an <input type=date>; a date is chosen in it as typed.
  const picker = page.locator("input.hidden-date-input[type=date]");
  await picker.fill(iso);
  await picker.waitFor({ state: "detached" });
  return shown.inputValue();
}

/** "Generate Site Report" on the project details. */
export async function generateSiteReport<From extends Screen>(
  details: ProjectDetailsPage<From>,
): Promise<SubmissionsPage<ProjectDetailsPage<From>>> {
  await details.chooseTab("Details");
  await details.screen().getByRole("button", { name: "Generate Site Report", exact: true }).click();
  return new SubmissionsPage(details.page, "listofsubmissions", details).waitShown();
}

/** The record's action sheet: "Show Report", "Sign", "Email Report". */
export class RecordSheet<From extends Screen> extends ActionSheet {
  constructor(
    page: Page,
    private readonly records: RecordsPage<From>,
  ) {
    super(page);
  }
  /** The entries with their looks: bold, and blue. */
  looks(): Promise<Array<[string, boolean, boolean]>> {
    return this.dialog()
      .locator("button")
      .evaluateAll((buttons) =>
        buttons.map((b): [string, boolean, boolean] => {
          const style = getComputedStyle(b);
          return [b.textContent ?? "", Number(style.fontWeight) >= 600, style.color === "rgb(10, 95, 196)"];
        }),
      );
  }
  async sign(): Promise<SubmissionsPage<RecordsPage<From>>> {
    await this.press("Sign");
    return new SubmissionsPage(this.page, "listofsubmissions2", this.records).waitShown();
  }
  async showReport(): Promise<ViewerWindow> {
    await this.press("Show Report");
    return new ViewerWindow(this.page).waitShown();
  }
  async emailReport(): Promise<void> {
    await this.press("Email Report");
  }
}

/** `listofsubmissions` (a site report) or `listofsubmissions2` (one submission to sign). */
export class SubmissionsPage<From extends Screen> extends Screen {
  constructor(
    page: Page,
    readonly id: "listofsubmissions" | "listofsubmissions2",
    private readonly from: From,
  ) {
    super(page);
  }
  screen() {
    return this.page.locator(`section#${this.id}`);
  }
  /** Each entry's lines as they read. */
  entries(): Promise<string[][]> {
    return this.screen()
      .locator(".submission-entry:not([hidden])")
      .evaluateAll((entries) =>
        entries.map((entry) => [...entry.querySelectorAll("p")].map((p) => p.textContent ?? "")),
      );
  }
  private button(label: string): Locator {
    return this.screen().getByRole("button", { name: label, exact: true });
  }
  async surveyorSignature(): Promise<SignaturePadPage<this>> {
    await this.button("Surveyor Signature").click();
    return new SignaturePadPage(this.page, this).waitShown();
  }
  async supervisorSignature(): Promise<NamePrompt<this>> {
    await this.button("Supervisor Signature").click();
    return new NamePrompt(this.page, this).waitShown();
  }
  /** "Generate" with the signatures given: the report in the viewer. */
  async generate(): Promise<ViewerWindow> {
    await this.button("Generate").click();
    return new ViewerWindow(this.page).waitShown();
  }
  /** "Generate" or "Email Report" answered by an alert (no surveyor signature). */
  async pressForAlert(label: "Generate" | "Email Report"): Promise<AppDialog> {
    await this.button(label).click();
    return new AppDialog(this.page).waitShown();
  }
  async emailReport(): Promise<void> {
    await this.button("Email Report").click();
  }
  back(): Promise<From> {
    return this.backTo(this.from);
  }
}

/** The in-app window over the app, without an address bar, and the viewer inside it. */
export class ViewerWindow {
  readonly overlay: Locator;
  readonly viewer: FrameLocator;

  constructor(readonly page: Page) {
    this.overlay = page.locator(".inapp-browser");
    this.viewer = page.frameLocator(".inapp-browser iframe");
  }

  async waitShown(): Promise<this> {
    await this.overlay.waitFor();
    return this;
  }

  /** Waits until the viewer says how many pages it drew and every page is drawn; answers their number. */
  async waitRendered(): Promise<number> {
    const status = this.viewer.locator("#status");
    await status.filter({ hasText: /^\d+ pages?$/ }).waitFor();
    const pages = Number.parseInt((await status.textContent()) ?? "0", 10);
    await this.viewer
      .locator(`canvas[data-rendered="true"]`)
      .nth(pages - 1)
      .waitFor();
    return pages;
  }

  /** How many pixels of the first page are darker than mid grey: the drawn text and lines. */
  inkOnFirstPage(): Promise<number> {
    return this.viewer.locator('canvas[data-page="1"]').evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext("2d");
      if (!context) return 0;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      for (let i = 0; i < data.length; i += 4)
        if (Math.min(data[i] ?? 255, data[i + 1] ?? 255, data[i + 2] ?? 255) < 128) dark++;
      return dark;
    });
  }

  /** The address the window was opened at. */
  address(): Promise<string> {
    return this.page.locator(".inapp-browser iframe").evaluate((frame: HTMLIFrameElement) => frame.src);
  }

  /** The report's address, as the viewer was asked for it. */
  async reportAddress(): Promise<string> {
    return new URL(await this.address()).searchParams.get("url") ?? "";
  }

  /** The close control: the window goes and the app shows again. */
  async close(): Promise<void> {
    await this.overlay.getByRole("button", { name: "Close" }).click();
    await this.overlay.waitFor({ state: "detached" });
  }
}
