// The consumer-code checklist of a project: its screen and questions, the answers, the submission
// after the signature, the archive of a checklist signed offline, and its step of Sync.

import { defineFeature } from "../app/feature";
import { ARCHIVE_COUNT_SQL, archiveCCL, getArchivedCCLError, getArchivedCCLSuccess } from "./archive";
import { consumerDraft } from "./draft";
import { getConsumerList } from "./open";
import { consumerScreen } from "./screen";
import { submitCCL } from "./submit";
import { checkCCLStatus } from "./sync-step";

export const consumerFeature = defineFeature({
  name: "consumer",
  build: (bind) => ({ screens: [consumerScreen(bind)] }),
  drafts: [consumerDraft(getConsumerList)],
  startup: [{ sql: ARCHIVE_COUNT_SQL, onRows: getArchivedCCLSuccess, onError: getArchivedCCLError }],
  ops: { getConsumerList, submitCCL, archiveCCL, checkCCLStatus },
});
