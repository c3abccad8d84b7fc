// Page objects of the consumer-code checklist: the screen reached from a project's details, with
// the foreman's name, the section dividers and a question's "Yes" and "No" tiles, and its "Submit",
// which opens the signature pad.

import type { Locator, Page } from "playwright-core";
import type { ProjectDetailsPage } from "./browse-pages";
import { Screen } from "./screen";
import { SignaturePadPage } from "./signing-pages";

export type CclTile = "Yes" | "No";

export class ConsumerChecklistPage extends Screen {
  constructor(
    page: Page,
    private readonly from: ProjectDetailsPage<Screen>,
  ) {
    super(page);
  }

  /** "Consumer Code Checklist" on the project's details; resolves once the checklist shows. */
  static async openFrom(details: ProjectDetailsPage<Screen>): Promise<ConsumerChecklistPage> {
    await details.chooseTab("Details");
    await details.screen().getByRole("button", { name: "Consumer Code Checklist", exact: true }).click();
    return new ConsumerChecklistPage(details.page, details).waitShown();
  }

  screen() {
    return this.page.locator("section#accordionChecklist4");
  }

  /** The list top to bottom: "Section X" for a divider, a question's text otherwise. */
  rows(): Promise<string[]> {
    return this.page.locator("#cclist > .ccl-divider, #cclist > details > summary").allTextContents();
  }

  question(id: number): Locator {
    return this.page.locator(`#cclist-${id}`);
  }

  tile(id: number, tile: CclTile): Locator {
    return this.page.locator(`#${tile === "Yes" ? "divccl_yes_" : "divccl_no_"}${id}`);
  }

  /** Taps the question's text, which opens it (and closes the one open). */
  async open(id: number): Promise<this> {
    await this.question(id).locator("summary").click();
    await this.tile(id, "Yes").waitFor();
    return this;
  }

  async answer(id: number, tile: CclTile): Promise<this> {
    await this.tile(id, tile).click();
    return this;
  }

  foreman(): Locator {
    return this.page.locator("#cclforeman");
  }

  async writeForeman(name: string): Promise<this> {
    await this.foreman().fill(name);
    return this;
  }

  /** "Submit": the signature pad for the checklist. */
  async submit(): Promise<SignaturePadPage<ConsumerChecklistPage>> {
    await this.screen().getByRole("button", { name: "Submit", exact: true }).click();
    return new SignaturePadPage(this.page, this).waitShown();
  }

  back(): Promise<ProjectDetailsPage<Screen>> {
    return this.backTo(this.from);
  }
}
