// The slots the editor and the deletion act on: the one last tapped (kind, item and position in
// AppState) and `pi`, the one "Save" writes to. Only the inspection items' kinds have photo actions.

import type { App } from "../app/app";
import { isCaptureKind, type PhotoSlot } from "./slots";

/** Defect, goodwill item, generic defect, generic goodwill item. */
export type ActionKind = 1 | 2 | 3 | 4;

export function isActionKind(n: number): n is ActionKind {
  return n === 1 || n === 2 || n === 3 || n === 4;
}

/** The slot last tapped, when its kind has the photo actions. */
export function tappedSlot(app: App): (PhotoSlot & { kind: ActionKind }) | null {
  const { typeid, defectId, photoPositionId } = app.state;
  return isActionKind(typeid) ? { kind: typeid, item: defectId, position: photoPositionId } : null;
}

/** The slot `pi` names, or null when there is none. */
export function editedSlot(app: App): PhotoSlot | null {
  const { pi } = app.state;
  if (!pi || !isCaptureKind(pi.kind)) return null;
  return { kind: pi.kind, item: pi.item, position: pi.position };
}
