// Page objects of the plot checklists: the kind's action sheet on plot details, each kind's section
// list with its "Submit", and the item screen with its sections, tiles, notes and photo slots.

import type { Page } from "playwright-core";
import type { PlotDetailsPage } from "./browse-pages";
import { ActionSheet, AppDialog } from "./dialogs";
import type { ChosenFile } from "./inspection-pages";
import { PhotoEditorPage } from "./photo-editor-page";
import { Screen } from "./screen";

export type ChecklistKind = "Structure" | "Main Envelope";

const IDS = {
  Structure: {
    list: "createplotchecklist",
    items: "accordionChecklist",
    section: "pclsection_",
    container: "pclist_",
    tiles: { Yes: "div_yes_", No: "div_no_", NA: "div_na_" },
    note: "pcl_add_note",
    addPhoto: "add_photo_pcl",
    slot: "pclPhoto",
  },
  "Main Envelope": {
    list: "createplotchecklist2",
    items: "accordionChecklist2",
    section: "pclssection_",
    container: "pclist2_",
    tiles: { Yes: "divs_yes_", No: "divs_no_", NA: "divs_na_" },
    note: "pcls_add_note",
    addPhoto: "add_photo_pcls",
    slot: "pclPhotoSecond",
  },
} as const;

export type Tile = "Yes" | "No" | "NA";

/** "Create Plot Checklist" on plot details, then the kind in its action sheet. */
export async function openPlotChecklist(
  plot: PlotDetailsPage,
  kind: ChecklistKind,
): Promise<SectionListPage> {
  await plot.page.locator("#btn-plotchecklist").click();
  const sheet = await new ActionSheet(plot.page).waitShown();
  await sheet.press(kind);
  return new SectionListPage(plot.page, kind, plot).waitShown();
}

export class SectionListPage extends Screen {
  constructor(
    page: Page,
    readonly kind: ChecklistKind,
    private readonly plot: PlotDetailsPage,
  ) {
    super(page);
  }
  screen() {
    return this.page.locator(`section#${IDS[this.kind].list}`);
  }
  sectionTitle(section: number) {
    return this.page.locator(`#${IDS[this.kind].section}${section}`);
  }
  /** Taps a section; resolves once its items are on screen (fetched, read or as left). */
  async openSection(section: number): Promise<ChecklistItemsPage> {
    await this.sectionTitle(section).click();
    return new ChecklistItemsPage(this.page, this.kind, section, this).waitShown();
  }
  /** "Submit" online: resolves with the server's message once its alert shows. */
  async submitOnline(): Promise<AppDialog> {
    await this.screen().getByRole("button", { name: "Submit", exact: true }).click();
    return new AppDialog(this.page).waitShown();
  }
  /** "Submit" offline: resolves once the toast has been shown and plot details are back. */
  async submitOffline(): Promise<{ toast: string | null; plot: PlotDetailsPage }> {
    await this.screen().getByRole("button", { name: "Submit", exact: true }).click();
    const toast = await this.page.locator(".toast").first().textContent();
    return { toast, plot: await this.plot.waitShown() };
  }
  back(): Promise<PlotDetailsPage> {
    return this.backTo(this.plot);
  }
}

export class ChecklistItemsPage extends Screen {
  constructor(
    page: Page,
    readonly kind: ChecklistKind,
    readonly section: number,
    private readonly list: SectionListPage,
  ) {
    super(page);
  }
  screen() {
    return this.page.locator(`section#${IDS[this.kind].items}`);
  }
  /** The section's container: waiting for it waits for the section to be the one shown. */
  container() {
    return this.page.locator(`#${IDS[this.kind].container}${this.section}`);
  }
  override async waitShown(): Promise<this> {
    await super.waitShown();
    await this.container().waitFor({ state: "visible" });
    return this;
  }
  titles() {
    return this.container().locator("details.accordion-item > summary").allTextContents();
  }
  item(id: number) {
    return this.page.locator(`#${IDS[this.kind].container}${this.section}-${id}`);
  }
  /** The colour of the item's description, as the browser paints it. */
  descriptionColour(id: number) {
    return this.item(id)
      .locator("summary")
      .evaluate((summary) => getComputedStyle(summary).color);
  }
  /** Taps the item's description, so its controls show. */
  async open(id: number): Promise<this> {
    await this.item(id).locator("summary").click();
    await this.tile(id, "Yes").waitFor();
    return this;
  }
  tile(id: number, tile: Tile) {
    return this.page.locator(`#${IDS[this.kind].tiles[tile]}${id}`);
  }
  note(id: number) {
    return this.page.locator(`#${IDS[this.kind].note}${id}`);
  }
  addPhotoButton(id: number) {
    return this.page.locator(`#${IDS[this.kind].addPhoto}${id}`);
  }
  async answer(id: number, tile: Tile): Promise<this> {
    await this.tile(id, tile).click();
    return this;
  }
  async write(id: number, text: string): Promise<this> {
    await this.note(id).fill(text);
    return this;
  }
  /**
   * "Add Photo", "Import Photo", a file through the chooser, the photo kept as captured ("Cancel"
   * in the editor); resolves with the slot's address.
   */
  async addPhoto(id: number, position: number, file: ChosenFile): Promise<string> {
    await this.addPhotoButton(id).click();
    const dialog = await new AppDialog(this.page).waitShown();
    const [chooser] = await Promise.all([
      this.page.waitForEvent("filechooser"),
      dialog.press("Import Photo"),
    ]);
    await chooser.setFiles(file);
    const editor = await new PhotoEditorPage(this.page, this).waitShown();
    await editor.cancel();
    const slot = this.page.locator(`#${IDS[this.kind].slot}${id}${position}`);
    await slot.locator("img:not([hidden])").waitFor();
    return (await slot.getAttribute("data-address")) ?? "";
  }
  back(): Promise<SectionListPage> {
    return this.backTo(this.list);
  }
}
