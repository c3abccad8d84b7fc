// Builders for inspection tests: catalogue records and answers, an app on the inspection form of a
// plot (real SQLite, the fake server, the fake camera), and the inspector's moves on the form.

import { onDeviceReady } from "../../src/app/startup";
import { type CatalogueKind, catalogueItem } from "../../src/inspection/catalogue-list";
import { showCameraOption } from "../../src/photos/capture";
import { cancelEditPhoto } from "../../src/photos/editor";
import { type CaptureKind, counterOf, readSlot } from "../../src/photos/slots";
import { openAccordionItem } from "../../src/ui/accordion";
import { type FakeCamera, type MemoryPhotos, withCamera } from "./fake-camera";
import { FakeServer } from "./fake-server";
import type { MemoryDatabase, MemorySqlite } from "./memory-sqlite";
import { makeTestApp, settled, type TestApp } from "./test-app";

export interface CatalogueItem {
  id: number;
  stage: number;
  code: string;
  description: string;
}

export function makeCatalogueItem(overrides: Partial<CatalogueItem> = {}): CatalogueItem {
  const id = overrides.id ?? 1;
  return { id, stage: 2, code: `D${id}`, description: `Defect number ${id}`, ...overrides };
}

/** `count` items with ids from `first` on. */
export function catalogueItems(
  count: number,
  overrides: Partial<Omit<CatalogueItem, "id">> & { first?: number } = {},
): CatalogueItem[] {
  const { first = 1, ...rest } = overrides;
  return Array.from({ length: count }, (_, i) => {
    const id = first + i;
    return makeCatalogueItem({ code: `C${id}`, description: `Item number ${id}`, ...rest, id });
  });
}

/** The answer grammar of the catalogue endpoints: id, stage, code, description. */
export function catalogueAnswer(items: readonly CatalogueItem[]): string {
  return items.map((i) => [i.id, i.stage, i.code, i.description].join(":$")).join("::$");
}

export interface InspectionTest extends TestApp {
  server: FakeServer;
  camera: FakeCamera;
  photos: MemoryPhotos;
  memory: MemoryDatabase;
}

export const PROJECT_ID = 17;
export const PLOT_ID = 42;

/**
 * An app after start-up, logged in as "surveyor" (profile 9), on the inspection form of project 17,
 * plot 42. Pass the same `sqlite` and `photos` again to model a restart of the app.
 */
export async function launchInspection(
  options: { sqlite?: MemorySqlite; photos?: MemoryPhotos; server?: FakeServer } = {},
): Promise<InspectionTest> {
  const server = options.server ?? new FakeServer();
  const t = makeTestApp({
    http: server,
    upload: server,
    ...(options.sqlite ? { sqlite: options.sqlite } : {}),
  });
  const { camera, photos } = withCamera(t, options.photos);
  // Opened first, so the start-up transaction does not wait for the engine to load.
  const memory = await t.sqlite.database("DODUREVI");
  onDeviceReady(t.app);
  await settled(t.app);
  const { state } = t.app;
  state.currUname = "surveyor";
  state.currProfileId = 9;
  state.currentProjectId = PROJECT_ID;
  state.currentPlotId = PLOT_ID;
  t.app.ui.show("createinspection");
  state.page = "ci";
  return { ...t, server, camera, photos, memory };
}

/** Opens a catalogue item of the list shown last (building its controls). */
export function openCatalogueItem(t: TestApp, kind: CatalogueKind, id: number): void {
  const item = catalogueItem(t.app, kind, id);
  if (!item) throw new Error(`No ${kind} item ${id} in the list`);
  openAccordionItem(item);
}

/** Turns a switch on or off as the inspector would. */
export function flip(t: TestApp, switchId: string, on: boolean): void {
  const input = t.app.ui.el<HTMLInputElement>(switchId);
  if (input.checked === on) return;
  input.click();
}

export function type(t: TestApp, id: string, value: string): void {
  const field = t.app.ui.el<HTMLInputElement | HTMLTextAreaElement>(id);
  field.value = value;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * "Add Photo" then "Import Photo": answers the address the slot received. Each capture but the
 * sign-off's leaves the photo editor open on the photo.
 */
export async function capturePhoto(t: InspectionTest, item: number, kind: CaptureKind): Promise<string> {
  t.camera.willReturn();
  const position = counterOf(t.app, kind, item) ?? 1;
  showCameraOption(t.app, item, kind);
  t.dialogs.answerConfirm(2);
  await settled(t.app);
  return readSlot(t.app, { kind, item, position });
}

/**
 * "Add Photo" then "Import Photo" `count` times, each photo kept as captured: the editor that opens
 * on it is left by "Cancel" and "Yes", back to the list. Answers the addresses the slots received.
 */
export async function addPhotos(
  t: InspectionTest,
  item: number,
  kind: CaptureKind,
  count: number,
): Promise<string[]> {
  const addresses: string[] = [];
  for (let i = 0; i < count; i++) {
    addresses.push(await capturePhoto(t, item, kind));
    if (t.app.ui.current() === "editphoto") {
      cancelEditPhoto(t.app);
      t.dialogs.answerConfirm(1);
    }
  }
  return addresses;
}
