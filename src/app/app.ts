// The running app as every operation receives it. Composed once by src/compose.ts, with the web
// platform in src/main.ts or with fakes in a test; there are no module-level singletons.

import type { Platform } from "../platform/platform";
import type { LocalDb } from "../store/localdb";
import type { Ui } from "../ui/kit";
import type { DraftForm } from "./draft-form";
import type { StartupRead } from "./feature";
import type { Ops } from "./ops";
import type { ScreenName } from "./screens";
import type { Settings } from "./settings";
import type { AppState } from "./state";

export interface App {
  state: AppState;
  settings: Settings;
  db: LocalDb;
  platform: Platform;
  ui: Ui<ScreenName>;
  /** The operations that cross features; see src/app/ops.ts. */
  ops: Ops;
  /** The reads of the start-up transaction, in the features' order. */
  startupReads: readonly StartupRead[];
  /** What the features do once the platform is ready (the push service's set-up). */
  readySteps: readonly ((app: App) => void)[];
  /** Every form kept as a draft, from the features' descriptors. */
  draftForms: readonly DraftForm[];
}

/** Turns an operation into a tap handler; the screens are built before the App exists. */
export type Bind = (op: (app: App) => void) => () => void;
