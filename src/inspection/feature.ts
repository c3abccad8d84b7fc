// Inspections: the form and its item lists, the catalogues and their caches, the submission.

import { defineFeature } from "../app/feature";
import { getAllDefects, getAllGoodwill } from "./catalogue-fill";
import { inspectionDraft } from "./draft";
import { resetInspectionForm, toggleReload } from "./form";
import { inspectionScreens } from "./screens";

export const inspectionFeature = defineFeature({
  name: "inspection",
  build: (bind) => ({ screens: inspectionScreens(bind) }),
  drafts: [inspectionDraft],
  ops: { getAllDefects, getAllGoodwill, resetInspectionForm, toggleReload },
});
