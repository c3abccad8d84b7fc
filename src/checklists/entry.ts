// "Create Plot Checklist" on the plot details screen: an action sheet of the two kinds. Both kinds
// belong to the plot open when they are entered (see claimForOpenPlot).

import type { App } from "../app/app";
import { goCreatePlotChecklist, goCreatePlotChecklist2 } from "../app/navigation";
import { claimForOpenPlot } from "./clear";

export function plotChecklist(app: App): void {
  claimForOpenPlot(app);
  app.ui.actionSheet({
    label: "Plot checklist",
    entries: [
      { label: "Structure", look: "bold", onTap: () => pcStructure(app) },
      { label: "Main Envelope", look: "bold", onTap: () => pcMainEnvelope(app) },
      { label: "Cancel", look: "plain", onTap: () => cancelPC(app) },
    ],
  });
}

export function pcStructure(app: App): void {
  goCreatePlotChecklist(app);
}

export function pcMainEnvelope(app: App): void {
  goCreatePlotChecklist2(app);
}

/** The sheet closes; nothing else. */
export function cancelPC(_app: App): void {}
