// Saving the draft of a full inspection in the real app (its screens, the web platform, the
// database worker): 480 selected defects with notes, the stage's notes and 25 filled photo slots.
// Measures the main thread's part of one save (reading the form, the JSON, handing the transaction
// to the worker), and the handler of one keystroke in a note, which only marks the form changed.

import type { App } from "../../src/app/app";
import { SETTING_KEYS, type Settings } from "../../src/app/settings";
import { startApp } from "../../src/app/startup";
import { initialState } from "../../src/app/state";
import { compose } from "../../src/compose";
import { flushDrafts } from "../../src/drafts/saving";
import { buildCatalogueList } from "../../src/inspection/catalogue-list";
import { writeSlot } from "../../src/photos/slots";
import { makeWebCredentials } from "../../src/platform/web/credentials";
import { webHttp } from "../../src/platform/web/http";
import { makeWebPlatform } from "../../src/platform/web/index";
import { storedPhotoFile } from "../../src/platform/web/photos";
import { makeWebPush } from "../../src/platform/web/push";
import { ensureAccordionBody } from "../../src/ui/accordion";
import { finishStaged } from "../../src/ui/staged";

const ITEMS = 480;
const ROUNDS = 30;
const out = document.getElementById("out");

function report(result: Record<string, number | string>): void {
  if (out) out.textContent = JSON.stringify(result);
  document.documentElement.dataset.result = JSON.stringify(result);
}

function settings(): Settings {
  const entries = SETTING_KEYS.map((key) => [key, key.endsWith("Base") ? `${location.origin}/x/` : "code"]);
  return Object.fromEntries(entries);
}

function makeBenchApp(): Promise<App> {
  const root = document.getElementById("app");
  if (!root) throw new Error("no #app");
  const composition = compose(root);
  const canvas = document.createElement("canvas");
  const platform = makeWebPlatform(
    window,
    {
      http: webHttp,
      credentials: makeWebCredentials(),
      files: (address) => storedPhotoFile(window.navigator, address),
      signatureCanvas: canvas,
      photoCanvas: canvas,
      push: makeWebPush(window, { url: `${location.origin}/push/events`, accessCode: "code" }),
    },
    () => {},
  );
  const app = composition.makeApp({
    state: initialState({ width: 390, height: 844 }),
    settings: settings(),
    platform,
  });
  return new Promise((resolve, reject) => {
    startApp(app, (opened) => {
      if (!opened.ok) reject(new Error(opened.message));
      else {
        platform.lifecycle.markReady();
        resolve(app);
      }
    });
  });
}

/** The form as an inspector leaves it after a long visit. */
function fillInspection(app: App): void {
  const { state, ui } = app;
  state.currUname = "bench@quillon.test";
  state.currentProjectId = 7;
  state.currentPlotId = 12;
  ui.text("plotglobal", "Plot 12 Ext: A");
  const records = Array.from({ length: ITEMS }, (_, i) => ({
    id: i + 1,
    stage: 7,
    code: `S7-${i + 1}`,
    description: `Stage 7 defect ${i + 1}: render cracked or missing beside the window reveal`,
  }));
  buildCatalogueList(app, "defects", records, "server");
  // A long visit: the list is complete, not its first screenful.
  finishStaged(ui.el("deflist"));
  for (const element of ui.el("deflist").children) ensureAccordionBody(element);
  for (let id = 1; id <= ITEMS; id++) {
    state.dArr[id - 1] = 1;
    ui.el<HTMLInputElement>(`sel${id}`).checked = true;
    ui.setValue(`add_note${id}`, `Defect ${id}: joint open by 3 mm at the lintel, needs re-pointing`);
  }
  ui.setValue("notes", "Scaffold up on the east side; site tidy and dry.");
  for (let item = 1; item <= 5; item++) {
    for (let position = 1; position <= 5; position++) {
      const name = `photo-17350${String(item * 10 + position).padStart(8, "0")}-0123456789ab.jpg`;
      writeSlot(app, { kind: 3, item, position }, `opfs:/quillon-photos/${name}`);
    }
  }
}

function saved(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (document.documentElement.dataset.drafts === "saved") resolve();
      else setTimeout(check, 5);
    };
    check();
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main(): Promise<void> {
  const app = await makeBenchApp();
  fillInspection(app);
  const note = app.ui.el<HTMLTextAreaElement>("add_note240");
  const saves: number[] = [];
  const keystrokes: number[] = [];
  let bytes = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // A keystroke in a note: its handlers run, and the save waits for the timer.
    const typed = performance.now();
    note.value += "x";
    note.dispatchEvent(new Event("input", { bubbles: true }));
    keystrokes.push(performance.now() - typed);
    const started = performance.now();
    flushDrafts(app);
    saves.push(performance.now() - started);
    await saved();
  }
  const [row] = await new Promise<Array<Record<string, unknown>>>((resolve) =>
    app.db.transaction(
      (tx) => tx.executeSql("SELECT length(value) AS n FROM drafts", [], (_t, rows) => resolve([...rows])),
      () => resolve([]),
      () => {},
    ),
  );
  bytes = Number(row?.n ?? 0);
  report({
    saveMedianMs: median(saves),
    saveWorstMs: Math.max(...saves),
    keystrokeMedianMs: median(keystrokes),
    keystrokeWorstMs: Math.max(...keystrokes),
    draftKb: bytes / 1024,
  });
}

main().catch((error: unknown) => report({ error: String(error) }));
