// Boot: builds the screens, makes the web platform, wires its events and starts the app.
// The only place where the app meets the browser's platform implementations.

import "./ui/style.css";
import "./ui/actionsheet.css";
import "./browse/browse.css";
import "./ui/accordion.css";
import "./ui/photoslot.css";
import "./inspection/inspection.css";
import type { App, Bind } from "./app/app";
import { onDeviceOffline, onDeviceOnline } from "./app/connectivity";
import { onBackKeyDown } from "./app/navigation";
import { buildScreenSet } from "./app/screen-set";
import { parseSettings } from "./app/settings";
import { DATABASE, onDeviceReady, onResume } from "./app/startup";
import { initialState } from "./app/state";
import { makeWebCredentials } from "./platform/web/credentials";
import { webHttp } from "./platform/web/http";
import { makeWebPlatform } from "./platform/web/index";
import { readStoredPhoto, requestPersistentStorage } from "./platform/web/photos";
import { showEnded, showStartProblem } from "./platform/web/shell";
import { makeWebUploader } from "./platform/web/upload";
import { LocalDb } from "./store/localdb";

function makeCanvas(holderId: string, width: number, height: number, id: string): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.id = id;
  canvas.width = width;
  canvas.height = height;
  document.getElementById(holderId)?.append(canvas);
  return canvas;
}

const SETTINGS_CACHE = "quillon-settings";

/** settings.json from the server when reachable (kept for later), else the copy kept last time. */
async function readSettingsText(): Promise<string | null> {
  const url = new URL("settings.json", document.baseURI).href;
  try {
    const response = await fetch(url, { cache: "no-cache" });
    if (response.ok) {
      const text = await response.text();
      await caches
        ?.open(SETTINGS_CACHE)
        .then((cache) =>
          cache.put(url, new Response(text, { headers: { "Content-Type": "application/json" } })),
        )
        .catch(() => undefined);
      return text;
    }
  } catch {
    // No connection: the copy kept last time stands in.
  }
  const kept = await caches
    ?.open(SETTINGS_CACHE)
    .then((cache) => cache.match(url))
    .catch(() => undefined);
  return kept ? kept.text() : null;
}

async function boot(): Promise<void> {
  const root = document.getElementById("app");
  if (!root) return;
  let running: App | null = null;
  const bind: Bind = (op) => () => {
    if (running) op(running);
  };
  // At load: the screens, the state, the two canvases measured from the window now.
  const ui = buildScreenSet(root, bind);
  const state = initialState({ width: window.innerWidth, height: window.innerHeight });
  makeCanvas("canvasSignDiv", state.signCanvasWidth, state.signCanvasHeight, "canvasSign");
  makeCanvas("canvasSimpleDiv", state.canvasWidth, state.canvasHeight, "canvasSimple");

  const text = await readSettingsText();
  if (text === null) {
    showStartProblem(document, "settings.json could not be read from the app's folder.");
    return;
  }
  const parsed = parseSettings(text);
  if (!parsed.ok) {
    showStartProblem(document, parsed.problem);
    return;
  }
  const platform = makeWebPlatform(
    window,
    {
      http: webHttp,
      upload: makeWebUploader((address) => readStoredPhoto(window.navigator, address)),
      credentials: makeWebCredentials(),
    },
    () => showEnded(document),
  );
  const app: App = { state, settings: parsed.settings, db: new LocalDb(), platform, ui };
  running = app;
  platform.lifecycle.onReady(() => {
    onDeviceReady(app);
    // Benchmarks and end-to-end tests read when the start-up finished.
    performance.mark("quillon-ready");
    document.documentElement.dataset.ready = "true";
  });
  platform.lifecycle.onResume(() => onResume(app));
  platform.lifecycle.onBackKey(() => onBackKeyDown(app));
  platform.network.onOffline(() => onDeviceOffline(app));
  platform.network.onOnline(() => onDeviceOnline(app));

  requestPersistentStorage(window, platform.log);
  platform.sqlite.open(DATABASE.name, (opened) => {
    if (opened.ok) platform.lifecycle.markReady();
    else if (opened.elsewhere)
      showStartProblem(
        document,
        "Quillon Inspector App is already open in another tab or window. Please use that one.",
        "Already open",
      );
    else showStartProblem(document, `The local database could not be opened: ${opened.message}`);
  });
}

void boot();
