// The two report screens: a site report's submissions, and one submission to sign. Each has the
// search bar, its entries, and below them the four buttons: both signatures, "Generate", "Email Report".

import type { App, Bind } from "../app/app";
import { goInspectionRecords, goProjectDetails } from "../app/navigation";
import { addsupervisorname, addsupervisornameSR } from "../signature/names";
import { addSignatureSurveyor, addSignatureSurveyorSR } from "../signature/pad";
import { h } from "../ui/dom";
import type { ScreenDef } from "../ui/screen";
import { searchBar } from "../ui/search";
import { emailSaveGenerateSiteReport, saveGenerateSiteReport } from "./site";
import { emailSaveGenerateSiteReportSR, saveGenerateSiteReportSR } from "./submission";
import { SITE_LIST, SUBMISSION_LIST, SubmissionList } from "./submission-list";

type Op = (app: App) => void;

/**
 * The four operations have the same type, so only their order in the tuple ties them to the
 * labels; two swapped entries would still compile. `suffix` keeps the ids of the two screens
 * apart: "btn-generate" on one, "btn-generate2" on the other.
 */
function reportButtons(bind: Bind, suffix: string, ops: readonly [Op, Op, Op, Op]): HTMLElement {
  const [surveyor, supervisor, generate, email] = ops;
  const button = (label: string, id: string, op: Op) =>
    h("button", {
      type: "button",
      id: `${id}${suffix}`,
      className: "button section-button",
      text: label,
      on: { click: bind(op) },
    });
  return h(
    "div",
    { className: "report-buttons" },
    button("Surveyor Signature", "btn-surveyorsign", surveyor),
    button("Supervisor Signature", "btn-supervisorsign", supervisor),
    button("Generate", "btn-generate", generate),
    button("Email Report", "btn-emailreport", email),
  );
}

/**
 * The search bar works on the same SubmissionList object that supplies the entries. The buttons
 * are a sibling of the list, not part of it, so a search that hides every entry leaves them in
 * place. `listId` has to be the id that showSubmissions is later given, because it looks the
 * element up again to fill it.
 */
function listScreenContent(listId: string, screen: string, buttons: HTMLElement): HTMLElement[] {
  const list = SubmissionList.create(listId);
  const bar = searchBar(list, screen);
  return [bar.element, list.element, bar.nothingFound, buttons];
}

/**
 * The entries come later, when showSubmissions replaces the list's content and shows the screen by
 * its name. Each screen therefore pairs its own list id, name, suffix and set of operations; the
 * "SR" operations go with the second.
 */
export function reportScreens(bind: Bind): ScreenDef[] {
  return [
    {
      name: "listofsubmissions",
      title: "List of Submissions",
      left: { label: "Back", onTap: bind(goProjectDetails) },
      content: listScreenContent(
        SITE_LIST,
        "listofsubmissions",
        reportButtons(bind, "", [
          addSignatureSurveyor,
          addsupervisorname,
          saveGenerateSiteReport,
          emailSaveGenerateSiteReport,
        ]),
      ),
    },
    {
      name: "listofsubmissions2",
      title: "Sign Submission",
      left: { label: "Back", onTap: bind(goInspectionRecords) },
      content: listScreenContent(
        SUBMISSION_LIST,
        "listofsubmissions2",
        reportButtons(bind, "2", [
          addSignatureSurveyorSR,
          addsupervisornameSR,
          saveGenerateSiteReportSR,
          emailSaveGenerateSiteReportSR,
        ]),
      ),
    },
  ];
}
