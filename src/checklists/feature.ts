// Checklists: the two plot checklist kinds (entry, sections, answers, submission), the seeding
// of their catalogues at start-up, and the site checklist of a project.

import { defineFeature } from "../app/feature";
import { plotChecklistDrafts } from "./draft";
import { plotChecklist } from "./entry";
import { checklistScreens } from "./screens";
import { getPCLCHECKError, getPCLCHECKError2, getPCLCHECKSuccess, getPCLCHECKSuccess2 } from "./seed";
import { getSiteChecklist, siteChecklist } from "./site-list";

export const checklistsFeature = defineFeature({
  name: "checklists",
  build: (bind) => ({ screens: checklistScreens(bind) }),
  drafts: plotChecklistDrafts,
  startup: [
    { sql: "SELECT * FROM pcl", onRows: getPCLCHECKSuccess, onError: getPCLCHECKError },
    { sql: "SELECT * FROM pcl2", onRows: getPCLCHECKSuccess2, onError: getPCLCHECKError2 },
  ],
  ops: { plotChecklist, getSiteChecklist, siteChecklist },
});
