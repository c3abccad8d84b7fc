// The rows of the three queue tables, read into typed records. Columns added by a later
// migration are NULL in rows queued before it; their parsers say what stands in for them.

import type { SubmissionTexts } from "../inspection/submission";
import type { SqlRow } from "../platform/platform";
import { text, whole } from "../store/rows";

/** A queued inspection: the texts as the form flattened them, with its project, plot and inspector. */
export interface QueuedInspection extends Omit<SubmissionTexts, "dgtitles" | "ggtitles"> {
  id: number;
  projectId: number;
  plotId: number;
  stage: string;
  notes: string;
  spkey: string;
  user: string;
  profileId: number;
  /** null: queued before the titles were kept. */
  dgtitles: string | null;
  ggtitles: string | null;
}

function orNull(value: SqlRow[string] | undefined): string | null {
  return value === null || value === undefined ? null : text(value);
}

export function parseQueuedInspection(row: SqlRow): QueuedInspection {
  return {
    id: whole(row._id),
    projectId: whole(row.currpid),
    plotId: whole(row.currplotid),
    stage: text(row.stage),
    notes: text(row.notes),
    spkey: text(row.spkey),
    darr: text(row.darr),
    garr: text(row.garr),
    dgarr: text(row.dgarr),
    ggarr: text(row.ggarr),
    dnotes: text(row.dnotes),
    gnotes: text(row.gnotes),
    dgnotes: text(row.dgnotes),
    ggnotes: text(row.ggnotes),
    user: text(row.curruname),
    profileId: whole(row.currprofileid),
    dgtitles: orNull(row.dgtitles),
    ggtitles: orNull(row.ggtitles),
  };
}

export interface QueuedPlotChecklist {
  id: number;
  projectId: number;
  plotId: number;
  /** 1 "Structure", 2 "Main Envelope". */
  kind: number;
  answers: string;
  notes: string;
  spkey: number;
  /** null: queued before the inspector was kept with the row. */
  user: string | null;
  profileId: number | null;
}

export function parseQueuedPlotChecklist(row: SqlRow): QueuedPlotChecklist {
  const user = orNull(row.curruname);
  return {
    id: whole(row._id),
    projectId: whole(row.pid),
    plotId: whole(row.ptid),
    kind: whole(row.pcltype),
    answers: text(row.pclstr),
    notes: text(row.pclnotes),
    spkey: whole(row.spkey),
    user,
    profileId: user === null || row.currprofileid === null ? null : whole(row.currprofileid),
  };
}

export interface QueuedPhoto {
  id: number;
  type: number;
  address: string;
  spkey: string;
  item: number;
  position: number;
  projectId: number;
  plotId: number;
}

export function parseQueuedPhoto(row: SqlRow): QueuedPhoto {
  return {
    id: whole(row._id),
    type: whole(row.ptype),
    address: text(row.imguri),
    spkey: text(row.spkey),
    item: whole(row.dnum),
    position: whole(row.inum),
    projectId: whole(row.pid),
    plotId: whole(row.ptid),
  };
}

/** A plot checklist's kind in the outbox and "Sent": 1 "Structure", any other "Main Envelope". */
export function checklistKind(kind: number): "checklist1" | "checklist2" {
  return kind === 1 ? "checklist1" : "checklist2";
}

const PHOTO_OF: Readonly<Record<number, string>> = {
  1: "Defect photo",
  2: "Goodwill photo",
  3: "Generic defect photo",
  4: "Generic goodwill photo",
  9: "Structure checklist photo",
  10: "Main Envelope checklist photo",
  11: "Site checklist photo",
};

/** "Defect photo, item 3, position 2". */
export function photoDetail(photo: Pick<QueuedPhoto, "type" | "item" | "position">): string {
  return `${PHOTO_OF[photo.type] ?? "Photo"}, item ${photo.item}, position ${photo.position}`;
}
