// Page objects of the browsing screens: project details, plot details, inspection records,
// the developers list and the action sheets.

import type { Page } from "playwright-core";

export class ProjectDetailsPage {
  constructor(readonly page: Page) {}
  screen() {
    return this.page.locator("section#projectdetails");
  }
  async waitShown(): Promise<ProjectDetailsPage> {
    await this.screen().waitFor({ state: "visible" });
    return this;
  }
  tab(label: "Details" | "Live Plots" | "Signed Plots") {
    return this.screen().getByRole("tab", { name: label, exact: true });
  }
  async chooseTab(label: "Details" | "Live Plots" | "Signed Plots"): Promise<ProjectDetailsPage> {
    await this.tab(label).click();
    return this;
  }
  text(id: "paddress" | "dname") {
    return this.page.locator(`#${id}`).textContent();
  }
  plotTitles(list: "liveplotlist" | "signedplotlist") {
    return this.page.locator(`#${list} .vlist-row .item-title`).allTextContents();
  }
  async openLivePlot(title: string): Promise<PlotDetailsPage> {
    await this.chooseTab("Live Plots");
    await this.page.locator("#liveplotlist .vlist-row").filter({ hasText: title }).first().click();
    return new PlotDetailsPage(this.page).waitShown();
  }
  async openSignedPlot(title: string): Promise<RecordsPage> {
    await this.chooseTab("Signed Plots");
    await this.page.locator("#signedplotlist .vlist-row").filter({ hasText: title }).first().click();
    return new RecordsPage(this.page).waitShown();
  }
  async openDeveloperSheet(): Promise<ActionSheet> {
    await this.chooseTab("Details");
    await this.page.locator("#dname").click();
    return new ActionSheet(this.page).waitShown();
  }
  back() {
    return this.screen().locator(".navlink.left").click();
  }
}

export class PlotDetailsPage {
  constructor(readonly page: Page) {}
  screen() {
    return this.page.locator("section#plotdetails");
  }
  async waitShown(): Promise<PlotDetailsPage> {
    await this.screen().waitFor({ state: "visible" });
    return this;
  }
  text(id: "plotglobal" | "inspectedto" | "paystatus") {
    return this.page.locator(`#${id}`).textContent();
  }
  /** The newest and second-newest lines: title and date, or null when empty. */
  async latest(): Promise<Array<[string, string] | null>> {
    const read = async (id: string): Promise<[string, string] | null> => {
      const parts = await this.page.locator(`#${id} span`).allTextContents();
      return parts.length === 0 ? null : [parts[0] ?? "", parts[1] ?? ""];
    };
    return [await read("plotlastins"), await read("plotseclastins")];
  }
  async loadMoreRecords(): Promise<RecordsPage> {
    await this.screen().getByRole("button", { name: "Load more records" }).click();
    return new RecordsPage(this.page).waitShown();
  }
}

export class RecordsPage {
  constructor(readonly page: Page) {}
  screen() {
    return this.page.locator("section#inspectionrecords");
  }
  async waitShown(): Promise<RecordsPage> {
    await this.screen().waitFor({ state: "visible" });
    return this;
  }
  onlineRecords() {
    return this.page.locator("#insrecords button.record-row");
  }
  offlineRecords() {
    return this.page.locator("#insrecords details");
  }
  reportArea() {
    return this.page.locator("#reportbtnforsigned");
  }
  back() {
    return this.screen().locator(".navlink.left").click();
  }
}

export class ActionSheet {
  constructor(readonly page: Page) {}
  dialog() {
    return this.page.locator("dialog.action-sheet[open]");
  }
  async waitShown(): Promise<ActionSheet> {
    await this.dialog().waitFor();
    return this;
  }
  labels() {
    return this.dialog().locator("button").allTextContents();
  }
  press(label: string) {
    return this.dialog().getByRole("button", { name: label, exact: true }).click();
  }
}

export class DevelopersPage {
  constructor(readonly page: Page) {}
  screen() {
    return this.page.locator("section#form");
  }
  async waitShown(): Promise<DevelopersPage> {
    await this.screen().waitFor({ state: "visible" });
    return this;
  }
  names() {
    return this.page.locator("#devlist .vlist-row .item-title").allTextContents();
  }
  async open(name: string): Promise<ActionSheet> {
    await this.page.locator("#devlist .vlist-row").filter({ hasText: name }).first().click();
    return new ActionSheet(this.page).waitShown();
  }
}
