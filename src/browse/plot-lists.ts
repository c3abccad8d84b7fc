// The two plot lists of a project: live plots (status "0") open their details, signed-off plots
// (status "1") their records; a plot of any other status is in neither list.

import type { App } from "../app/app";
import type { ListItem } from "../ui/list";
import { plotLabel, shownDate } from "./format";
import { getPlot, getSignedPlot } from "./plot";
import type { PlotSummary } from "./records";

export interface PlotLists {
  live: ListItem[];
  signed: ListItem[];
}

/** `payStatus` is known only for lists built online. */
export function plotLists<P extends PlotSummary>(
  app: App,
  plots: readonly P[],
  payStatus?: (plot: P) => string,
): PlotLists {
  const live: ListItem[] = [];
  const signed: ListItem[] = [];
  for (const plot of plots) {
    const label = plotLabel(plot.plotNumber, plot.extension);
    const title = `Plot ${label}`;
    if (plot.status === "0") {
      const pay = payStatus?.(plot);
      live.push({
        title,
        subtitle: shownDate(plot.added),
        onTap: () => getPlot(app, plot.plotNumber, label, pay),
      });
    } else if (plot.status === "1") {
      signed.push({
        title,
        subtitle: shownDate(plot.signedOff),
        onTap: () => getSignedPlot(app, plot.plotNumber, label),
      });
    }
  }
  return { live, signed };
}

/** Replaces both lists at once. */
export function showPlotLists(app: App, lists: PlotLists): void {
  app.ui.list("liveplotlist").replace(lists.live);
  app.ui.list("signedplotlist").replace(lists.signed);
}
