// The two plot lists of a project: live plots (status "0") open their details, signed-off plots
// (status "1") their records; a plot of any other status is in neither list. A row's item (its
// texts and its tap) is made only when the row is first drawn or reached: a project of thousands
// of plots builds the few rows in view.

import type { App } from "../app/app";
import type { LazyItems, ListItem } from "../ui/list";
import { plotLabel, shownDate } from "./format";
import { once } from "./once";
import { getPlot, getSignedPlot } from "./plot";
import type { PlotSummary } from "./records";

/** Plots sorted into the two lists, by their place in the answer; each read when first needed. */
export interface SortedPlots<P extends PlotSummary> {
  live: readonly number[];
  signed: readonly number[];
  plot: (at: number) => P;
  /** Sorts the plots after those sorted at first into the same lists (a long answer). */
  readRest?: () => void;
}

/**
 * Plots a long answer sorts before its project shows, in each list: more than the tallest phone
 * shows. The others are sorted after the frame.
 */
export const PLOTS_FIRST_SORTED = 40;

/** The plots of a list already read, sorted. */
export function sortPlots<P extends PlotSummary>(plots: readonly P[]): SortedPlots<P> {
  const live: number[] = [];
  const signed: number[] = [];
  plots.forEach((plot, at) => {
    if (plot.status === "0") live.push(at);
    else if (plot.status === "1") signed.push(at);
  });
  return {
    live,
    signed,
    plot: (at) => {
      const plot = plots[at];
      if (plot === undefined) throw new Error(`No plot at ${at}`);
      return plot;
    },
  };
}

export interface PlotLists {
  /** The plots sorted so far. */
  readonly liveCount: number;
  readonly signedCount: number;
  liveItem: (index: number) => ListItem;
  signedItem: (index: number) => ListItem;
  readRest?: () => void;
}

/** `payStatus` is known only for lists built online. */
export function plotLists<P extends PlotSummary>(
  app: App,
  sorted: SortedPlots<P>,
  payStatus?: (plot: P) => string,
): PlotLists {
  const { live, signed, plot, readRest } = sorted;
  const placed = (list: readonly number[], index: number) => plot(list[index] ?? -1);
  return {
    get liveCount() {
      return live.length;
    },
    get signedCount() {
      return signed.length;
    },
    readRest,
    liveItem: (index) => {
      const p = placed(live, index);
      const label = plotLabel(p.plotNumber, p.extension);
      const pay = payStatus?.(p);
      return {
        title: `Plot ${label}`,
        subtitle: shownDate(p.added),
        onTap: () => getPlot(app, p.plotNumber, label, pay),
      };
    },
    signedItem: (index) => {
      const p = placed(signed, index);
      const label = plotLabel(p.plotNumber, p.extension);
      return {
        title: `Plot ${label}`,
        subtitle: shownDate(p.signedOff),
        onTap: () => getSignedPlot(app, p.plotNumber, label),
      };
    },
  };
}

/**
 * Replaces both lists at once. The plots are read (`read`, once for both) when a list is first
 * needed: a list behind another tab is filled after the screen is shown.
 */
export function showPlotLists(app: App, read: () => PlotLists): void {
  const lists = once(read);
  // The plots after those sorted at first are sorted once, for the list that asks first; a list
  // filled after that has them all.
  let restRead = false;
  const readRest = () => {
    if (restRead) return;
    restRead = true;
    lists().readRest?.();
  };
  const fill = (count: () => number, make: (index: number) => ListItem): LazyItems => ({
    count: count(),
    make,
    rest:
      lists().readRest && !restRead
        ? () => {
            readRest();
            return count();
          }
        : undefined,
  });
  app.ui.list("liveplotlist").replaceLater(() => fill(() => lists().liveCount, lists().liveItem));
  app.ui.list("signedplotlist").replaceLater(() => fill(() => lists().signedCount, lists().signedItem));
}
