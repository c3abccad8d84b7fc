// The import of a phone's "Export unsent work" file: each item stored as if Sync had sent it,
// through the same parsing and storing code as the endpoints, and each once: an inspection or plot
// checklist by its submission key, a photo by its key, item, position and kind, a consumer-code
// checklist by its signature's content. Importing the same file again stores nothing new.

import { createHash } from "node:crypto";
import { renameSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { unzipSync } from "fflate";
import { formatDateTime } from "../dates";
import { storePlotChecklist } from "../db/checklists";
import { storeConsumerChecklist } from "../db/consumer";
import { type PhotoLink, storePhoto } from "../db/photos";
import { projectById } from "../db/projects";
import { referenceFor, signatureByReference, storeSignature } from "../db/signatures";
import { Refusal } from "../refusal";
import { parseSubmission as parseChecklist } from "../routes/checklists";
import { parseSubmission as parseConsumer } from "../routes/consumer";
import type { RouteContext } from "../routes/context";
import { storeInspection } from "../routes/inspections";
import { parseLink } from "../routes/uploads";
import type { Store } from "../store";
import { newFileName, recordKeptFile, temporaryName } from "../uploads/files";
import { parseJpeg } from "../uploads/jpeg";
import { parseManifest, type UnsentManifest } from "./manifest";

/** How many of each kind were stored now, were there already, or could not be stored. */
export interface Tally {
  stored: number;
  already: number;
  refused: number;
}

export interface ImportReport {
  inspections: Tally;
  plotChecklists: Tally;
  consumerChecklists: Tally;
  photos: Tally;
  /** Forms the phone had not submitted: kept in the file, never stored as submissions. */
  drafts: number;
  /** One line per item not stored, saying which and why. */
  problems: string[];
}

const CONSUMER_SIGNATURE_TYPE = 9;

function tally(): Tally {
  return { stored: 0, already: 0, refused: 0 };
}

/** Reads the zip and stores what it holds; a file that is not an export is refused whole. */
export function importUnsentWork(context: RouteContext, zip: Uint8Array): ImportReport {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(zip);
  } catch {
    throw new Refusal(400, "the file is not a zip");
  }
  const manifestBytes = files["manifest.json"];
  if (!manifestBytes) throw new Refusal(400, "the zip holds no manifest.json");
  const manifest = parseManifest(Buffer.from(manifestBytes).toString("utf8"));
  return storeAll(context, manifest, files);
}

function storeAll(
  context: RouteContext,
  manifest: UnsentManifest,
  files: Record<string, Uint8Array>,
): ImportReport {
  const report: ImportReport = {
    inspections: tally(),
    plotChecklists: tally(),
    consumerChecklists: tally(),
    photos: tally(),
    drafts: manifest.drafts,
    problems: [],
  };
  const attempt = (count: Tally, what: string, store: () => boolean): void => {
    try {
      if (store()) count.stored++;
      else count.already++;
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      count.refused++;
      report.problems.push(`${what}: ${err.message}`);
    }
  };
  const received = context.now();
  const receivedAt = formatDateTime(received, context.config.timeZone);
  for (const [at, inspection] of manifest.inspections.entries())
    attempt(report.inspections, `inspection ${at + 1}`, () => {
      return storeInspection(context, inspection.fields, received).created;
    });
  for (const [at, checklist] of manifest.plotChecklists.entries())
    attempt(report.plotChecklists, `plot checklist ${at + 1}`, () => {
      const kind = checklist.kind === 1 ? 1 : 2;
      // As Sync sends it: the queued second kind uses the first kind's field names.
      const parsed = parseChecklist(checklist.fields, kind, { answers: "pclstring", notes: "pclnotes" });
      if (!parsed.ok) throw new Refusal(400, parsed.reason);
      return storePlotChecklist(context.store, parsed.checklist, receivedAt);
    });
  for (const [at, checklist] of manifest.consumerChecklists.entries())
    attempt(report.consumerChecklists, `consumer-code checklist ${at + 1}`, () => {
      const signature = jpegAt(files, checklist.signature, "its signature");
      return storeConsumer(context.store, checklist, signature, receivedAt);
    });
  for (const [at, photo] of manifest.photos.entries())
    attempt(report.photos, `photo ${at + 1}`, () => {
      const values = [photo.projectId, photo.plotId, photo.spkey, photo.item, photo.position, photo.type];
      const link = parseLink(new Map(values.map((value, i) => [`value${i + 1}`, String(value)] as const)));
      const bytes = jpegAt(files, photo.file, "the photo");
      if (bytes.length > context.config.maxPhotoBytes) throw new Refusal(413, "the photo is too large");
      return storePhotoOnce(context.store, link, bytes, receivedAt);
    });
  return report;
}

