// "Export unsent work": every queued row, the inspector's drafts and their photos in one zip,
// offered through the share sheet or as a download, so work that cannot reach the server from this
// phone is not lost with it.
// The queues are not changed: the items stay for Sync, and the service stores each once anyway.

import type { App } from "../app/app";
import { itemsText } from "../app/pending";
import type { FileOffered, SqlRow } from "../platform/platform";
import { readError, transact } from "../store/callbacks";
import { text, whole } from "../store/rows";
import { parseQueuedInspection, parseQueuedPhoto, parseQueuedPlotChecklist } from "./rows";
import { queuedChecklistFields, queuedInspectionFields } from "./sync";
import {
  type ExportedConsumerChecklist,
  type ExportedDraft,
  type ExportedPhoto,
  exportFileName,
  UNSENT_FORMAT,
  UNSENT_VERSION,
  type UnsentManifest,
  unsentEntries,
} from "./unsent-work";

export const EXPORTING = "Preparing the export...please wait";
export const NOTHING_TO_EXPORT = "There is no unsent work to export.";
export const EXPORT_READ_ERROR = "Error Getting Unsent Work: ";

/**
 * The keys double as the targets of the reads below, so each result lands in the list its query
 * names. A list stays empty when its table has no rows.
 */
interface QueuedRows {
  inspections: readonly SqlRow[];
  checklists: readonly SqlRow[];
  photos: readonly SqlRow[];
  consumer: readonly SqlRow[];
  drafts: readonly SqlRow[];
}

/**
 * Reads the four queues and the user's drafts in one transaction, then hands the rows to gathered,
 * which collects the files, zips them and offers the result. It returns at once; the outcome
 * reaches the user through dialogs and the exportstate line.
 */
export function exportUnsentWork(app: App): void {
  const rows: QueuedRows = { inspections: [], checklists: [], photos: [], consumer: [], drafts: [] };
  const reads: [string, keyof QueuedRows][] = [
    ["SELECT * FROM savedinspection ORDER BY _id", "inspections"],
    ["SELECT * FROM savedplotchecklist ORDER BY _id", "checklists"],
    ["SELECT * FROM archivedPhotosLatest ORDER BY _id", "photos"],
    ["SELECT * FROM archivedConsumerChecklist ORDER BY _id", "consumer"],
  ];
  const uname = app.state.currUname;
  // Set by the error callback of any statement. onSuccess checks it, so a failed read cannot lead
  // to an export that looks complete but lacks a whole queue.
  let failed = false;
  transact(
    app,
    (tx) => {
      for (const [sql, into] of reads)
        tx.executeSql(
          sql,
          [],
          (_t, found) => {
            rows[into] = found;
          },
          (t, error) => {
            failed = true;
            readError(app, EXPORT_READ_ERROR)(t, error);
          },
        );
      // The queues are exported whoever saved the rows, but drafts only for the current user,
      // hence the bound name. The order by saved_at also decides the numbers of the draft folders
      // in the zip.
      tx.executeSql(
        "SELECT * FROM drafts WHERE uname = ? ORDER BY saved_at",
        [uname],
        (_t, found) => {
          rows.drafts = found;
        },
        (t, error) => {
          failed = true;
          readError(app, EXPORT_READ_ERROR)(t, error);
        },
      );
    },
    { durable: false, onSuccess: () => failed || gathered(app, rows) },
  );
}

/**
 * Runs once all rows are in. Each photo and signature gets its path in the zip first, then the
 * bytes are read, and only after the last read is the manifest built, because a failed read
 * changes the entries it contains.
 */
