// The two plot checklist kinds, "Structure" (1) and "Main Envelope" (2): everything that tells
// them apart, from their screens and control ids to their state fields, endpoints and photo types.
// The site checklist's items are built the same way (ItemSpec).

import type { ScreenName } from "../app/screens";
import type { AppState } from "../app/state";
import type { CaptureKind } from "../photos/slots";
import type { TextEndpointName } from "../server/endpoints";

export type PlotChecklistKind = 1 | 2;

/** Answer values: 0 none, 1 "Yes", 2 "No", 3 "NA". */
export type AnswerValue = 1 | 2 | 3;

export const ANSWER_TILES: ReadonlyArray<{ value: AnswerValue; label: "Yes" | "No" | "NA" }> = [
  { value: 1, label: "Yes" },
  { value: 2, label: "No" },
  { value: 3, label: "NA" },
];

type NumberListField = { [K in keyof AppState]: AppState[K] extends number[] ? K : never }[keyof AppState];

/**
 * What names the controls of a checklist item and keeps its answer: each plot checklist kind, and
 * the site checklist. Items of every checklist with "Yes" / "No" / "NA" tiles are built from it.
 */
export interface ItemSpec {
  /** Ids of an item's three tiles: prefix + item id, in the order of ANSWER_TILES. */
  tilePrefixes: readonly [string, string, string];
  /** Id of an item's note field: prefix + item id. */
  notePrefix: string;
  /** Id of an item's "Add Photo" button: prefix + item id. */
  addPhotoPrefix: string;
  captureKind: CaptureKind & (6 | 7 | 8);
  /** The answer table: item id n at index n − 1. */
  answers: NumberListField & ("pclArr" | "pclSecondArr" | "sclArr");
}

export interface KindSpec extends ItemSpec {
  kind: PlotChecklistKind;
  title: "Structure" | "Main Envelope";
  /** The section list, with the "Submit" button. */
  listScreen: ScreenName & ("createplotchecklist" | "createplotchecklist2");
  /** The item screen; also where the photo editor returns. */
  itemScreen: ScreenName & ("accordionChecklist" | "accordionChecklist2");
  /** Fixed titles of the sections the list offers, section 1 first. */
  sections: readonly string[];
  /** Id of a section's title on the list: prefix + section. */
  sectionTitlePrefix: "pclsection_" | "pclssection_";
  /** Id of the element that holds the section containers. */
  containersId: "pclist" | "pclist2";
  /** Id of a section's container: prefix + section (1 to 7, whatever the list offers). */
  containerPrefix: "pclist_" | "pclist2_";
  notePrefix: "pcl_add_note" | "pcls_add_note";
  addPhotoPrefix: "add_photo_pcl" | "add_photo_pcls";
  submitId: "submitpcl" | "submitpcl2";
  captureKind: CaptureKind & (6 | 7);
  photoType: 9 | 10;
  answers: NumberListField & ("pclArr" | "pclSecondArr");
  reload: NumberListField & ("reloadPCList" | "reloadPCList2");
  current: "PCLUNISTAGE" | "PCLUNISTAGE2";
  /** The notes string of the kind's latest submission. */
  notesString: "pclnotes" | "pclsecondnotes";
  listEndpoint: TextEndpointName & ("getpclist.php" | "getpclist2.php");
  submitEndpoint: TextEndpointName & ("submitplotchecklist.php" | "submitplotchecklist2.php");
  /** Names of the answers and notes fields of the online submission. */
  answersField: "pclstring" | "pclsecondstring";
  notesField: "pclnotes" | "pclsecondnotes";
  /** The local catalogue table read offline. */
  table: "pcl" | "pcl2";
  offlineReadError: string;
}

/** Sections a kind can have: the containers of both kinds are seven. */
export const SECTION_CAPACITY = 7;

export const KINDS: Readonly<Record<PlotChecklistKind, KindSpec>> = {
  1: {
    kind: 1,
    title: "Structure",
    listScreen: "createplotchecklist",
    itemScreen: "accordionChecklist",
    sections: [
      "Foundations",
      "Basements & Lift Pits",
      "Load Bearing / Retaining Walls",
      "Ground Floor Slab",
      "Existing Structures",
      "Main Structure",
      "Roof Structure",
    ],
    sectionTitlePrefix: "pclsection_",
    containersId: "pclist",
    containerPrefix: "pclist_",
    tilePrefixes: ["div_yes_", "div_no_", "div_na_"],
    notePrefix: "pcl_add_note",
    addPhotoPrefix: "add_photo_pcl",
    submitId: "submitpcl",
    captureKind: 6,
    photoType: 9,
    answers: "pclArr",
    reload: "reloadPCList",
    current: "PCLUNISTAGE",
    notesString: "pclnotes",
    listEndpoint: "getpclist.php",
    submitEndpoint: "submitplotchecklist.php",
    answersField: "pclstring",
    notesField: "pclnotes",
    table: "pcl",
    offlineReadError: "Error Getting PCLOFFLINE: ",
  },
  2: {
    kind: 2,
    title: "Main Envelope",
    listScreen: "createplotchecklist2",
    itemScreen: "accordionChecklist2",
    sections: [
      "External walls",
      "Windows / Curtain Walling",
      "Roofing & Balconies",
      "Completed Properties",
      "Individual Flats in a block",
    ],
    sectionTitlePrefix: "pclssection_",
    containersId: "pclist2",
    containerPrefix: "pclist2_",
    tilePrefixes: ["divs_yes_", "divs_no_", "divs_na_"],
    notePrefix: "pcls_add_note",
    addPhotoPrefix: "add_photo_pcls",
    submitId: "submitpcl2",
    captureKind: 7,
    photoType: 10,
    answers: "pclSecondArr",
    reload: "reloadPCList2",
    current: "PCLUNISTAGE2",
    notesString: "pclsecondnotes",
    listEndpoint: "getpclist2.php",
    submitEndpoint: "submitplotchecklist2.php",
    answersField: "pclsecondstring",
    notesField: "pclsecondnotes",
    table: "pcl2",
    offlineReadError: "Error Getting PCLOFFLINE2: ",
  },
};

export const KIND_LIST: readonly KindSpec[] = [KINDS[1], KINDS[2]];

export function containerId(kindSpec: KindSpec, section: number): string {
  return `${kindSpec.containerPrefix}${section}`;
}

/** Section numbers 1 to 7: the containers every item screen has. */
export const CONTAINER_SECTIONS: readonly number[] = Array.from(
  { length: SECTION_CAPACITY },
  (_, i) => i + 1,
);
