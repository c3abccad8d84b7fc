// What the outbox lists: every queued row of the four queues as one kind of line, and the "Sent"
// items, each read with its project's name where the cache still has it.

import type { QueueKind } from "../app/queue-outcomes";
import type { SqlRow } from "../platform/platform";
import { text, whole } from "../store/rows";
import { photoDetail } from "./rows";

/** One queued item as the outbox shows it. */
export interface WaitingItem {
  kind: QueueKind;
  projectId: number;
  projectTitle: string | null;
  plotId: number | null;
  /** "Stage 4", a photo's item and position, the foreman's name; may be empty. */
  detail: string;
  /** Milliseconds; null where the row does not tell. */
  savedAt: number | null;
  /** The queued photos of the same submission; null for a photo or a consumer-code checklist. */
  photos: number | null;
  lastFail: string | null;
  lastFailAt: number | null;
}

export interface SentLine {
  kind: QueueKind;
  projectId: number;
  projectTitle: string | null;
  plotId: number | null;
  detail: string;
  sentAt: number;
  answer: string;
}

const TITLE_OF = (column: string) =>
  `(SELECT ptitle FROM projects WHERE pid = CAST(${column} AS TEXT) LIMIT 1) AS ptitle`;
const PHOTOS_OF = (spkey: string) =>
  `(SELECT COUNT(*) FROM archivedPhotosLatest p WHERE p.spkey = CAST(${spkey} AS TEXT)) AS photos`;
// date_saved is SQLite's UTC text; the submission key is the phone's clock in milliseconds.
const SAVED_FROM_TEXT = "CAST(strftime('%s', q.date_saved) AS INTEGER) * 1000 AS savedat";

/** The four queues in Sync's order, each oldest first. */
export const WAITING_SQL = [
  `SELECT 'inspection' AS kind, q.currpid AS pid, q.currplotid AS ptid, q.stage AS stage, NULL AS ptype, ` +
    `NULL AS dnum, NULL AS inum, NULL AS foreman, ${SAVED_FROM_TEXT}, ${PHOTOS_OF("q.spkey")}, ` +
    `q.lastfail, q.lastfailat, ${TITLE_OF("q.currpid")}, 1 AS queue, q._id FROM savedinspection q`,
  `SELECT 'consumer', q.pid, NULL, NULL, NULL, NULL, NULL, q.cclforeman, ${SAVED_FROM_TEXT}, NULL, ` +
    `q.lastfail, q.lastfailat, ${TITLE_OF("q.pid")}, 2, q._id FROM archivedConsumerChecklist q`,
  `SELECT CASE WHEN q.pcltype = 1 THEN 'checklist1' ELSE 'checklist2' END, q.pid, q.ptid, NULL, NULL, ` +
    `NULL, NULL, NULL, CAST(q.spkey AS INTEGER), ${PHOTOS_OF("q.spkey")}, q.lastfail, q.lastfailat, ` +
    `${TITLE_OF("q.pid")}, 3, q._id FROM savedplotchecklist q`,
  `SELECT 'photo', q.pid, q.ptid, NULL, q.ptype, q.dnum, q.inum, NULL, CAST(q.spkey AS INTEGER), NULL, ` +
    `q.lastfail, q.lastfailat, ${TITLE_OF("q.pid")}, 4, q._id FROM archivedPhotosLatest q`,
]
  .join(" UNION ALL ")
  .concat(" ORDER BY queue, _id");

export const SENT_SQL = `SELECT s.*, ${TITLE_OF("s.pid")} FROM sentitems s ORDER BY s._id DESC`;

const KINDS: readonly QueueKind[] = ["inspection", "checklist1", "checklist2", "consumer", "photo"];

function kindOf(value: SqlRow[string] | undefined): QueueKind {
  return KINDS.find((kind) => kind === value) ?? "photo";
}

function numberOrNull(value: SqlRow[string] | undefined): number | null {
  return value === null || value === undefined ? null : whole(value);
}

function textOrNull(value: SqlRow[string] | undefined): string | null {
  return value === null || value === undefined ? null : text(value);
}

function detailOf(kind: QueueKind, row: SqlRow): string {
  if (kind === "inspection") return `Stage ${text(row.stage)}`;
  if (kind === "photo")
    return photoDetail({ type: whole(row.ptype), item: whole(row.dnum), position: whole(row.inum) });
  if (kind === "consumer") return text(row.foreman) === "" ? "" : `Foreman ${text(row.foreman)}`;
  return "";
}

export function parseWaitingItem(row: SqlRow): WaitingItem {
  const kind = kindOf(row.kind);
  const saved = numberOrNull(row.savedat);
  return {
    kind,
    projectId: whole(row.pid),
    projectTitle: textOrNull(row.ptitle),
    plotId: numberOrNull(row.ptid),
    detail: detailOf(kind, row),
    savedAt: saved === null || saved <= 0 ? null : saved,
    photos: numberOrNull(row.photos),
    lastFail: textOrNull(row.lastfail),
    lastFailAt: numberOrNull(row.lastfailat),
  };
}

export function parseSentLine(row: SqlRow): SentLine {
  return {
    kind: kindOf(row.kind),
    projectId: whole(row.pid),
    projectTitle: textOrNull(row.ptitle),
    plotId: numberOrNull(row.ptid),
    detail: text(row.detail),
    sentAt: whole(row.sentat),
    answer: text(row.answer),
  };
}

export const KIND_LABELS: Readonly<Record<QueueKind, string>> = {
  inspection: "Inspection",
  checklist1: "Plot checklist: Structure",
  checklist2: "Plot checklist: Main Envelope",
  consumer: "Consumer-code checklist",
  photo: "Photo",
};

/** "Hillside Rise, Plot 12, Stage 4": the parts the item has. */
export function whereText(
  item: Pick<WaitingItem, "projectId" | "projectTitle" | "plotId" | "detail">,
): string {
  const project = item.projectTitle ?? `Project ${item.projectId}`;
  const parts = [project, item.plotId === null ? "" : `Plot ${item.plotId}`, item.detail];
  return parts.filter((part) => part !== "").join(", ");
}

const two = (n: number) => String(n).padStart(2, "0");

/** The phone's local time as dd-mm-yyyy hh:mm, as the app writes dates. */
export function whenText(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
