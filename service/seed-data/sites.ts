// Generated projects, plots and inspections: plausible UK building sites whose plots move through
// the stages, built only from a seeded generator so the same inputs always give the same data.

import type { NewPlot } from "../db/plots";
import type { NewProject } from "../db/projects";
import type { SubmissionInput } from "../db/submissions";
import {
  EXTENSIONS,
  GENERIC_TITLES,
  INSPECTION_NOTES,
  ITEM_NOTES,
  PAY_STATUSES,
  PROJECT_NOTES,
  SITE_ADDRESSES,
  SITE_NAMES,
  STREETS,
  TOWNS,
} from "./places";
import type { Rng } from "./prng";

/** Generated dates count back from this moment, so seeded data does not depend on today's clock. */
export const SEED_EPOCH_MS = Date.UTC(2026, 9, 30, 12, 0, 0);
const DAY_MS = 24 * 60 * 60 * 1000;
const POSTCODE_LETTERS = "ABDEFGHJLNPQRSTUWXYZ";
const STAGES = [2, 3, 4, 5, 6, 7] as const;
const GENERIC_ITEMS = 5;

/** yyyy-mm-dd hh:mm:ss of a moment, in UTC. */
export function seedDateTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace("T", " ");
}

function atWorkingHour(rng: Rng, dayMs: number): number {
  const day = Math.floor(dayMs / DAY_MS) * DAY_MS;
  return day + rng.int(8, 16) * 3600_000 + rng.int(0, 59) * 60_000;
}

function postcode(rng: Rng, area: string, districts: readonly [number, number]): string {
  const letter = (): string => POSTCODE_LETTERS.charAt(rng.int(0, POSTCODE_LETTERS.length - 1));
  return `${area}${rng.int(districts[0], districts[1])} ${rng.int(1, 9)}${letter()}${letter()}`;
}

/**
 * A title for the inspector's `index`-th project: each site name once in `names` order, then again
 * as later phases, so one inspector's list holds no two equal titles.
 */
function projectTitle(names: readonly string[], index: number): string {
  const name = names[index % names.length] ?? "New Site";
  const round = Math.floor(index / names.length);
  return round === 0 ? name : `${name}, Phase ${round + 1}`;
}

export function makeProject(
  rng: Rng,
  profileId: number,
  developerIds: readonly number[],
  index: number,
  names: readonly string[],
): NewProject {
  const town = rng.pick(TOWNS);
  const street = rng.pick(STREETS);
  const address = rng
    .pick(SITE_ADDRESSES)
    .replace("{street}", street)
    .replace("{number}", String(rng.int(2, 240)))
    .replace("{plots}", String(rng.int(12, 90)));
  return {
    profile_id: profileId,
    developer_id: rng.pick(developerIds),
    title: projectTitle(names, index),
    address,
    city: town.city,
    postcode: postcode(rng, town.area, town.districts),
    county: town.county,
    country: town.country,
    note: rng.pick(PROJECT_NOTES),
    date_edited: seedDateTime(atWorkingHour(rng, SEED_EPOCH_MS - rng.int(1, 120) * DAY_MS)),
  };
}

/** The site names in the order one inspector's projects take them. */
export const siteNamesFor = (rng: Rng): string[] => rng.shuffled(SITE_NAMES);

export interface PlotPlan {
  plot: NewPlot;
  /** When each inspection took place, oldest first. */
  inspectionTimes: number[];
}

/**
 * One plot with `inspections` inspections spread between the day it was added and the seed epoch.
 * A signed-off plot was signed after its last inspection.
 */
export function makePlot(
  rng: Rng,
  projectId: number,
  number: number,
  signedOff: boolean,
  inspections: number,
): PlotPlan {
  const ageDays = Math.max(rng.int(120, 600), inspections + 30);
  const added = atWorkingHour(rng, SEED_EPOCH_MS - ageDays * DAY_MS);
  const gap = (ageDays * DAY_MS) / (inspections + 2);
  const inspectionTimes = Array.from({ length: inspections }, (_, k) =>
    atWorkingHour(rng, added + (k + 1) * gap),
  );
  const signedAt = atWorkingHour(rng, added + (inspections + 1) * gap);
  return {
    plot: {
      project_id: projectId,
      number,
      extension: rng.pick(EXTENSIONS),
      date_added: seedDateTime(added),
      status: signedOff ? 1 : 0,
      signoff_date: signedOff ? seedDateTime(signedAt) : "",
      pay_status: signedOff ? "Paid" : rng.pick(PAY_STATUSES),
    },
    inspectionTimes,
  };
}

