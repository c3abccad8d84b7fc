// The files of the uploads folder and their ledger (`upload_files`). An upload is written under its
// final name plus ".part", its rows and its ledger entry are committed together, and only then is
// it renamed into place. So after a crash the folder can hold only: ".part" files (an upload cut
// off, or one whose rename the crash prevented) and files the ledger no longer names (replaced
// ones not yet removed). The start-up sweep settles both.

import { randomUUID } from "node:crypto";
import { existsSync, readdirSync, renameSync, statSync, unlinkSync } from "node:fs";
import { join } from "node:path";
import type { Store } from "../store";

export const TEMPORARY_SUFFIX = ".part";

/** A new name of the service's own; a client's file name is never used as a path. */
export function newFileName(extension: string): string {
  return `${randomUUID()}${extension}`;
}

export function temporaryName(fileName: string): string {
  return `${fileName}${TEMPORARY_SUFFIX}`;
}

/** Inside the transaction that writes the rows naming the file. */
export function recordKeptFile(store: Store, fileName: string): void {
  store.db.prepare<[string]>("INSERT OR IGNORE INTO upload_files (file_name) VALUES (?)").run(fileName);
}

/** Inside the transaction whose rows stop naming the file; the caller removes it after the commit. */
export function forgetKeptFile(store: Store, fileName: string): void {
  store.db.prepare<[string]>("DELETE FROM upload_files WHERE file_name = ?").run(fileName);
}

export function keptFileNames(store: Store): Set<string> {
  const rows = store.db.prepare<[], { file_name: string }>("SELECT file_name FROM upload_files").all();
  return new Set(rows.map((row) => row.file_name));
}

export interface SweepResult {
  /** Leftovers removed: cut-off uploads and files no row names. */
  removed: number;
  /** Uploads whose rows were committed but whose rename a crash prevented, now in place. */
  completed: number;
}

/** Run at start, before any upload can be under way. */
export function sweepUploads(store: Store): SweepResult {
  const kept = keptFileNames(store);
  const result: SweepResult = { removed: 0, completed: 0 };
  for (const entry of readdirSync(store.uploadsDir)) {
    const path = join(store.uploadsDir, entry);
    if (!statSync(path).isFile()) continue;
    if (entry.endsWith(TEMPORARY_SUFFIX)) {
      const finalName = entry.slice(0, -TEMPORARY_SUFFIX.length);
      const finalPath = join(store.uploadsDir, finalName);
      if (kept.has(finalName) && !existsSync(finalPath)) {
        renameSync(path, finalPath);
        result.completed++;
      } else {
        unlinkSync(path);
        result.removed++;
      }
    } else if (!kept.has(entry)) {
      unlinkSync(path);
      result.removed++;
    }
  }
  return result;
}
