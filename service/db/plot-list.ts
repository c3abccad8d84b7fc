// The plot list carried inside a project record: built from the stored plots and inspections each
// time it is asked for, so a newly stored inspection shows in it at once.

import { fieldText, PLOT_FIELD_SEPARATOR, PLOT_SEPARATOR } from "../answers";
import { datePart } from "../dates";
import type { Store } from "../store";
import { type PlotRow, plotsOfProjects } from "./plots";
import { inspectionsOfProjects, type SubmissionRow } from "./submissions";

const plotKey = (projectId: number, plotNumber: number): string => `${projectId}/${plotNumber}`;

/** A note inside the comma list of notes: commas would shift the list, so they become ";". */
function noteItem(note: string): string {
  return note === "" ? "NONE" : note.replaceAll(",", ";");
}

function plotEntry(plot: PlotRow, inspections: readonly SubmissionRow[]): string {
  const list = (pick: (s: SubmissionRow) => string, separator = ","): string =>
    inspections.map(pick).join(separator);
  const none = inspections.length === 0;
  const fields = [
    plot.id,
    plot.project_id,
    plot.number,
    plot.date_added,
    plot.status,
    plot.signoff_date,
    none ? "0" : list((s) => String(s.id)),
    none ? "0" : list((s) => s.stage),
    list((s) => noteItem(s.notes)),
    list((s) => datePart(s.inspected_at)),
    list((s) => s.spkey),
    list((s) => s.status),
    list((s) => s.darr, "-"),
    list((s) => s.garr, "-"),
    list((s) => s.dgarr, "-"),
    list((s) => s.ggarr, "-"),
    plot.extension,
  ];
  return fields.map(fieldText).join(PLOT_FIELD_SEPARATOR);
}

/** The plot list of each given project, in plot-number order; a project without plots gets "". */
export function plotListsOf(store: Store, projectIds: readonly number[]): Map<number, string> {
  const byPlot = new Map<string, SubmissionRow[]>();
  for (const inspection of inspectionsOfProjects(store, projectIds)) {
    const key = plotKey(inspection.project_id, inspection.plot_number);
    const list = byPlot.get(key);
    if (list) list.push(inspection);
    else byPlot.set(key, [inspection]);
  }
  const entries = new Map<number, string[]>(projectIds.map((id) => [id, []]));
  for (const plot of plotsOfProjects(store, projectIds)) {
    entries
      .get(plot.project_id)
      ?.push(plotEntry(plot, byPlot.get(plotKey(plot.project_id, plot.number)) ?? []));
  }
  return new Map([...entries].map(([id, list]) => [id, list.join(PLOT_SEPARATOR)]));
}
