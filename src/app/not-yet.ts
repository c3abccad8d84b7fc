// The entries of the operations table whose feature is not built yet. A tap on their controls says
// so instead of doing nothing; each feature that lands removes its entries here. Every feature of
// the table is built now, so the table is empty; a new entry of Ops gets its stub here until its
// feature lands.

import type { App } from "./app";
import type { OpName, Ops } from "./ops";

export const NOT_YET_TEXT = "Not available yet";

export function notYet(name: OpName): (app: App) => void {
  return (app) => {
    app.platform.dialogs.toast(NOT_YET_TEXT, "short");
    app.platform.log.log(`${name}: not available yet`);
  };
}

export const NOT_YET = {} satisfies Partial<Ops>;

export type NotYetName = keyof typeof NOT_YET;