function gathered(app: App, rows: QueuedRows): void {
  const { dialogs } = app.platform;
  // Counts rows, not files: a draft with three photos adds one.
  const count = Object.values(rows).reduce((sum, list) => sum + list.length, 0);
  if (count === 0) {
    dialogs.alert(NOTHING_TO_EXPORT, "Notification", "OK");
    return;
  }
  dialogs.showSpinner(EXPORTING);
  const files = new Map<string, Uint8Array>();
  const photos: ExportedPhoto[] = [];
  const consumer: ExportedConsumerChecklist[] = [];
  // Each read carries its own missing callback, which sets the file reference in its manifest
  // entry to null, so readAll needs to know nothing about the three kinds of entry.
  const reads: { address: string; path: string; missing: () => void }[] = [];
  rows.photos.map(parseQueuedPhoto).forEach((photo, at) => {
    const path = `photos/${at + 1}.jpg`;
    const entry: ExportedPhoto = {
      file: path,
      projectId: photo.projectId,
      plotId: photo.plotId,
      spkey: photo.spkey,
      item: photo.item,
      position: photo.position,
      type: photo.type,
    };
    // The same object is in the manifest's list and in the missing callback's closure, so a later
    // change to it shows in the manifest. Pushing a copy would break that link.
    photos.push(entry);
    reads.push({ address: photo.address, path, missing: () => (entry.file = null) });
  });
  const drafts = rows.drafts.map(parseDraft);
  drafts.forEach((draft, at) => {
    // Folders and files both count from 1: the third photo of the second draft becomes
    // drafts/2/3.jpg.
    for (const [position, photo] of draft.photos.entries()) {
      const path = `drafts/${at + 1}/${position + 1}.jpg`;
      // parseDraft leaves file as null; the path is set here, where the draft's place in the list
      // is known, and goes back to null if the read fails.
      photo.file = path;
      reads.push({ address: photo.address, path, missing: () => (photo.file = null) });
    }
  });
  // The signature is an image held in the row itself, yet it goes through the same photo reader as
  // the queued photos, with its stored text as the address.
  rows.consumer.map(parseArchivedConsumer).forEach((checklist, at) => {
    const path = `signatures/${at + 1}.jpg`;
    const entry: ExportedConsumerChecklist = { ...checklist.texts, signature: path };
    consumer.push(entry);
    reads.push({ address: checklist.image, path, missing: () => (entry.signature = null) });
  });
  let unread = 0;
  readAll(app, reads, files, (missing) => {
    unread = missing;
    const manifest: UnsentManifest = {
      format: UNSENT_FORMAT,
      version: UNSENT_VERSION,
      exportedAt: new Date(app.platform.clock.now()).toISOString(),
      exportedBy: app.state.currUname,
      inspections: rows.inspections.map((row) => ({
        fields: queuedInspectionFields(parseQueuedInspection(row)),
      })),
      plotChecklists: rows.checklists.map(parseQueuedPlotChecklist).map((row) => ({
        kind: row.kind,
        fields: queuedChecklistFields(app, row),
      })),
      consumerChecklists: consumer,
      photos,
      drafts,
    };
    const name = exportFileName(app.platform.clock.now());
    app.platform.files.zip(unsentEntries(manifest, files), (zipped) => {
      // Hidden before the result is looked at, so the spinner goes away on failure as well as on
      // success, and is gone before the file is offered.
      dialogs.hideSpinner();
      if (!zipped.ok) {
        app.ui.text("exportstate", `The export failed: ${zipped.reason}`);
        return;
      }
      app.platform.files.offer({ name, mimeType: "application/zip", bytes: zipped.bytes }, (offered) =>
        exported(app, offered, name, count, unread),
      );
    });
  });
}

/** Reads every file's bytes, all at once; `done` hears how many could not be read. */
function readAll(
  app: App,
  reads: readonly { address: string; path: string; missing: () => void }[],
  files: Map<string, Uint8Array>,
  done: (missing: number) => void,
): void {
  // Counts answers still due, whether they succeed or fail, so done runs once, after the last one.
  // With three reads of which one fails, files gains two entries and done gets 1.
  let waiting = reads.length;
  let missing = 0;
  // With nothing to read no callback would ever fire, so done has to be called here; otherwise an
  // export of inspections alone would stop with the spinner showing.
  if (waiting === 0) {
    done(0);
    return;
  }
  for (const one of reads) {
    app.platform.photos.read(one.address, (result) => {
      if (result.ok) files.set(one.path, result.bytes);
      else {
        missing++;
        one.missing();
        app.platform.log.log(`Export: ${one.path} could not be read: ${result.reason}`);
      }
      waiting--;
      if (waiting === 0) done(missing);
    });
  }
}

/**
 * Reports the three outcomes of the offer: cancelled by the user, failed with a reason, or shared
 * or saved. Only the last also shows a toast.
 */
function exported(app: App, offered: FileOffered, name: string, count: number, unread: number): void {
  const { ui, platform } = app;
  if (!offered.ok) {
    ui.text(
      "exportstate",
      offered.cancelled ? "The export was not shared." : `The export failed: ${offered.reason}`,
    );
    return;
  }
  const how = offered.how === "shared" ? "Shared" : "Saved";
  // The count covers rows and unread covers files. With 6 and 1 the line ends "with 6 items. 1
  // item could not be read and is missing from it."
  const lost =
    unread === 0
      ? ""
      : ` ${itemsText(unread)} could not be read and ${unread === 1 ? "is" : "are"} missing from it.`;
  ui.text("exportstate", `${how} ${name} with ${itemsText(count)}.${lost}`);
  platform.dialogs.toast(`${how} ${name}`, "short");
}

/**
 * Malformed text gives null instead of throwing, so one damaged draft cannot stop the export of
 * everything else.
 */
function parsedJson(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch {
    return null;
  }
}

/** A row of the drafts table (the drafts capability writes it). */
function parseDraft(row: SqlRow): ExportedDraft {
  // Anything but an array becomes an empty list, and entries that are not strings are dropped, so
  // a damaged photos column costs the draft its pictures but not its other fields.
  const photos = parsedJson(text(row.photos));
  return {
    kind: text(row.kind),
    projectId: whole(row.project),
    plotId: whole(row.plot),
    plotName: text(row.plot_name),
    inspector: text(row.uname),
    savedAt: whole(row.saved_at),
    value: parsedJson(text(row.value)),
    photos: Array.isArray(photos)
      ? photos.filter((a): a is string => typeof a === "string").map((address) => ({ address, file: null }))
      : [],
  };
}

/** A row of the consumer-code archive (the consumer feature writes it): its texts and its image. */
function parseArchivedConsumer(row: SqlRow): {
  /**
   * The signature is left out of the type because gathered supplies it as a path in the zip; the
   * image text itself goes only to the photo reader.
   */
  texts: Omit<ExportedConsumerChecklist, "signature">;
  image: string;
} {
  return {
    texts: { projectId: whole(row.pid), answers: text(row.cclstr), foreman: text(row.cclforeman) },
    image: text(row.signimage),
  };
}
