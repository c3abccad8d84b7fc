// The plot checklist catalogues the service answers from: two kinds, "Structure" (1) and "Main
// Envelope" (2), their items in section order. An item's id is its place in its kind (from 1), the
// same ids the app's own catalogue gives them, so answers and photos of either source line up.

export type PlotChecklistKind = 1 | 2;

/**
 * Built only by numbered(), which derives the id and code from position; the catalogues below hold
 * just section numbers and texts. The objects are created once and shared by whoever reads the
 * catalogue, so copy an item before changing it.
 */
export interface PlotChecklistItem {
  /**
   * Unique within one kind only: id 1 is the foundation depths check in kind 1 and the facing
   * brickwork check in kind 2. A stored answer therefore needs the kind as well as the id. Within
   * a kind, the item sits at index id - 1.
   */
  id: number;
  /**
   * Starts again from 1 in each kind, running to 7 for Structure and 6 for Main Envelope.
   */
  section: number;
  /**
   * Also repeated across the kinds. It is text, so keep the list order rather than sorting by it:
   * a tenth item in a section would sort "1.10" before "1.2". The longest section now has nine.
   */
  code: string;
  /**
   * The text alone, without the code in front.
   */
  description: string;
}

/**
 * The section number is written out rather than taken from the position, so moving a section
 * changes the ids of its items but not their codes.
 */
type Section = readonly [section: number, descriptions: readonly string[]];

/** Numbers the items of the sections in order: ids from 1, codes "section.n". */
function numbered(sections: readonly Section[]): PlotChecklistItem[] {
  // Declared outside the callbacks so that it runs on across sections, while the index i restarts
  // in each. Being local, it starts afresh for each catalogue.
  let id = 0;
  // The increment relies on flatMap and map visiting entries in order. Structure's first section
  // has six items, ids 1 to 6, so the first item of the second gets id 7 and code "2.1". A section
  // with no descriptions adds nothing and uses up no id.
  return sections.flatMap(([section, descriptions]) =>
    descriptions.map((description, i) => ({ id: ++id, section, code: `${section}.${i + 1}`, description })),
  );
}

/**
 * 47 items in seven sections. Position decides the id, so inserting, removing or reordering a line
 * renumbers what follows: one more line in section 1 would move "2.1" from id 7 to 8, and answers
 * stored under 7 would then point to another check. Adding at the end of the last section leaves
 * existing ids alone; rewording keeps the id but changes what earlier answers appear to say.
 */
const STRUCTURE: readonly Section[] = [
  [
    1,
    [
      "Foundation depths confirmed against the approved engineer's design.",
      "Trench bottoms clean, level and free from standing water.",
      "Ground conditions inspected and consistent with the site investigation.",
      "Trees and hedges within influencing distance assessed for heave risk.",
      "Reinforcement size, spacing and cover checked before the concrete pour.",
      "Concrete strength class and delivery tickets match the structural design.",
    ],
  ],
  [
    2,
    [
      "Waterproofing design prepared by a qualified basement specialist.",
      "Waterproofing grade suits the intended use of the basement.",
      "Tanking membrane laps, corners and joints sealed without damage.",
      "Cavity drainage channels and sump pumps installed and tested.",
      "Water bars fitted at construction joints in retaining concrete.",
      "Lift pit base and walls free from seepage and honeycombing.",
      "Backfill to basement walls is free-draining and well compacted.",
    ],
  ],
  [
    3,
    [
      "Damp proof course set at least 150 mm above finished ground level.",
      "Block and brick strengths as shown on the structural drawings.",
      "Wall ties of correct type and spacing, sloping to the outer leaf.",
      "Lintels of correct length with end bearings of at least 150 mm.",
      "Cavity trays and stop ends fitted above openings and abutments.",
      "Retaining walls drained with weep holes and free-draining backfill.",
      "Movement joints formed at the positions shown on the design.",
      "Walls plumb, in line and cavities clear of mortar droppings.",
    ],
  ],
  [
    4,
    [
      "Hardcore well compacted and blinded before the membrane is laid.",
      "Damp proof membrane lapped and sealed to the wall damp proof course.",
      "Ground gas protection installed where the site report requires it.",
      "Beam and block floor bearings and grouting completed as specified.",
      "Ventilation provided to the void beneath suspended floors.",
    ],
  ],
  [
    5,
    [
      "Condition survey of the retained structure reviewed and acted on.",
      "Temporary propping and facade retention installed as designed.",
      "New loads on existing walls and foundations checked by an engineer.",
      "Junctions between new and existing work tied and weatherproofed.",
    ],
  ],
  [
    6,
    [
      "Steel beams, bearings and padstones as per the calculations.",
      "Timber frame panels fixed, braced and protected from the weather.",
      "Floor joists of correct size, spacing and bearing, with strutting.",
      "Notches and holes in joists kept within the permitted zones.",
      "Fire stopping and cavity barriers fitted at each compartment line.",
      "Restraint straps fixed between walls and floors at required centres.",
      "Concrete frame free from cracking, honeycombing and exposed steel.",
      "Separating walls built to the approved acoustic construction.",
    ],
  ],
  [
    7,
    [
      "Roof trusses installed to the manufacturer's layout drawing.",
      "Trusses plumb, evenly spaced and free from damage or alteration.",
      "Diagonal and longitudinal bracing fitted to the truss design.",
      "Wall plates bedded level and strapped down to the inner leaf.",
      "Gable walls restrained to the roof structure with lateral straps.",
      "Water tank platforms spread their load across several trusses.",
      "Valley and hip members sized and supported as per the design.",
      "Roof void ventilation provided at eaves and ridge as specified.",
      "Roof timbers treated and dry, with cut ends re-treated.",
    ],
  ],
];

