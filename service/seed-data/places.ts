// Towns, streets and site names for generated projects: real UK towns with their postcode areas
// and counties; the streets and sites are made up.

export interface Town {
  /**
   * Copied unchanged into the project along with the county, country and postcode area of the same
   * entry, so picking one town keeps the parts of an address in agreement.
   */
  city: string;
  /**
   * Not a key: several towns share one, such as Maidstone and Canterbury in Kent.
   */
  county: string;
  /**
   * A closed set, so a town in any other country does not compile until this union is widened.
   */
  country: "England" | "Scotland" | "Wales";
  /** Postcode area letters and the range of district numbers used there. */
  area: string;
  /**
   * Lowest and highest district, both included, lower one first, because postcode() hands them to
   * rng.int as min and max. Harrogate's [1, 5] gives HG1 to HG5, and Newtown's [16, 16] always
   * gives SY16. The range also keeps apart towns that share an area: Swansea uses SA1 to SA7,
   * Carmarthen SA31 to SA33.
   */
  districts: readonly [number, number];
}

/**
 * makeProject picks one entry by index with equal odds, so the mix of countries follows the number
 * of rows: 33 English, 7 Scottish and 6 Welsh towns out of 46. The order matters as well as the
 * content. A draw of 0.5 gives index floor(0.5 * 46) = 23, Gloucester; adding, removing or moving
 * a row can turn the same seed into another town.
 */
export const TOWNS: readonly Town[] = [
  { city: "Harrogate", county: "North Yorkshire", country: "England", area: "HG", districts: [1, 5] },
  { city: "York", county: "North Yorkshire", country: "England", area: "YO", districts: [10, 32] },
  { city: "Leeds", county: "West Yorkshire", country: "England", area: "LS", districts: [6, 29] },
  { city: "Wakefield", county: "West Yorkshire", country: "England", area: "WF", districts: [1, 4] },
  { city: "Sheffield", county: "South Yorkshire", country: "England", area: "S", districts: [5, 36] },
  { city: "Doncaster", county: "South Yorkshire", country: "England", area: "DN", districts: [4, 12] },
  { city: "Nottingham", county: "Nottinghamshire", country: "England", area: "NG", districts: [4, 16] },
  { city: "Derby", county: "Derbyshire", country: "England", area: "DE", districts: [21, 24] },
  { city: "Leicester", county: "Leicestershire", country: "England", area: "LE", districts: [2, 9] },
  { city: "Northampton", county: "Northamptonshire", country: "England", area: "NN", districts: [2, 7] },
  { city: "Milton Keynes", county: "Buckinghamshire", country: "England", area: "MK", districts: [3, 17] },
  { city: "Oxford", county: "Oxfordshire", country: "England", area: "OX", districts: [2, 4] },
  { city: "Reading", county: "Berkshire", country: "England", area: "RG", districts: [1, 6] },
  { city: "Guildford", county: "Surrey", country: "England", area: "GU", districts: [1, 4] },
  { city: "Maidstone", county: "Kent", country: "England", area: "ME", districts: [14, 17] },
  { city: "Canterbury", county: "Kent", country: "England", area: "CT", districts: [1, 4] },
  { city: "Chelmsford", county: "Essex", country: "England", area: "CM", districts: [1, 3] },
  { city: "Norwich", county: "Norfolk", country: "England", area: "NR", districts: [1, 14] },
  { city: "Ipswich", county: "Suffolk", country: "England", area: "IP", districts: [1, 5] },
  { city: "Cambridge", county: "Cambridgeshire", country: "England", area: "CB", districts: [1, 5] },
  { city: "Exeter", county: "Devon", country: "England", area: "EX", districts: [1, 6] },
  { city: "Truro", county: "Cornwall", country: "England", area: "TR", districts: [1, 4] },
  { city: "Bath", county: "Somerset", country: "England", area: "BA", districts: [1, 2] },
  { city: "Gloucester", county: "Gloucestershire", country: "England", area: "GL", districts: [1, 4] },
  { city: "Worcester", county: "Worcestershire", country: "England", area: "WR", districts: [1, 5] },
  { city: "Shrewsbury", county: "Shropshire", country: "England", area: "SY", districts: [1, 3] },
  { city: "Chester", county: "Cheshire", country: "England", area: "CH", districts: [1, 4] },
  { city: "Preston", county: "Lancashire", country: "England", area: "PR", districts: [1, 5] },
  { city: "Carlisle", county: "Cumbria", country: "England", area: "CA", districts: [1, 3] },
  { city: "Durham", county: "County Durham", country: "England", area: "DH", districts: [1, 7] },
  { city: "Lincoln", county: "Lincolnshire", country: "England", area: "LN", districts: [1, 6] },
  { city: "Salisbury", county: "Wiltshire", country: "England", area: "SP", districts: [1, 2] },
  { city: "Winchester", county: "Hampshire", country: "England", area: "SO", districts: [21, 23] },
  { city: "Edinburgh", county: "City of Edinburgh", country: "Scotland", area: "EH", districts: [4, 17] },
  { city: "Glasgow", county: "Glasgow City", country: "Scotland", area: "G", districts: [11, 53] },
  { city: "Stirling", county: "Stirlingshire", country: "Scotland", area: "FK", districts: [7, 9] },
  { city: "Perth", county: "Perth and Kinross", country: "Scotland", area: "PH", districts: [1, 2] },
  { city: "Aberdeen", county: "Aberdeenshire", country: "Scotland", area: "AB", districts: [10, 25] },
  { city: "Inverness", county: "Highland", country: "Scotland", area: "IV", districts: [1, 3] },
  { city: "Dunfermline", county: "Fife", country: "Scotland", area: "KY", districts: [11, 12] },
  { city: "Cardiff", county: "South Glamorgan", country: "Wales", area: "CF", districts: [3, 24] },
  { city: "Swansea", county: "West Glamorgan", country: "Wales", area: "SA", districts: [1, 7] },
  { city: "Newport", county: "Gwent", country: "Wales", area: "NP", districts: [10, 20] },
  { city: "Wrexham", county: "Clwyd", country: "Wales", area: "LL", districts: [11, 14] },
  { city: "Carmarthen", county: "Dyfed", country: "Wales", area: "SA", districts: [31, 33] },
  { city: "Newtown", county: "Powys", country: "Wales", area: "SY", districts: [16, 16] },
];

