// The closed sets of screen names and screen codes. A screen code in `page` tells the back key
// which screen it acts on; showing a screen by other means leaves the code unchanged.

export const SCREEN_NAMES = [
  "index",
  "about",
  "projects",
  "devprojects",
  "form",
  "devdetails",
  "projectdetails",
  "plotdetails",
  "inspectionrecords",
  "createinspection",
  "accordion1",
  "accordion2",
  "accordion3",
  "accordion4",
  "createplotchecklist",
  "createplotchecklist2",
  "accordionChecklist",
  "accordionChecklist2",
  "accordionChecklist3",
  "accordionChecklist4",
  "createsignoff",
  "addsign",
  "editphoto",
  "listofsubmissions",
  "listofsubmissions2",
  "services",
  "outbox",
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

export function isScreenName(name: string): name is ScreenName {
  return (SCREEN_NAMES as readonly string[]).includes(name);
}

export const PAGE_CODES = [
  "db",
  "pj",
  "pd",
  "pdd",
  "pjd",
  "dv",
  "ptd",
  "ci",
  "dp",
  "gp",
  "gdp",
  "ggp",
  "ctsignoff",
  "listsub",
  "listsub2",
  "signoffSurSign",
  "signoffSupSign",
  "genSurSign",
  "genSupSign",
  "genSurSignSR",
  "genSupSignSR",
  "CCLSurSign",
  "ob",
] as const;

export type PageCode = (typeof PAGE_CODES)[number];

/** Screens without the online dot (they carry "Save" on the right). */
export const SCREENS_WITHOUT_DOT: readonly ScreenName[] = ["index", "editphoto", "addsign"];
