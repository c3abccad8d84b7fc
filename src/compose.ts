// The one place where the features meet: it lists their descriptors, builds every screen and
// long list into the main view, and fills the operations table. src/main.ts and the test app both
// compose the app here, so production and tests are wired by one code path.

import type { App, Bind } from "./app/app";
import type { DraftForm } from "./app/draft-form";
import type { StartupRead } from "./app/feature";
import { NOT_YET, type NotYetName } from "./app/not-yet";
import type { OpName, Ops } from "./app/ops";
import { isScreenName, type ScreenName } from "./app/screens";
import type { Settings } from "./app/settings";
import { shellFeature } from "./app/shell-feature";
import type { AppState } from "./app/state";
import { browseFeature } from "./browse/feature";
import { checklistsFeature } from "./checklists/feature";
import { consumerFeature } from "./consumer/feature";
import { draftsFeature } from "./drafts/feature";
import { inspectionFeature } from "./inspection/feature";
import { loginFeature } from "./login/feature";
import { photosFeature } from "./photos/feature";
import type { Platform } from "./platform/platform";
import { pushFeature } from "./push/feature";
import { reportsFeature } from "./reports/feature";
import { signatureFeature } from "./signature/feature";
import { signingFeature } from "./signing/feature";
import { LocalDb } from "./store/localdb";
import { syncFeature } from "./sync/feature";
import { Ui } from "./ui/kit";
import type { VirtualList } from "./ui/list";
import { buildScreen } from "./ui/screen";
import { watchScrolling } from "./ui/search";

/** In this order: screens into the main view, reads into the start-up transaction. */
const FEATURES = [
  loginFeature,
  shellFeature,
  browseFeature,
  inspectionFeature,
  checklistsFeature,
  consumerFeature,
  signingFeature,
  signatureFeature,
  photosFeature,
  draftsFeature,
  reportsFeature,
  pushFeature,
  syncFeature,
] as const;

type Provided<F> = F extends { readonly ops?: infer O } ? keyof NonNullable<O> : never;
type ProvidedName = Provided<(typeof FEATURES)[number]>;
// These two fail to compile, naming the operation, when an entry of the table has no feature and
// no NOT_YET stub, or when a feature provides an entry that NOT_YET still stubs.
const everyOperationProvided: Record<Exclude<OpName, ProvidedName | NotYetName>, never> = {};
const noStubOfABuiltFeature: Record<Extract<ProvidedName, NotYetName>, never> = {};
void everyOperationProvided;
void noStubOfABuiltFeature;

function registerList(ui: Ui<ScreenName>, list: VirtualList): void {
  ui.registerList(list);
  watchScrolling(list);
  // A list draws nothing while its screen is hidden, so it draws each time the screen shows.
  const screen = list.element.closest<HTMLElement>(".screen")?.id;
  if (screen && isScreenName(screen)) ui.onShow(screen, () => list.render());
}

function operationsTable(): Ops {
  const table: Partial<Record<OpName, unknown>> = { ...NOT_YET };
  const owner = new Map<string, string>();
  for (const feature of FEATURES) {
    for (const [name, op] of Object.entries(feature.ops ?? {})) {
      const earlier = owner.get(name);
      if (earlier) throw new Error(`The operation ${name} is provided by ${earlier} and by ${feature.name}`);
      owner.set(name, feature.name);
      table[name as OpName] = op;
    }
  }
  // Complete: the checks above hold at compile time.
  return table as Ops;
}

export interface Composition {
  ui: Ui<ScreenName>;
  ops: Ops;
  startupReads: readonly StartupRead[];
  readySteps: readonly ((app: App) => void)[];
  draftForms: readonly DraftForm[];
  /** Makes the running app; taps on the screens reach it from then on. */
  makeApp(parts: { state: AppState; settings: Settings; platform: Platform }): App;
}

export interface ComposeOptions {
  /**
   * Builds only the login screen now and keeps every other feature's screens for later (the
   * boot builds them once the app is ready, or the first use of one of their ids does).
   */
  loginFirst?: boolean;
}

/**
 * Builds every screen once, into one main view under `root` (with `loginFirst`, the others when
 * first needed or asked for); they stay alive while hidden.
 */
export function compose(root: HTMLElement, options: ComposeOptions = {}): Composition {
  let running: App | null = null;
  const bind: Bind = (op) => () => {
    if (running) op(running);
  };
  const ui = new Ui<ScreenName>(root);
  const view = root.ownerDocument.createElement("main");
  view.id = "mainview";
  const buildFeature = (feature: (typeof FEATURES)[number]) => {
    const built = feature.build?.(bind);
    if (!built) return;
    for (const def of built.screens) view.append(buildScreen(def));
    for (const list of built.lists ?? []) registerList(ui, list);
  };
  for (const feature of FEATURES) {
    if (options.loginFirst && feature !== loginFeature) ui.later(() => buildFeature(feature));
    else buildFeature(feature);
  }
  root.append(view);
  const ops = operationsTable();
  const startupReads = FEATURES.flatMap((feature) => feature.startup ?? []);
  const readySteps = FEATURES.flatMap((feature) => (feature.ready ? [feature.ready] : []));
  const draftForms = FEATURES.flatMap((feature) => feature.drafts ?? []);
  ui.show("index");
  return {
    ui,
    ops,
    startupReads,
    readySteps,
    draftForms,
    makeApp({ state, settings, platform }) {
      const db = new LocalDb();
      // One handle: the state's and the app's.
      state.db = db;
      const app: App = { state, settings, db, platform, ui, ops, startupReads, readySteps, draftForms };
      running = app;
      return app;
    },
  };
}