/**
 * 31 items in six sections, numbered separately from Structure under the same rule about order.
 * The first two sections hold 6 and 3 items, so "3.1", the roof tiles check, has id 10.
 */
const MAIN_ENVELOPE: readonly Section[] = [
  [
    1,
    [
      "Facing brickwork matches the approved sample panel.",
      "Mortar joints fully filled and pointed to the agreed profile.",
      "Weep holes provided above cavity trays and at the base of walls.",
      "Render applied to the system maker's guidance, with beads at edges.",
      "Cladding fixings, battens and cavity barriers installed correctly.",
      "Cavity insulation continuous and fitted tight to the inner leaf.",
    ],
  ],
  [
    2,
    [
      "Windows fixed and sealed, with cavity closers at the reveals.",
      "Sills project clear of the wall face with drips that shed water.",
      "Curtain walling gaskets, drainage paths and flashings complete.",
    ],
  ],
  [
    3,
    [
      "Roof tiles or slates fixed to the manufacturer's guidance.",
      "Roof underlay lapped correctly and dressed into the gutter.",
      "Flashings and soakers fitted at every roof abutment.",
      "Flat roof membrane laid to falls with no ponding.",
      "Balcony structure supported, draining clear of the wall below.",
      "Balustrades at least 1100 mm high and securely fixed.",
      "Rainwater goods fitted, jointed and discharging to drains.",
    ],
  ],
  [
    4,
    [
      "External ground levels at least 150 mm below the damp proof course.",
      "Paths and driveways fall away from the building.",
      "Drains tested and inspection chambers set to finished levels.",
      "Smoke and heat alarms fitted and interlinked as required.",
      "Internal finishes complete with no sign of damp or cracking.",
    ],
  ],
  [
    5,
    [
      "Flat entrance door meets the fire resistance and security rating.",
      "Fire stopping complete around service penetrations in the flat.",
      "Sound insulation test results available for separating floors.",
      "Communal stairs, lobbies and corridors finished and kept clear.",
      "Balcony and terrace doors sealed, with thresholds that drain.",
    ],
  ],
  [
    6,
    [
      "Building control completion certificate received for the plot.",
      "Electrical installation certificate issued by a registered installer.",
      "Gas safety and boiler commissioning certificates on file.",
      "Energy performance certificate lodged for the dwelling.",
      "Drainage and sound test reports supplied for the plot file.",
    ],
  ],
];

/**
 * Both lists are numbered once, when the module loads, so they must stay below the two constants
 * they read. The Record type requires an entry for each kind: adding a kind to the union fails to
 * compile until its list is added here.
 */
export const PLOT_CHECKLIST_ITEMS: Readonly<Record<PlotChecklistKind, readonly PlotChecklistItem[]>> = {
  1: numbered(STRUCTURE),
  2: numbered(MAIN_ENVELOPE),
};
