// Boot: builds the screens, makes the web platform, wires its events and starts the app.
// The only place where the app meets the browser's platform implementations.

// First: its code runs before the rest of the app's is evaluated.
import { databaseStarted, settingsText, sqlite } from "./platform/web/early-start";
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
import { type Composition, compose } from "./compose";
import { deferredCredentials } from "./platform/web/deferred-credentials";
import { threadedHttp } from "./platform/web/http-thread";
import { makeWebPlatform } from "./platform/web/index";
import { loadOnce } from "./platform/web/load-once";
import { makeWebPush } from "./platform/web/push";
import { registerShellWorker, showEnded, showStartProblem, showTabIcon } from "./platform/web/shell";
import { whenIdle } from "./ui/staged";

const photoStore = loadOnce(() => import("./platform/web/photos"));

/** A canvas of the given size, put into its holder once the holder's screen is built. */
function makeCanvas(
  ui: Composition["ui"],
  holderId: string,
  width: number,
  height: number,
  id: string,
): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.id = id;
  canvas.width = width;
  canvas.height = height;
  ui.whenBuilt(holderId, (holder) => holder.append(canvas));
  return canvas;
}

/** The screens kept for later are built once the app is ready, one feature a task; then `done`. */
function buildTheRest(ui: Composition["ui"], done: () => void): void {
  if (ui.buildNext()) setTimeout(() => buildTheRest(ui, done), 0);
  else done();
}

/** The screens a login leads to: the dashboard, and the projects list it offers first. */
const AFTER_LOGIN = ["about", "projects"] as const;

/**
 * Lays the screens out one at a time, each when the page is idle (see `Ui.prepareLayout`), while
 * the login screen is up: once the app has left it, the work would only stand in the way.
 */
function prepareLayouts(ui: Composition["ui"], names: readonly (typeof AFTER_LOGIN)[number][]): void {
  const [name, ...rest] = names;
  if (name === undefined) return;
  whenIdle(document.documentElement, () => {
    if (ui.current() !== "index") return;
    ui.prepareLayout(name);
    prepareLayouts(ui, rest);
  });
}

/** The longest the build waits for the database worker's start (a first start downloads it). */
const WORKER_START_WAIT_MS = 150;

async function boot(): Promise<void> {
  const root = document.getElementById("app");
  if (!root) return;
  // The database worker started by the page's first code needs this thread for its own start,
  // and would otherwise wait for the build and the first frame, which then only delay the open
  // it is waiting for. So the screens are built once its thread runs, or after a short wait.
  await Promise.race([databaseStarted, new Promise((resolve) => setTimeout(resolve, WORKER_START_WAIT_MS))]);
  // At load: the login screen (the others once ready), the state, the two canvases measured from
  // the window now.
  const composition = compose(root, { loginFirst: true });
  const state = initialState({ width: window.innerWidth, height: window.innerHeight });
  const signatureCanvas = makeCanvas(
    composition.ui,
    "canvasSignDiv",
    state.signCanvasWidth,
    state.signCanvasHeight,
    "canvasSign",
  );
  const photoCanvas = makeCanvas(
    composition.ui,
    "canvasSimpleDiv",
    state.canvasWidth,
    state.canvasHeight,
    "canvasSimple",
  );

  const { text, keep } = await settingsText;
  // Once ready, or once the start cannot go on: the shell's worker registered, the settings kept,
  // the tab's icon shown.
  const afterStart = () => {
    registerShellWorker(window);
    showTabIcon(document);
    keep();
  };
  const startProblem = (problem: string, heading?: string) => {
    showStartProblem(document, problem, heading);
    afterStart();
  };
  if (text === null) {
    startProblem("settings.json could not be read from the app's folder.");
    return;
  }
  const parsed = parseSettings(text);
  if (!parsed.ok) {
    startProblem(parsed.problem);
    return;
  }
  const credentials = deferredCredentials();
  const http = threadedHttp();
  const platform = makeWebPlatform(
    window,
    {
      http,
      credentials,
      // The photo store's file of its own, as the platform's photo store reads it (see deferred-photos),
      // fetched once: a sync asks for a thousand photos at once.
      files: (address) => photoStore().then((photos) => photos.storedPhotoFile(window.navigator, address)),
      signatureCanvas,
      photoCanvas,
      sqlite,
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
      startProblem(
        "Quillon Inspector App is already open in another tab or window. Please use that one.",
        "Already open",
      );
    else startProblem(`The local database could not be opened: ${opened.message}`);
  });
  // After the start-up's own handler: benchmarks and end-to-end tests read when it finished.
  platform.lifecycle.onReady(() => {
    performance.mark("quillon-ready");
    document.documentElement.dataset.ready = "true";
    afterStart();
    setTimeout(
      () =>
        buildTheRest(composition.ui, () => {
          credentials.prepare();
          http.prepare();
          platform.prepare();
          prepareLayouts(composition.ui, AFTER_LOGIN);
        }),
      0,
    );
  });
}

void boot();
