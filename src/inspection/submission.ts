// Flattening the form into the texts of one submission and the list of its photos: flags joined by
// ",", notes and titles joined by "::$" with "NONE" for an empty or unselected entry. Every typed
// text is guarded first, so none can split or shift the joined fields.

import type { App } from "../app/app";
import { itemPhotos } from "../photos/slots";
import { guardText } from "../server/guard";
import { fieldText, GENERIC_ITEMS, ITEM_KINDS, type ItemKind } from "./items";
import { itemNote, itemSlots } from "./restored";

export const NONE = "NONE";
const NOTE_SEPARATOR = "::$";

export interface SubmissionTexts {
  darr: string;
  garr: string;
  dgarr: string;
  ggarr: string;
  dnotes: string;
  gnotes: string;
  dgnotes: string;
  ggnotes: string;
  dgtitles: string;
  ggtitles: string;
}

export interface SubmissionPhoto {
  /** 1 defect, 2 goodwill item, 3 generic defect, 4 generic goodwill item. */
  type: 1 | 2 | 3 | 4;
  item: number;
  position: number;
  address: string;
}

export interface Submission {
  texts: SubmissionTexts;
  /** Defects by rising id, goodwill items, generic defects 1 to 5, generic goodwill items 1 to 5. */
  photos: SubmissionPhoto[];
}

/** An entry never set (beyond the first 480) is written as nothing between two commas. */
function joinFlags(flags: readonly number[]): string {
  return flags.join(",");
}

/** A typed text as it is sent: guarded against the separators, "NONE" when empty. */
function orNone(typed: string): string {
  return typed === "" ? NONE : guardText(typed);
}

/** Notes of a catalogue list: the note of each selected item, "NONE" for every other position. */
function catalogueNotes(app: App, kind: "defect" | "goodwill", photos: SubmissionPhoto[]): string {
  const kindDef = ITEM_KINDS[kind];
  const flags = app.state[kindDef.flags];
  const notes: string[] = [];
  for (let at = 0; at < flags.length; at++) {
    if (flags[at] !== 1) {
      notes.push(NONE);
      continue;
    }
    const item = at + 1;
    notes.push(orNone(itemNote(app, kind, item)));
    for (const photo of itemSlots(app, kind, item))
      photos.push({ type: kindDef.captureKind, item, ...photo });
  }
  return notes.join(NOTE_SEPARATOR);
}

/** Generic items go out whole, selected or not. */
function genericTexts(
  app: App,
  kind: ItemKind,
  photos: SubmissionPhoto[],
): { notes: string; titles: string } {
  const kindDef = ITEM_KINDS[kind];
  const notes: string[] = [];
  const titles: string[] = [];
  for (const item of GENERIC_ITEMS) {
    notes.push(orNone(fieldText(app, `${kindDef.notePrefix}${item}`)));
    titles.push(orNone(fieldText(app, `${kindDef.titlePrefix}${item}`)));
    for (const photo of itemPhotos(app, kindDef.captureKind, item))
      photos.push({ type: kindDef.captureKind, item, ...photo });
  }
  return { notes: notes.join(NOTE_SEPARATOR), titles: titles.join(NOTE_SEPARATOR) };
}

/** Reads the form as it stands; changes nothing. */
export function readSubmission(app: App): Submission {
  const { state } = app;
  const photos: SubmissionPhoto[] = [];
  const dnotes = catalogueNotes(app, "defect", photos);
  const gnotes = catalogueNotes(app, "goodwill", photos);
  const dg = genericTexts(app, "genericDefect", photos);
  const gg = genericTexts(app, "genericGoodwill", photos);
  return {
    texts: {
      darr: joinFlags(state.dArr),
      garr: joinFlags(state.gArr),
      dgarr: joinFlags(state.dgArr),
      ggarr: joinFlags(state.ggArr),
      dnotes,
      gnotes,
      dgnotes: dg.notes,
      ggnotes: gg.notes,
      dgtitles: dg.titles,
      ggtitles: gg.titles,
    },
    photos,
  };
}

export function countPhotos(photos: readonly SubmissionPhoto[], type: SubmissionPhoto["type"]): number {
  return photos.filter((photo) => photo.type === type).length;
}
