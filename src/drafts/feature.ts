// Drafts, a capability: every form named in a feature's `drafts` is saved while it is filled,
// offered back after the next login of its inspector (offerDrafts), and parked at logout
// (parkDrafts). It uses no feature.

import { defineFeature } from "../app/feature";
import { watchDraftForms } from "./watch";

export const draftsFeature = defineFeature({
  name: "drafts",
  ready: watchDraftForms,
});