/** The ids of each catalogue's items per stage, and each catalogue's length (the flag list length). */
export interface CatalogueShape {
  defectIds: ReadonlyMap<number, readonly number[]>;
  goodwillIds: ReadonlyMap<number, readonly number[]>;
  defectCount: number;
  goodwillCount: number;
}

interface Flags {
  flags: string;
  notes: string;
}

const uniformLists = new Map<string, string>();

/** `length` times `value` joined by `separator`, made once per shape (most flag lists are all "0"). */
function uniform(length: number, value: string, separator: string): string {
  const key = `${length}/${value}/${separator}`;
  let list = uniformLists.get(key);
  if (list === undefined) {
    list = new Array<string>(length).fill(value).join(separator);
    uniformLists.set(key, list);
  }
  return list;
}

/** A flag list of `length` entries with up to `most` items of `candidates` selected, and their notes. */
function selection(rng: Rng, length: number, candidates: readonly number[], most: number): Flags {
  const count = candidates.length === 0 ? 0 : rng.int(0, most);
  const picked = new Map<number, string>();
  for (let i = 0; i < count; i++) {
    const index = rng.pick(candidates) - 1;
    if (index >= 0 && index < length) picked.set(index, rng.pick(ITEM_NOTES));
  }
  if (picked.size === 0) return { flags: uniform(length, "0", ","), notes: uniform(length, "NONE", "::$") };
  const flags = new Array<string>(length).fill("0");
  const notes = new Array<string>(length).fill("NONE");
  for (const [index, note] of picked) {
    flags[index] = "1";
    notes[index] = note;
  }
  return { flags: flags.join(","), notes: notes.join("::$") };
}

interface Generic extends Flags {
  titles: string;
}

function genericSelection(rng: Rng, probability: number): Generic {
  const flags = Array.from({ length: GENERIC_ITEMS }, () => "0");
  const notes = Array.from({ length: GENERIC_ITEMS }, () => "NONE");
  const titles = Array.from({ length: GENERIC_ITEMS }, () => "NONE");
  if (rng.chance(probability)) {
    const i = rng.int(0, GENERIC_ITEMS - 1);
    flags[i] = "1";
    titles[i] = rng.pick(GENERIC_TITLES);
    notes[i] = rng.pick(ITEM_NOTES);
  }
  return { flags: flags.join(","), notes: notes.join("::$"), titles: titles.join("::$") };
}

/** The k-th inspection of a plot (0 = oldest): stages follow the build, 2 to 7, then start again. */
export function makeInspection(
  rng: Rng,
  where: { projectId: number; plotNumber: number; user: string; profileId: number },
  k: number,
  at: number,
  catalogues: CatalogueShape,
): SubmissionInput {
  const stage = STAGES[k % STAGES.length] ?? 2;
  const defects = selection(rng, catalogues.defectCount, catalogues.defectIds.get(stage) ?? [], 3);
  const goodwill = selection(rng, catalogues.goodwillCount, catalogues.goodwillIds.get(stage) ?? [], 2);
  const genericDefects = genericSelection(rng, 0.2);
  const genericGoodwill = genericSelection(rng, 0.1);
  return {
    projectId: where.projectId,
    plotNumber: where.plotNumber,
    spkey: String(at),
    stage: String(stage),
    notes: rng.pick(INSPECTION_NOTES),
    darr: defects.flags,
    garr: goodwill.flags,
    dgarr: genericDefects.flags,
    ggarr: genericGoodwill.flags,
    dnotes: defects.notes,
    gnotes: goodwill.notes,
    dgnotes: genericDefects.notes,
    ggnotes: genericGoodwill.notes,
    currUname: where.user,
    currProfileId: String(where.profileId),
    dgtitles: genericDefects.titles,
    ggtitles: genericGoodwill.titles,
    pclstring: "",
    pclnotes: "",
    pclsecondstring: "",
    pclsecondnotes: "",
  };
}
