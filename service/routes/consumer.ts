// The consumer-code checklist of a project: "getcclist.php" lists the questions, then "::@" and
// one status per question in the same order ("1" once the project has an answer to it), and
// "submitccl.php" stores a signed checklist and answers a short message that the app shows.

import type { FastifyInstance } from "fastify";
import { requireAccessCode } from "../access";
import { NOT_FOUND, records } from "../answers";
import { formatDateTime } from "../dates";
import { answeredQuestions, type ConsumerChecklistInput, storeConsumerChecklist } from "../db/consumer";
import { projectById } from "../db/projects";
import { textOf, wholeNumber } from "../fields";
import { TEXT_LIMITS } from "../limits";
import { CONSUMER_CODE_QUESTIONS } from "../seed-data/consumer-code";
import { checkLength } from "../text-checks";
import { badRequest, endpoint, type RouteContext } from "./context";

/** Comma-separated answer values, each 0 (none), 1 (Yes) or 2 (No); the app sends 480. */
const ANSWERS = /^[0-2](,[0-2]){0,9999}$/;

export function consumerListAnswer(done: ReadonlySet<number>): string {
  const questions = CONSUMER_CODE_QUESTIONS;
  const statuses = questions.map((question) => (done.has(question.id) ? "1" : "0"));
  return `${records(questions.map((q) => [q.id, q.section, q.code, q.text]))}::@${statuses.join(",")}`;
}

type Parsed = { ok: true; checklist: ConsumerChecklistInput } | { ok: false; reason: string };

/** The fields of one consumer-code checklist, as "submitccl.php" reads them and the import too. */
export function parseSubmission(body: unknown): Parsed {
  const projectId = wholeNumber(textOf(body, "currpid"));
  if (projectId === undefined) return { ok: false, reason: "currpid must be a whole number" };
  const missing = ["cclstring", "cclforeman", "cclsign"].find((name) => textOf(body, name) === undefined);
  if (missing) return { ok: false, reason: `${missing} is missing` };
  const text = (name: string): string => textOf(body, name) ?? "";
  const answers = text("cclstring");
  if (!ANSWERS.test(answers)) return { ok: false, reason: "cclstring must be answer values 0 to 2" };
  checkLength("cclstring", answers, TEXT_LIMITS.flagListChars);
  checkLength("cclforeman", text("cclforeman"), TEXT_LIMITS.nameChars);
  checkLength("cclsign", text("cclsign"), TEXT_LIMITS.nameChars);
  return {
    ok: true,
    checklist: { projectId, answers, foreman: text("cclforeman"), signature: text("cclsign") },
  };
}

function receipt(title: string, checklist: ConsumerChecklistInput, created: boolean): string {
  if (!created) return `Consumer code checklist for ${title} was already received.`;
  const answered = checklist.answers.split(",").filter((value) => value !== "0").length;
  const questions = answered === 1 ? "1 question" : `${answered} questions`;
  return `Consumer code checklist received for ${title}: ${questions} answered.`;
}

export function registerConsumerRoutes(app: FastifyInstance, { store, config, now }: RouteContext): void {
  app.get(
    endpoint("getcclist.php"),
    { preHandler: requireAccessCode(config, "getcclist.php") },
    async (request, reply) => {
      const projectId = wholeNumber(textOf(request.query, "projectid"));
      if (projectId === undefined) return badRequest(reply, "projectid must be a whole number");
      if (!projectById(store, projectId)) return NOT_FOUND;
      return consumerListAnswer(answeredQuestions(store, projectId));
    },
  );

  app.post(endpoint("submitccl.php"), async (request, reply) => {
    const parsed = parseSubmission(request.body);
    if (!parsed.ok) return badRequest(reply, parsed.reason);
    const { checklist } = parsed;
    const project = projectById(store, checklist.projectId);
    // The app shows any answer as it stands, so a project it does not know is told in words.
    if (!project) return `Project ${checklist.projectId} was not found; the checklist was not stored.`;
    const created = storeConsumerChecklist(store, checklist, formatDateTime(now(), config.timeZone));
    return receipt(project.title, checklist, created);
  });
}
