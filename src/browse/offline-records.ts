// A cached plot's inspections rebuilt from its `plots` row: per inspection its stage, date, and the
// counts and names of the items selected. Inspection 0 is the newest.

import { whole } from "../store/rows";
import type { PlotRow } from "./rows";

export interface SelectedItems {
  count: number;
  names: string[];
}

export interface OfflineInspection {
  stage: string;
  /** yyyy-mm-dd as cached. */
  date: string;
  defects: SelectedItems;
  goodwill: SelectedItems;
  genericDefects: number;
  genericGoodwill: number;
}

/** The item names known from the catalogues: defects by id, goodwill items by list position. */
export interface ItemNames {
  defArr: readonly (string | undefined)[];
  gdArr: readonly (string | undefined)[];
}

/** A plot with cached stage "0" or none has not been inspected. */
export function isInspected(row: PlotRow): boolean {
  return row.sstage !== "" && row.sstage !== "0";
}

/** A flag column cut into one list per inspection ("-" between them); an empty column has none. */
function perInspection(column: string): string[] {
  return column === "" ? [] : column.split("-");
}

/** The flags of inspection k; an inspection the column has no list for selected nothing. */
function flagsOf(lists: readonly string[], k: number): string[] {
  const part = lists[k];
  return part === undefined || part === "" ? [] : part.split(",");
}

function countOf(flags: readonly string[]): number {
  let sum = 0;
  for (const flag of flags) sum += whole(flag);
  return sum;
}

/** Positions (from 0) of the flags that are 1. */
function selectedPositions(flags: readonly string[]): number[] {
  const out: number[] = [];
  flags.forEach((flag, i) => {
    if (whole(flag) === 1) out.push(i);
  });
  return out;
}

/** Every inspection of the cached row, newest first. */
export function offlineInspections(row: PlotRow, names: ItemNames): OfflineInspection[] {
  return newestInspections(row, names, Number.POSITIVE_INFINITY);
}

/**
 * The newest `count` inspections of the cached row: the plot's own screen shows two, however
 * many the plot has.
 */
export function newestInspections(row: PlotRow, names: ItemNames, count: number): OfflineInspection[] {
  if (!isInspected(row)) return [];
  const dates = row.sdateadded.split(",");
  // Each column is cut once: a plot with hundreds of inspections must not cut it once per inspection.
  const [defects, goodwill, genericDefects, genericGoodwill] = [
    row.sdarr,
    row.sgarr,
    row.sdgarr,
    row.sggarr,
  ].map(perInspection);
  const stages = row.sstage.split(",");
  return (count < stages.length ? stages.slice(0, count) : stages).map((stage, k) => {
    const defectFlags = flagsOf(defects ?? [], k);
    const goodwillFlags = flagsOf(goodwill ?? [], k);
    return {
      stage,
      date: dates[k] ?? "",
      defects: {
        count: countOf(defectFlags),
        // A name missing from the catalogue (not fetched since start) is shown by the item's number.
        names: selectedPositions(defectFlags).map((i) => names.defArr[i + 1] ?? `Defect ${i + 1}`),
      },
      goodwill: {
        count: countOf(goodwillFlags),
        names: selectedPositions(goodwillFlags).map((i) => names.gdArr[i] ?? `Goodwill item ${i + 1}`),
      },
      genericDefects: countOf(flagsOf(genericDefects ?? [], k)),
      genericGoodwill: countOf(flagsOf(genericGoodwill ?? [], k)),
    };
  });
}
