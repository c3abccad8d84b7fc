/*
 * Checks how a project's site checklist is listed and how submissions to it are stored. A
 * submission carries 480 answers placed by item id, while the list gives its statuses in the order
 * of its records, and that order is not by id. Much of the testing is therefore about a done mark
 * landing beside the right item. Each test starts with an inspector who has two projects, so that
 * one can be submitted to and the other shown to be unaffected.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { projectIdsOf } from "./db/projects";
import { siteChecklistsOf } from "./db/site-checklists";
import { addInspector } from "./seed";
import { SITE_CHECKLIST_ITEMS } from "./seed-data/site-checklist";
import { type Fields, get, makeService, post, recordsOf, type TestService } from "./test-support";

const NOW = new Date("2026-12-01T09:00:00Z");

/** 480 answer values with the given ones set: item id → value. */
function answers(given: Record<number, number> = {}): string {
  // Ids start at 1 and positions at 0, so item i + 1 sits at index i: { 1: 1, 15: 2 } puts "1"
  // first and "2" at index 14, with "0" for the rest.
  return Array.from({ length: 480 }, (_, i) => String(given[i + 1] ?? 0)).join(",");
}
/**
 * Notes that say nothing: 480 entries of NONE joined by the notes separator "::$".
 */
const nones = Array.from({ length: 480 }, () => "NONE").join("::$");

/**
 * Cuts the body at the last "::@": item records before it, comma-separated statuses after it, with
 * cut + 3 stepping over the marker. A body without the marker, such as "notfound", comes back as
 * plain text, so callers must rule out a string before using the items.
 */
function readAnswer(body: string): { items: string[][]; statuses: string[] } | string {
  const cut = body.lastIndexOf("::@");
  if (cut < 0) return body;
  return { items: recordsOf(body.slice(0, cut)), statuses: body.slice(cut + 3).split(",") };
}

describe("the site checklist endpoints", () => {
  let service: TestService;
  let projects: number[];

  beforeEach(async () => {
    service = await makeService({ now: () => NOW });
    const profileId = addInspector(service.app.store, {
      user: "site@quillon.test",
      password: "pw",
      projectCount: 2,
      plotsPerProject: 1,
      inspectionsPerPlot: 0,
    });
    projects = projectIdsOf(service.app.store, profileId);
  });
  afterEach(() => service.close());

  const list = async (projectId: number) =>
    readAnswer((await get(service.app, "getsclist.php", [["projectid", projectId]])).body);
  const submit = (
    projectId: number | string,
    sclstring: string,
    sclnotes: string,
  ): Promise<{ status: number; body: string }> =>
    post(service.app, "submitscl.php", [
      ["currpid", projectId],
      ["sclstring", sclstring],
      ["sclnotes", sclnotes],
    ]);
  // The fallback keeps the type a plain number, as an indexed read may be undefined.
  const project = (i: number): number => projects[i] ?? 0;

  it("lists the items with one open status per record, in an order that is not by id", async () => {
    expect(await list(project(0))).toEqual({
      items: SITE_CHECKLIST_ITEMS.map((item) => [
        String(item.id),
        String(item.section),
        item.code,
        item.description,
      ]),
      statuses: SITE_CHECKLIST_ITEMS.map(() => "0"),
    });
    const ids = SITE_CHECKLIST_ITEMS.map((item) => item.id);
    // The other tests depend on this. Were the list sorted by id, statuses wrongly placed by id
    // would still look right. The ids are copied first because sort reorders an array in place.
    expect(ids).not.toEqual([...ids].sort((a, b) => a - b));
  });

  it('answers "notfound" for a project it does not know', async () => {
    expect(await get(service.app, "getsclist.php", [["projectid", 999_999]])).toEqual({
      status: 200,
      body: "notfound",
    });
  });

  it("stores a submission and marks its answered items done, at their records' places, for that project only", async () => {
    // 15 and 16 are listed before lower ids; 1 is first.
    const notes = ["Fence: ok", ...Array(479).fill("NONE")].join("::$");
    const sent = await submit(project(0), answers({ 1: 1, 15: 2, 16: 3 }), notes);
    expect(sent).toEqual({
      status: 200,
      body: `Site checklist received for project ${project(0)}: 3 items answered.`,
    });
    // Exactly one row is expected, holding both strings as they were sent.
    expect(siteChecklistsOf(service.app.store, project(0))).toEqual([
      expect.objectContaining({ answers: answers({ 1: 1, 15: 2, 16: 3 }), notes }),
    ]);
    const read = await list(project(0));
    if (typeof read === "string") throw new Error(read);
    // Items and statuses are matched by index alone. The submitted values 1, 2 and 3 all count as
    // answered, so the three items each show status "1".
    const marked = read.items.filter((_, at) => read.statuses[at] === "1").map((fields) => fields[0]);
    expect(marked).toEqual(["1", "15", "16"]);
    const other = await list(project(1));
    expect(typeof other === "string" ? other : other.statuses).not.toContain("1");
  });

  it("keeps every submission: a later one adds its items to those done", async () => {
    await submit(project(0), answers({ 2: 1 }), nones);
    // The second submission leaves item 2 at 0, yet item 2 stays done below: statuses are gathered
    // over the stored submissions, not read from the latest one. The count in the answer covers
    // just this submission.
    expect((await submit(project(0), answers({ 3: 1 }), nones)).body).toContain("1 item answered");
    const read = await list(project(0));
    if (typeof read === "string") throw new Error(read);
    expect(read.items.filter((_, at) => read.statuses[at] === "1").map((fields) => fields[0])).toEqual([
      "2",
      "3",
    ]);
  });

  it("tells in words that a project it does not know was not stored", async () => {
    // The fields are well formed, so this is answered in words with status 200, while malformed
    // fields below get a 400.
    const answer = await submit(999_999, answers({ 1: 1 }), nones);
    expect(answer).toEqual({
      status: 200,
      body: "Project 999999 was not found; the site checklist was not stored.",
    });
    expect(siteChecklistsOf(service.app.store, 999_999)).toEqual([]);
  });

  it.each([
    {
      name: "a missing notes field",
      // The fields are built by a function because the table is set up before beforeEach has run,
      // when no project id exists yet.
      fields: (p: number): Fields => [
        ["currpid", p],
        ["sclstring", answers()],
      ],
      reason: "sclnotes is missing",
    },
    {
      name: "answer values beyond 3",
      fields: (p: number): Fields => [
        ["currpid", p],
        ["sclstring", "0,4"],
        ["sclnotes", nones],
      ],
      reason: "sclstring must be",
    },
    {
      name: "a project that is no number",
      // "12a" begins with digits, so parseInt would read it as 12; the whole text has to be a
      // number.
      fields: (): Fields => [
        ["currpid", "12a"],
        ["sclstring", answers()],
        ["sclnotes", nones],
      ],
      reason: "currpid must",
    },
  ])("refuses $name with the reason", async (c) => {
    const answer = await post(service.app, "submitscl.php", c.fields(project(0)));
    expect(answer.status).toBe(400);
    // Matching a fragment ties the refusal to the intended field, since a 400 alone could come
    // from another one.
    expect(answer.body).toContain(c.reason);
    expect(siteChecklistsOf(service.app.store, project(0))).toEqual([]);
  });
});
