// Sync: sends the offline queues; the dashboard shows how much waits, and the outbox what it is.

import { defineFeature } from "../app/feature";
import { showPending } from "../app/pending";
import { EVICTION_CHECK, guardStorage } from "../app/storage-guard";
import { openOutbox } from "./outbox";
import { outboxScreen } from "./outbox-screen";
import { syncSavedInspection } from "./sync";

export const syncFeature = defineFeature({
  name: "sync",
  build: (bind) => ({ screens: [outboxScreen(bind)] }),
  startup: [EVICTION_CHECK],
  ready: (app) => {
    showPending(app);
    app.ui.onShow("about", () => guardStorage(app));
  },
  ops: { syncSavedInspection, openOutbox },
});
