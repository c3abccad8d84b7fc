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

/**
 * Replaces both lists at once. The plots are read (`read`, once for both) when a list is first
 * needed: a list behind another tab is filled after the screen is shown.
 */
export function showPlotLists<P extends PlotSummary>(app: App, read: () => PlotLists<P>): void {
  const lists = once(read);
  app.ui.list("liveplotlist").replaceLater(() => {
    const { live, liveItem } = lists();
    return { count: live.length, make: (i) => liveItem(at(live, i)) };
  });
  app.ui.list("signedplotlist").replaceLater(() => {
    const { signed, signedItem } = lists();
    return { count: signed.length, make: (i) => signedItem(at(signed, i)) };
  });
}

/** `make`'s answer, made on the first call and kept for the others. */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

function at<P>(plots: readonly P[], index: number): P {
  const plot = plots[index];
  if (plot === undefined) throw new Error(`No plot at ${index}`);
  return plot;
}
