/*
 * Covers what happens to an inspection sent to sinew.php: how it is stored, how it reappears in
 * the plot and project answers, and which submissions are refused. Tests post a form built by
 * inspectionFields, then look in two places: the stored row through inspectionsOfPlot, and the
 * separator-joined answers of getplotbyid.php and getallprojects.php. Both matter, since a text
 * may be stored correctly and still break the joined answer. A fixed clock and a new service for
 * each test keep the expected dates and counts exact.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { projectIdsOf } from "./db/projects";
import { inspectionsOfPlot } from "./db/submissions";
import { TEXT_LIMITS } from "./limits";
import { addInspector } from "./seed";
import {
  type Fields,
  get,
  inspectionFields,
  makeService,
  plotEntriesOf,
  post,
  recordsOf,
  type TestService,
} from "./test-support";

const NOW = new Date("2026-12-01T09:00:00Z");
// 2026-03-10 14:00 and 2026-05-20 08:30 in London.
const OLDER_KEY = String(Date.UTC(2026, 2, 10, 14, 0));
/**
 * Months count from 0, so 4 is May. London is then an hour ahead of UTC, which makes 07:30 here
 * 08:30 there; the March key falls before the clocks change and needs no shift.
 */
const NEWER_KEY = String(Date.UTC(2026, 4, 20, 7, 30));

