// "Sync": the queued work sent in a fixed chain of four steps (inspections, the consumer-code
// checklist, plot checklists, photos). A step's requests start all at once and are not waited
// for; a row leaves its queue only once its own request or upload has been answered.

import type { App } from "../app/app";
import { checkNet } from "../app/connectivity";
import { recordFailure, uploadFailureText } from "../app/queue-outcomes";
import { uploadPhotoSaved } from "../photos/upload";
import type { FormFields, SqlRow } from "../platform/platform";
import { alertNotification, ask, TIMED_OUT } from "../server/ask";
import { readError, transact } from "../store/callbacks";
import type { SqlError, Tx } from "../store/localdb";
import { removeSent } from "./removals";
import {
  checklistKind,
  parseQueuedInspection,
  parseQueuedPhoto,
  parseQueuedPlotChecklist,
  photoDetail,
  type QueuedInspection,
  type QueuedPlotChecklist,
} from "./rows";

const TITLE = "Notification";
export const SURVEY_SENT = "Synchronization Completed for Survey. Checking Consumer Code Checklist..";
export const SURVEY_NOTHING =
  "There is nothing to be synchronized for Survey. Checking Consumer Code Checklist..";
export const SURVEY_OFFLINE =
  "You have submissions waiting to be synchronized but you need an active internet connection to proceed!";
export const CHECKLISTS_OFFLINE = "You need an active internet connection to proceed!";
/** Five empty generic titles, as an inspection queued before the titles were kept sends them. */
const NO_TITLES = "NONE::$NONE::$NONE::$NONE::$NONE";

// ---- step 1: inspections

export function syncSavedInspection(app: App): void {
  transact(app, (tx) => getSavedInsoection(app, tx));
}

export function getSavedInsoection(app: App, tx: Tx): void {
  tx.executeSql(
    "SELECT * FROM savedinspection ORDER BY _id",
    [],
    (t, rows) => getSISuccess(app, t, rows),
    (t, error) => getSIError(app, t, error),
  );
}

export function getSIError(app: App, tx: Tx, error: SqlError): void {
  readError(app, "Error Getting PJ: ")(tx, error);
}

export function getSISuccess(app: App, _tx: Tx, rows: readonly SqlRow[]): void {
  const next = () => app.ops.checkCCLStatus(app, () => checkPCLStatus(app));
  if (rows.length === 0) {
    app.platform.dialogs.alert(SURVEY_NOTHING, TITLE, "OK", next);
    return;
  }
  if (!checkNet(app)) {
    alertNotification(app, SURVEY_OFFLINE);
    return;
  }
  startInSlices(app, rows, () => app.platform.dialogs.alert(SURVEY_SENT, TITLE, "OK", next));
}

/** How many inspections' requests start in one turn of the event loop. */
export const REQUESTS_PER_TURN = 40;

/**
 * Starts every row's request, none waiting for another's answer, REQUESTS_PER_TURN in each turn:
 * a browser takes a fraction of a millisecond to start each one, and hundreds in a single turn
 * would freeze the screen. `started` runs once the last is out.
 */
function startInSlices(app: App, rows: readonly SqlRow[], started: () => void): void {
  for (const row of rows.slice(0, REQUESTS_PER_TURN)) sendInspection(app, parseQueuedInspection(row));
  const rest = rows.slice(REQUESTS_PER_TURN);
  if (rest.length === 0) started();
  else app.platform.timers.after(0, () => startInSlices(app, rest, started));
}

/** "sinew.php" with the fields of an online submission, generic titles included; 18 to 21 unsent. */
export function queuedInspectionFields(row: QueuedInspection): FormFields {
  return [
    ["currpid", String(row.projectId)],
    ["currplotid", String(row.plotId)],
    ["stage", row.stage],
    ["notes", row.notes],
    ["spkey", row.spkey],
    ["darr", row.darr],
    ["garr", row.garr],
    ["dgarr", row.dgarr],
    ["ggarr", row.ggarr],
    ["dnotes", row.dnotes],
    ["gnotes", row.gnotes],
    ["dgnotes", row.dgnotes],
    ["ggnotes", row.ggnotes],
    ["currUname", row.user],
    ["currProfileId", String(row.profileId)],
    ["dgtitles", row.dgtitles ?? NO_TITLES],
    ["ggtitles", row.ggtitles ?? NO_TITLES],
  ];
}

