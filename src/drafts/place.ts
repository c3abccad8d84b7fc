// Where a form is filled, as the inspector sees it: the plot's name as its details screen shows it.

import type { App } from "../app/app";

/** "Plot 12 Ext: A" as the plot details show it; "" before any plot was opened. */
export function plotNameShown(app: App): string {
  return app.ui.has("plotglobal") ? (app.ui.el("plotglobal").textContent ?? "") : "";
}

/** A restored form's plot is named on the plot screens again, so its Back leads to the right name. */
export function showPlotName(app: App, plotName: string): void {
  if (plotName === "") return;
  for (const id of ["plotglobal", "plotglobal2"]) if (app.ui.has(id)) app.ui.text(id, plotName);
}
