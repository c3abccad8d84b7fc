// "sinew.php": stores an inspection. An online submission sends 21 fields, a queued one the first
// 15; either way a key already stored for the plot is the same submission and is stored once.

import type { FastifyInstance } from "fastify";
import { formatDateTime, inspectionTime } from "../dates";
import { type SubmissionCore, type SubmissionExtras, storeSubmission } from "../db/submissions";
import { textOf, wholeNumber } from "../fields";
import { badRequest, endpoint, type RouteContext } from "./context";

export const SUBMISSION_STORED = "success";

/** The texts every submission carries after the project and plot, in the order they are sent. */
const CORE_TEXTS = [
  "stage",
  "notes",
  "spkey",
  "darr",
  "garr",
  "dgarr",
  "ggarr",
  "dnotes",
  "gnotes",
  "dgnotes",
  "ggnotes",
  "currUname",
  "currProfileId",
] as const satisfies readonly (keyof SubmissionCore)[];

const EXTRA_TEXTS = [
  "dgtitles",
  "ggtitles",
  "pclstring",
  "pclnotes",
  "pclsecondstring",
  "pclsecondnotes",
] as const satisfies readonly (keyof SubmissionExtras)[];

type CoreText = (typeof CORE_TEXTS)[number];

type Parsed = { ok: true; core: SubmissionCore; extras: SubmissionExtras } | { ok: false; reason: string };

function parseSubmission(body: unknown): Parsed {
  const projectId = wholeNumber(textOf(body, "currpid"));
  const plotNumber = wholeNumber(textOf(body, "currplotid"));
  if (projectId === undefined) return { ok: false, reason: "currpid must be a whole number" };
  if (plotNumber === undefined) return { ok: false, reason: "currplotid must be a whole number" };
  const missing = CORE_TEXTS.find((name) => textOf(body, name) === undefined);
  if (missing) return { ok: false, reason: `${missing} is missing` };
  const text = (name: CoreText): string => textOf(body, name) ?? "";
  const spkey = text("spkey");
  if (spkey === "") return { ok: false, reason: "spkey must not be empty" };
  const extra = (name: (typeof EXTRA_TEXTS)[number]): string | null => textOf(body, name) ?? null;
  return {
    ok: true,
    core: {
      projectId,
      plotNumber,
      spkey,
      stage: text("stage"),
      notes: text("notes"),
      darr: text("darr"),
      garr: text("garr"),
      dgarr: text("dgarr"),
      ggarr: text("ggarr"),
      dnotes: text("dnotes"),
      gnotes: text("gnotes"),
      dgnotes: text("dgnotes"),
      ggnotes: text("ggnotes"),
      currUname: text("currUname"),
      currProfileId: text("currProfileId"),
    },
    extras: {
      dgtitles: extra("dgtitles"),
      ggtitles: extra("ggtitles"),
      pclstring: extra("pclstring"),
      pclnotes: extra("pclnotes"),
      pclsecondstring: extra("pclsecondstring"),
      pclsecondnotes: extra("pclsecondnotes"),
    },
  };
}

export function registerInspectionRoutes(app: FastifyInstance, { store, config, now }: RouteContext): void {
  app.post(endpoint("sinew.php"), async (request, reply) => {
    const parsed = parseSubmission(request.body);
    if (!parsed.ok) return badRequest(reply, parsed.reason);
    const received = now();
    storeSubmission(
      store,
      { ...parsed.core, ...parsed.extras },
      {
        inspectedAt: formatDateTime(inspectionTime(parsed.core.spkey, received), config.timeZone),
        receivedAt: formatDateTime(received, config.timeZone),
      },
    );
    return SUBMISSION_STORED;
  });
}
