// Building a report: its content read from storage, the PDF written under a name of the service's
// own into the reports folder, and its row stored, whose reference is the answer the app is given.

import { randomUUID } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { formatDateTime } from "../dates";
import { projectById } from "../db/projects";
import { type ReportRow, type ReportScope, reportsDir, storeReport, submissionsInRange } from "../db/reports";
import { latestSignOff, signOffPhotosOfPlot } from "../db/signoffs";
import { inspectionsOfPlot, submissionById } from "../db/submissions";
import type { RouteContext } from "../routes/context";
import { CatalogueNames, plotLabel, plotOf, readSubmission } from "./content";
import { type Signatures, siteReportPdf, submissionReportPdf, wholeReportPdf } from "./documents";

const NO_SIGNATURES: Signatures = { surveyor: "", supervisor: "", supervisorName: "" };

function keep(context: RouteContext, scope: ReportScope, bytes: Uint8Array, builtAt: string): ReportRow {
  const fileName = `${randomUUID()}.pdf`;
  const path = join(reportsDir(context.store), fileName);
  writeFileSync(path, bytes, { flag: "wx" });
  return storeReport(context.store, scope, fileName, builtAt);
}

/** A project's site report over the range; undefined for a project the service does not know. */
export async function buildSiteReport(
  context: RouteContext,
  range: { projectId: number; dateFrom: string; dateTo: string },
  signatures: Signatures = NO_SIGNATURES,
  signed = false,
): Promise<ReportRow | undefined> {
  const { store, config } = context;
  const project = projectById(store, range.projectId);
  if (!project) return undefined;
  const names = new CatalogueNames(store);
  const submissions = submissionsInRange(store, range.projectId, range.dateFrom, range.dateTo).map((row) =>
    readSubmission(store, row, names),
  );
  const now = context.now();
  const builtAt = formatDateTime(now, config.timeZone);
  const bytes = await siteReportPdf(store, { project, ...range, submissions, signatures, builtAt }, now);
  return keep(
    context,
    {
      kind: "site",
      projectId: range.projectId,
      plotNumber: null,
      submissionId: null,
      dateFrom: range.dateFrom,
      dateTo: range.dateTo,
      signed,
      surveyorSignature: signatures.surveyor,
      supervisorSignature: signatures.supervisor,
      supervisorName: signatures.supervisorName,
    },
    bytes,
    builtAt,
  );
}

/**
 * The report of one submission. A signed one marks the submission signed from now on, so that the
 * report itself already says so. Undefined for a submission the service does not hold.
 */
export async function buildSubmissionReport(
  context: RouteContext,
  submissionId: number,
  signatures: Signatures = NO_SIGNATURES,
  signed = false,
): Promise<ReportRow | undefined> {
  const { store, config } = context;
  const row = submissionById(store, submissionId);
  const project = row ? projectById(store, row.project_id) : undefined;
  if (!row || !project) return undefined;
  const now = context.now();
  const builtAt = formatDateTime(now, config.timeZone);
  const read = readSubmission(store, row, new CatalogueNames(store));
  const content = signed && read.signedAt === undefined ? { ...read, signedAt: builtAt } : read;
  const bytes = await submissionReportPdf(store, { project, content, signatures, builtAt }, now);
  return keep(
    context,
    {
      kind: "submission",
      projectId: row.project_id,
      plotNumber: row.plot_number,
      submissionId,
      dateFrom: null,
      dateTo: null,
      signed,
      surveyorSignature: signatures.surveyor,
      supervisorSignature: signatures.supervisor,
      supervisorName: signatures.supervisorName,
    },
    bytes,
    builtAt,
  );
}

/** A plot's whole sign-off report: its latest sign-off, its photos and every inspection of the plot. */
export async function buildWholeReport(
  context: RouteContext,
  projectId: number,
  plotNumber: number,
): Promise<ReportRow | undefined> {
  const { store, config } = context;
  const project = projectById(store, projectId);
  const plot = plotOf(store, projectId, plotNumber);
  if (!project || !plot) return undefined;
  const names = new CatalogueNames(store);
  const submissions = inspectionsOfPlot(store, projectId, plotNumber)
    .reverse()
    .map((row) => readSubmission(store, row, names));
  const signOff = latestSignOff(store, projectId, plotNumber);
  const now = context.now();
  const builtAt = formatDateTime(now, config.timeZone);
  const bytes = await wholeReportPdf(
    store,
    {
      project,
      plotLabel: plotLabel(plot.number, plot.extension),
      plotSignedOff: plot.signoff_date,
      signOff,
      signOffPhotos: signOffPhotosOfPlot(store, projectId, plotNumber),
      submissions,
      builtAt,
    },
    now,
  );
  return keep(
    context,
    {
      kind: "whole",
      projectId,
      plotNumber,
      submissionId: null,
      dateFrom: null,
      dateTo: null,
      signed: false,
      surveyorSignature: signOff?.surveyor_signature ?? "",
      supervisorSignature: signOff?.supervisor_signature ?? "",
      supervisorName: signOff?.supervisor_name ?? "",
    },
    bytes,
    builtAt,
  );
}
