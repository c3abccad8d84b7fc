// The two plot checklist catalogues the app carries, so a checklist can be filled offline.
// Row order is item order: the n-th row of a kind is its item n. Written once into a new store.

export type PlotChecklistKind = 1 | 2;

/**
 * One check, with its section's number and heading repeated so that a row can be read without its
 * neighbours. It carries no item number: that is the row's place in the catalogue, counted from 1
 * across all sections. Inserting, removing or moving a row therefore renumbers the rows behind it,
 * and anything filed under the old numbers would then point at other checks.
 */
export interface PlotChecklistRow {
  /** The section number. */
  readonly stage: number;
  /** Section, full stop, item number within the section ("3.2"). */
  readonly code: string;
  /** The section's heading, the same in every row of the section. */
  readonly subheading: string;
  /** The check itself, one line of plain text. */
  readonly description: string;
}

/**
 * One complete checklist. The section structure is not kept as a level of its own; it can be
 * recovered from `stage` and `subheading`, whose values stay the same over a run of neighbouring
 * rows.
 */
export interface PlotChecklistCatalogue {
  /**
   * Must equal the key the catalogue is filed under in `PLOT_CHECKLISTS`. The compiler accepts
   * either kind under either key, so the match is kept by hand.
   */
  readonly kind: PlotChecklistKind;
  /**
   * A closed set of titles: a new or reworded one has to be added to this type before a catalogue
   * can use it.
   */
  readonly title: "Structure" | "Main Envelope";
  /**
   * All sections in one flat list, so the index runs on from one section to the next and does not
   * restart at a heading.
   */
  readonly rows: readonly PlotChecklistRow[];
}

/**
 * Each pair is the code, then the description. The labels are for the reader alone: both parts are
 * strings, so the compiler does not notice a pair written the wrong way round.
 */
type Items = ReadonlyArray<readonly [code: string, description: string]>;

/**
 * Turns a section's short pairs into full rows, in the order given, so that number and heading are
 * written once per section. For example, section(5, "Existing Structures", ...) turns the pair
 * "5.1" into a row with stage 5, code "5.1" and that heading. The stage is not worked out from the
 * code: the digit before the full stop has to be typed to agree with the first argument. An empty
 * list of pairs gives no rows, and the heading would then not appear at all.
 */
function section(stage: number, subheading: string, items: Items): PlotChecklistRow[] {
  // The parentheses make the braces an object literal; without them they would be read as a
  // function body.
  return items.map(([code, description]) => ({ stage, code, subheading, description }));
}

/**
 * The spreads join seven sections into 47 rows. Their first items are 1, 7, 14, 22, 27, 31 and 39,
 * so code "3.2" is item 15: 6 + 7 rows come before section 3, and it is the second row within it.
 * A row added to "Foundations" would move every later section up by one.
 */
const STRUCTURE: readonly PlotChecklistRow[] = [
  ...section(1, "Foundations", [
    ["1.1", "Foundation depths confirmed against the approved engineer's design."],
    ["1.2", "Trench bottoms clean, level and free from standing water."],
    ["1.3", "Ground conditions inspected and consistent with the site investigation."],
    ["1.4", "Trees and hedges within influencing distance assessed for heave risk."],
    ["1.5", "Reinforcement size, spacing and cover checked before the concrete pour."],
    ["1.6", "Concrete strength class and delivery tickets match the structural design."],
  ]),
  ...section(2, "Basements and Lift Pits", [
    ["2.1", "Waterproofing design prepared by a qualified basement specialist."],
    ["2.2", "Waterproofing grade suits the intended use of the basement."],
    ["2.3", "Tanking membrane laps, corners and joints sealed without damage."],
    ["2.4", "Cavity drainage channels and sump pumps installed and tested."],
    ["2.5", "Water bars fitted at construction joints in retaining concrete."],
    ["2.6", "Lift pit base and walls free from seepage and honeycombing."],
    ["2.7", "Backfill to basement walls is free-draining and well compacted."],
  ]),
  ...section(3, "Load bearing / Retaining Walls", [
    ["3.1", "Damp proof course set at least 150 mm above finished ground level."],
    ["3.2", "Block and brick strengths as shown on the structural drawings."],
    ["3.3", "Wall ties of correct type and spacing, sloping to the outer leaf."],
    ["3.4", "Lintels of correct length with end bearings of at least 150 mm."],
    ["3.5", "Cavity trays and stop ends fitted above openings and abutments."],
    ["3.6", "Retaining walls drained with weep holes and free-draining backfill."],
    ["3.7", "Movement joints formed at the positions shown on the design."],
    ["3.8", "Walls plumb, in line and cavities clear of mortar droppings."],
  ]),
  ...section(4, "Ground Floor Slab", [
    ["4.1", "Hardcore well compacted and blinded before the membrane is laid."],
    ["4.2", "Damp proof membrane lapped and sealed to the wall damp proof course."],
    ["4.3", "Ground gas protection installed where the site report requires it."],
    ["4.4", "Beam and block floor bearings and grouting completed as specified."],
    ["4.5", "Ventilation provided to the void beneath suspended floors."],
  ]),
  ...section(5, "Existing Structures", [
    ["5.1", "Condition survey of the retained structure reviewed and acted on."],
    ["5.2", "Temporary propping and facade retention installed as designed."],
    ["5.3", "New loads on existing walls and foundations checked by an engineer."],
    ["5.4", "Junctions between new and existing work tied and weatherproofed."],
  ]),
  ...section(6, "Main Structure", [
    ["6.1", "Steel beams, bearings and padstones as per the calculations."],
    ["6.2", "Timber frame panels fixed, braced and protected from the weather."],
    ["6.3", "Floor joists of correct size, spacing and bearing, with strutting."],
    ["6.4", "Notches and holes in joists kept within the permitted zones."],
    ["6.5", "Fire stopping and cavity barriers fitted at each compartment line."],
    ["6.6", "Restraint straps fixed between walls and floors at required centres."],
    ["6.7", "Concrete frame free from cracking, honeycombing and exposed steel."],
    ["6.8", "Separating walls built to the approved acoustic construction."],
  ]),
  ...section(7, "Roof Structure", [
    ["7.1", "Roof trusses installed to the manufacturer's layout drawing."],
    ["7.2", "Trusses plumb, evenly spaced and free from damage or alteration."],
    ["7.3", "Diagonal and longitudinal bracing fitted to the truss design."],
    ["7.4", "Wall plates bedded level and strapped down to the inner leaf."],
    ["7.5", "Gable walls restrained to the roof structure with lateral straps."],
    ["7.6", "Water tank platforms spread their load across several trusses."],
    ["7.7", "Valley and hip members sized and supported as per the design."],
    ["7.8", "Roof void ventilation provided at eaves and ridge as specified."],
    ["7.9", "Roof timbers treated and dry, with cut ends re-treated."],
  ]),
];

