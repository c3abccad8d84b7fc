// The import of unsent work: a page at /import with a file field, and the same address taking the
// zip as a multipart upload under "file". It answers what was stored, what was there already and
// why anything was not, as text. `npm run import -- file.zip` does the same from the command line.

import type { FastifyInstance } from "fastify";
import { type ImportReport, importUnsentWork } from "../import/unsent";
import { Refusal } from "../refusal";
import type { UploadContext } from "../uploads/intake";

export const IMPORT_PATH = "/import";
/** An export holds the queue of one phone: some hundred photos at most, each under a few MB. */
export const IMPORT_MAX_BYTES = 512 * 1024 * 1024;

const PAGE_POLICY = [
  "default-src 'none'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join("; ");

const PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Import unsent work</title></head>
<body>
<h1>Import unsent work</h1>
<p>Choose the file that "Export unsent work" made on a phone. Each item is stored once: importing the
same file again stores nothing new.</p>
<form method="post" action="${IMPORT_PATH}" enctype="multipart/form-data">
<p><label>Export file <input type="file" name="file" accept=".zip,application/zip" required></label></p>
<p><button type="submit">Import</button></p>
</form>
</body>
</html>
`;

function line(name: string, count: ImportReport["photos"]): string {
  return `${name}: ${count.stored} stored, ${count.already} already there, ${count.refused} not stored`;
}

/** The report as the page and the command line show it. */
export function reportText(report: ImportReport): string {
  return [
    line("Inspections", report.inspections),
    line("Plot checklists", report.plotChecklists),
    line("Consumer-code checklists", report.consumerChecklists),
    line("Photos", report.photos),
    ...(report.drafts > 0
      ? [`Drafts: ${report.drafts} in the file, not stored (not submitted on the phone)`]
      : []),
    ...report.problems.map((problem) => `Not stored: ${problem}`),
  ].join("\n");
}

export function registerImportRoutes(app: FastifyInstance, context: UploadContext): void {
  app.get(IMPORT_PATH, async (_request, reply) =>
    reply.type("text/html; charset=utf-8").header("Content-Security-Policy", PAGE_POLICY).send(PAGE),
  );
  app.post(IMPORT_PATH, { onRequest: context.gate }, async (request, reply) => {
    if (!request.isMultipart())
      throw new Refusal(400, 'a multipart form with the file under "file" is expected');
    const part = await request.file({ limits: { fileSize: IMPORT_MAX_BYTES, files: 1 } });
    if (part?.fieldname !== "file") throw new Refusal(400, 'the export must be sent as the part "file"');
    const zip = await part.toBuffer();
    const report = importUnsentWork(context, zip);
    return reply.type("text/plain; charset=utf-8").send(`${reportText(report)}\n`);
  });
}
