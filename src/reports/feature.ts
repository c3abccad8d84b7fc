// Reports: the site report over a date range, the report of one submission, the reports of
// signed-off plots as the server holds them, each shown in the viewer or mailed as a link.

import { defineFeature } from "../app/feature";
import { onDatePick } from "./dates";
import { reportScreens } from "./screens";
import { emailReport, goCreateSignOffReport, showSignedOffPlotsReport } from "./signed";
import { generateSiteReport } from "./site";
import { generateSubmissionReport } from "./submission";

export const reportsFeature = defineFeature({
  name: "reports",
  build: (bind) => ({ screens: reportScreens(bind) }),
  ops: {
    onDatePick,
    generateSiteReport,
    generateSubmissionReport,
    showSignedOffPlotsReport,
    emailReport,
    goCreateSignOffReport,
  },
});
