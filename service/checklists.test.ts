/*
 * Sends requests to the plot checklist endpoints of a service made anew for each test, and checks
 * both the answers and the rows left in its store. Submissions are built from one base set of
 * fields, posted, and then read back through the list endpoints and straight from the database.
 * Two kinds of checklist run through the whole suite: each has its own list endpoint, and what is
 * stored for one must not show in the other. The clock is fixed, and the project and its two plots
 * are added before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { checklistsOfPlot } from "./db/checklists";
import { projectIdsOf } from "./db/projects";
import { addInspector } from "./seed";
import { PLOT_CHECKLIST_ITEMS } from "./seed-data/plot-checklists";
import { type Fields, get, makeService, post, recordsOf, type TestService } from "./test-support";

const NOW = new Date("2026-12-01T09:00:00Z");
const SPKEY = "1780000000000";

/** 480 answer values with the given ones set: item id → value. */
function answers(given: Record<number, number> = {}): string {
  // Item ids count from 1 and positions from 0, so position i holds the value of item i + 1:
  // answers({ 2: 1 }) gives "0,1,0,0" and so on, 480 values in all.
  return Array.from({ length: 480 }, (_, i) => String(given[i + 1] ?? 0)).join(",");
}
const nones = Array.from({ length: 480 }, () => "NONE").join("::$");

/** A status list and the item records of an answer, or the whole answer when it has no "::@". */
function readAnswer(body: string): { items: string[][]; statuses: string[] } | string {
  const cut = body.lastIndexOf("::@");
  if (cut < 0) return body;
  return { items: recordsOf(body.slice(0, cut)), statuses: body.slice(cut + 3).split(",") };
}

