// Page objects of the browsing screens: the projects list, project details, plot details,
// inspection records, the developers list, a developer's details and projects, their action sheets.

import type { Locator, Page } from "playwright-core";
import type { DashboardPage } from "./dashboard-page";
import { ActionSheet } from "./dialogs";
import { InspectionFormPage } from "./inspection-pages";
import { Screen } from "./screen";

/**
 * Navigation here follows one pattern: a method clicks, builds the next page object with this as
 * its opener, and hands it over only after waitShown. back() then returns that same opener, typed,
 * so a test can chain calls there and back.
 */
export class ProjectsPage extends Screen {
  constructor(
    page: Page,
    private readonly from: DashboardPage,
  ) {
    super(page);
  }
  screen() {
    return this.page.locator("section#projects");
  }
  titles() {
    // Reads the rows present at this moment without waiting, so a list that has not rendered yet
    // gives an empty array.
    return this.screen().locator(".vlist-row .item-title").allTextContents();
  }
  async search(text: string): Promise<this> {
    // Fill replaces the whole field, so a second search does not add to the first. It does not
    // wait for the list to react.
    await this.screen().getByRole("searchbox", { name: "Search" }).fill(text);
    return this;
  }
  searchField() {
    return this.screen().getByRole("searchbox", { name: "Search" });
  }
  clearButton() {
    return this.screen().getByRole("button", { name: "Clear search" });
  }
  async open(title: string): Promise<ProjectDetailsPage<ProjectsPage>> {
    await this.screen().locator(".vlist-row").filter({ hasText: title }).first().click();
    return new ProjectDetailsPage(this.page, this).waitShown();
  }
  back(): Promise<DashboardPage> {
    return this.backTo(this.from);
  }
}

type PlotList = "liveplotlist" | "signedplotlist";

/**
 * From is the type of the screen that opened the project, ProjectsPage or DeveloperProjectsPage
 * here, so back() resolves to the right page object without a cast.
 */
export class ProjectDetailsPage<From extends Screen> extends Screen {
  constructor(
    page: Page,
    private readonly from: From,
  ) {
    super(page);
  }
  screen() {
    return this.page.locator("section#projectdetails");
  }
  tab(label: "Details" | "Live Plots" | "Signed Plots") {
    // Without exact, Playwright would match the label as a case-insensitive substring of the tab's
    // name.
    return this.screen().getByRole("tab", { name: label, exact: true });
  }
  async chooseTab(label: "Details" | "Live Plots" | "Signed Plots"): Promise<this> {
    await this.tab(label).click();
    return this;
  }
  text(id: "paddress" | "dname") {
    return this.page.locator(`#${id}`).textContent();
  }
  note() {
    return this.page.locator("#pnote");
  }
  plotTitles(list: PlotList) {
    return this.page.locator(`#${list} .vlist-row .item-title`).allTextContents();
  }
  private plotRow(list: PlotList, title: string) {
    // hasText matches a substring and ignores case, and first() takes the topmost match: "Plot 1"
    // also fits a row "Plot 12" if that stands higher. The list id keeps the search out of the
    // other list, whose rows carry the same classes.
    return this.page.locator(`#${list} .vlist-row`).filter({ hasText: title }).first();
  }
  async openLivePlot(title: string): Promise<PlotDetailsPage> {
    // The tab comes first because a click waits for its target to be visible, and a row in an
    // unselected tab would run into the timeout.
    await this.chooseTab("Live Plots");
    await this.plotRow("liveplotlist", title).click();
    return new PlotDetailsPage(this.page, this).waitShown();
  }
  /**
   * A signed plot leads straight to its records, while a live plot leads to plot details first.
   */
  async openSignedPlot(title: string): Promise<RecordsPage<this>> {
    await this.chooseTab("Signed Plots");
    await this.plotRow("signedplotlist", title).click();
    return new RecordsPage(this.page, this).waitShown();
  }
  async openDeveloperSheet(): Promise<DeveloperSheet<this>> {
    await this.chooseTab("Details");
    await this.page.locator("#dname").click();
    return new DeveloperSheet(this.page, this).waitShown();
  }
  getDirection() {
    return this.screen().getByRole("button", { name: "Get Direction" }).click();
  }
  back(): Promise<From> {
    return this.backTo(this.from);
  }
}

export class PlotDetailsPage extends Screen {
  constructor(
    page: Page,
    private readonly from: ProjectDetailsPage<Screen>,
  ) {
    super(page);
  }
  screen() {
    return this.page.locator("section#plotdetails");
  }
  field(id: "plotglobal" | "inspectedto" | "paystatus") {
    return this.page.locator(`#${id}`);
  }
  text(id: "plotglobal" | "inspectedto" | "paystatus") {
    return this.field(id).textContent();
  }
  /** The newest and second-newest lines: title and date, or null when empty. */
  async latest(): Promise<Array<[string, string] | null>> {
    // Nothing here waits for the line to be filled, so a line still without spans reads as null,
    // the same as an empty one.
    const read = async (id: string): Promise<[string, string] | null> => {
      const parts = await this.page.locator(`#${id} span`).allTextContents();
      // Spans "A" and "B" give ["A", "B"], a lone "A" gives ["A", ""], and a third span is
      // ignored.
      return parts.length === 0 ? null : [parts[0] ?? "", parts[1] ?? ""];
    };
    return [await read("plotlastins"), await read("plotseclastins")];
  }
  async loadMoreRecords(): Promise<RecordsPage<PlotDetailsPage>> {
    await this.screen().getByRole("button", { name: "Load more records" }).click();
    return new RecordsPage(this.page, this).waitShown();
  }
  async createInspection(): Promise<InspectionFormPage> {
    await this.page.locator("#btn-createinspection").click();
    return new InspectionFormPage(this.page, this).waitShown();
  }
  /**
   * The opener is typed with the general Screen, so a further back() from the project is typed as
   * Screen, whichever list it was opened from.
   */
  back(): Promise<ProjectDetailsPage<Screen>> {
    return this.backTo(this.from);
  }
}