/**
 * Picked independently of the town, so any street can turn up in any town. The name replaces
 * "{street}" before "{number}" and "{plots}" are filled in, so it must not contain those markers,
 * nor "$" sequences that String.replace treats specially. "Plots 1-{plots}, {street}" with Mill
 * Lane and 40 becomes "Plots 1-40, Mill Lane".
 */
export const STREETS: readonly string[] = [
  "Mill Lane",
  "Station Road",
  "Church Street",
  "Meadow Way",
  "Orchard Close",
  "Beech Avenue",
  "Westfield Road",
  "Manor Farm Road",
  "Brook Drive",
  "Hollybush Lane",
  "Quarry Road",
  "Green Lane",
  "Hawthorn Rise",
  "Sandpit Lane",
  "Chapel Street",
  "Long Acre",
  "Kiln Lane",
  "Ferry Road",
  "Poplar Grove",
  "Tanners Way",
  "Wheatsheaf Lane",
  "Bridge Street",
  "Abbey Road",
  "Heather Drive",
];

/** How a building site's address line reads; "{street}" is filled in. */
export const SITE_ADDRESSES: readonly string[] = [
  "Land off {street}",
  "Land at {street}",
  "Former Brickworks, {street}",
  "Former Dairy Site, {street}",
  "{number} {street}",
  "Plots 1-{plots}, {street}",
];

/**
 * Names must differ from each other, because projectTitle tells repeats apart only by the round.
 * With 20 names, project index 3 takes the fourth shuffled name and index 23 the same name with ",
 * Phase 2". siteNamesFor shuffles a copy, so this list keeps its order. Shuffling 20 names uses 19
 * draws, so a longer or shorter list also shifts whatever the same generator produces afterwards.
 */
