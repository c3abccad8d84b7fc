// Writing a plot's inspections into its two screens: the newest two as lines on the plot details,
// all of them in the records list — tappable online, expandable with their items offline.

import type { App } from "../app/app";
import { h } from "../ui/dom";
import { shownDate } from "./format";
import type { OfflineInspection, SelectedItems } from "./offline-records";
import { openRecordSheet, setSignedInspection } from "./record-sheet";
import type { InspectionRecord } from "./records";
import { titledLine } from "./screen-parts";

/** A newest or second-newest line: "Stage " + stage, the date on the right; null empties it. */
export function writeStageLine(
  app: App,
  id: "plotlastins" | "plotseclastins",
  line: { stage: string | number; date: string } | null,
): void {
  const el = app.ui.el(id);
  if (line === null) el.replaceChildren();
  else el.replaceChildren(...titledLine(`Stage ${line.stage}`, shownDate(line.date)));
}

/** The two lines from the newest inspections, each emptied when there is none. */
export function writeLatestLines(
  app: App,
  inspections: readonly { stage: string | number; date: string }[],
): void {
  writeStageLine(app, "plotlastins", inspections[0] ?? null);
  writeStageLine(app, "plotseclastins", inspections[1] ?? null);
}

/**
 * The records list is on its own screen: the records are read and written when that screen is
 * shown or read.
 */
export function writeOnlineRecords(app: App, records: () => readonly InspectionRecord[]): void {
  app.ui.writeLater("insrecords", () => writeOnlineRows(app, records()));
}

function writeOnlineRows(app: App, records: readonly InspectionRecord[]): void {
  // Rows are cloned from one: a plot with thousands of records is written in a few milliseconds.
  const prototype = h("button", { type: "button", className: "record-row" }, ...titledLine("", ""));
  const rows = app.ui.document.createDocumentFragment();
  for (const record of records) {
    const row = prototype.cloneNode(true);
    if (!(row instanceof HTMLElement)) continue;
    const [title, date] = row.children;
    if (title) title.textContent = `Stage ${record.stage}`;
    if (date) date.textContent = shownDate(record.date);
    row.addEventListener("click", () => {
      setSignedInspection(app, record.inspectionId);
      openRecordSheet(app);
    });
    rows.append(row);
  }
  app.ui.el("insrecords").replaceChildren(rows);
}

function itemLines(label: string, items: SelectedItems): HTMLElement[] {
  return [
    h("p", { className: "record-count", text: `${label}${items.count}` }),
    ...items.names.map((name) => h("p", { className: "record-item-name", text: name })),
  ];
}

export function writeOfflineRecords(
  app: App,
  inspections: readonly OfflineInspection[],
  plotNumber: number,
): void {
  app.ui.writeLater("insrecords", () => writeOfflineRows(app, inspections, plotNumber));
}

function writeOfflineRows(app: App, inspections: readonly OfflineInspection[], plotNumber: number): void {
  const items = inspections.map((ins) =>
    h(
      "details",
      { className: "record-details", attrs: { name: "insrecords" } },
      h("summary", { text: `Stage ${ins.stage} Plot: ${plotNumber}` }),
      h(
        "div",
        { className: "record-body" },
        h("p", { text: `Date Added: ${shownDate(ins.date)}` }),
        ...itemLines("Defects: ", ins.defects),
        ...itemLines("Goodwill: ", ins.goodwill),
        h("p", { text: `Generic Defects: ${ins.genericDefects}` }),
        h("p", { text: `Generic Goodwill: ${ins.genericGoodwill}` }),
      ),
    ),
  );
  app.ui.el("insrecords").replaceChildren(...items);
}

/**
 * The report-button area: the "Show Signoff Report" button for a signed-off plot online, a line
 * saying why there is none for one opened offline (the report is built by the server), or nothing.
 */
export function writeReportArea(app: App, shows: "button" | "offline" | "nothing"): void {
  const area = app.ui.el("reportbtnforsigned");
  if (shows === "button") {
    area.replaceChildren(
      h("button", {
        type: "button",
        id: "btn-showsignoffreport",
        className: "button section-button",
        text: "Show Signoff Report",
        on: { click: () => app.ops.goCreateSignOffReport(app) },
      }),
    );
  } else if (shows === "offline") {
    area.replaceChildren(
      h("p", { className: "empty-note", text: "The sign-off report can be shown when online." }),
    );
  } else {
    area.replaceChildren();
  }
}
