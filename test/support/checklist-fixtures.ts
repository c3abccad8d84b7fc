// Builders for plot checklist tests: checklist items and the server's answer with its status list,
// an app on the plot details screen of a plot (real SQLite, the fake server, the fake camera), and
// the inspector's moves on the item screens.

import { LOCKED_CLASS } from "../../src/checklists/items";
import { KINDS, type PlotChecklistKind } from "../../src/checklists/kinds";
import { getPlotChecklist, getPlotChecklist2 } from "../../src/checklists/sections";
import { PLOT_CHECKLISTS } from "../../src/content/plot-checklists";
import { ensureAccordionBody, itemElementId } from "../../src/ui/accordion";
import type { MemoryPhotos } from "./fake-camera";
import { type FakeServer, text } from "./fake-server";
import { addPhotos, type InspectionTest, launchInspection, PLOT_ID, PROJECT_ID } from "./inspection-fixtures";
import type { MemorySqlite } from "./memory-sqlite";
import { settled, type TestApp } from "./test-app";

export { PLOT_ID, PROJECT_ID };

export interface ChecklistItemFixture {
  id: number;
  section: number;
  code: string;
  description: string;
}

export function makeChecklistItem(overrides: Partial<ChecklistItemFixture> = {}): ChecklistItemFixture {
  const id = overrides.id ?? 1;
  const section = overrides.section ?? 1;
  return { id, section, code: `${section}.${id}`, description: `Check number ${id}`, ...overrides };
}

/** `count` items of one section with ids from `first` on. */
export function checklistItems(count: number, first = 1, section = 1): ChecklistItemFixture[] {
  return Array.from({ length: count }, (_, i) => makeChecklistItem({ id: first + i, section }));
}

/**
 * The list endpoints' grammar: records (id, section, code, description) joined by "::$" / ":$",
 * "::@", then the status list by item id. `statuses` defaults to "0" for every id up to the
 * highest item.
 */
export function checklistAnswer(
  items: readonly ChecklistItemFixture[],
  statuses?: readonly string[],
): string {
  const highest = Math.max(0, ...items.map((item) => item.id));
  const list = statuses ?? Array.from({ length: highest }, () => "0");
  return `${items.map((i) => [i.id, i.section, i.code, i.description].join(":$")).join("::$")}::@${list.join(",")}`;
}

/** The catalogue's items of one section, with the ids the app's catalogue gives them. */
export function catalogueSection(kind: PlotChecklistKind, section: number): ChecklistItemFixture[] {
  return PLOT_CHECKLISTS[kind].rows.flatMap((row, i) =>
    row.stage === section
      ? [{ id: i + 1, section: row.stage, code: row.code, description: row.description }]
      : [],
  );
}

export type ChecklistTest = InspectionTest;

/**
 * An app after start-up, logged in as "surveyor" (profile 9), on the plot details of project 17,
 * plot 42, online.
 */
export async function launchChecklist(
  options: { sqlite?: MemorySqlite; server?: FakeServer; photos?: MemoryPhotos } = {},
): Promise<ChecklistTest> {
  const t = await launchInspection(options);
  t.app.ui.show("plotdetails");
  t.app.state.page = "ptd";
  return t;
}

export function openSection(t: TestApp, kind: PlotChecklistKind, section: number): void {
  if (kind === 1) getPlotChecklist(t.app, section);
  else getPlotChecklist2(t.app, section);
}

/** The item element of a section's container, or null when the section does not list it. */
export function checklistItem(
  t: TestApp,
  kind: PlotChecklistKind,
  section: number,
  id: number,
): HTMLDetailsElement | null {
  const found = t.app.ui.document.getElementById(
    itemElementId(`${KINDS[kind].containerPrefix}${section}`, String(id)),
  );
  return found instanceof HTMLDetailsElement ? found : null;
}

/** Opens an item as a tap on its description does, so its controls exist. */
export function openItem(t: TestApp, kind: PlotChecklistKind, section: number, id: number): void {
  const item = checklistItem(t, kind, section, id);
  if (!item) throw new Error(`Section ${section} of kind ${kind} has no item ${id}`);
  ensureAccordionBody(item);
  item.open = true;
}

/** How an item looks: red or not, and whether each control (three tiles, note, "Add Photo") is disabled. */
export function itemLook(
  t: TestApp,
  kind: PlotChecklistKind,
  section: number,
  id: number,
): { red: boolean; disabled: boolean[] } {
  const item = checklistItem(t, kind, section, id);
  if (!item) throw new Error(`Section ${section} of kind ${kind} has no item ${id}`);
  openItem(t, kind, section, id);
  const kindSpec = KINDS[kind];
  const controls = [
    ...kindSpec.tilePrefixes.map((prefix) => `${prefix}${id}`),
    `${kindSpec.notePrefix}${id}`,
    `${kindSpec.addPhotoPrefix}${id}`,
  ];
  return {
    red: item.classList.contains(LOCKED_CLASS),
    disabled: controls.map((control) => t.app.ui.el<HTMLButtonElement | HTMLInputElement>(control).disabled),
  };
}

/** Descriptions of the items of a section's container, in order. */
export function sectionTitles(kind: PlotChecklistKind, section: number): string[] {
  return [...document.querySelectorAll(`#${KINDS[kind].containerPrefix}${section} > details > summary`)].map(
    (summary) => summary.textContent ?? "",
  );
}

/** The section container shown on the kind's item screen, or null when none is. */
export function visibleSection(kind: PlotChecklistKind): number | null {
  const shown = [...document.querySelectorAll<HTMLElement>(`#${KINDS[kind].containersId} > .accordion-list`)]
    .map((list, i) => (list.hidden ? null : i + 1))
    .filter((section) => section !== null);
  return shown.length === 1 ? (shown[0] ?? null) : null;
}

const TILE = { Yes: 0, No: 1, NA: 2 } as const;

/** Taps one of an item's tiles (its controls must exist). */
export function tapTile(t: TestApp, kind: PlotChecklistKind, id: number, tile: keyof typeof TILE): void {
  t.app.ui.el(`${KINDS[kind].tilePrefixes[TILE[tile]]}${id}`).click();
}

export function typeNote(t: TestApp, kind: PlotChecklistKind, id: number, note: string): void {
  const field = t.app.ui.el<HTMLInputElement>(`${KINDS[kind].notePrefix}${id}`);
  field.value = note;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

/** Adds `count` photos to a checklist item through "Add Photo" and "Import Photo". */
export function addChecklistPhotos(
  t: ChecklistTest,
  kind: PlotChecklistKind,
  id: number,
  count: number,
): Promise<string[]> {
  return addPhotos(t, id, KINDS[kind].captureKind, count);
}

/** Opens a section online with the given answer and waits for it to be built. */
export async function openSectionWith(
  t: ChecklistTest,
  kind: PlotChecklistKind,
  section: number,
  answer: string,
): Promise<void> {
  t.server.on(KINDS[kind].listEndpoint, text(answer));
  openSection(t, kind, section);
  await settled(t.app);
}
