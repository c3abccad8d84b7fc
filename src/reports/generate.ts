// What the two signed reports share: the surveyor test, the list of submissions shown on its
// screen, and the pair of requests that builds the report and then answers its address.

import type { App } from "../app/app";
import type { PageCode, ScreenName } from "../app/screens";
import type { FormFields } from "../platform/platform";
import { alertNotification, ask } from "../server/ask";
import type { TextEndpointName } from "../server/endpoints";
import { parseSubmissionText, submissionTexts } from "./entry";
import { SubmissionList } from "./submission-list";

export const NEED_SURVEYOR = "You need to add at least Surveyor Signature to proceed";
export const NO_SUBMISSIONS = "No signed off plots found!";
export const GENERATING = "Generating report...please wait";
export const ATTACHING = "Attaching signature with report...please wait";
/** An answer none of whose records can be laid out. */
export const UNREADABLE_LIST = "The server's answer could not be read, Please check again!";

/** True when a surveyor signature was saved in this run; otherwise says so. */
export function hasSurveyorSignature(app: App, image: string): boolean {
  if (image !== "") return true;
  alertNotification(app, NEED_SURVEYOR);
  return false;
}

/**
 * Fills a report screen with the answer's submissions and shows it. Records with fewer than 18
 * fields are left out; when none is left, the screen stays as it was and the alert says why.
 */
export function showSubmissions(
  app: App,
  answer: string,
  where: {
    list: string;
    screen: Extract<ScreenName, "listofsubmissions" | "listofsubmissions2">;
    code: PageCode;
  },
): void {
  const texts = submissionTexts(answer);
  // Each record is read when its entry is built; the list is replaced only if one can be.
  if (!texts.some((text) => parseSubmissionText(text) !== null)) {
    alertNotification(app, UNREADABLE_LIST);
    return;
  }
  new SubmissionList(app.ui.el(where.list)).replace(texts.length, (index) =>
    parseSubmissionText(texts[index] ?? ""),
  );
  app.ui.show(where.screen);
  app.state.page = where.code;
}

export interface GeneratingPair {
  build: { endpoint: TextEndpointName; fields: FormFields };
  address: { endpoint: TextEndpointName; fields: FormFields };
}

/**
 * The report is built by the first request, whatever it answers; the second, sent only then,
 * answers the report's address, which goes to `present` (shown or mailed).
 */
export function generateReport(
  app: App,
  pair: GeneratingPair,
  present: (app: App, answer: string) => void,
): void {
  ask(app, pair.build.endpoint, pair.build.fields, {
    spinner: GENERATING,
    onText: () =>
      ask(app, pair.address.endpoint, pair.address.fields, {
        spinner: ATTACHING,
        onText: (answer) => present(app, answer),
      }),
  });
}
