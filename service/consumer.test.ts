/*
 * Checks the consumer-code checklist from both ends: the question list with its statuses, and the
 * submission that changes them. Each test gets a new service with one project, posts signed
 * checklists to it, and compares the reply, the stored rows and the list read afterwards. The
 * signature reference decides whether a submission is a repeat, so tests that store more than one
 * checklist choose it with care.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { consumerChecklistsOf } from "./db/consumer";
import { projectById, projectIdsOf } from "./db/projects";
import { addInspector } from "./seed";
import { CONSUMER_CODE_QUESTIONS } from "./seed-data/consumer-code";
import { type Fields, get, makeService, post, rawGet, recordsOf, type TestService } from "./test-support";

const NOW = new Date("2026-12-01T09:00:00Z");

/** 480 answer values with the given ones set: question id → value. */
function answers(given: Record<number, number> = {}): string {
  // Position i holds the answer to question i + 1, and questions not given get 0, so answers({ 3:
  // 3 }) starts "0,0,3,0".
  return Array.from({ length: 480 }, (_, i) => String(given[i + 1] ?? 0)).join(",");
}

describe("the consumer-code checklist endpoints", () => {
  let service: TestService;
  let projectId: number;
  let title: string;

  beforeEach(async () => {
    service = await makeService({ now: () => NOW });
    const profileId = addInspector(service.app.store, {
      user: "code@quillon.test",
      password: "pw",
      projectCount: 1,
      plotsPerProject: 1,
      inspectionsPerPlot: 0,
    });
    projectId = projectIdsOf(service.app.store, profileId)[0] ?? 0;
    // The replies name the project by its title, so it is read from the store and not written out
    // in the tests.
    title = projectById(service.app.store, projectId)?.title ?? "";
  });
  afterEach(() => service.close());

  // Text is accepted as well as a number so that a malformed project id can be sent.
  const list = (project: number | string = projectId) =>
    get(service.app, "getcclist.php", [["projectid", project]]);
  // The project comes last and defaults to the one added above; the tests of unknown or malformed
  // ids pass their own.
  const submission = (values: string, foreman: string, signature: string, project = projectId): Fields => [
    ["currpid", project],
    ["cclstring", values],
    ["cclforeman", foreman],
    ["cclsign", signature],
  ];
  const submit = (fields: Fields) => post(service.app, "submitccl.php", fields);

  it("lists the questions with ids, sections, codes and texts, then a status per question", async () => {
    const { status, body } = await list();
    expect(status).toBe(200);
    // Everything before the last "::@" is question records, everything after it the
    // comma-separated statuses.
    const cut = body.lastIndexOf("::@");
    const questions = recordsOf(body.slice(0, cut));
    expect(questions).toEqual(
      CONSUMER_CODE_QUESTIONS.map((q) => [String(q.id), String(q.section), q.code, q.text]),
    );
    // Each record's section number agrees with its code's letter, and all three sections are there.
    expect(new Set(questions.map(([, section, code]) => `${section}${code?.[0]}`))).toEqual(
      new Set(["1A", "2B", "3C"]),
    );
    // Nothing has been submitted yet, so there is a "0" for every question, in the catalogue's
    // order.
    expect(body.slice(cut + 3).split(",")).toEqual(CONSUMER_CODE_QUESTIONS.map(() => "0"));
  });

  it("stores a signed checklist and marks its answered questions in the project's list", async () => {
    // Both 1 and 2 count as answered; 0 does not. That makes three answered questions: 1, 10 and
    // 15.
    const sent = answers({ 1: 1, 10: 2, 15: 1 });
    const answer = await submit(submission(sent, "Sam O'Neill: site lead", "signatures/a.jpg"));
    expect(answer).toEqual({
      status: 200,
      body: `Consumer code checklist received for ${title}: 3 questions answered.`,
    });
    // The whole row is compared: the foreman's apostrophe and colon must come back as sent, and id
    // 1 holds because this is the first checklist stored.
    expect(consumerChecklistsOf(service.app.store, projectId)).toEqual([
      {
        id: 1,
        project_id: projectId,
        answers: sent,
        foreman: "Sam O'Neill: site lead",
        signature: "signatures/a.jpg",
        received_at: expect.any(String),
      },
    ]);
    const { body } = await list();
    const statuses = body.slice(body.lastIndexOf("::@") + 3).split(",");
    // Statuses are matched to questions by position, and the ids are then taken from the
    // catalogue.
    const marked = CONSUMER_CODE_QUESTIONS.filter((_, i) => statuses[i] === "1").map((q) => q.id);
    expect(marked).toEqual([1, 10, 15]);
  });

  it("takes a repeated signature reference for one project as the same submission; an empty one is never a repeat", async () => {
    const first = await submit(submission(answers({ 2: 1 }), "A", "signatures/b.jpg"));
    // Other answers and another foreman under the same signature: the rows checked at the end show
    // that "A" stayed and "B" was not stored.
    const again = await submit(submission(answers({ 2: 2 }), "B", "signatures/b.jpg"));
    expect(again.body).toBe(`Consumer code checklist for ${title} was already received.`);
    // Two identical submissions without a signature must both be stored, as an empty reference
    // identifies nothing.
    await submit(submission(answers(), "", ""));
    const none = await submit(submission(answers(), "", ""));
    // The wording follows the count: "1 question", but "0 questions".
    expect([first.body, none.body]).toEqual([
      `Consumer code checklist received for ${title}: 1 question answered.`,
      `Consumer code checklist received for ${title}: 0 questions answered.`,
    ]);
    // Four submissions leave three rows, since only the repeated signature was dropped.
    expect(
      consumerChecklistsOf(service.app.store, projectId).map((row) => [row.foreman, row.signature]),
    ).toEqual([
      ["A", "signatures/b.jpg"],
      ["", ""],
      ["", ""],
    ]);
  });

  it("answers notfound for a project it does not know, and says so in words to a submission", async () => {
    // An unknown project is no error in the protocol: the status stays 200 and the body says
    // "notfound".
    expect(await list(999_999)).toEqual({ status: 200, body: "notfound" });
    const answer = await submit(submission(answers({ 1: 1 }), "", "signatures/c.jpg", 999_999));
    expect(answer.body).toBe("Project 999999 was not found; the checklist was not stored.");
    // The checklist must not be kept under the unknown id either.
    expect(consumerChecklistsOf(service.app.store, 999_999)).toEqual([]);
  });

  // Answers go up to 2 here, so a 3, which the plot checklists accept, is refused. Each case has a
  // single wrong or absent field, so the reason can only be about that one.
  it.each([
    [
      "a project id that is not a number",
      submission(answers(), "", "s", Number.NaN),
      "currpid must be a whole number",
    ],
    [
      "answers beyond No",
      submission(answers({ 3: 3 }), "", "s", 1),
      "cclstring must be answer values 0 to 2",
    ],
    [
      "no foreman field",
      [
        ["currpid", 1],
        ["cclstring", answers()],
        ["cclsign", "s"],
      ] as Fields,
      "cclforeman is missing",
    ],
  ])("refuses a submission with %s", async (_case, fields, reason) => {
    // The reason must be the entire body, not just a part of it.
    expect(await submit(fields)).toEqual({ status: 400, body: reason });
  });

  it("refuses a list request without its access code or project", async () => {
    // rawGet sends the same project that list sends by default, but without the access code that
    // get supplies, hence 403 and not a list.
    expect((await rawGet(service.app, "getcclist.php", [["projectid", projectId]])).status).toBe(403);
    // With the code in place the request gets as far as its project id, and a malformed one is a
    // 400, unlike an unknown one.
    expect(await list("x")).toEqual({ status: 400, body: "projectid must be a whole number" });
  });
});
