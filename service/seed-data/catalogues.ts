// The seeded defect and goodwill catalogues, by construction stage: 2 substructure, 3 ground floor
// and DPC, 4 superstructure, 5 roof, 6 first fix, 7 completion. Codes are the stage's prefix and a number.

import type { NewCatalogueItem } from "../db/catalogues";

/**
 * One construction stage with its two lists of texts. It stays inside this module: itemsOf
 * flattens it into one catalogue item per text, so neither the prefix nor the grouping leaves here
 * except as the stage and code written on each item.
 */
interface StageItems {
  /**
   * Copied unchanged onto each item. Nothing sorts or checks by it: the order of the catalogue
   * comes from the order of STAGES alone.
   */
  stage: number;
  /**
   * Has to differ from stage to stage, because numbering restarts at 1 in each one. Two stages
   * sharing a prefix would both produce, for example, "FDN-D01".
   */
  prefix: string;
  /**
   * The place in this list sets the item's code: the first text becomes number 1. Rewording a text
   * keeps its code, while moving or removing one renumbers those after it. An empty list simply
   * adds no items.
   */
  defects: readonly string[];
  /**
   * Numbered apart from the defects, with G instead of D in the code, so "FDN-D01" and "FDN-G01"
   * are two different items. Its length need not match that of the defects: stage 7 has 14 defects
   * and 11 goodwill items.
   */
  goodwill: readonly string[];
}

/**
 * Both the order of the stages and the order of the texts carry meaning, since codes and positions
 * are counted from them. With 14 defects in stage 2, the first defect of stage 3 is at index 14,
 * so its id is 15. One more defect at the end of stage 2 would leave the codes as they are but
 * push that item to id 16, and each later defect up by one as well. Only a defect added at the end
 * of the last stage leaves the existing ids and codes alone.
 */