export const SITE_NAMES: readonly string[] = [
  "Meadow View",
  "The Orchards",
  "Kingfisher Park",
  "Millbrook Gardens",
  "Oakwood Grange",
  "St John's Meadow",
  "Riverside Quarter",
  "Willow Bank",
  "Heron's Reach",
  "Foxglove Fields",
  "The Maltings",
  "Castle View",
  "Bluebell Wood",
  "Station Yard",
  "Larkspur Place",
  "Ashgrove Park",
  "Tŷ Newydd Court",
  "Quarry Hill",
  "Elm Tree Farm",
  "Harbour Point",
];

/**
 * One is picked for each project without regard to its address, town or plots, so a note is not
 * evidence of anything else in the generated data.
 */
export const PROJECT_NOTES: readonly string[] = [
  "Site access via the temporary haul road; sign in at the welfare cabin before walking the plots.",
  "PPE required: hard hat, hi-vis and safety boots. Site manager on site 07:30 to 16:30.",
  "Timber frame plots: ask for the frame erection certificates before the superstructure stage.",
  "Piled foundations on the first eight plots; piling records are held by the site manager.",
  "Shrinkable clay with trees near the eastern boundary: check heave protection and foundation depths.",
  "Radon protection required (full membrane). Check seals around service entries.",
  "Show homes open at weekends; book inspections on weekdays only.",
  "Parking for visitors beside the sales office; keep the haul road clear for deliveries.",
  "Contaminated ground remediated; the verification report is in the site file.",
  "Steep site with retaining walls to rear gardens; engineer's details in the site office.",
];

/**
 * "Paid" is listed twice to weight the pick, which goes by index: it comes up 2 times in 6, the
 * others once in 6 each. Only plots that are not signed off draw from here. A signed-off plot is
 * set to "Paid" directly and skips the draw, so it uses one random number fewer.
 */
export const PAY_STATUSES: readonly string[] = ["Paid", "Paid", "Unpaid", "Part paid", "Invoiced", "Overdue"];

/**
 * Repeated entries weight the pick here too: A, B and C each come up once in seven. makePlot draws
 * the extension separately from the plot number.
 */
export const EXTENSIONS: readonly string[] = ["", "", "", "", "A", "B", "C"];

/**
 * makeInspection picks one for the inspection as a whole, independently of the stage and of the
 * items it has selected.
 */
export const INSPECTION_NOTES: readonly string[] = [
  "",
  "Stage inspected with the site manager; items listed to be rectified before the next stage.",
  "Work progressing to programme. Good standard of workmanship.",
  "Weather: heavy rain. Some areas not accessible; revisit arranged.",
  "Previous items checked and closed out.",
  "Photos taken of the items noted; developer's QA sheets reviewed.",
];

/**
 * Shared by the catalogue items and the generic ones, for defects and goodwill alike. The chosen
 * notes are joined with "::$", so an entry must not contain that sequence, or the list would split
 * into more parts than there are flags. "NONE" is what unselected items carry, so it must not be
 * used as a note either.
 */
export const ITEM_NOTES: readonly string[] = [
  "Rectify before the next stage inspection.",
  "Discussed with the site manager; remedial work agreed.",
  "Photos taken. Engineer's comment requested.",
  "Isolated occurrence on the rear elevation.",
  "Seen on several plots; raise with the contracts manager.",
];

/**
 * The title is drawn separately from the slot it goes into, so its place here says nothing about
 * its slot: "Site housekeeping" may land in any of the five. Titles are joined with "::$" as the
 * notes are, so they must not contain it, and "NONE" fills the slots left unselected.
 */
export const GENERIC_TITLES: readonly string[] = [
  "Scaffold access",
  "Site housekeeping",
  "Material storage",
  "Temporary drainage",
  "Welfare facilities",
];
