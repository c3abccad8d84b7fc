// One-line App for tests: the real screens in happy-dom, real SQLite in memory, fakes for the
// rest, and `settled` to wait until it is quiet. Tests that use it declare
// `// @vitest-environment happy-dom`.

import type { App } from "../../src/app/app";
import { codeArriving } from "../../src/app/later-code";
import type { Settings } from "../../src/app/settings";
import { startApp } from "../../src/app/startup";
import { initialState } from "../../src/app/state";
import { compose } from "../../src/compose";
import type { Http, Photos, Uploader } from "../../src/platform/platform";
import { FakeDrawingArea } from "./fake-drawing";
import {
  FakeDatePicker,
  FakeDialogs,
  FakeLifecycle,
  FakeNetwork,
  FakePush,
  ManualClock,
  ManualTimers,
  MemoryCredentials,
  noCamera,
  noPhotos,
  RecordingOutside,
  UnreachableServer,
} from "./fake-platform";
import { FakeSignatureSurface } from "./fake-signature";
import { FakeStorage, MemoryQueueMarker, RecordingFiles } from "./fake-storage";
import { MemorySqlite } from "./memory-sqlite";

export const TEST_SETTINGS: Settings = {
  apiBase: "https://api.quillon.test/ziduduruvor/apis/",
  uploadBase: "https://upload.quillon.test/ziduduruvor/apis/",
  viewerBase: "https://viewer.quillon.test/viewer",
  accessCodeDevelopers: "Dv7kQ2mX",
  accessCodeProjects: "Pj4nR8wZq",
  accessCodeCatalogues: "Ct5hL3vYp",
  accessCodeProject: "Pr9sT2kWmB",
  accessCodePlots: "Pl6dF4jNcQx",
  accessCodeDevice: "Dc3gH7pLrVz",
  accessCodePlot: "Pt8bK5nXwQmJ",
  accessCodeSiteReport: "Sr2fM9qTzLcWv4k",
  accessCodeSubmissionReport: "Sb7wN3xKpRqT5mLd8h",
  pushAppId: "quillon-test",
  pushSenderId: "100000000001",
};

export interface TestAppOptions {
  http?: Http;
  upload?: Uploader;
  sqlite?: MemorySqlite;
  credentials?: MemoryCredentials;
  settings?: Partial<Settings>;
  /** A marker kept from an earlier run of the app on the same phone. */
  queueMarker?: MemoryQueueMarker;
  photos?: Photos;
  /** Only the login screen built at start, the others kept for later, as the web boot does. */
  loginFirst?: boolean;
}

export interface TestApp {
  app: App;
  dialogs: FakeDialogs;
  network: FakeNetwork;
  timers: ManualTimers;
  clock: ManualClock;
  lifecycle: FakeLifecycle;
  credentials: MemoryCredentials;
  outside: RecordingOutside;
  sqlite: MemorySqlite;
  signature: FakeSignatureSurface;
  drawing: FakeDrawingArea;
  push: FakePush;
  storage: FakeStorage;
  queueMarker: MemoryQueueMarker;
  files: RecordingFiles;
  datePicker: FakeDatePicker;
}

export function makeTestApp(options: TestAppOptions = {}): TestApp {
  document.body.replaceChildren();
  const root = document.createElement("div");
  root.id = "app";
  document.body.append(root);
  const composition = compose(root, { loginFirst: options.loginFirst });
  const dialogs = new FakeDialogs();
  const network = new FakeNetwork();
  const timers = new ManualTimers();
  const clock = new ManualClock();
  const lifecycle = new FakeLifecycle();
  const credentials = options.credentials ?? new MemoryCredentials();
  const outside = new RecordingOutside();
  const push = new FakePush();
  const sqlite = options.sqlite ?? new MemorySqlite();
  const unreachable = new UnreachableServer();
  const signature = new FakeSignatureSurface();
  const storage = new FakeStorage();
  const queueMarker = options.queueMarker ?? new MemoryQueueMarker();
  const files = new RecordingFiles();
  const datePicker = new FakeDatePicker();
  const state = initialState({ width: 390, height: 844 });
  const drawing = new FakeDrawingArea(state.canvasWidth);
  const app: App = composition.makeApp({
    state,
    settings: { ...TEST_SETTINGS, ...options.settings },
    platform: {
      lifecycle,
      network,
      dialogs,
      sqlite,
      credentials,
      http: options.http ?? unreachable,
      upload: options.upload ?? unreachable,
      camera: noCamera,
      photos: options.photos ?? noPhotos,
      signature,
      storage,
      queueMarker,
      files,
      drawing,
      datePicker,
      push,
      browser: outside,
      mail: outside,
      dialer: outside,
      maps: outside,
      timers,
      clock,
      log: outside,
    },
  });
  // As in the browser: events wired and the database opened; a test starts it with onDeviceReady.
  startApp(app);
  return {
    app,
    dialogs,
    network,
    timers,
    clock,
    lifecycle,
    credentials,
    outside,
    sqlite,
    signature,
    push,
    storage,
    queueMarker,
    files,
    drawing,
    datePicker,
  };
}

/** A store or fake that can tell whether work it started is still on its way. */
interface Quiet {
  idle(): boolean;
}

function tellsIdle(part: object): part is Quiet {
  return "idle" in part && typeof part.idle === "function";
}

/** The parts of the app that finish work later and can say whether they have, each once; code
 * fetched on first use among them. */
function watchedParts(app: App): Quiet[] {
  const { platform } = app;
  const { http, upload, sqlite, credentials, camera, photos, drawing, storage, files } = platform;
  const parts = new Set<object>([
    app.db,
    sqlite,
    http,
    upload,
    credentials,
    camera,
    photos,
    drawing,
    storage,
    files,
    codeArriving,
  ]);
  return [...parts].filter(tellsIdle);
}

/** The busiest wait in the suite takes about 15 turns; reaching this means something never ends. */
const MAX_TURNS = 1000;

/**
 * Waits, one macrotask turn at a time, until the local database, the SQLite engine and every fake
 * that answers later are quiet. What waits for the test (held requests, open confirms, timers
 * and the clock) does not count, and nothing here moves time. Throws, naming what is still busy,
 * rather than let a test hang.
 */
export async function settled(app: App, maxTurns = MAX_TURNS): Promise<void> {
  const parts = watchedParts(app);
  let busy: Quiet[] = parts;
  for (let turn = 0; turn < maxTurns && busy.length > 0; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    busy = parts.filter((part) => !part.idle());
  }
  if (busy.length > 0)
    throw new Error(
      `Still busy after ${maxTurns} turns: ${busy.map((part) => part.constructor.name).join(", ")}`,
    );
}
