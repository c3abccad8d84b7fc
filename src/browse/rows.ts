// The cached rows the browsing screens read back: a plot of `plots` and a developer of `developers`.

import type { SqlRow } from "../platform/platform";
import { text, whole } from "../store/rows";
import type { DeveloperRecord } from "./developers-fill";

export interface PlotRow {
  plotNumber: number;
  projectId: number;
  /** Stages of the plot's inspections, comma-separated, newest first; "0" when it has none. */
  sstage: string;
  /** Dates (yyyy-mm-dd), comma-separated, in the order of the stages. */
  sdateadded: string;
  sdarr: string;
  sgarr: string;
  sdgarr: string;
  sggarr: string;
}

export function parsePlotRow(row: SqlRow): PlotRow {
  return {
    plotNumber: whole(row.plot_number),
    projectId: whole(row.ins_id),
    sstage: text(row.sstage),
    sdateadded: text(row.sdateadded),
    sdarr: text(row.sdarr),
    sgarr: text(row.sgarr),
    sdgarr: text(row.sdgarr),
    sggarr: text(row.sggarr),
  };
}

/** A cached developer has the fields of the server's developer record. */
export type DeveloperRow = DeveloperRecord;

export function parseDeveloperRow(row: SqlRow): DeveloperRow {
  return {
    devid: whole(row.devid),
    devname: text(row.devname),
    devemail: text(row.devemail),
    devphone: text(row.devphone),
    cname: text(row.cname),
    address: text(row.address),
    city: text(row.city),
    postcode: text(row.postcode),
    county: text(row.county),
    country: text(row.country),
  };
}