/** One inspection of a plot as kept on the phone: a collapsible item. */
export class OfflineRecord {
  /**
   * The locator is looked up again on each call, so this object stands for a position in the list,
   * not for a fixed record.
   */
  constructor(private readonly item: Locator) {}
  async open(): Promise<OfflineRecord> {
    // A click on a summary toggles its item, so a second call closes it again.
    await this.item.locator("summary").click();
    return this;
  }
  heading() {
    return this.item.locator("summary").textContent();
  }
  lines() {
    // Text content includes hidden text, so the lines can be read while the item is collapsed.
    return this.item.locator(".record-body p").allTextContents();
  }
}

export class RecordsPage<From extends Screen> extends Screen {
  constructor(
    page: Page,
    private readonly from: From,
  ) {
    super(page);
  }
  screen() {
    return this.page.locator("section#inspectionrecords");
  }
  /** The records answered by the service, one button each. */
  onlineRecords() {
    // Online and offline records share the container #insrecords and are told apart by element: a
    // button here, a details element for the cached ones.
    return this.page.locator("#insrecords button.record-row");
  }
  /** A record's title and date, as its row shows them. */
  onlineRecordTexts(index: number) {
    // The index counts from 0; one past the end gives an empty array, whereas openOnlineRecord
    // would wait for the row until it times out.
    return this.onlineRecords().nth(index).locator("span").allTextContents();
  }
  async openOnlineRecord(index: number): Promise<ActionSheet> {
    await this.onlineRecords().nth(index).click();
    return new ActionSheet(this.page).waitShown();
  }
  /** The records rebuilt from the cache. */
  offlineRecords() {
    return this.page.locator("#insrecords details");
  }
  offlineRecord(index: number): OfflineRecord {
    return new OfflineRecord(this.offlineRecords().nth(index));
  }
  reportButtons() {
    // Role lookup skips hidden elements, so a hidden report button is left out of the result.
    return this.page.locator("#reportbtnforsigned").getByRole("button").allTextContents();
  }
  back(): Promise<From> {
    return this.backTo(this.from);
  }
}

export class DevelopersPage extends Screen {
  constructor(
    page: Page,
    private readonly from: DashboardPage,
  ) {
    super(page);
  }
  screen() {
    return this.page.locator("section#form");
  }
  names() {
    return this.page.locator("#devlist .vlist-row .item-title").allTextContents();
  }
  async open(name: string): Promise<DeveloperSheet<DevelopersPage>> {
    await this.page.locator("#devlist .vlist-row").filter({ hasText: name }).first().click();
    return new DeveloperSheet(this.page, this).waitShown();
  }
  back(): Promise<DashboardPage> {
    return this.backTo(this.from);
  }
}

/** A developer's action sheet, opened from the developers list or from a project's details. */
export class DeveloperSheet<From extends Screen> extends ActionSheet {
  constructor(
    page: Page,
    private readonly from: From,
  ) {
    super(page);
  }
  async details(): Promise<DeveloperDetailsPage<From>> {
    await this.press("Developer's Details");
    // Passes on the screen beneath the sheet, not the sheet itself, so back() from the details
    // leads to the developers list or the project.
    return new DeveloperDetailsPage(this.page, this.from).waitShown();
  }
  async projects(): Promise<DeveloperProjectsPage<From>> {
    await this.press("Developer's Projects");
    return new DeveloperProjectsPage(this.page, this.from).waitShown();
  }
}

export class DeveloperDetailsPage<From extends Screen> extends Screen {
  constructor(
    page: Page,
    private readonly from: From,
  ) {
    super(page);
  }
  screen() {
    return this.page.locator("section#devdetails");
  }
  text(id: "devname" | "devphone") {
    return this.page.locator(`#${id}`).textContent();
  }
  /** The phone number or e-mail address, a link. */
  link(id: "devphone" | "devemail") {
    // Both conditions must hold on one element: if the id is there but not exposed as a link,
    // nothing matches, though text("devphone") would still read it.
    return this.screen()
      .getByRole("link")
      .and(this.page.locator(`#${id}`));
  }
  back(): Promise<From> {
    return this.backTo(this.from);
  }
}

export class DeveloperProjectsPage<From extends Screen> extends Screen {
  constructor(
    page: Page,
    private readonly from: From,
  ) {
    super(page);
  }
  screen() {
    return this.page.locator("section#devprojects");
  }
  /**
   * Openers nest: project details opened here go back to this list, and this list goes back to the
   * screen from which the developer's sheet was opened.
   */
  async open(title: string): Promise<ProjectDetailsPage<this>> {
    await this.page.locator("#devprojectlist .vlist-row").filter({ hasText: title }).first().click();
    return new ProjectDetailsPage(this.page, this).waitShown();
  }
  back(): Promise<From> {
    return this.backTo(this.from);
  }
}
