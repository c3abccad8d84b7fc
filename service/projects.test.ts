/*
 * Checks the project endpoints by reading their text answers back into records and comparing
 * fields by position. One service with two inspectors is set up once and shared by the tests,
 * which only send lookups. The first inspector's 25 projects are enough for two full pages and a
 * shorter last one. Expected ids come from projectIdsOf or from another endpoint's answer rather
 * than from fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { projectIdsOf } from "./db/projects";
import { addInspector } from "./seed";
import { get, makeService, plotEntriesOf, recordsOf, type TestService } from "./test-support";

describe("project pages", () => {
  let service: TestService;
  let profileId: number;
  beforeAll(async () => {
    service = await makeService();
    profileId = addInspector(service.app.store, {
      user: "pages@quillon.test",
      password: "pw",
      projectCount: 25,
    });
    // A second inspector in the same store makes the comparisons below fail if an answer mixes in
    // another profile's projects.
    addInspector(service.app.store, { user: "other@quillon.test", password: "pw", projectCount: 3 });
  });
  afterAll(() => service.close());

  it("pages 25 projects as 10 with the total, then 10 and 5 with their own counts, then notfound", async () => {
    const first = recordsOf((await get(service.app, "getallprojects.php", [["pid", profileId]])).body);
    expect(first).toHaveLength(10);
    // The last of the 14 fields holds the total of 25 here, though only 10 records came; on the
    // later pages the same field holds the page's own count.
    expect(first.every((r) => r.length === 14 && r[13] === "25")).toBe(true);

    // iter counts the pages after the first: 1 gives projects 11 to 20, 2 gives 21 to 25, and 3
    // finds none left.
    const pages = [];
    for (const iter of [1, 2]) {
      pages.push(
        recordsOf(
          (
            await get(service.app, "getrestprojects.php", [
              ["pid", profileId],
              ["iter", iter],
            ])
          ).body,
        ),
      );
    }
    expect(pages.map((page) => page.length)).toEqual([10, 5]);
    expect(pages.map((page) => page.at(-1)?.[13])).toEqual(["10", "5"]);
    expect(
      (
        await get(service.app, "getrestprojects.php", [
          ["pid", profileId],
          ["iter", 3],
        ])
      ).body,
    ).toBe("notfound");

    // The three pages joined must give the stored ids in the same order, so a project skipped,
    // repeated or moved at a page border fails here.
    const ids = [...first, ...pages.flat()].map((r) => Number(r[0]));
    expect(ids).toEqual(projectIdsOf(service.app.store, profileId));
  });

  it("answers notfound for a profile without projects", async () => {
    expect((await get(service.app, "getallprojects.php", [["pid", 99999]])).body).toBe("notfound");
  });

  it("carries each project's plots in the plot list grammar of 17 fields", async () => {
    const [record] = recordsOf((await get(service.app, "getallprojects.php", [["pid", profileId]])).body);
    const projectId = Number(record?.[0]);
    // Field 11 of a project record is itself a list, which needs its own reader to split it into
    // plots and their fields.
    const entries = plotEntriesOf(record?.[11] ?? "");
    expect(entries).toHaveLength(3);
    for (const [i, entry] of entries.entries()) {
      expect(entry).toHaveLength(17);
      expect(entry[1]).toBe(String(projectId));
      // Plots are numbered from 1 within their project, while i starts at 0.
      expect(entry[2]).toBe(String(i + 1));
      expect(entry[3]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(entry[9]).toMatch(/^\d{4}-\d\d-\d\d$/);
    }
    // Every fourth plot is signed off; the plots here have one inspection each.
    expect(entries.map((e) => e[4])).toEqual(["0", "0", "0"]);
    expect(record?.[12]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it("gives the project's details with its developer and note, and its plots", async () => {
    const [projectId] = projectIdsOf(service.app.store, profileId);
    const [details] = recordsOf(
      (await get(service.app, "getprojectbyid.php", [["id", projectId ?? 0]])).body,
    );
    expect(details).toHaveLength(11);
    expect(details?.[10]).not.toBe("");
    // Field 9 of the details is the developer's id; the record it leads to must carry in field 2
    // the same text as the details do in field 7.
    const [developer] = recordsOf(
      (await get(service.app, "getdevbyid.php", [["id", details?.[9] ?? ""]])).body,
    );
    expect(developer?.[2]).toBe(details?.[7]);

    const plots = recordsOf((await get(service.app, "getplots.php", [["id", projectId ?? 0]])).body);
    expect(plots.map((p) => [p.length, p[1], p[2]])).toEqual([
      [8, String(projectId), "1"],
      [8, String(projectId), "2"],
      [8, String(projectId), "3"],
    ]);
    expect((await get(service.app, "getprojectbyid.php", [["id", 123456]])).body).toBe("notfound");
    expect((await get(service.app, "getplots.php", [["id", 123456]])).body).toBe("notfound");
  });

  it("lists an inspector's projects of one developer only", async () => {
    const byDeveloper = new Map<string, string[]>();
    // All three pages are needed, because a project left out here would be missing from the
    // expected list of its developer.
    const all = [
      ...recordsOf((await get(service.app, "getallprojects.php", [["pid", profileId]])).body),
      ...recordsOf(
        (
          await get(service.app, "getrestprojects.php", [
            ["pid", profileId],
            ["iter", 1],
          ])
        ).body,
      ),
      ...recordsOf(
        (
          await get(service.app, "getrestprojects.php", [
            ["pid", profileId],
            ["iter", 2],
          ])
        ).body,
      ),
    ];
    // Groups the projects by field 10, the developer's id, and keeps the page order within each
    // group: a project with id 7 and "B" in field 1 is noted as "7|B".
    for (const r of all)
      byDeveloper.set(r[10] ?? "", [...(byDeveloper.get(r[10] ?? "") ?? []), `${r[0]}|${r[1]}`]);
    for (const [developerId, expected] of byDeveloper) {
      const answer = await get(service.app, "getprojectsbydev.php", [
        ["pid", profileId],
        ["devid", developerId],
      ]);
      // Joining the whole record means the answer may hold nothing beyond the id and field 1, and
      // must list the projects in the order of the pages.
      expect(recordsOf(answer.body).map((r) => r.join("|"))).toEqual(expected);
    }
    expect(
      (
        await get(service.app, "getprojectsbydev.php", [
          ["pid", 99999],
          ["devid", 1],
        ])
      ).body,
    ).toBe("notfound");
  });
});
