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
  stopWriting(app);
  app.ui.writeLater("insrecords", () => writeOnlineRows(app, records()));
}

function writeOnlineRows(app: App, records: readonly InspectionRecord[]): void {
  // Rows are cloned from one: a plot with thousands of records is written in a few milliseconds.
  const prototype = h("button", { type: "button", className: "record-row" }, ...titledLine("", ""));
  writeRows(app, records, (record) => {
    const row = prototype.cloneNode(true);
    if (!(row instanceof HTMLElement)) return null;
    const [title, date] = row.children;
    if (title) title.textContent = `Stage ${record.stage}`;
    if (date) date.textContent = shownDate(record.date);
    row.addEventListener("click", () => {
      setSignedInspection(app, record.inspectionId);
      openRecordSheet(app);
    });
    return row;
  });
}

/** Rows written with the screen at least: more than the tallest phone shows at once. */
const FIRST_ROWS = 40;
/**
 * The script time a task may spend on rows beyond those, about a frame: a fast phone writes the
 * whole list with its screen, a slow one the rest in the tasks after it.
 */
const ROW_BUDGET_MS = 16;
/** Rows written between looks at the clock. */
const CHUNK = 25;
/** The number of the records list's latest write: an earlier write's remaining rows stop. */
const writes = new WeakMap<Element, number>();

/** A write that has not been done yet stops the rows of the one before. */
function stopWriting(app: App): void {
  const list = app.ui.document.getElementById("insrecords");
  if (list) writes.set(list, (writes.get(list) ?? 0) + 1);
}

/**
 * Writes the rows of the records list: the first ones at once, the others after each frame, so a
 * plot with thousands of records shows its screen without building every row first.
 */
function writeRows<T>(app: App, items: readonly T[], row: (item: T) => HTMLElement | null): void {
  const list = app.ui.el("insrecords");
  const turn = (writes.get(list) ?? 0) + 1;
  writes.set(list, turn);
  let at = 0;
  const next = (count: number) => {
    const rows = app.ui.document.createDocumentFragment();
    for (const end = Math.min(items.length, at + count); at < end; at++) {
      const item = items[at];
      const made = item === undefined ? null : row(item);
      if (made) rows.append(made);
    }
    return rows;
  };
  // Without frames (no display) every row is written at once.
  const framed = typeof requestAnimationFrame !== "undefined";
  /**
   * Rows for one task: at least `least`, then more while the budget lasts. Each later task writes
   * at least as many as are written already, so a long list takes few tasks on a slow phone, and
   * few frames, each of which lays out the whole list.
   */
  const task = (least: number) => {
    const until = performance.now() + ROW_BUDGET_MS;
    const rows = next(least);
    while (at < items.length && performance.now() < until) rows.append(next(CHUNK));
    return rows;
  };
  list.replaceChildren(framed ? task(FIRST_ROWS) : next(items.length));
  const more = () => {
    if (writes.get(list) !== turn) return;
    list.append(task(at));
    // The next task may come before the next frame: the browser paints when a frame is due.
    if (at < items.length) setTimeout(more, 0);
  };
  if (at < items.length) requestAnimationFrame(() => setTimeout(more, 0));
}

function itemLines(label: string, items: SelectedItems): HTMLElement[] {
  return [
    h("p", { className: "record-count", text: `${label}${items.count}` }),
    ...items.names.map((name) => h("p", { className: "record-item-name", text: name })),
  ];
}

/** Like the online records, the inspections are rebuilt and written when their screen is needed. */
export function writeOfflineRecords(
  app: App,
  inspections: () => readonly OfflineInspection[],
  plotNumber: number,
): void {
  stopWriting(app);
  app.ui.writeLater("insrecords", () => writeOfflineRows(app, inspections(), plotNumber));
}

function writeOfflineRows(app: App, inspections: readonly OfflineInspection[], plotNumber: number): void {
  writeRows(app, inspections, (ins) =>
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
