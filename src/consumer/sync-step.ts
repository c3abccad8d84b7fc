// Sync's second step: each archived consumer-code checklist has its signature uploaded and is
// then submitted for its own project with its own answers and name, one after another. A row
// leaves the archive only once its submission has been answered; the chain goes on with the plot
// checklists as soon as the archive has been read, without waiting for the uploads.

import type { App } from "../app/app";
import { checkNet } from "../app/connectivity";
import { recordFailure } from "../app/queue-outcomes";
import type { SqlRow } from "../platform/platform";
import { alertNotification, ask } from "../server/ask";
import { uploadArchivedSignatureCCL } from "../signature/upload";
import { readError, transact } from "../store/callbacks";
import {
  ARCHIVE_READ_ERROR,
  type ArchivedChecklist,
  parseArchivedChecklist,
  removeArchived,
} from "./archive";
import { onSubmitted, SUBMITTING, submissionFields } from "./submit";

export const CCL_NOTHING =
  "There is nothing to be synchronized for Consumer Code Checklist. Checking Plot Checklist..";
export const CCL_WAITING =
  "Consumer code checklist is waiting to be synchronized but you need an active internet connection to proceed!";
export const CCL_KEPT = "Consumer code checklist could not be sent. It is kept for the next Sync.";

export function checkCCLStatus(app: App, next: () => void): void {
  const { state, platform } = app;
  const nothing = () => platform.dialogs.alert(CCL_NOTHING, "Notification", "OK", next);
  if (state.cclofflineflag !== 1) {
    nothing();
    return;
  }
  if (!checkNet(app)) {
    // The chain ends here; the archive waits for a Sync with a connection.
    alertNotification(app, CCL_WAITING);
    return;
  }
  transact(app, (tx) =>
    tx.executeSql(
      "SELECT * FROM archivedConsumerChecklist ORDER BY _id",
      [],
      (_t, rows) => {
        if (rows.length === 0) {
          state.cclofflineflag = 0;
          nothing();
          return;
        }
        sendArchived(app, rows);
        next();
      },
      readError(app, ARCHIVE_READ_ERROR),
    ),
  );
}

function sendArchived(app: App, rows: readonly SqlRow[]): void {
  const archived = rows.map(parseArchivedChecklist);
  const sendFrom = (at: number): void => {
    const one = archived[at];
    if (one) sendOne(app, one, () => sendFrom(at + 1));
  };
  sendFrom(0);
}

/** `then` runs once this checklist is done with, sent or kept. */
function sendOne(app: App, archived: ArchivedChecklist, then: () => void): void {
  uploadArchivedSignatureCCL(app, archived.image, archived.projectId, (reference) => {
    // The upload's failure alert has been shown; the row stays.
    if (reference === null) {
      recordFailure(app, "archivedConsumerChecklist", archived.id, "The signature could not be uploaded");
      then();
      return;
    }
    ask(app, "submitccl.php", submissionFields({ ...archived, signature: reference }), {
      spinner: SUBMITTING,
      onText: (answer) => {
        removeArchived(app, archived, answer);
        onSubmitted(app, archived.projectId, answer);
        then();
      },
      onFail: (why) => {
        app.platform.dialogs.toast(CCL_KEPT, "long");
        recordFailure(app, "archivedConsumerChecklist", archived.id, why);
        then();
      },
    });
  });
}