describe("sinew.php", () => {
  let service: TestService;
  let projectId: number;
  let profileId: number;

  // Two plots, so that one can receive inspections while the other shows how an empty plot looks
  // in the same answer.
  beforeEach(async () => {
    service = await makeService({ now: () => NOW });
    profileId = addInspector(service.app.store, {
      user: "site@quillon.test",
      password: "pw",
      projectCount: 1,
      plotsPerProject: 2,
      inspectionsPerPlot: 0,
    });
    projectId = projectIdsOf(service.app.store, profileId)[0] ?? 0;
  });
  afterEach(() => service.close());

  // Asks the service again on every call, so it shows the state after the latest post. Here pid is
  // the profile.
  const projectRecord = async (): Promise<string[]> =>
    recordsOf((await get(service.app, "getallprojects.php", [["pid", profileId]])).body)[0] ?? [];
  // Here pid is the plot number, iid the project and proid the profile. The raw body is returned
  // because an empty plot answers with the plain word notfound instead of records.
  const plotRecords = async (plotNumber: number): Promise<string> =>
    (
      await get(service.app, "getplotbyid.php", [
        ["pid", plotNumber],
        ["iid", projectId],
        ["proid", profileId],
      ])
    ).body;

  it("shows stored inspections newest first in the plot's records and in the project's plot list", async () => {
    expect(await plotRecords(1)).toBe("notfound");
    // 480 flags with only the first one set, so this list can be recognised by position in the
    // joined answer.
    const older = ["1", ...Array.from({ length: 479 }, () => "0")].join(",");
    // The older one is posted first, so an answer in order of arrival would fail the newest-first
    // check.
    for (const [spkey, stage, darr] of [
      [OLDER_KEY, "3", older],
      [NEWER_KEY, "5", undefined],
    ] as const) {
      const answer = await post(
        service.app,
        "sinew.php",
        inspectionFields({ projectId, plotNumber: 1, spkey, stage, darr }),
      );
      expect(answer).toEqual({ status: 200, body: "success" });
    }

    const records = recordsOf(await plotRecords(1));
    // The first field is cut off because it is an id given on storing; it is compared with the
    // project's plot list further down.
    expect(records.map((r) => r.slice(1))).toEqual([
      ["5", NEWER_KEY, "2026-05-20"],
      ["3", OLDER_KEY, "2026-03-10"],
    ]);

    const [first, second] = plotEntriesOf((await projectRecord())[11] ?? "");
    // Fields 6 to 10 and 12 are parallel lists: the same position in each must belong to the same
    // inspection, so all of them have to keep the newest-first order.
    expect(first?.[6]).toBe(records.map((r) => r[0]).join(","));
    expect(first?.[7]).toBe("5,3");
    expect(first?.[8]).toBe("NONE,NONE");
    expect(first?.[9]).toBe("2026-05-20,2026-03-10");
    expect(first?.[10]).toBe(`${NEWER_KEY},${OLDER_KEY}`);
    // Flag lists are joined by a dash and the flags within one by commas. The newer inspection has
    // no flag set, giving -1; the older has its first set, giving 0.
    expect(first?.[12]?.split("-").map((flags) => flags.split(",").indexOf("1"))).toEqual([-1, 0]);
    // A plot without inspections shows 0 for its ids and stages and an empty flag field.
    expect([second?.[6], second?.[7], second?.[12]]).toEqual(["0", "0", ""]);
    // A new inspection is a change of its project.
    expect((await projectRecord())[12]).toBe("2026-12-01 09:00:00");
  });

  it.each([
    ["a queued copy, then the online one", true],
    ["the online one, then a queued copy", false],
  ])("stores a repeated key once: %s", async (_case, queuedFirst) => {
    // No stage is given, so the first post carries the fixture's default of 3. The later posts
    // send 6 and 7 under the same key, and finding 3 afterwards shows that the first copy stands
    // and is not overwritten.
    const fixture = {
      projectId,
      plotNumber: 2,
      spkey: NEWER_KEY,
      dgtitles: "Scaffold::$NONE::$NONE::$NONE::$NONE",
    };
    await post(service.app, "sinew.php", inspectionFields(fixture, queuedFirst));
    await post(service.app, "sinew.php", inspectionFields({ ...fixture, stage: "6" }, !queuedFirst));
    await post(service.app, "sinew.php", inspectionFields({ ...fixture, stage: "7" }, true));

    const stored = inspectionsOfPlot(service.app.store, projectId, 2);
    expect(stored).toHaveLength(1);
    expect(stored[0]?.stage).toBe("3");
    expect(stored[0]?.dgtitles).toBe(fixture.dgtitles);
    expect(recordsOf(await plotRecords(2))).toHaveLength(1);
  });

  it("keeps blanks, ampersands, apostrophes and non-ASCII letters exactly as sent", async () => {
    const notes = "Mrs O'Brien & son: crack 3½ m above DPC — Zoë to revisit; tŷ 2";
    const dnotes = [`Lintel at "rear" & side`, ...Array.from({ length: 479 }, () => "NONE")].join("::$");
    await post(service.app, "sinew.php", [
      ...inspectionFields({
        projectId,
        plotNumber: 1,
        spkey: OLDER_KEY,
        notes,
        dnotes,
        user: "Siân Ó Dálaigh",
      }),
    ]);
    const [row] = inspectionsOfPlot(service.app.store, projectId, 1);
    expect([row?.notes, row?.dnotes, row?.curr_uname]).toEqual([notes, dnotes, "Siân Ó Dálaigh"]);
    // This note contains no separator, so it must come through the joined project answer unchanged
    // too.
    expect(plotEntriesOf((await projectRecord())[11] ?? "")[0]?.[8]).toBe(notes);
  });

  it("keeps separators typed into a note from breaking the project record", async () => {
    // Contains the character runs used as separators, and ends in a lone colon that could run
    // together with a separator written after it.
    const notes = "see:$ here ::$ and ::@ there:@ and last:";
    await post(
      service.app,
      "sinew.php",
      inspectionFields({ projectId, plotNumber: 1, spkey: OLDER_KEY, notes }),
    );
    // The stored text stays exactly as typed; only the joined answer has to keep separators apart,
    // which the field counts below check: 14 in the record and 17 in each plot entry.
    expect(inspectionsOfPlot(service.app.store, projectId, 1)[0]?.notes).toBe(notes);
    const record = await projectRecord();
    expect(record).toHaveLength(14);
    expect(plotEntriesOf(record[11] ?? "").map((entry) => entry.length)).toEqual([17, 17]);
  });

  const without =
    (name: string) =>
    (fields: Fields): Fields =>
      fields.filter(([n]) => n !== name);
  // Keeps the order and number of fields, changing just the value of the named one.
  const replaced =
    (name: string, value: string) =>
    (fields: Fields): Fields =>
      fields.map(([n, v]) => [n, n === name ? value : v]);

  // Taken from the service's own limits, so the cases one over and exactly at a limit move along
  // when a limit changes.
  const { noteChars, titleChars, nameChars, listEntries } = TEXT_LIMITS;
  // Fills the list up to 480 entries, so that only the length of the first entry can be the reason
  // for a refusal.
  const notesWith = (entry: string): string => [entry, ...Array<string>(479).fill("NONE")].join("::$");

  // Missing or malformed values answer 400, oversized ones 413. The 2 KB key is all digits, so its
  // length is the only thing wrong with it.
  it.each([
    ["no project", without("currpid"), 400],
    ["a project that is no number", replaced("currpid", "x1"), 400],
    ["no plot", without("currplotid"), 400],
    ["an empty key", replaced("spkey", ""), 400],
    ["no defect notes", without("dnotes"), 400],
    // Each of these would shift the lists that the projects answer joins by "-" and ",".
    ["a flag list holding a dash", replaced("darr", "0-1,0"), 400],
    ["a flag list holding a letter", replaced("dgarr", "0,0,x,0,0"), 400],
    ["a stage holding a comma", replaced("stage", "3,4"), 400],
    ["a key holding a comma", replaced("spkey", `${OLDER_KEY},1`), 400],
    ["a key of 2 KB", replaced("spkey", "1".repeat(2048)), 413],
    ["a note one character over its limit", replaced("notes", "n".repeat(noteChars + 1)), 413],
    ["a defect note over the limit", replaced("dnotes", notesWith("d".repeat(noteChars + 1))), 413],
    ["a generic title over the limit", replaced("dgtitles", `${"t".repeat(titleChars + 1)}::$NONE`), 413],
    [
      "more notes than a list may hold",
      replaced(
        "gnotes",
        Array(listEntries + 1)
          .fill("NONE")
          .join("::$"),
      ),
      413,
    ],
    ["a user name over the limit", replaced("currUname", "u".repeat(nameChars + 1)), 413],
  ])("refuses a submission with %s (%i), storing nothing", async (_case, change, status) => {
    // Each case makes one change to a form that is otherwise accepted, which ties the refusal to
    // that change.
    const answer = await post(
      service.app,
      "sinew.php",
      change(inspectionFields({ projectId, plotNumber: 1, spkey: OLDER_KEY })),
    );
    expect(answer.status).toBe(status);
    expect(inspectionsOfPlot(service.app.store, projectId, 1)).toHaveLength(0);
  });

  // The counterpart of the cases one character over: a length equal to the limit is accepted, and
  // nothing is cut off.
  it("stores texts at their limits whole", async () => {
    const notes = "n".repeat(noteChars);
    const dnotes = notesWith("d".repeat(noteChars));
    const dgtitles = ["t".repeat(titleChars), "NONE", "NONE", "NONE", "NONE"].join("::$");
    const user = "u".repeat(nameChars);
    const answer = await post(
      service.app,
      "sinew.php",
      inspectionFields({ projectId, plotNumber: 1, spkey: OLDER_KEY, notes, dnotes, dgtitles, user }),
    );
    expect(answer).toEqual({ status: 200, body: "success" });
    const [row] = inspectionsOfPlot(service.app.store, projectId, 1);
    expect([row?.notes, row?.dnotes, row?.dgtitles, row?.curr_uname]).toEqual([
      notes,
      dnotes,
      dgtitles,
      user,
    ]);
  });
});