describe("the plot checklist endpoints", () => {
  let service: TestService;
  let projectId: number;

  beforeEach(async () => {
    service = await makeService({ now: () => NOW });
    // Plots 1 and 2 exist after this and plot 99 does not, which the "notfound" cases rely on.
    const profileId = addInspector(service.app.store, {
      user: "checks@quillon.test",
      password: "pw",
      projectCount: 1,
      plotsPerProject: 2,
      inspectionsPerPlot: 0,
    });
    projectId = projectIdsOf(service.app.store, profileId)[0] ?? 0;
  });
  afterEach(() => service.close());

  // pid carries the plot here, while pjid carries the project.
  const list = async (name: "getpclist.php" | "getpclist2.php", plot: number, section: number) =>
    get(service.app, name, [
      ["pid", plot],
      ["stid", section],
      ["pjid", projectId],
    ]);

  // The names of the answer and note fields differ between endpoints, so the caller gives both,
  // answers first and notes second, with the values in the same order.
  const fields = (plot: number, spkey: string, names: [string, string], values: [string, string]): Fields => [
    ["currpid", projectId],
    ["currplotid", plot],
    ["currUname", "checks@quillon.test"],
    ["currProfileId", 7],
    [names[0], values[0]],
    [names[1], values[1]],
    ["spkey", spkey],
  ];

  // size counts the items of the whole kind, not of the section: section 2 of the first kind lists
  // 7 records but still comes with 47 statuses.
  it.each([
    { name: "getpclist.php", kind: 1, section: 2, ids: [7, 8, 9, 10, 11, 12, 13], size: 47 },
    { name: "getpclist2.php", kind: 2, section: 5, ids: [22, 23, 24, 25, 26], size: 31 },
  ] as const)("$name lists a section's catalogue items with a status per item of the kind", async (c) => {
    const answer = readAnswer((await list(c.name, 1, c.section)).body);
    const expected = PLOT_CHECKLIST_ITEMS[c.kind].filter((item) => item.section === c.section);
    expect(answer).toEqual({
      items: expected.map((item) => [String(item.id), String(c.section), item.code, item.description]),
      statuses: Array(c.size).fill("0"),
    });
    // The expected records above are taken from the seed catalogue; the ids written out here also
    // pin which items the section holds.
    expect(expected.map((item) => item.id)).toEqual(c.ids);
  });

  // Both a section without items and an unknown plot are answered with status 200, so a client has
  // to tell them by the body.
  it.each([
    { name: "getpclist.php", plot: 1, section: 8 },
    { name: "getpclist2.php", plot: 1, section: 7 },
    { name: "getpclist.php", plot: 99, section: 1 },
  ] as const)(
    '$name answers "notfound" for plot $plot, section $section',
    async ({ name, plot, section }) => {
      expect(await list(name, plot, section)).toEqual({ status: 200, body: "notfound" });
    },
  );

  // Two endpoints store kind 2: the second takes field names of its own, the third takes the same
  // names as the first kind's endpoint.
  it.each([
    { name: "submitplotchecklist.php", kind: 1, names: ["pclstring", "pclnotes"], list: "getpclist.php" },
    {
      name: "submitplotchecklist2.php",
      kind: 2,
      names: ["pclsecondstring", "pclsecondnotes"],
      list: "getpclist2.php",
    },
    { name: "submitplotchecklist3.php", kind: 2, names: ["pclstring", "pclnotes"], list: "getpclist2.php" },
  ] as const)("$name stores kind $kind and marks its answered items done for that plot only", async (c) => {
    // 2 + 478 entries make one note per answer value. The second has a colon followed by a blank,
    // which forms no separator and must be stored unchanged.
    const notes = ["NONE", "Rebar & café: ok", ...Array(478).fill("NONE")].join("::$");
    const sent = await post(
      service.app,
      c.name,
      fields(1, SPKEY, [...c.names], [answers({ 2: 1, 6: 3, 20: 2 }), notes]),
    );
    const title = c.kind === 1 ? "Structure" : "Main Envelope";
    // The count is of values other than 0, not their sum: 1, 3 and 2 make 3 items answered.
    expect(sent).toEqual({ status: 200, body: `${title} checklist received for plot 1: 3 items answered.` });
    // The profile id is sent as the number 7 and is kept as the text "7".
    expect(checklistsOfPlot(service.app.store, projectId, 1, c.kind)).toEqual([
      expect.objectContaining({
        spkey: SPKEY,
        answers: answers({ 2: 1, 6: 3, 20: 2 }),
        notes,
        curr_profile_id: "7",
      }),
    ]);
    // An answer without a status list, such as "notfound", reads as no statuses.
    const statuses = (body: string) => {
      const read = readAnswer(body);
      return typeof read === "string" ? [] : read.statuses;
    };
    // A "1" at positions 1, 5 and 19 gives back the ids 2, 6 and 20. Asking for section 1 is
    // enough, as the statuses cover the whole kind.
    const marked = statuses((await list(c.list, 1, 1)).body).flatMap((s, i) => (s === "1" ? [i + 1] : []));
    expect(marked).toEqual([2, 6, 20]);
    expect(statuses((await list(c.list, 2, 1)).body)).not.toContain("1");
    // The same plot is read through the other kind's list, where none of these answers may appear.
    const other = c.kind === 1 ? "getpclist2.php" : "getpclist.php";
    expect(statuses((await list(other, 1, 1)).body)).not.toContain("1");
  });

  it("stores a repeated key once, keeping the first copy", async () => {
    const first = fields(1, SPKEY, ["pclstring", "pclnotes"], [answers({ 1: 1 }), nones]);
    // Same key, different answers: only this difference shows which of the two copies was kept.
    const again = fields(1, SPKEY, ["pclstring", "pclnotes"], [answers({ 1: 2, 2: 2 }), nones]);
    await post(service.app, "submitplotchecklist.php", first);
    expect((await post(service.app, "submitplotchecklist.php", again)).body).toBe(
      "Structure checklist for plot 1 was already received.",
    );
    expect(checklistsOfPlot(service.app.store, projectId, 1, 1).map((row) => row.answers)).toEqual([
      answers({ 1: 1 }),
    ]);
    // The same key for the other kind is another checklist.
    await post(service.app, "submitplotchecklist3.php", first);
    // The fields of the first submission fit this endpoint unchanged, because it reads pclstring
    // and pclnotes too.
    expect(checklistsOfPlot(service.app.store, projectId, 1, 2)).toHaveLength(1);
  });

  // Each case spoils one field of an otherwise complete submission, by leaving it out (drop) or by
  // replacing its value (set). The reason is only a part of the text expected back.
  it.each([
    { name: "a missing notes field", drop: "pclnotes", set: {}, reason: "pclnotes is missing" },
    { name: "answer values beyond 3", drop: null, set: { pclstring: "0,4,0" }, reason: "pclstring must be" },
    { name: "an empty key", drop: null, set: { spkey: "" }, reason: "spkey must not be empty" },
    { name: "a plot that is no number", drop: null, set: { currplotid: "12a" }, reason: "currplotid must" },
  ])("refuses $name with the reason", async ({ drop, set, reason }) => {
    const base = fields(1, SPKEY, ["pclstring", "pclnotes"], [answers(), nones]);
    // With drop null the filter removes nothing, and a field not named in set keeps its base
    // value.
    const sent: Fields = base
      .filter(([name]) => name !== drop)
      .map(([name, value]) => [name, name in set ? String(Reflect.get(set, name)) : value]);
    const answer = await post(service.app, "submitplotchecklist.php", sent);
    expect(answer.status).toBe(400);
    expect(answer.body).toContain(reason);
    // A refusal must come before anything is written, so the plot still has no checklist.
    expect(checklistsOfPlot(service.app.store, projectId, 1, 1)).toEqual([]);
  });

  // Kind 2 has two spellings of its fields, and the endpoints do not share them: what
  // submitplotchecklist2.php takes is a 400 here.
  it("refuses the second kind's online field names at the queued endpoint", async () => {
    const sent = fields(1, SPKEY, ["pclsecondstring", "pclsecondnotes"], [answers(), nones]);
    expect((await post(service.app, "submitplotchecklist3.php", sent)).status).toBe(400);
  });
});
