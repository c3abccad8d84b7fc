// The entries of the operations table whose feature is not built yet. A tap on their controls says
// so instead of doing nothing; each feature that lands removes its entries here.

import type { App } from "./app";
import type { OpName, Ops } from "./ops";

export const NOT_YET_TEXT = "Not available yet";

function notYet(name: OpName): (app: App) => void {
  return (app) => {
    app.platform.dialogs.toast(NOT_YET_TEXT, "short");
    app.platform.log.log(`${name}: not available yet`);
  };
}

export const NOT_YET = {
  onDatePick: notYet("onDatePick"),
  generateSiteReport: notYet("generateSiteReport"),
  goCreateSignOffReport: notYet("goCreateSignOffReport"),
  showSignedOffPlotsReport: notYet("showSignedOffPlotsReport"),
  generateSubmissionReport: notYet("generateSubmissionReport"),
  emailReport: notYet("emailReport"),
} satisfies Partial<Ops>;

export type NotYetName = keyof typeof NOT_YET;
