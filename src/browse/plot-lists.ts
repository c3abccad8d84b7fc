// The two plot lists of a project: live plots (status "0") open their details, signed-off plots
// (status "1") their records; a plot of any other status is in neither list. A row's item (its
// texts and its tap) is made only when the row is first drawn or reached: a project of thousands
// of plots builds the few rows in view.

import type { App } from "../app/app";
import type { ListItem } from "../ui/list";
import { plotLabel, shownDate } from "./format";
import { getPlot, getSignedPlot } from "./plot";
import type { PlotSummary } from "./records";

export interface PlotLists<P extends PlotSummary = PlotSummary> {
  live: readonly P[];
  signed: readonly P[];
  liveItem: (plot: P) => ListItem;
  signedItem: (plot: P) => ListItem;
}

/** `payStatus` is known only for lists built online. */
export function plotLists<P extends PlotSummary>(
  app: App,
  plots: readonly P[],
  payStatus?: (plot: P) => string,
): PlotLists<P> {
  const live: P[] = [];
  const signed: P[] = [];
  for (const plot of plots) {
    if (plot.status === "0") live.push(plot);
    else if (plot.status === "1") signed.push(plot);
  }
  return {
    live,
    signed,
    liveItem: (plot) => {
      const label = plotLabel(plot.plotNumber, plot.extension);
      const pay = payStatus?.(plot);
      return {
        title: `Plot ${label}`,
        subtitle: shownDate(plot.added),
        onTap: () => getPlot(app, plot.plotNumber, label, pay),
      };
    },
    signedItem: (plot) => {
      const label = plotLabel(plot.plotNumber, plot.extension);
      return {
        title: `Plot ${label}`,
        subtitle: shownDate(plot.signedOff),
        onTap: () => getSignedPlot(app, plot.plotNumber, label),
      };
    },
  };
}

/** Replaces both lists at once. */
export function showPlotLists<P extends PlotSummary>(app: App, lists: PlotLists<P>): void {
  const { live, signed, liveItem, signedItem } = lists;
  app.ui.list("liveplotlist").replaceLazy(live.length, (i) => liveItem(at(live, i)));
  app.ui.list("signedplotlist").replaceLazy(signed.length, (i) => signedItem(at(signed, i)));
}

function at<P>(plots: readonly P[], index: number): P {
  const plot = plots[index];
  if (plot === undefined) throw new Error(`No plot at ${index}`);
  return plot;
}