function sendInspection(app: App, row: QueuedInspection): void {
  ask(app, "sinew.php", queuedInspectionFields(row), {
    // Any answer is the server's receipt; the alert of a failure is the common one.
    onText: (answer) => {
      removeSent(app, "savedinspection", row.id, {
        kind: "inspection",
        projectId: row.projectId,
        plotId: row.plotId,
        detail: `Stage ${row.stage}`,
        spkey: row.spkey,
        answer,
      });
      app.ops.resetInspectionForm(app);
      app.ops.toggleReload(app);
    },
    onFail: (why) => {
      alertNotification(app, TIMED_OUT);
      recordFailure(app, "savedinspection", row.id, why);
    },
  });
}

// ---- step 3: plot checklists (step 2 belongs to the consumer-code checklist)

export function checkPCLStatus(app: App): void {
  if (!checkNet(app)) {
    alertNotification(app, CHECKLISTS_OFFLINE);
    return;
  }
  transact(app, (tx) => checkPCLDB(app, tx));
}

export function checkPCLDB(app: App, tx: Tx): void {
  tx.executeSql(
    "SELECT * FROM savedplotchecklist ORDER BY _id",
    [],
    (t, rows) => getSavedPCLCHECKSuccess(app, t, rows),
    readError(app, "Error Getting Saved PCLCHECK: "),
  );
}

/** Kind 1 as online; any other kind to "submitplotchecklist3.php" with the first kind's field names. */
export function queuedChecklistFields(app: App, row: QueuedPlotChecklist): FormFields {
  const { state } = app;
  // A row queued before the inspector was kept goes under whoever is logged in.
  const user = row.user ?? state.currUname;
  const profileId = row.profileId ?? state.currProfileId;
  return [
    ["currpid", String(row.projectId)],
    ["currplotid", String(row.plotId)],
    ["currUname", user],
    ["currProfileId", String(profileId)],
    ["pclstring", row.answers],
    ["pclnotes", row.notes],
    ["spkey", String(row.spkey)],
  ];
}

export function getSavedPCLCHECKSuccess(app: App, _tx: Tx, rows: readonly SqlRow[]): void {
  const { dialogs } = app.platform;
  for (const row of rows.map(parseQueuedPlotChecklist)) {
    ask(
      app,
      row.kind === 1 ? "submitplotchecklist.php" : "submitplotchecklist3.php",
      queuedChecklistFields(app, row),
      {
        onText: (answer) => {
          dialogs.toast(answer, "short");
          removeSent(app, "savedplotchecklist", row.id, {
            kind: checklistKind(row.kind),
            projectId: row.projectId,
            plotId: row.plotId,
            detail: "",
            spkey: String(row.spkey),
            answer,
          });
        },
        onFail: (why) => {
          dialogs.toast(TIMED_OUT, "short");
          recordFailure(app, "savedplotchecklist", row.id, why);
        },
      },
    );
  }
  checkARCPHOTO(app);
}

// ---- step 4: photos

export function checkARCPHOTO(app: App): void {
  transact(app, (tx) =>
    tx.executeSql(
      "SELECT * FROM archivedPhotosLatest ORDER BY _id",
      [],
      (t, rows) => getSavedPhotosSuccess(app, t, rows),
      readError(app, "Archived Photo error: "),
    ),
  );
}

/** Every queued photo with its own row's numbers, whatever plot is open; all uploads at once. */
export function getSavedPhotosSuccess(app: App, _tx: Tx, rows: readonly SqlRow[]): void {
  for (const photo of rows.map(parseQueuedPhoto)) {
    app.state.dnum = photo.item;
    app.state.inum = photo.position;
    uploadPhotoSaved(
      app,
      {
        address: photo.address,
        type: photo.type,
        projectId: photo.projectId,
        plotId: photo.plotId,
        spkey: photo.spkey,
        item: photo.item,
        position: photo.position,
      },
      (outcome) => {
        if (outcome.ok)
          removeSent(app, "archivedPhotosLatest", photo.id, {
            kind: "photo",
            projectId: photo.projectId,
            plotId: photo.plotId,
            detail: photoDetail(photo),
            spkey: photo.spkey,
            answer: outcome.response,
          });
        else recordFailure(app, "archivedPhotosLatest", photo.id, uploadFailureText(outcome.code));
      },
    );
  }
}
