// The drafts table as the capability reads and writes it: one row per form kind, inspector and
// place, the value as JSON and the photo addresses the value holds as a JSON list.

import type { DraftKind, DraftPlace } from "../app/draft-form";
import type { SqlRow } from "../platform/platform";
import type { Tx } from "../store/localdb";
import { text, whole } from "../store/rows";

export interface DraftRow {
  uname: string;
  kind: DraftKind;
  place: DraftPlace;
  /** The project's title from the projects cache, "" when the cache does not hold it. */
  projectTitle: string;
  /** Parsed JSON; a value that is not JSON is null, which no form can restore. */
  value: unknown;
  photos: string[];
  savedAt: number;
}

const KINDS: readonly DraftKind[] = [
  "inspection",
  "plotChecklist1",
  "plotChecklist2",
  "signoff",
  "consumerCode",
];

function isDraftKind(kind: string): kind is DraftKind {
  return KINDS.some((k) => k === kind);
}

function parseJson(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch {
    return null;
  }
}

export function parsePhotoList(json: string): string[] {
  const list = parseJson(json);
  return Array.isArray(list) ? list.filter((a): a is string => typeof a === "string") : [];
}

/** A row of LIST_SQL; null for a kind this build does not know. */
export function parseDraftRow(row: SqlRow): DraftRow | null {
  const kind = text(row.kind);
  if (!isDraftKind(kind)) return null;
  return {
    uname: text(row.uname),
    kind,
    place: { projectId: whole(row.project), plotId: whole(row.plot), plotName: text(row.plot_name) },
    projectTitle: text(row.ptitle),
    value: parseJson(text(row.value)),
    photos: parsePhotoList(text(row.photos)),
    savedAt: whole(row.saved_at),
  };
}

/** One inspector's drafts, newest first, each with its project's title where the cache has it. */
export const LIST_SQL =
  "SELECT d.*, (SELECT p.ptitle FROM projects p WHERE p.pid = CAST(d.project AS TEXT) ORDER BY p._id LIMIT 1) " +
  "AS ptitle FROM drafts d WHERE d.uname = ? ORDER BY d.saved_at DESC, d.kind";

export interface DraftKey {
  uname: string;
  kind: DraftKind;
  projectId: number;
  plotId: number;
}

export function sameKey(a: DraftKey, b: DraftKey): boolean {
  return a.uname === b.uname && a.kind === b.kind && a.projectId === b.projectId && a.plotId === b.plotId;
}

export function writeDraft(
  tx: Tx,
  key: DraftKey,
  plotName: string,
  valueJson: string,
  photosJson: string,
  savedAt: number,
): void {
  tx.executeSql(
    "INSERT OR REPLACE INTO drafts (uname, kind, project, plot, plot_name, value, photos, saved_at) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    [key.uname, key.kind, key.projectId, key.plotId, plotName, valueJson, photosJson, savedAt],
  );
}

export function deleteDraft(tx: Tx, key: DraftKey): void {
  tx.executeSql("DELETE FROM drafts WHERE uname = ? AND kind = ? AND project = ? AND plot = ?", [
    key.uname,
    key.kind,
    key.projectId,
    key.plotId,
  ]);
}