const STAGES: readonly StageItems[] = [
  {
    stage: 2,
    prefix: "FDN",
    defects: [
      "Foundation trench shallower than the engineer's design depth",
      "Loose spoil and standing water in trench bottoms before the pour",
      "Roots over 25 mm not removed from trench sides near trees",
      "Foundation concrete narrower than specified",
      "No heave protection to trench sides in shrinkable clay",
      "Steps in strip foundation too high or with too little overlap",
      "Inadequate cover to reinforcement in raft or trench fill",
      "Foundations not centred under load-bearing walls",
      "Soft spots in the formation not dug out and filled with lean mix",
      "Drains passing through foundations without lintel or sleeve",
      "Piling records and pile test certificates not available",
      "Ground bearing capacity not confirmed by the site investigation",
      "Blockwork below DPC not of frost-resistant grade",
      "Cavity below ground not filled with lean-mix concrete",
    ],
    goodwill: [
      "Remove spoil heaps from garden areas",
      "Clear debris from trench bottoms before the next pour",
      "Clean the site access road and remove mud from the highway",
      "Protect fresh foundation concrete from frost",
      "Mark out service entry positions clearly",
      "Fence off open excavations overnight",
      "Reinstate temporary drainage to stop ponding",
      "Keep concrete delivery tickets in the plot file",
      "Remove surplus hardcore from plot boundaries",
      "Cover stacked blocks to keep them dry",
    ],
  },
  {
    stage: 3,
    prefix: "DPC",
    defects: [
      "Damp-proof course not lapped at joints or corners",
      "DPC bridged by render, paving or backfill",
      "DPC less than 150 mm above finished ground level",
      "Damp-proof membrane not linked to the DPC",
      "Sub-floor ventilation inadequate or airbricks blocked",
      "Beam and block floor bearings below the minimum",
      "Radon barrier not sealed around service penetrations",
      "Gaps between floor insulation boards and at the perimeter",
      "Hardcore over 600 mm deep without an engineer's design",
      "Gas membrane top-hat seals missing at the soil pipe",
      "Drains not tested before backfilling",
      "Drain bedding and surround not as specified",
      "Inspection chamber at the wrong level or benching incomplete",
      "Cavity fill not kept at least 225 mm below the DPC",
    ],
    goodwill: [
      "Clean mortar droppings from the cavity at DPC level",
      "Protect exposed DPC edges from plant damage",
      "Remove rubble from the sub-floor void",
      "Cap open drain ends",
      "Sweep the oversite before screeding",
      "Label drain runs on the site plan",
      "Stack floor beams on bearers off the ground",
      "Cover the radon membrane until the screed is laid",
      "Remove timber offcuts from the floor void",
      "Replace damaged airbrick covers",
    ],
  },
  {
    stage: 4,
    prefix: "SUP",
    defects: [
      "Wall ties missing at openings or at the wrong spacing",
      "Wall ties sloping towards the inner leaf",
      "Mortar droppings on wall ties bridging the cavity",
      "Cavity trays and stop ends missing above openings",
      "Lintel bearing less than 150 mm",
      "Cavity closers missing at reveals",
      "Movement joints not formed at the specified centres",
      "Gaps between cavity insulation batts",
      "Brickwork out of plumb beyond tolerance",
      "Restraint straps missing at gables and floor levels",
      "Cavity barriers missing at the party wall",
      "Weep vents missing above lintels and cavity trays",
      "Joist hangers not fully bedded or of the wrong size",
      "Timber frame breather membrane torn or not lapped",
    ],
    goodwill: [
      "Brush down facing brickwork and remove mortar smears",
      "Clean mortar splashes from window frames",
      "Protect sills with timber covers",
      "Make good scaffold tie holes",
      "Cover wall heads at the end of each day",
      "Replace chipped facing bricks at reveals",
      "Rake out and repoint defective joints",
      "Tidy materials stacked on the scaffold",
      "Remove efflorescence from brickwork",
      "Straighten wall ties bent by scaffolders",
    ],
  },
  {
    stage: 5,
    prefix: "ROF",
    defects: [
      "Trussed rafters not braced to the manufacturer's layout",
      "Holding-down straps missing at the wall plate",
      "Tiles not mechanically fixed at eaves, verges and ridge",
      "Roof underlay sagging or not lapped",
      "Valley or abutment flashing inadequate",
      "Lead flashings not dressed or clipped",
      "Insufficient roof void ventilation at the eaves",
      "Fire stopping missing at the party wall head",
      "Water tank platform not spread across trusses",
      "Ridge and hip tiles poorly bedded",
      "Gutters without fall, causing ponding",
      "Downpipes not connected to the drainage",
      "Flue terminal too close to openings",
      "Loft insulation compressed or missing at the eaves",
    ],
    goodwill: [
      "Clear debris from gutters",
      "Replace cracked roof tiles",
      "Remove broken tiles from the scaffold",
      "Clean lead staining from brickwork",
      "Fit missing gutter end stops",
      "Remove offcuts from the roof void",
      "Fit a draught seal to the loft hatch",
      "Secure loose soffit boards",
      "Replace scratched fascia boards",
      "Clean paint from roof lights",
    ],
  },
  {
    stage: 6,
    prefix: "FFX",
    defects: [
      "Joists notched or drilled outside the permitted zones",
      "Noggins missing for wall-mounted fittings",
      "Cables not clipped or run outside safe zones",
      "Service penetrations through the party wall not fire sealed",
      "Air-tightness membrane damaged around services",
      "Stud partitions out of plumb",
      "Waste pipes without enough fall",
      "Soil stack not supported or without rodding access",
      "Fire door frames not installed to their certification",
      "Smoke alarms not in the approved positions",
      "Balustrade gaps or handrail height outside limits",
      "Escape windows not provided to upper rooms",
      "Insulation missing at window reveals",
      "Pipework not insulated in unheated voids",
    ],
    goodwill: [
      "Sweep out rooms before plastering",
      "Remove packaging from first-fix materials",
      "Protect stair treads with hardboard",
      "Label consumer unit circuits",
      "Protect window frames with film",
      "Remove offcuts from floor voids",
      "Tighten loose radiator brackets",
      "Tidy cable runs in the loft",
      "Clean plaster splashes from door frames",
      "Protect floor finishes in the hallway",
    ],
  },
  {
    stage: 7,
    prefix: "CMP",
    defects: [
      "Cracks in plaster or drylining joints",
      "Doors binding or catching on frames",
      "Gaps between skirting and floor",
      "Sealant missing around baths and showers",
      "Extractor fan not ducted to outside",
      "Gas safety certificate not available",
      "Electrical installation certificate not available",
      "Heating system not commissioned or balanced",
      "External ground levels above the DPC",
      "Paths and drives falling towards the home",
      "Window and door frames not sealed externally",
      "Loft insulation incomplete around the hatch",
      "Home user guide and manuals not provided",
      "Damp patch on the ceiling below the bathroom",
    ],
    goodwill: [
      "Touch up paint to skirting boards",
      "Clean windows inside and out",
      "Remove labels from sanitaryware",
      "Adjust kitchen cupboard doors",
      "Replace the scratched worktop",
      "Ease and adjust sticking internal doors",
      "Clean paint splashes from sockets and switches",
      "Reseal the kitchen worktop upstand",
      "Replace a cracked wall tile",
      "Remove builder's rubble from the garden",
      "Clean grout haze from tiles",
    ],
  },
];

/**
 * Builds a code from a number that starts at 1: "DPC", "D" and 3 give "DPC-D03". The padding is a
 * minimum width, so 14 stays "14" and 100 would become "100" without being cut, though codes would
 * then no longer sort as text in number order.
 */
const code = (prefix: string, kind: "D" | "G", n: number): string =>
  `${prefix}-${kind}${String(n).padStart(2, "0")}`;

/**
 * Flattens STAGES into one catalogue, stage after stage, keeping the order of the texts. It runs
 * while the module loads, for the two exports below, so STAGES and code, being constants, must
 * stay declared above those exports; used earlier they would throw. Each call makes new item
 * objects, so the two catalogues share none.
 */
function itemsOf(kind: "D" | "G"): NewCatalogueItem[] {
  // The inner index restarts with each stage while the position in the flattened result runs on.
  // The second defect of stage 3 has inner index 1 and so the code "DPC-D02", yet it lands at
  // index 15 of the whole list.
  return STAGES.flatMap(({ stage, prefix, defects, goodwill }) =>
    (kind === "D" ? defects : goodwill).map((description, i) => ({
      stage,
      code: code(prefix, kind, i + 1),
      description,
    })),
  );
}

/** In id order: a defect's id is its position here plus one, as the app's flag lists expect. */
export const DEFECTS: readonly NewCatalogueItem[] = itemsOf("D");
/**
 * Positions are counted separately from those of DEFECTS: with 10 texts in stage 2, the first
 * goodwill item of stage 3, "DPC-G01", is at index 10, where DEFECTS still has a stage 2 item,
 * "FDN-D11". A position therefore identifies an item only together with its catalogue.
 */
export const GOODWILL: readonly NewCatalogueItem[] = itemsOf("G");
