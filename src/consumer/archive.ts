// A consumer-code checklist signed offline is archived in the local database under the project it
// was filled for, one row per project: a later offline signing for the same project replaces the
// row, another project's adds its own. `cclofflineflag` says whether a row exists.

import type { App } from "../app/app";
import { showPending } from "../app/pending";
import { keepSent } from "../app/queue-outcomes";
import { dropDraft } from "../drafts/saving";
import type { SqlRow } from "../platform/platform";
import { errorCB, transact } from "../store/callbacks";
import type { SqlError, Tx } from "../store/localdb";
import { text, whole } from "../store/rows";
import { answersString } from "./answer";
import { FOREMAN_ID } from "./questions";

export const ARCHIVE_READ_ERROR = "Error Getting Archived CCL: ";

/** One archived checklist: the texts it will be sent with, and its signature image. */
export interface ArchivedChecklist {
  id: number;
  projectId: number;
  answers: string;
  foreman: string;
  /** The JPEG data URL saved on the pad. */
  image: string;
}

export function parseArchivedChecklist(row: SqlRow): ArchivedChecklist {
  return {
    id: whole(row._id),
    projectId: whole(row.pid),
    answers: text(row.cclstr),
    foreman: text(row.cclforeman),
    image: text(row.signimage),
  };
}

export const ARCHIVE_COUNT_SQL = "SELECT COUNT(*) AS n FROM archivedConsumerChecklist";

/** The start-up read, and every change of the table: the flag follows what is stored. */
export function getArchivedCCLSuccess(app: App, _tx: Tx, rows: readonly SqlRow[]): void {
  app.state.cclofflineflag = whole(rows[0]?.n) > 0 ? 1 : 0;
}

export function getArchivedCCLError(app: App, _tx: Tx, error: SqlError): void {
  app.platform.dialogs.plainAlert(`${ARCHIVE_READ_ERROR}${error.code}`);
}

function countArchived(app: App, tx: Tx): void {
  tx.executeSql(
    ARCHIVE_COUNT_SQL,
    [],
    (t, rows) => getArchivedCCLSuccess(app, t, rows),
    (t, error) => getArchivedCCLError(app, t, error),
  );
}

/**
 * The consumer-code signature saved offline: the screen's answers and name, as they stand, kept
 * with the image under the open project. The screen keeps them too.
 */
export function archiveCCL(app: App): void {
  const { state, ui } = app;
  state.cclofflineflag = 1;
  const params = [state.currentProjectId, answersString(app), ui.value(FOREMAN_ID), state.b64png_CCLSign];
  transact(
    app,
    (tx) =>
      tx.executeSql(
        "INSERT INTO archivedConsumerChecklist (pid, cclstr, cclforeman, signimage) VALUES (?, ?, ?, ?) " +
          "ON CONFLICT (pid) DO UPDATE SET cclstr = excluded.cclstr, cclforeman = excluded.cclforeman, " +
          "signimage = excluded.signimage, date_saved = CURRENT_TIMESTAMP",
        params,
      ),
    {
      onSuccess: () => {
        // Kept for Sync with its signature: the draft has done its work.
        dropDraft(app, "consumerCode");
        showPending(app);
      },
      onError: (error) => {
        errorCB(app, error);
        // Nothing was stored: the flag says again what the table holds.
        transact(app, (tx) => countArchived(app, tx), { durable: false });
      },
    },
  );
}

/**
 * A sent checklist leaves the archive for "Sent", unless an offline signing has replaced it
 * meanwhile (its image differs then): that one still waits.
 */
export function removeArchived(app: App, archived: ArchivedChecklist, answer: string): void {
  transact(
    app,
    (tx) => {
      tx.executeSql("DELETE FROM archivedConsumerChecklist WHERE _id = ? AND signimage = ?", [
        archived.id,
        archived.image,
      ]);
      keepSent(app, tx, {
        kind: "consumer",
        projectId: archived.projectId,
        plotId: null,
        detail: archived.foreman === "" ? "" : `Foreman ${archived.foreman}`,
        spkey: "",
        answer,
      });
      countArchived(app, tx);
    },
    { onSuccess: () => showPending(app) },
  );
}
