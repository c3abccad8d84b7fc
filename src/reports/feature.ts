// Reports: for now only the two submission screens and their lists.

import { defineFeature } from "../app/feature";
import { makeReportLists, reportScreens } from "./screens";

export const reportsFeature = defineFeature({
  name: "reports",
  build: (bind) => {
    const lists = makeReportLists();
    return { screens: reportScreens(bind, lists), lists: Object.values(lists) };
  },
});
