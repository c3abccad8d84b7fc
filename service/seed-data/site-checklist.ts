// The site checklist the service answers from: checks of a building site as a whole, listed by
// section and code. An item keeps the id it was given when it was added, so items added later to an
// early section (ids 15 and 16) are listed before lower ids: the list is not in id order.

export interface SiteChecklistItem {
  id: number;
  section: number;
  code: string;
  description: string;
}

export const SITE_CHECKLIST_ITEMS: readonly SiteChecklistItem[] = [
  {
    id: 1,
    section: 1,
    code: "1.1",
    description: "Site boundary secured with hoarding or fencing and locked gates.",
  },
  {
    id: 2,
    section: 1,
    code: "1.2",
    description: "Site entrance signed with the developer's name and emergency contacts.",
  },
  {
    id: 15,
    section: 1,
    code: "1.3",
    description: "Plot numbers marked on site and matching the approved layout.",
  },
  {
    id: 3,
    section: 1,
    code: "1.4",
    description: "Access roads and footpaths to occupied plots kept clear and lit.",
  },
  {
    id: 4,
    section: 2,
    code: "2.1",
    description: "Welfare facilities provided and maintained for the workforce.",
  },
  {
    id: 5,
    section: 2,
    code: "2.2",
    description: "Scaffolding inspected and its inspection register up to date.",
  },
  { id: 16, section: 2, code: "2.3", description: "Excavations and open trenches guarded against falls." },
  {
    id: 6,
    section: 3,
    code: "3.1",
    description: "Bricks, blocks and timber stored off the ground and protected from the weather.",
  },
  { id: 7, section: 3, code: "3.2", description: "Insulation and plasterboard stored dry and under cover." },
  {
    id: 8,
    section: 3,
    code: "3.3",
    description: "Delivery records kept for structural materials and concrete.",
  },
  {
    id: 9,
    section: 4,
    code: "4.1",
    description: "Foul and surface water drainage tested before backfilling.",
  },
  {
    id: 10,
    section: 4,
    code: "4.2",
    description: "Manholes and gullies protected from construction debris.",
  },
  {
    id: 11,
    section: 4,
    code: "4.3",
    description: "Incoming services ducted and marked where they cross the site.",
  },
  {
    id: 12,
    section: 5,
    code: "5.1",
    description: "Approved drawings and the latest revisions available on site.",
  },
  {
    id: 13,
    section: 5,
    code: "5.2",
    description: "Site investigation and foundation design reports available for review.",
  },
  {
    id: 14,
    section: 5,
    code: "5.3",
    description: "Previous site visit actions recorded as closed out or in hand.",
  },
];
