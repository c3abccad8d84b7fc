// Reports: the submission lists of a site report ("generatesitereport.php") and of one submission
// ("generatesubmissionreport.php"), the requests that build the PDFs and answer their addresses
// relative to the API, and the PDFs themselves under "reports/".

import { createReadStream } from "node:fs";
import type { FastifyInstance, FastifyReply } from "fastify";
import { requireAccessCode } from "../access";
import { NOT_FOUND } from "../answers";
import {
  latestSignedReport,
  latestSiteReport,
  type ReportRow,
  reportFilePath,
  submissionsInRange,
} from "../db/reports";
import { submissionById } from "../db/submissions";
import { textOf, wholeNumber } from "../fields";
import { TEXT_LIMITS } from "../limits";
import { buildSiteReport, buildSubmissionReport, buildWholeReport } from "../reports/build";
import { CatalogueNames, readSubmission } from "../reports/content";
import type { Signatures } from "../reports/documents";
import { submissionRecord, submissionsAnswer } from "../reports/records";
import { checkLength } from "../text-checks";
import { badRequest, endpoint, type RouteContext } from "./context";

export const SIGNED = "signed";
/** The answer of a request that built a report; the app reads none. */
export const REPORT_BUILT = "success";

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const REPORT_FILE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.pdf$/;

type Read<T> = { ok: true; value: T } | { ok: false; reason: string };

function idOf(query: unknown, name: string): Read<number> {
  const value = wholeNumber(textOf(query, name));
  return value === undefined ? { ok: false, reason: `${name} must be a whole number` } : { ok: true, value };
}

function range(query: unknown, from: string, to: string): Read<{ dateFrom: string; dateTo: string }> {
  const dateFrom = textOf(query, from) ?? "";
  const dateTo = textOf(query, to) ?? "";
  if (!DAY.test(dateFrom)) return { ok: false, reason: `${from} must be a date, yyyy-mm-dd` };
  if (!DAY.test(dateTo)) return { ok: false, reason: `${to} must be a date, yyyy-mm-dd` };
  return { ok: true, value: { dateFrom, dateTo } };
}

/** The references and the name as the app sent them, empty when absent; longer than a name is refused. */
function signaturesOf(query: unknown): Signatures {
  const text = (name: string): string => {
    const value = textOf(query, name) ?? "";
    checkLength(name, value, TEXT_LIMITS.nameChars);
    return value;
  };
  return { surveyor: text("sig_path1"), supervisor: text("sig_path2"), supervisorName: text("sname") };
}

const answerOf = (report: ReportRow | undefined): string => report?.reference ?? NOT_FOUND;

export function registerReportRoutes(app: FastifyInstance, context: RouteContext): void {
  const { store, config } = context;

  app.get(
    endpoint("generatesitereport.php"),
    { preHandler: requireAccessCode(config, "generatesitereport.php") },
    async (request, reply) => {
      const project = idOf(request.query, "iid");
      if (!project.ok) return badRequest(reply, project.reason);
      const dates = range(request.query, "datefrom", "dateto");
      if (!dates.ok) return badRequest(reply, dates.reason);
      const { dateFrom, dateTo } = dates.value;
      const rows = submissionsInRange(store, project.value, dateFrom, dateTo);
      if (rows.length === 0) return NOT_FOUND;
      const names = new CatalogueNames(store);
      return submissionsAnswer(rows.map((row) => submissionRecord(readSubmission(store, row, names), names)));
    },
  );

  // Builds the signed report; the assist request that follows answers its address.
  app.get(endpoint("generatereport.php"), async (request, reply) => {
    const project = idOf(request.query, "ins_id");
    if (!project.ok) return badRequest(reply, project.reason);
    const dates = range(request.query, "df", "dt");
    if (!dates.ok) return badRequest(reply, dates.reason);
    const built = await buildSiteReport(
      context,
      { projectId: project.value, ...dates.value },
      signaturesOf(request.query),
      true,
    );
    return built ? REPORT_BUILT : NOT_FOUND;
  });

  // The latest report built for the project and range; one without signatures when none was.
  app.get(endpoint("generatereportassist.php"), async (request, reply) => {
    const project = idOf(request.query, "ins_id");
    if (!project.ok) return badRequest(reply, project.reason);
    const dates = range(request.query, "df", "dt");
    if (!dates.ok) return badRequest(reply, dates.reason);
    const scope = { projectId: project.value, ...dates.value };
    const report =
      latestSiteReport(store, scope.projectId, scope.dateFrom, scope.dateTo) ??
      (await buildSiteReport(context, scope));
    return answerOf(report);
  });

  app.get(
    endpoint("generatesubmissionreport.php"),
    { preHandler: requireAccessCode(config, "generatesubmissionreport.php") },
    async (request, reply) => {
      const submission = idOf(request.query, "subid");
      if (!submission.ok) return badRequest(reply, submission.reason);
      const row = submissionById(store, submission.value);
      if (!row) return NOT_FOUND;
      if (latestSignedReport(store, row.id)) return SIGNED;
      const names = new CatalogueNames(store);
      return submissionsAnswer([submissionRecord(readSubmission(store, row, names), names)]);
    },
  );

  // Signs the submission: its report is built with the references and name, and the submission
  // counts as signed from now on.
  app.get(endpoint("generatereportsr.php"), async (request, reply) => {
    const submission = idOf(request.query, "subid");
    if (!submission.ok) return badRequest(reply, submission.reason);
    const built = await buildSubmissionReport(context, submission.value, signaturesOf(request.query), true);
    return built ? REPORT_BUILT : NOT_FOUND;
  });

  // With `sub_id` alone, after a signing: that signed report. With the project and plot too, the
  // record's report as the service holds it: the signed one, or one built now without signatures.
  app.get(endpoint("generatereportsigned.php"), async (request, reply) => {
    const submission = idOf(request.query, "sub_id");
    if (!submission.ok) return badRequest(reply, submission.reason);
    const id = submission.value;
    const withPlot =
      textOf(request.query, "ins_id") !== undefined || textOf(request.query, "plot_id") !== undefined;
    if (withPlot) {
      const project = idOf(request.query, "ins_id");
      if (!project.ok) return badRequest(reply, project.reason);
      const plot = idOf(request.query, "plot_id");
      if (!plot.ok) return badRequest(reply, plot.reason);
      const row = submissionById(store, id);
      if (!row || row.project_id !== project.value || row.plot_number !== plot.value) return NOT_FOUND;
    }
    return answerOf(latestSignedReport(store, id) ?? (await buildSubmissionReport(context, id)));
  });

  app.get(endpoint("generatereportsignedwhole.php"), async (request, reply) => {
    const project = idOf(request.query, "ins_id");
    if (!project.ok) return badRequest(reply, project.reason);
    const plot = idOf(request.query, "plot_id");
    if (!plot.ok) return badRequest(reply, plot.reason);
    return answerOf(await buildWholeReport(context, project.value, plot.value));
  });

  // Only files the service built are served, by their own names; no name from a request is a path.
  app.get<{ Params: { file: string } }>(
    endpoint("reports/:file"),
    async (request, reply): Promise<FastifyReply> => {
      const { file } = request.params;
      const path = REPORT_FILE.test(file) ? reportFilePath(store, file) : undefined;
      if (!path) return reply.code(404).type("text/plain; charset=utf-8").send("not found");
      return reply
        .type("application/pdf")
        .header("Content-Disposition", `inline; filename="${file}"`)
        .send(createReadStream(path));
    },
  );
}
