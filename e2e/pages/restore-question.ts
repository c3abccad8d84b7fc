// The question after a login about unsent work: "Restore" opens the form where it was left,
// "Discard" closes the question.

import type { Page } from "playwright-core";
import { PlotDetailsPage, ProjectDetailsPage } from "./browse-pages";
import { DashboardPage } from "./dashboard-page";
import { AppDialog } from "./dialogs";
import { InspectionFormPage } from "./inspection-pages";

export class RestoreQuestion extends AppDialog {
  static async waitFor(page: Page): Promise<RestoreQuestion> {
    const question = new RestoreQuestion(page);
    await question.waitShown();
    return question;
  }

  /** "Restore" on an inspection: its form, whose Back leads to its plot and project. */
  async restoreInspection(): Promise<InspectionFormPage> {
    await this.press("Restore");
    const plot = new PlotDetailsPage(
      this.page,
      new ProjectDetailsPage(this.page, new DashboardPage(this.page)),
    );
    return new InspectionFormPage(this.page, plot).waitShown();
  }

  async discard(): Promise<void> {
    await this.press("Discard");
    await this.locator.waitFor({ state: "detached" });
  }
}
