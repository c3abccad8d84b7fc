// One-line App for tests: the real screens in happy-dom, real SQLite in memory, fakes for the
// rest. Tests that use it declare `// @vitest-environment happy-dom`.

import type { App } from "../../src/app/app";
import type { Settings } from "../../src/app/settings";
import { startApp } from "../../src/app/startup";
import { initialState } from "../../src/app/state";
import { compose } from "../../src/compose";
import type { Http, Uploader } from "../../src/platform/platform";
import {
  FakeDialogs,
  FakeLifecycle,
  FakeNetwork,
  ManualClock,
  ManualTimers,
  MemoryCredentials,
  noCamera,
  noDatePicker,
  noPhotos,
  noPush,
  RecordingOutside,
  unreachableHttp,
  unreachableUploader,
} from "./fake-platform";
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
}

export function makeTestApp(options: TestAppOptions = {}): TestApp {
  document.body.replaceChildren();
  const root = document.createElement("div");
  root.id = "app";
  document.body.append(root);
  const composition = compose(root);
  const dialogs = new FakeDialogs();
  const network = new FakeNetwork();
  const timers = new ManualTimers();
  const clock = new ManualClock();
  const lifecycle = new FakeLifecycle();
  const credentials = options.credentials ?? new MemoryCredentials();
  const outside = new RecordingOutside();
  const sqlite = options.sqlite ?? new MemorySqlite();
  const app: App = composition.makeApp({
    state: initialState({ width: 390, height: 844 }),
    settings: { ...TEST_SETTINGS, ...options.settings },
    platform: {
      lifecycle,
      network,
      dialogs,
      sqlite,
      credentials,
      http: options.http ?? unreachableHttp,
      upload: options.upload ?? unreachableUploader,
      camera: noCamera,
      photos: noPhotos,
      datePicker: noDatePicker,
      push: noPush,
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
  return { app, dialogs, network, timers, clock, lifecycle, credentials, outside, sqlite };
}

/** Lets every queued transaction, engine answer and handler run. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
