// "sinew.php": stores an inspection. An online submission sends 21 fields, a queued one the first
// 15; either way a key already stored for the plot is the same submission and is stored once.

import type { FastifyInstance } from "fastify";
import { formatDateTime, inspectionTime } from "../dates";
import {
  type StoredSubmission,
  type SubmissionCore,
  type SubmissionExtras,
  storeSubmission,
} from "../db/submissions";
import { textOf, wholeNumber } from "../fields";
import { TEXT_LIMITS } from "../limits";
import { Refusal } from "../refusal";
import { checkDigits, checkFlagList, checkLength, checkTextList } from "../text-checks";
import { endpoint, type RouteContext } from "./context";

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
type ExtraText = (typeof EXTRA_TEXTS)[number];

const NOTE_SEPARATOR = "::$";
const { noteChars, titleChars, nameChars, keyChars, stageChars } = TEXT_LIMITS;

/** How each text is checked before it is stored (413 when too long, 400 when misshapen). */
const CHECKS: Record<CoreText | ExtraText, (name: string, value: string) => void> = {
  stage: (name, value) => checkDigits(name, value, stageChars),
  notes: (name, value) => checkLength(name, value, noteChars),
  spkey: (name, value) => checkDigits(name, value, keyChars),
  darr: checkFlagList,
  garr: checkFlagList,
  dgarr: checkFlagList,
  ggarr: checkFlagList,
  dnotes: (name, value) => checkTextList(name, value, NOTE_SEPARATOR, noteChars),
  gnotes: (name, value) => checkTextList(name, value, NOTE_SEPARATOR, noteChars),
  dgnotes: (name, value) => checkTextList(name, value, NOTE_SEPARATOR, noteChars),
  ggnotes: (name, value) => checkTextList(name, value, NOTE_SEPARATOR, noteChars),
  currUname: (name, value) => checkLength(name, value, nameChars),
  currProfileId: (name, value) => checkLength(name, value, keyChars),
  dgtitles: (name, value) => checkTextList(name, value, NOTE_SEPARATOR, titleChars),
  ggtitles: (name, value) => checkTextList(name, value, NOTE_SEPARATOR, titleChars),
  pclstring: (name, value) => checkTextList(name, value, ",", titleChars),
  pclnotes: (name, value) => checkTextList(name, value, NOTE_SEPARATOR, noteChars),
  pclsecondstring: (name, value) => checkTextList(name, value, ",", titleChars),
  pclsecondnotes: (name, value) => checkTextList(name, value, NOTE_SEPARATOR, noteChars),
};

/** The submission as it will be stored; a request the app would never send is refused. */
function parseSubmission(body: unknown): { core: SubmissionCore; extras: SubmissionExtras } {
  const projectId = wholeNumber(textOf(body, "currpid"));
  const plotNumber = wholeNumber(textOf(body, "currplotid"));
  if (projectId === undefined) throw new Refusal(400, "currpid must be a whole number");
  if (plotNumber === undefined) throw new Refusal(400, "currplotid must be a whole number");
  const missing = CORE_TEXTS.find((name) => textOf(body, name) === undefined);
  if (missing) throw new Refusal(400, `${missing} is missing`);
  if (textOf(body, "spkey") === "") throw new Refusal(400, "spkey must not be empty");
  for (const name of [...CORE_TEXTS, ...EXTRA_TEXTS]) {
    const value = textOf(body, name);
    if (value !== undefined) CHECKS[name](name, value);
  }
  const text = (name: CoreText): string => textOf(body, name) ?? "";
  const extra = (name: ExtraText): string | null => textOf(body, name) ?? null;
  return {
    core: {
      projectId,
      plotNumber,
      spkey: text("spkey"),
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

/**
 * Stores one inspection from its fields, as "sinew.php" and the import of unsent work receive
 * them; a key already stored for the plot is the same submission. Refuses fields the app would
 * never send.
 */
export function storeInspection(
  { store, config }: Omit<RouteContext, "now">,
  fields: unknown,
  received: Date,
): StoredSubmission {
  const parsed = parseSubmission(fields);
  return storeSubmission(
    store,
    { ...parsed.core, ...parsed.extras },
    {
      inspectedAt: formatDateTime(inspectionTime(parsed.core.spkey, received), config.timeZone),
      receivedAt: formatDateTime(received, config.timeZone),
    },
  );
}

export function registerInspectionRoutes(app: FastifyInstance, context: RouteContext): void {
  app.post(endpoint("sinew.php"), async (request) => {
    storeInspection(context, request.body, context.now());
    return SUBMISSION_STORED;
  });
}