/** The JPEG the manifest names; an item whose file the phone could not read is refused. */
function jpegAt(files: Record<string, Uint8Array>, path: string | null, what: string): Uint8Array {
  if (path === null) throw new Refusal(400, `${what} could not be read on the phone`);
  const bytes = files[path];
  if (!bytes) throw new Refusal(400, `${what} (${path}) is missing from the zip`);
  if (!parseJpeg(bytes)) throw new Refusal(415, `${what} (${path}) is not a JPEG`);
  return bytes;
}

/**
 * Writes a new file of the uploads folder as the upload intake does: under a temporary name, its
 * rows and ledger entry committed, then moved into place; nothing is left behind on a failure.
 */
function keepFile<T>(store: Store, fileName: string, bytes: Uint8Array, writeRows: () => T): T {
  const temporary = join(store.uploadsDir, temporaryName(fileName));
  writeFileSync(temporary, bytes);
  try {
    const result = store.db.transaction(() => {
      const rows = writeRows();
      recordKeptFile(store, fileName);
      return rows;
    })();
    renameSync(temporary, join(store.uploadsDir, fileName));
    return result;
  } catch (err) {
    unlinkSync(temporary);
    throw err;
  }
}

function storePhotoOnce(store: Store, link: PhotoLink, bytes: Uint8Array, receivedAt: string): boolean {
  const there = store.db
    .prepare<PhotoLink, { id: number }>(
      `SELECT id FROM photos WHERE project_id = @projectId AND plot_number = @plotNumber AND spkey = @spkey
         AND item = @item AND position = @position AND type = @type`,
    )
    .get(link);
  // The phone sent it already, or an earlier import did: the photo in that place stands.
  if (there) return false;
  const fileName = newFileName(".jpg");
  keepFile(store, fileName, bytes, () =>
    storePhoto(store, link, { fileName, clientFileName: "imported.jpg", byteSize: bytes.length, receivedAt }),
  );
  return true;
}

function storeConsumer(
  store: Store,
  checklist: UnsentManifest["consumerChecklists"][number],
  signature: Uint8Array,
  receivedAt: string,
): boolean {
  const parsed = parseConsumer({
    currpid: String(checklist.projectId),
    cclstring: checklist.answers,
    cclforeman: checklist.foreman,
    cclsign: "",
  });
  if (!parsed.ok) throw new Refusal(400, parsed.reason);
  if (!projectById(store, checklist.projectId))
    throw new Refusal(404, `project ${checklist.projectId} was not found`);
  // Named by its content, so the same signature imported again is the one already kept.
  const fileName = `${createHash("sha256").update(signature).digest("hex")}.jpg`;
  const reference = referenceFor(fileName);
  if (!signatureByReference(store, reference)) {
    keepFile(store, fileName, signature, () =>
      storeSignature(
        store,
        { projectId: checklist.projectId, plotNumber: 0, type: CONSUMER_SIGNATURE_TYPE },
        { fileName, byteSize: signature.length, receivedAt },
      ),
    );
  }
  return storeConsumerChecklist(store, { ...parsed.checklist, signature: reference }, receivedAt);
}
