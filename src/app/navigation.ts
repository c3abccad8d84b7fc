// Moving between screens. Every Back link and every back-key move names its target screen;
// nothing relies on a history of visited screens.

import type { App } from "./app";
import type { PageCode } from "./screens";

/**
 * Screen and code change together because the back key looks up `page`, not the visible screen.
 * With the screen alone changed, the next press would act for the place just left.
 */
export function goDashboard(app: App): void {
  app.ui.show("about");
  app.state.page = "db";
}

export function getProjects(app: App): void {
  app.ui.show("projects");
  app.state.page = "pj";
}

/**
 * The code held on entry tells which list the project was opened from: "pd" leads to "projects",
 * "pdd" to "devprojects". With any other code nothing changes.
 */
export function goProjects(app: App): void {
  if (app.state.page === "pd") {
    app.ui.show("projects");
    app.state.page = "pj";
  } else if (app.state.page === "pdd") {
    app.ui.show("devprojects");
    app.state.page = "pjd";
  }
}

export function goProjectDetails(app: App): void {
  app.ui.show("projectdetails");
  app.state.page = "pd";
}

export function goPlotDetails(app: App): void {
  app.ui.show("plotdetails");
  app.state.page = "ptd";
}

export function goCreateInspection(app: App): void {
  app.ui.show("createinspection");
  app.state.page = "ci";
}

/**
 * Only the screen changes here. Coming from "pjd", for example, "form" appears while `page` stays
 * "pjd", whose back-key entry is null, so the key then does nothing.
 */
export function goDeveloper(app: App): void {
  const { page } = app.state;
  if (page === "pd") app.ui.show("projectdetails");
  else if (page === "dv" || page === "pjd") app.ui.show("form");
}

/**
 * Leaves `page` alone, so the back key keeps acting for the screen before: with "ptd" still set,
 * it goes to the project details.
 */
export function goInspectionRecords(app: App): void {
  app.ui.show("inspectionrecords");
}

/**
 * `signedplot` is used up by this call: at 1 it leads to the project details and is cleared, so a
 * later return goes to the plot details unless the flag is set again. `page` is not touched.
 */
export function goPlotDetailsfromIR(app: App): void {
  if (app.state.signedplot === 1) {
    app.ui.show("projectdetails");
    app.state.signedplot = 0;
  } else {
    app.ui.show("plotdetails");
  }
}

/**
 * 3 gives "accordion3" with code "gdp", 4 gives "accordion4" with "ggp". From both codes the back
 * key returns to "createinspection".
 */
export function setPageBack(app: App, n: 3 | 4): void {
  app.state.setBackPage = `accordion${n}`;
  app.ui.show(n === 3 ? "accordion3" : "accordion4");
  app.state.page = n === 3 ? "gdp" : "ggp";
}

export function goCreatePlotChecklist(app: App): void {
  app.ui.show("createplotchecklist");
}

export function goCreatePlotChecklist2(app: App): void {
  app.ui.show("createplotchecklist2");
}

/**
 * Serves the moves that leave a signature. The code set here decides the following press:
 * "genSurSign" becomes "listsub", and from there the key goes on to the project details with "pd".
 */
function showWithCode(
  app: App,
  screen: "createsignoff" | "listofsubmissions" | "listofsubmissions2",
  code: PageCode,
) {
  app.ui.show(screen);
  app.state.page = code;
}

/** What the back key does for each screen code; codes without a move do nothing. */
export const BACK_KEY_MOVES: Readonly<Record<PageCode, ((app: App) => void) | null>> = {
  // The logout belongs to another feature, so it is reached through `app.ops` when the key is
  // pressed; the move itself sets neither screen nor code.
  db: (app) => app.ops.doLogout(app),
  pj: goDashboard,
  pd: goProjects,
  pdd: null,
  pjd: null,
  dv: null,
  ptd: goProjectDetails,
  ci: goPlotDetails,
  dp: goCreateInspection,
  gp: goCreateInspection,
  gdp: goCreateInspection,
  ggp: goCreateInspection,
  ctsignoff: goPlotDetails,
  listsub: goProjectDetails,
  listsub2: goProjectDetails,
  signoffSurSign: (app) => showWithCode(app, "createsignoff", "ctsignoff"),
  signoffSupSign: (app) => showWithCode(app, "createsignoff", "ctsignoff"),
  genSurSign: (app) => showWithCode(app, "listofsubmissions", "listsub"),
  genSupSign: (app) => showWithCode(app, "listofsubmissions", "listsub"),
  genSurSignSR: (app) => showWithCode(app, "listofsubmissions2", "listsub2"),
  genSupSignSR: (app) => showWithCode(app, "listofsubmissions2", "listsub2"),
  CCLSurSign: null,
  ob: goDashboard,
};

/** The phone's back key: only what the table says; it never leaves the app. */
export function onBackKeyDown(app: App): void {
  // The table's type demands an entry for every PageCode, so a new code does not compile until its
  // move, or null, is decided. A null entry is skipped by the optional call.
  BACK_KEY_MOVES[app.state.page]?.(app);
}

/**
 * Returns before the question is answered; whether the app ends is decided in the callback, which
 * gets the button's number counted from 1.
 */
export function exitAppConfirm(app: App): void {
  app.platform.dialogs.confirm("Are you really wanna Exit?", "Confirm", ["Yes", "No"], (button) =>
    onExitAppConfirm(app, button),
  );
}

/**
 * Anything but 1 ("Yes") keeps the app open and the screen unchanged.
 */
export function onExitAppConfirm(app: App, button: number): void {
  if (button === 1) exitApp(app);
}

/**
 * Ends the app without asking, so a control that should ask first must go through exitAppConfirm.
 */
export function exitApp(app: App): void {
  app.platform.lifecycle.exit();
}
