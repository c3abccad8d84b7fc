// The question after a login about unsent work: "Restore" opens the form where it was left,
// "Discard" closes the question.

import type { Page } from "playwright-core";
import { PlotDetailsPage, ProjectDetailsPage } from "./browse-pages";
import { type ChecklistKind, SectionListPage } from "./checklist-pages";
import { DashboardPage } from "./dashboard-page";
import { AppDialog } from "./dialogs";
import { InspectionFormPage } from "./inspection-pages";
import { SignOffPage } from "./signing-pages";

export class RestoreQuestion extends AppDialog {
  static async waitFor(page: Page): Promise<RestoreQuestion> {
    const question = new RestoreQuestion(page);
    await question.waitShown();
    return question;
  }

  /** The plot details a restored form's Back leads to. */
  private plot(): PlotDetailsPage {
    return new PlotDetailsPage(this.page, new ProjectDetailsPage(this.page, new DashboardPage(this.page)));
  }

  /** "Restore" on an inspection: its form. */
  async restoreInspection(): Promise<InspectionFormPage> {
    await this.press("Restore");
    return new InspectionFormPage(this.page, this.plot()).waitShown();
  }

  /** "Restore" on a plot checklist: the kind's section list. */
  async restorePlotChecklist(kind: ChecklistKind): Promise<SectionListPage> {
    await this.press("Restore");
    return new SectionListPage(this.page, kind, this.plot()).waitShown();
  }

  /** "Restore" on a sign-off record: its form. */
  async restoreSignOff(): Promise<SignOffPage> {
    await this.press("Restore");
    return new SignOffPage(this.page, this.plot()).waitShown();
  }

  async discard(): Promise<void> {
    await this.press("Discard");
    await this.locator.waitFor({ state: "detached" });
  }
}
