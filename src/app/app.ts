// The running app as every operation receives it. Built once by src/main.ts with the web
// platform, or by a test with fakes; there are no module-level singletons.

import type { Platform } from "../platform/platform";
import type { LocalDb } from "../store/localdb";
import type { Ui } from "../ui/kit";
import type { ScreenName } from "./screens";
import type { Settings } from "./settings";
import type { AppState } from "./state";

export interface App {
  state: AppState;
  settings: Settings;
  db: LocalDb;
  platform: Platform;
  ui: Ui<ScreenName>;
}

/** Turns an operation into a tap handler; the screens are built before the App exists. */
export type Bind = (op: (app: App) => void) => () => void;
