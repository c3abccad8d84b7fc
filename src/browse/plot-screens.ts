// The plot details screen of a live plot and the inspection records screen of any plot.

import type { Bind } from "../app/app";
import {
  goCreateInspection,
  goInspectionRecords,
  goPlotDetailsfromIR,
  goProjectDetails,
} from "../app/navigation";
import { h } from "../ui/dom";
import type { ScreenDef } from "../ui/screen";
import { button, heading, lines } from "./screen-parts";

/**
 * An empty element that other code finds by its id and fills later. The default class suits
 * inspection lines; single values pass plain "card".
 */
const line = (id: string, className = "card record-line") => h("div", { id, className });

/**
 * The ids are the contract with the writers: writeLatestLines puts the newest inspection in
 * plotlastins and the second newest in plotseclastins. The checklist and sign-off buttons look up
 * their operation in app.ops when tapped, while the others are bound directly to navigation
 * functions.
 */
export function plotDetailsScreen(bind: Bind): ScreenDef {
  return {
    name: "plotdetails",
    title: "Plot Details",
    left: { label: "Back", onTap: bind(goProjectDetails) },
    content: [
      heading("Project"),
      lines("pnameglobal"),
      heading("Plot"),
      line("plotglobal", "card"),
      heading("Status"),
      line("inspectedto", "card"),
      heading("Payment Status"),
      line("paystatus", "card"),
      button("Create Inspection Record", bind(goCreateInspection), "btn-createinspection"),
      button(
        "Create Plot Checklist",
        bind((app) => app.ops.plotChecklist(app)),
        "btn-plotchecklist",
      ),
      heading("Inspection Records"),
      line("plotlastins"),
      line("plotseclastins"),
      button("Load more records", bind(goInspectionRecords), "btn-loadmorerecords"),
      button(
        "Create Sign-off Record",
        bind((app) => app.ops.goCreateSignOff(app)),
        "btn-createsignoff",
      ),
    ],
  };
}

/**
 * Project and plot have ids of their own here, ending in 2, so writing them does not touch the
 * details screen. The last two elements start empty: writeReportArea fills or clears the first,
 * and writeRows replaces the contents of insrecords.
 */
export function inspectionRecordsScreen(bind: Bind): ScreenDef {
  return {
    name: "inspectionrecords",
    title: "Inspection Records",
    left: { label: "Back", onTap: bind(goPlotDetailsfromIR) },
    content: [
      heading("Project"),
      lines("pnameglobal2"),
      heading("Plot"),
      line("plotglobal2", "card"),
      h("div", { id: "reportbtnforsigned", className: "report-buttons" }),
      h("div", { id: "insrecords", className: "records" }),
    ],
  };
}
