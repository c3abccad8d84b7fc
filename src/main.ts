// Boot: builds the screens, makes the web platform, wires its events and starts the app.
// The only place where the app meets the browser's platform implementations.

import "./ui/style.css";
import "./ui/actionsheet.css";
import "./browse/browse.css";
import "./ui/accordion.css";
import "./ui/photoslot.css";
import "./inspection/inspection.css";
import "./checklists/checklists.css";
import "./consumer/consumer.css";
import "./signature/signature.css";
import "./signing/signing.css";
import "./sync/outbox.css";
import "./photos/editor.css";
import "./reports/reports.css";
import { parseSettings } from "./app/settings";
import { startApp } from "./app/startup";
import { initialState } from "./app/state";
import { compose } from "./compose";
import { makeWebCredentials } from "./platform/web/credentials";
import { threadedHttp } from "./platform/web/http-thread";
import { makeWebPlatform } from "./platform/web/index";
import { storedPhotoFile } from "./platform/web/photos";
import { makeWebPush } from "./platform/web/push";
import { showEnded, showStartProblem } from "./platform/web/shell";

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
  // At load: the screens, the state, the two canvases measured from the window now.
  const composition = compose(root);
  const state = initialState({ width: window.innerWidth, height: window.innerHeight });
  const signatureCanvas = makeCanvas(
    "canvasSignDiv",
    state.signCanvasWidth,
    state.signCanvasHeight,
    "canvasSign",
  );
  const photoCanvas = makeCanvas("canvasSimpleDiv", state.canvasWidth, state.canvasHeight, "canvasSimple");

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
      http: threadedHttp(),
      credentials: makeWebCredentials(),
      files: (address) => storedPhotoFile(window.navigator, address),
      signatureCanvas,
      photoCanvas,
      // The local service's push channel sits beside its API, on the same host.
      push: makeWebPush(window, {
        url: new URL("/push/events", parsed.settings.apiBase).href,
        accessCode: parsed.settings.accessCodeDevice,
      }),
    },
    () => showEnded(document),
  );
  const app = composition.makeApp({ state, settings: parsed.settings, platform });
  startApp(app, (opened) => {
    if (opened.ok) platform.lifecycle.markReady();
    else if (opened.elsewhere)
      showStartProblem(
        document,
        "Quillon Inspector App is already open in another tab or window. Please use that one.",
        "Already open",
      );
    else showStartProblem(document, `The local database could not be opened: ${opened.message}`);
  });
  // After the start-up's own handler: benchmarks and end-to-end tests read when it finished.
  platform.lifecycle.onReady(() => {
    performance.mark("quillon-ready");
    document.documentElement.dataset.ready = "true";
  });
}

void boot();