/**
 * Six sections, 31 rows, with first items 1, 7, 10, 17, 22 and 27. The codes start again at "1.1",
 * so a code names a check only together with its kind: "3.2" is item 11 here but item 15 in the
 * other catalogue.
 */
const MAIN_ENVELOPE: readonly PlotChecklistRow[] = [
  ...section(1, "External walls", [
    ["1.1", "Facing brickwork matches the approved sample panel."],
    ["1.2", "Mortar joints fully filled and pointed to the agreed profile."],
    ["1.3", "Weep holes provided above cavity trays and at the base of walls."],
    ["1.4", "Render applied to the system maker's guidance, with beads at edges."],
    ["1.5", "Cladding fixings, battens and cavity barriers installed correctly."],
    ["1.6", "Cavity insulation continuous and fitted tight to the inner leaf."],
  ]),
  ...section(2, "Windows / Curtain Walling", [
    ["2.1", "Windows fixed and sealed, with cavity closers at the reveals."],
    ["2.2", "Sills project clear of the wall face with drips that shed water."],
    ["2.3", "Curtain walling gaskets, drainage paths and flashings complete."],
  ]),
  ...section(3, "Roofing & Balconies", [
    ["3.1", "Roof tiles or slates fixed to the manufacturer's guidance."],
    ["3.2", "Roof underlay lapped correctly and dressed into the gutter."],
    ["3.3", "Flashings and soakers fitted at every roof abutment."],
    ["3.4", "Flat roof membrane laid to falls with no ponding."],
    ["3.5", "Balcony structure supported, draining clear of the wall below."],
    ["3.6", "Balustrades at least 1100 mm high and securely fixed."],
    ["3.7", "Rainwater goods fitted, jointed and discharging to drains."],
  ]),
  ...section(4, "Completed Properties", [
    ["4.1", "External ground levels at least 150 mm below the damp proof course."],
    ["4.2", "Paths and driveways fall away from the building."],
    ["4.3", "Drains tested and inspection chambers set to finished levels."],
    ["4.4", "Smoke and heat alarms fitted and interlinked as required."],
    ["4.5", "Internal finishes complete with no sign of damp or cracking."],
  ]),
  ...section(5, "Individual Flats in a block", [
    ["5.1", "Flat entrance door meets the fire resistance and security rating."],
    ["5.2", "Fire stopping complete around service penetrations in the flat."],
    ["5.3", "Sound insulation test results available for separating floors."],
    ["5.4", "Communal stairs, lobbies and corridors finished and kept clear."],
    ["5.5", "Balcony and terrace doors sealed, with thresholds that drain."],
  ]),
  ...section(6, "Document Checklist", [
    ["6.1", "Building control completion certificate received for the plot."],
    ["6.2", "Electrical installation certificate issued by a registered installer."],
    ["6.3", "Gas safety and boiler commissioning certificates on file."],
    ["6.4", "Energy performance certificate lodged for the dwelling."],
    ["6.5", "Drainage and sound test reports supplied for the plot file."],
  ]),
];

/**
 * Looked up by kind, for instance PLOT_CHECKLISTS[2].rows[0] for item 1 of "Main Envelope". The
 * Record type demands an entry for each kind, so a lookup with a valid kind needs no check for
 * undefined, and a kind added to the type does not compile until its catalogue is added here. The
 * rows are handed out by reference, and `readonly` holds at compile time only, so a caller that
 * needs a changed list should build a new one.
 */
export const PLOT_CHECKLISTS: Readonly<Record<PlotChecklistKind, PlotChecklistCatalogue>> = {
  1: { kind: 1, title: "Structure", rows: STRUCTURE },
  2: { kind: 2, title: "Main Envelope", rows: MAIN_ENVELOPE },
};
