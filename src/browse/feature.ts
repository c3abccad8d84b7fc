// The browsing feature: projects, project details with plots, plots and their records, developers.

import { defineFeature } from "../app/feature";
import { getDevelopers } from "./developer-list";
import { insgetprojects } from "./projects";
import { browseScreens, makeBrowseLists } from "./screens";

export const browseFeature = defineFeature({
  name: "browse",
  build: (bind) => {
    const lists = makeBrowseLists();
    return { screens: browseScreens(bind, lists), lists: Object.values(lists) };
  },
  ops: { insgetprojects, getDevelopers },
});
