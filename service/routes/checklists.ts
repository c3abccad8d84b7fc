// The plot checklists: a section's items with the plot's statuses ("getpclist.php" for
// "Structure", "getpclist2.php" for "Main Envelope"), and the submissions of either kind, online
// ("submitplotchecklist.php", "submitplotchecklist2.php") or from the queue ("submitplotchecklist.php",
// "submitplotchecklist3.php"). Each submission is stored under its key and answered with a short message.

import type { FastifyInstance } from "fastify";
import { requireAccessCode } from "../access";
import { NOT_FOUND, records } from "../answers";
import { formatDateTime } from "../dates";
import { answeredItems, type PlotChecklistInput, plotExists, storePlotChecklist } from "../db/checklists";
import { textOf, wholeNumber } from "../fields";
import { TEXT_LIMITS } from "../limits";
import { PLOT_CHECKLIST_ITEMS, type PlotChecklistKind } from "../seed-data/plot-checklists";
import { checkDigits, checkLength, checkTextList } from "../text-checks";
import { badRequest, endpoint, type RouteContext } from "./context";

const NOTE_SEPARATOR = "::$";

const TITLES: Readonly<Record<PlotChecklistKind, string>> = { 1: "Structure", 2: "Main Envelope" };

/** Comma-separated answer values, each 0 (none), 1 (Yes), 2 (No) or 3 (NA); the app sends 480. */
const ANSWERS = /^[0-3](,[0-3]){0,9999}$/;

/**
 * The section's items, "::@", then one status per item id of the whole kind: "1" for an item
 * answered in an earlier submission for this plot, else "0".
 */
export function checklistAnswer(
  items: readonly { id: number; section: number; code: string; description: string }[],
  kindSize: number,
  done: ReadonlySet<number>,
): string {
  const statuses = Array.from({ length: kindSize }, (_, i) => (done.has(i + 1) ? "1" : "0"));
  return `${records(items.map((item) => [item.id, item.section, item.code, item.description]))}::@${statuses.join(",")}`;
}

type Parsed = { ok: true; checklist: PlotChecklistInput } | { ok: false; reason: string };

/** The fields of one plot checklist, as its submit endpoints read them and the import too. */
export function parseSubmission(
  body: unknown,
  kind: PlotChecklistKind,
  names: { answers: string; notes: string },
): Parsed {
  const projectId = wholeNumber(textOf(body, "currpid"));
  const plotNumber = wholeNumber(textOf(body, "currplotid"));
  if (projectId === undefined) return { ok: false, reason: "currpid must be a whole number" };
  if (plotNumber === undefined) return { ok: false, reason: "currplotid must be a whole number" };
  const missing = ["currUname", "currProfileId", names.answers, names.notes, "spkey"].find(
    (name) => textOf(body, name) === undefined,
  );
  if (missing) return { ok: false, reason: `${missing} is missing` };
  const text = (name: string): string => textOf(body, name) ?? "";
  const answers = text(names.answers);
  if (!ANSWERS.test(answers)) return { ok: false, reason: `${names.answers} must be answer values 0 to 3` };
  const spkey = text("spkey");
  if (spkey === "") return { ok: false, reason: "spkey must not be empty" };
  checkDigits("spkey", spkey, TEXT_LIMITS.keyChars);
  checkLength(names.answers, answers, TEXT_LIMITS.flagListChars);
  checkTextList(names.notes, text(names.notes), NOTE_SEPARATOR, TEXT_LIMITS.noteChars);
  checkLength("currUname", text("currUname"), TEXT_LIMITS.nameChars);
  checkLength("currProfileId", text("currProfileId"), TEXT_LIMITS.keyChars);
  return {
    ok: true,
    checklist: {
      projectId,
      plotNumber,
      kind,
      spkey,
      answers,
      notes: text(names.notes),
      currUname: text("currUname"),
      currProfileId: text("currProfileId"),
    },
  };
}

function receipt(checklist: PlotChecklistInput, created: boolean): string {
  const title = TITLES[checklist.kind];
  if (!created) return `${title} checklist for plot ${checklist.plotNumber} was already received.`;
  const answered = checklist.answers.split(",").filter((value) => value !== "0").length;
  const items = answered === 1 ? "1 item" : `${answered} items`;
  return `${title} checklist received for plot ${checklist.plotNumber}: ${items} answered.`;
}

export function registerChecklistRoutes(app: FastifyInstance, { store, config, now }: RouteContext): void {
  const list = (name: "getpclist.php" | "getpclist2.php", kind: PlotChecklistKind): void => {
    app.get(endpoint(name), { preHandler: requireAccessCode(config, name) }, async (request, reply) => {
      const plotNumber = wholeNumber(textOf(request.query, "pid"));
      const section = wholeNumber(textOf(request.query, "stid"));
      const projectId = wholeNumber(textOf(request.query, "pjid"));
      if (plotNumber === undefined) return badRequest(reply, "pid must be a whole number");
      if (section === undefined) return badRequest(reply, "stid must be a whole number");
      if (projectId === undefined) return badRequest(reply, "pjid must be a whole number");
      const catalogue = PLOT_CHECKLIST_ITEMS[kind];
      const items = catalogue.filter((item) => item.section === section);
      if (items.length === 0 || !plotExists(store, projectId, plotNumber)) return NOT_FOUND;
      return checklistAnswer(items, catalogue.length, answeredItems(store, projectId, plotNumber, kind));
    });
  };
  list("getpclist.php", 1);
  list("getpclist2.php", 2);

  const submit = (
    name: "submitplotchecklist.php" | "submitplotchecklist2.php" | "submitplotchecklist3.php",
    kind: PlotChecklistKind,
    names: { answers: string; notes: string },
  ): void => {
    app.post(endpoint(name), async (request, reply) => {
      const parsed = parseSubmission(request.body, kind, names);
      if (!parsed.ok) return badRequest(reply, parsed.reason);
      const created = storePlotChecklist(store, parsed.checklist, formatDateTime(now(), config.timeZone));
      return receipt(parsed.checklist, created);
    });
  };
  const queued = { answers: "pclstring", notes: "pclnotes" };
  // The first kind is sent online and from the queue alike; the second has a queued endpoint of its own.
  submit("submitplotchecklist.php", 1, queued);
  submit("submitplotchecklist2.php", 2, { answers: "pclsecondstring", notes: "pclsecondnotes" });
  submit("submitplotchecklist3.php", 2, queued);
}
