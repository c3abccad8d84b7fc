// Page objects of the inspection form and its four item lists.

import type { Page } from "playwright-core";
import { expect } from "vitest";
import { appDialog } from "../support/phone";

export type ListScreen = "accordion1" | "accordion2" | "accordion3" | "accordion4";

export class ItemListPage {
  constructor(
    readonly page: Page,
    readonly id: ListScreen,
  ) {}
  screen() {
    return this.page.locator(`section#${this.id}`);
  }
  async waitShown(): Promise<ItemListPage> {
    await this.screen().waitFor({ state: "visible" });
    return this;
  }
  titles() {
    return this.screen().locator("details.accordion-item > summary").allTextContents();
  }
  async open(title: string): Promise<ItemListPage> {
    await this.screen().locator("details.accordion-item > summary", { hasText: title }).first().click();
    return this;
  }
  async select(switchId: string): Promise<ItemListPage> {
    await this.page.locator(`#${switchId}`).check();
    return this;
  }
  async write(fieldId: string, text: string): Promise<ItemListPage> {
    await this.page.locator(`#${fieldId}`).fill(text);
    return this;
  }
  /** "Add Photo", then "Import Photo" or "Take Photo", then a file through the chooser. */
  async addPhoto(
    buttonId: string,
    slotId: string,
    jpeg: Buffer,
    how: "Import Photo" | "Take Photo" = "Import Photo",
  ): Promise<{ address: string; capture: string | null }> {
    await this.page.locator(`#${buttonId}`).click();
    const dialog = appDialog(this.page);
    await dialog.locator.waitFor();
    expect(await dialog.message()).toBe("Add defect photo");
    const [chooser] = await Promise.all([this.page.waitForEvent("filechooser"), dialog.press(how)]);
    const capture = await chooser.element().getAttribute("capture");
    await chooser.setFiles({ name: "site.jpg", mimeType: "image/jpeg", buffer: jpeg });
    const slot = this.page.locator(`#${slotId}.filled img:not([hidden])`);
    await slot.waitFor();
    const address = await this.page.locator(`#${slotId}`).getAttribute("data-address");
    return { address: address ?? "", capture };
  }
  async back(): Promise<InspectionFormPage> {
    await this.screen().locator(".navlink.left").click();
    return new InspectionFormPage(this.page).waitShown();
  }
}

export class InspectionFormPage {
  constructor(readonly page: Page) {}
  screen() {
    return this.page.locator("section#createinspection");
  }
  async waitShown(): Promise<InspectionFormPage> {
    await this.screen().waitFor({ state: "visible" });
    return this;
  }
  async chooseStage(stage: string): Promise<InspectionFormPage> {
    await this.page.locator("#stage").selectOption(stage);
    return this;
  }
  async writeNotes(text: string): Promise<InspectionFormPage> {
    await this.page.locator("#notes").fill(text);
    return this;
  }
  async openList(
    label: "Defects" | "Goodwill Items" | "Generic Defects" | "Generic Goodwill Items",
  ): Promise<ItemListPage> {
    const screen: Record<typeof label, ListScreen> = {
      Defects: "accordion1",
      "Goodwill Items": "accordion2",
      "Generic Defects": "accordion3",
      "Generic Goodwill Items": "accordion4",
    };
    await this.screen().getByRole("button", { name: label, exact: true }).click();
    return new ItemListPage(this.page, screen[label]).waitShown();
  }
  submit() {
    return this.screen().getByRole("button", { name: "Submit Inspection", exact: true }).click();
  }
  indicator() {
    return this.page.locator("#uploadfileindicator");
  }
  value(id: "stage" | "notes") {
    return this.page.locator(`#${id}`).inputValue();
  }
}
