// Reading a checklist (a plot checklist kind, the site checklist) into the texts of one submission:
// the whole answer table joined by ",", the 480 notes joined by "::$" ("NONE" for an unanswered
// item or an empty note, every typed note guarded first), and the photos of the answered items.

import type { App } from "../app/app";
import { ITEM_TABLE_SIZE } from "../app/state";
import { guardText } from "../server/guard";
import type { ItemSpec } from "./kinds";
import { checklistNote, checklistSlots } from "./restored";

export const NONE = "NONE";
const NOTE_SEPARATOR = "::$";

export interface ChecklistPhoto {
  item: number;
  position: number;
  address: string;
}

export interface ChecklistTexts {
  answers: string;
  notes: string;
  /** Answered items by rising id, each item's slots 1 to 5 in order. */
  photos: ChecklistPhoto[];
}

/** Reads the kind as it stands; changes nothing. */
export function readChecklistTexts(app: App, kindSpec: ItemSpec): ChecklistTexts {
  const table = app.state[kindSpec.answers];
  const notes: string[] = [];
  const photos: ChecklistPhoto[] = [];
  for (let at = 0; at < ITEM_TABLE_SIZE; at++) {
    const id = at + 1;
    if ((table[at] ?? 0) === 0) {
      notes.push(NONE);
      continue;
    }
    const typed = checklistNote(app, kindSpec, id);
    notes.push(typed === "" ? NONE : guardText(typed));
    for (const photo of checklistSlots(app, kindSpec, id)) photos.push({ item: id, ...photo });
  }
  return {
    answers: table.slice(0, ITEM_TABLE_SIZE).join(","),
    notes: notes.join(NOTE_SEPARATOR),
    photos,
  };
}
