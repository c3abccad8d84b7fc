// Builders for site checklist tests: the list answer with its status list in record order, an app on
// the project details screen of a project (real SQLite, the fake server, the fake camera), and the
// inspector's moves on the site checklist screen.

import { LOCKED_CLASS } from "../../src/checklists/items";
import { SITE } from "../../src/checklists/site-kind";
import { getSiteChecklist } from "../../src/checklists/site-list";
import { ensureAccordionBody, itemElementId } from "../../src/ui/accordion";
import { type ChecklistItemFixture, launchChecklist, makeChecklistItem } from "./checklist-fixtures";
import { type FakeServer, text } from "./fake-server";
import { addPhotos, type InspectionTest, PLOT_ID, PROJECT_ID } from "./inspection-fixtures";
import type { MemorySqlite } from "./memory-sqlite";
import { settled, type TestApp } from "./test-app";

export { PLOT_ID, PROJECT_ID };

export type SiteTest = InspectionTest;

/** A site check; ids need not follow the order of the list. */
export function makeSiteItem(id: number, description = `Site check ${id}`): ChecklistItemFixture {
  return makeChecklistItem({ id, section: 1, code: `1.${id}`, description });
}

/**
 * The list's grammar: records (id, section, code, description) joined by "::$" / ":$", "::@",
 * then one status per record in record order; `statuses` defaults to "0" for each record.
 */
export function siteAnswer(items: readonly ChecklistItemFixture[], statuses?: readonly string[]): string {
  const list = statuses ?? items.map(() => "0");
  return `${items.map((i) => [i.id, i.section, i.code, i.description].join(":$")).join("::$")}::@${list.join(",")}`;
}

/**
 * An app after start-up, logged in as "surveyor" (profile 9), on the project details of project 17
 * with plot 42 opened last, online.
 */
export async function launchSite(
  options: { sqlite?: MemorySqlite; server?: FakeServer } = {},
): Promise<SiteTest> {
  const t = await launchChecklist(options);
  t.app.ui.show("projectdetails");
  t.app.state.page = "pd";
  return t;
}

/** Opens the site checklist online with the given list answer and waits for it to be built. */
export async function openSiteWith(t: SiteTest, answer: string): Promise<void> {
  t.server.on(SITE.listEndpoint, text(answer));
  getSiteChecklist(t.app);
  await settled(t.app);
}

export function siteItem(t: TestApp, id: number): HTMLDetailsElement | null {
  const found = t.app.ui.document.getElementById(itemElementId(SITE.listId, String(id)));
  return found instanceof HTMLDetailsElement ? found : null;
}

/** Opens an item as a tap on its description does, so its controls exist. */
export function openSiteItem(t: TestApp, id: number): void {
  const item = siteItem(t, id);
  if (!item) throw new Error(`The site checklist has no item ${id}`);
  ensureAccordionBody(item);
  item.open = true;
}

/** How an item looks: red or not, and whether each control (three tiles, note, "Add Photo") is disabled. */
export function siteLook(t: TestApp, id: number): { red: boolean; disabled: boolean[] } {
  const item = siteItem(t, id);
  if (!item) throw new Error(`The site checklist has no item ${id}`);
  openSiteItem(t, id);
  const controls = [
    ...SITE.tilePrefixes.map((prefix) => `${prefix}${id}`),
    `${SITE.notePrefix}${id}`,
    `${SITE.addPhotoPrefix}${id}`,
  ];
  return {
    red: item.classList.contains(LOCKED_CLASS),
    disabled: controls.map((control) => t.app.ui.el<HTMLButtonElement | HTMLInputElement>(control).disabled),
  };
}

/** Descriptions of the listed items, in order. */
export function siteTitles(): string[] {
  return [...document.querySelectorAll(`#${SITE.listId} > details > summary`)].map(
    (summary) => summary.textContent ?? "",
  );
}

const TILE = { Yes: 0, No: 1, NA: 2 } as const;

/** Taps one of an item's tiles (its controls must exist). */
export function tapSiteTile(t: TestApp, id: number, tile: keyof typeof TILE): void {
  t.app.ui.el(`${SITE.tilePrefixes[TILE[tile]]}${id}`).click();
}

export function typeSiteNote(t: TestApp, id: number, note: string): void {
  const field = t.app.ui.el<HTMLInputElement>(`${SITE.notePrefix}${id}`);
  field.value = note;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

/** Adds `count` photos to an item through "Add Photo" and "Import Photo". */
export function addSitePhotos(t: SiteTest, id: number, count: number): Promise<string[]> {
  return addPhotos(t, id, SITE.captureKind, count);
}
