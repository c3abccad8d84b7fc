// What a feature folder hands to the composition: its screens, its long lists, its reads in the
// start-up transaction, and the operations other features may call through `app.ops`.

import type { SqlRow } from "../platform/platform";
import type { SqlError, Tx } from "../store/localdb";
import type { VirtualList } from "../ui/list";
import type { ScreenDef } from "../ui/screen";
import type { App, Bind } from "./app";
import type { DraftForm } from "./draft-form";
import type { Ops } from "./ops";

/** A read of the start-up transaction; its handlers may issue more statements into it. */
export interface StartupRead {
  sql: string;
  onRows: (app: App, tx: Tx, rows: readonly SqlRow[]) => void;
  onError: (app: App, tx: Tx, error: SqlError) => void;
}

export interface FeatureScreens {
  screens: ScreenDef[];
  /** Long lists, registered so operations can fill them by id; each draws when its screen shows. */
  lists?: VirtualList[];
}

export interface Feature<O extends Partial<Ops> = Partial<Ops>> {
  readonly name: string;
  /** Builds the feature's screens once, before the App exists: taps reach it through `bind`. */
  readonly build?: (bind: Bind) => FeatureScreens;
  readonly startup?: readonly StartupRead[];
  /** Runs once the platform is ready, after the start-up transaction has been started. */
  readonly ready?: (app: App) => void;
  /** The feature's forms that are kept as drafts while the inspector fills them. */
  readonly drafts?: readonly DraftForm[];
  readonly ops?: O;
}

/** Keeps the names of the operations a feature provides, so the composition can check coverage. */
export function defineFeature<const O extends Partial<Ops> = Record<never, never>>(
  feature: Feature<O>,
): Feature<O> {
  return feature;
}
