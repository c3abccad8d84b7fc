// What a report says of one submission, read from what the app sent: its plot, and every marked
// item with its title, its note and its photos. Titles of catalogue items come from the catalogues;
// generic items carry the titles the inspector typed.

import { type CatalogueKind, wholeCatalogue } from "../db/catalogues";
import { type PhotoRow, photosOfSubmission } from "../db/photos";
import type { PlotRow } from "../db/plots";
import { signedAt } from "../db/reports";
import type { SubmissionRow } from "../db/submissions";
import type { Store } from "../store";

export const NONE = "NONE";
const NOTE_SEPARATOR = "::$";

export type ItemKind = "defect" | "goodwill" | "genericDefect" | "genericGoodwill";

export interface ReportItem {
  kind: ItemKind;
  /** The item's number: the catalogue id, or 1 to 5 for a generic item. */
  item: number;
  title: string;
  /** Empty when the inspector wrote none. */
  note: string;
  photos: PhotoRow[];
}

export interface SubmissionContent {
  row: SubmissionRow;
  plot: PlotRow | undefined;
  /** "12 Ext: B", or the number alone for a plot without extension. */
  plotLabel: string;
  items: ReportItem[];
  /** Photos of the submission that belong to no item shown (an item not switched on). */
  otherPhotos: PhotoRow[];
  /** When the submission was first signed, or undefined. */
  signedAt: string | undefined;
}

/** The photo types of the four item kinds, as the photo upload sends them. */
const PHOTO_TYPE: Readonly<Record<ItemKind, number>> = {
  defect: 1,
  goodwill: 2,
  genericDefect: 3,
  genericGoodwill: 4,
};

/** An entry of a flag list is marked unless it is empty, blank or the number 0. */
export function isMarked(flag: string): boolean {
  return flag.trim() !== "" && Number(flag) !== 0;
}

export function flagsOf(list: string): string[] {
  return list.split(",");
}

function noteAt(notes: string, index: number): string {
  const note = notes.split(NOTE_SEPARATOR)[index] ?? "";
  return note === NONE ? "" : note;
}

/** The catalogue names by id ("code: description"), read once per report. */
export class CatalogueNames {
  private readonly names = new Map<CatalogueKind, Map<number, string>>();

  constructor(private readonly store: Store) {}

  nameOf(kind: CatalogueKind, id: number): string | undefined {
    let names = this.names.get(kind);
    if (!names) {
      names = new Map(
        wholeCatalogue(this.store, kind).map((item) => [item.id, `${item.code}: ${item.description}`]),
      );
      this.names.set(kind, names);
    }
    return names.get(id);
  }
}

export function plotLabel(number: number, extension: string): string {
  return extension === "" ? String(number) : `${number} Ext: ${extension}`;
}

export function plotOf(store: Store, projectId: number, plotNumber: number): PlotRow | undefined {
  return store.db
    .prepare<[number, number], PlotRow>("SELECT * FROM plots WHERE project_id = ? AND number = ?")
    .get(projectId, plotNumber);
}

/** The title of each entry of a catalogue flag list: its name when marked, "NONE" otherwise. */
export function catalogueTitles(names: CatalogueNames, kind: CatalogueKind, flags: string): string[] {
  const label = kind === "defects" ? "Defect" : "Goodwill item";
  return flagsOf(flags).map((flag, at) =>
    isMarked(flag) ? (names.nameOf(kind, at + 1) ?? `${label} ${at + 1}`) : NONE,
  );
}

export function readSubmission(store: Store, row: SubmissionRow, names: CatalogueNames): SubmissionContent {
  const photos = photosOfSubmission(store, row.id);
  const photosOf = (kind: ItemKind, item: number) =>
    photos.filter((photo) => photo.type === PHOTO_TYPE[kind] && photo.item === item);
  const items: ReportItem[] = [];
  const catalogue = (kind: "defect" | "goodwill", flags: string, notes: string) => {
    const titles = catalogueTitles(names, kind === "defect" ? "defects" : "goodwill", flags);
    flagsOf(flags).forEach((flag, at) => {
      if (!isMarked(flag)) return;
      const item = at + 1;
      items.push({
        kind,
        item,
        title: titles[at] ?? "",
        note: noteAt(notes, at),
        photos: photosOf(kind, item),
      });
    });
  };
  const generic = (
    kind: "genericDefect" | "genericGoodwill",
    flags: string,
    notes: string,
    titles: string,
  ) => {
    const fallback = kind === "genericDefect" ? "Generic defect" : "Generic goodwill item";
    flagsOf(flags).forEach((flag, at) => {
      if (!isMarked(flag)) return;
      const item = at + 1;
      const typed = noteAt(titles, at);
      items.push({
        kind,
        item,
        title: typed === "" ? `${fallback} ${item}` : typed,
        note: noteAt(notes, at),
        photos: photosOf(kind, item),
      });
    });
  };
  catalogue("defect", row.darr, row.dnotes);
  catalogue("goodwill", row.garr, row.gnotes);
  generic("genericDefect", row.dgarr, row.dgnotes, row.dgtitles ?? "");
  generic("genericGoodwill", row.ggarr, row.ggnotes, row.ggtitles ?? "");
  const plot = plotOf(store, row.project_id, row.plot_number);
  const shown = new Set(items.flatMap((item) => item.photos));
  const itemTypes = new Set(Object.values(PHOTO_TYPE));
  return {
    row,
    plot,
    plotLabel: plotLabel(row.plot_number, plot?.extension ?? ""),
    items,
    otherPhotos: photos.filter((photo) => itemTypes.has(photo.type) && !shown.has(photo)),
    signedAt: signedAt(store, row.id),
  };
}
