// Sync: sends the offline queues; the dashboard shows how much waits.

import { defineFeature } from "../app/feature";
import { showPending } from "../app/pending";
import { syncSavedInspection } from "./sync";

export const syncFeature = defineFeature({
  name: "sync",
  ready: showPending,
  ops: { syncSavedInspection },
});
