// Page objects of the inspection form and its four item lists.

import type { Page } from "playwright-core";
import type { PlotDetailsPage } from "./browse-pages";
import { ActionSheet, AppDialog } from "./dialogs";
import { PhotoEditorPage } from "./photo-editor-page";
import { Screen } from "./screen";

export type ListScreen = "accordion1" | "accordion2" | "accordion3" | "accordion4";

export type ItemRow = "Defects" | "Goodwill Items" | "Generic Defects" | "Generic Goodwill Items";

const ROWS: Record<ItemRow, { screen: ListScreen; kind: string }> = {
  Defects: { screen: "accordion1", kind: "defect" },
  "Goodwill Items": { screen: "accordion2", kind: "goodwill" },
  "Generic Defects": { screen: "accordion3", kind: "genericDefect" },
  "Generic Goodwill Items": { screen: "accordion4", kind: "genericGoodwill" },
};

/** A file handed to the file chooser. */
export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** What "Add Photo" showed and chose: the dialog's message and the chooser's capture attribute. */
export interface PhotoChoice {
  prompt: string | null;
  capture: string | null;
}

export class ItemListPage extends Screen {
  constructor(
    page: Page,
    readonly id: ListScreen,
    private readonly form: InspectionFormPage,
  ) {
    super(page);
  }
  screen() {
    return this.page.locator(`section#${this.id}`);
  }
  titles() {
    return this.screen().locator("details.accordion-item > summary").allTextContents();
  }
  /** The titles the search lets through. */
  shownTitles() {
    return this.screen().locator("details.accordion-item:not([hidden]) > summary").allTextContents();
  }
  async search(text: string): Promise<this> {
    await this.screen().getByRole("searchbox", { name: "Search" }).fill(text);
    return this;
  }
  nothingFound() {
    return this.screen().locator(".nothing-found");
  }
  /** "Add Photo": the dialog that asks how. */
  async openPhotoDialog(buttonId: string): Promise<AppDialog> {
    await this.control(buttonId).click();
    return new AppDialog(this.page).waitShown();
  }
  /** A tap on a filled photo slot: its action sheet. */
  async openSlot(slotId: string): Promise<ActionSheet> {
    await this.control(slotId).click();
    return new ActionSheet(this.page).waitShown();
  }
  /** A control of the list by its id: a switch, a note, a title or a photo slot. */
  control(id: string) {
    return this.page.locator(`#${id}`);
  }
  async open(title: string): Promise<this> {
    await this.screen().locator("details.accordion-item > summary", { hasText: title }).first().click();
    return this;
  }
  async select(switchId: string): Promise<this> {
    await this.control(switchId).check();
    return this;
  }
  async write(fieldId: string, text: string): Promise<this> {
    await this.control(fieldId).fill(text);
    return this;
  }
  /** "Add Photo", then "Import Photo" or "Take Photo", then a file through the chooser. */
  async choosePhoto(
    buttonId: string,
    file: ChosenFile,
    how: "Import Photo" | "Take Photo" = "Import Photo",
  ): Promise<PhotoChoice> {
    await this.control(buttonId).click();
    const dialog = await new AppDialog(this.page).waitShown();
    const prompt = await dialog.message();
    const [chooser] = await Promise.all([this.page.waitForEvent("filechooser"), dialog.press(how)]);
    const capture = await chooser.element().getAttribute("capture");
    await chooser.setFiles(file);
    return { prompt, capture };
  }
  /** A picture chosen for a slot: the editor opens on it (the slot already holds it). */
  async capturePhoto(
    buttonId: string,
    jpeg: Buffer,
    how: "Import Photo" | "Take Photo" = "Import Photo",
  ): Promise<PhotoChoice & { editor: PhotoEditorPage<ItemListPage> }> {
    const choice = await this.choosePhoto(
      buttonId,
      { name: "site.jpg", mimeType: "image/jpeg", buffer: jpeg },
      how,
    );
    return { ...choice, editor: await new PhotoEditorPage(this.page, this).waitShown() };
  }
  /**
   * A picture chosen for a slot and kept as captured ("Cancel" in the editor); resolves once the
   * slot shows it, with the photo's address.
   */
  async addPhoto(
    buttonId: string,
    slotId: string,
    jpeg: Buffer,
    how: "Import Photo" | "Take Photo" = "Import Photo",
  ): Promise<PhotoChoice & { address: string }> {
    const { editor, ...choice } = await this.capturePhoto(buttonId, jpeg, how);
    await editor.cancel();
    await this.page.locator(`#${slotId}.filled img:not([hidden])`).waitFor();
    const address = await this.control(slotId).getAttribute("data-address");
    return { ...choice, address: address ?? "" };
  }
  back(): Promise<InspectionFormPage> {
    return this.backTo(this.form);
  }
}

export class InspectionFormPage extends Screen {
  constructor(
    page: Page,
    private readonly from: PlotDetailsPage,
  ) {
    super(page);
  }
  screen() {
    return this.page.locator("section#createinspection");
  }
  async chooseStage(stage: string): Promise<this> {
    await this.page.locator("#stage").selectOption(stage);
    return this;
  }
  async writeNotes(text: string): Promise<this> {
    await this.page.locator("#notes").fill(text);
    return this;
  }
  async openList(label: ItemRow): Promise<ItemListPage> {
    await this.row(label).click();
    return new ItemListPage(this.page, ROWS[label].screen, this).waitShown();
  }
  /** The link row of an item kind; its name carries the count of selected items and photos. */
  row(label: ItemRow) {
    return this.page.locator(`#row-${ROWS[label].kind}`);
  }
  rowText(label: ItemRow) {
    return this.row(label).locator(".link-label").textContent();
  }
  submit() {
    return this.screen().getByRole("button", { name: "Submit Inspection", exact: true }).click();
  }
  indicator() {
    return this.page.locator("#uploadfileindicator");
  }
  /** The strong line that closes a finished upload. */
  uploadComplete() {
    return this.indicator().locator("strong.upload-complete");
  }
  value(id: "stage" | "notes") {
    return this.page.locator(`#${id}`).inputValue();
  }
  back(): Promise<PlotDetailsPage> {
    return this.backTo(this.from);
  }
}
