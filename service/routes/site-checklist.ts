// The site checklist of a project: its items with one status per record, in record order
// ("getsclist.php"), and its submission ("submitscl.php"), stored and answered with a short message.

import type { FastifyInstance } from "fastify";
import { requireAccessCode } from "../access";
import { NOT_FOUND, records } from "../answers";
import { formatDateTime } from "../dates";
import { projectById } from "../db/projects";
import { answeredSiteItems, storeSiteChecklist } from "../db/site-checklists";
import { textOf, wholeNumber } from "../fields";
import { TEXT_LIMITS } from "../limits";
import { SITE_CHECKLIST_ITEMS, type SiteChecklistItem } from "../seed-data/site-checklist";
import { checkLength, checkTextList } from "../text-checks";
import { badRequest, endpoint, type RouteContext } from "./context";

/** Comma-separated answer values, each 0 (none), 1 (Yes), 2 (No) or 3 (NA); the app sends 480. */
const ANSWERS = /^[0-3](,[0-3]){0,9999}$/;

/**
 * The items, "::@", then one status per record in the same order (not by item id): "1" for an
 * item answered in an earlier site checklist of the project, else "0".
 */
export function siteChecklistAnswer(items: readonly SiteChecklistItem[], done: ReadonlySet<number>): string {
  const statuses = items.map((item) => (done.has(item.id) ? "1" : "0"));
  return `${records(items.map((item) => [item.id, item.section, item.code, item.description]))}::@${statuses.join(",")}`;
}

export function registerSiteChecklistRoutes(
  app: FastifyInstance,
  { store, config, now }: RouteContext,
): void {
  app.get(
    endpoint("getsclist.php"),
    { preHandler: requireAccessCode(config, "getsclist.php") },
    async (request, reply) => {
      const projectId = wholeNumber(textOf(request.query, "projectid"));
      if (projectId === undefined) return badRequest(reply, "projectid must be a whole number");
      if (!projectById(store, projectId)) return NOT_FOUND;
      return siteChecklistAnswer(SITE_CHECKLIST_ITEMS, answeredSiteItems(store, projectId));
    },
  );

  app.post(endpoint("submitscl.php"), async (request, reply) => {
    const projectId = wholeNumber(textOf(request.body, "currpid"));
    const answers = textOf(request.body, "sclstring");
    const notes = textOf(request.body, "sclnotes");
    if (projectId === undefined) return badRequest(reply, "currpid must be a whole number");
    if (answers === undefined || !ANSWERS.test(answers))
      return badRequest(reply, "sclstring must be answer values 0 to 3");
    if (notes === undefined) return badRequest(reply, "sclnotes is missing");
    checkLength("sclstring", answers, TEXT_LIMITS.flagListChars);
    checkTextList("sclnotes", notes, "::$", TEXT_LIMITS.noteChars);
    // The app shows any answer as it is, so an unknown project is told in words.
    if (!projectById(store, projectId))
      return `Project ${projectId} was not found; the site checklist was not stored.`;
    storeSiteChecklist(store, { projectId, answers, notes }, formatDateTime(now(), config.timeZone));
    const answered = answers.split(",").filter((value) => value !== "0").length;
    return `Site checklist received for project ${projectId}: ${answered === 1 ? "1 item" : `${answered} items`} answered.`;
  });
}
