/*
 * Starts seeded services and reads their data back through the same endpoints a client calls.
 * Logging in yields the profile id, which the paging helper needs to collect that inspector's
 * project records. Two services with separate databases are compared for equality, then the first
 * one's data folder is opened again to show that seeding does not repeat.
 */
import { describe, expect, it } from "vitest";
import { projectIdsOf } from "./db/projects";
import { DEMO_PROJECT_COUNT } from "./seed";
import { get, makeService, plotEntriesOf, recordsOf, type TestService } from "./test-support";

/**
 * The first page comes from one endpoint and the rest from another, counted from iter 1. The body
 * "notfound" is the loop's one exit. Records stay in page order, so comparing two results compares
 * their order too.
 */
async function allProjects(service: TestService, profileId: string): Promise<string[][]> {
  const pages = [(await get(service.app, "getallprojects.php", [["pid", profileId]])).body];
  for (let iter = 1; ; iter++) {
    const page = (
      await get(service.app, "getrestprojects.php", [
        ["pid", profileId],
        ["iter", iter],
      ])
    ).body;
    if (page === "notfound") break;
    pages.push(page);
  }
  return pages.flatMap(recordsOf);
}

/**
 * Answers the profile id that follows the "loggedin:" prefix, or an empty string when the login
 * was refused.
 */
async function login(service: TestService, user: string, password: string): Promise<string> {
  const answer = (
    await get(service.app, "login_new.php", [
      ["u", user],
      ["p", password],
    ])
  ).body;
  return answer.startsWith("loggedin:") ? answer.slice("loggedin:".length) : "";
}

describe("seed", () => {
  it("gives the demo inspectors the same varied data on every machine, once", async () => {
    const first = await makeService({ seed: true });
    const second = await makeService({ seed: true });
    try {
      const demo = await login(first, "inspector@quillon.test", "site-visit-2026");
      const projects = await allProjects(first, demo);
      expect(projects).toHaveLength(DEMO_PROJECT_COUNT);
      expect(
        await allProjects(second, await login(second, "inspector@quillon.test", "site-visit-2026")),
      ).toEqual(projects);
      expect(new Set(projects.map((p) => p[1])).size).toBe(projects.length);
      expect(new Set(projects.map((p) => p[6]))).toEqual(new Set(["England", "Scotland", "Wales"]));
      for (const p of projects) expect(p[4]).toMatch(/^[A-Z]{1,2}\d{1,2} \d[A-Z]{2}$/);

      const plots = projects.flatMap((p) => plotEntriesOf(p[11] ?? ""));
      expect(new Set(plots.map((plot) => plot[4]))).toEqual(new Set(["0", "1"]));
      expect(plots.some((plot) => plot[7] === "0")).toBe(true);
      expect(plots.some((plot) => (plot[7] ?? "").includes(","))).toBe(true);

      const other = await login(first, "second@quillon.test", "second-visit-2026");
      expect((await allProjects(first, other)).length).toBeGreaterThan(0);

      const { dataDir } = first;
      await first.app.close();
      // The accounts table already has rows, so seedIfEmpty returns before adding anything and the
      // demo profile keeps its 25 projects.
      const again = await makeService({ seed: true, dataDir });
      expect(projectIdsOf(again.app.store, Number(demo))).toHaveLength(DEMO_PROJECT_COUNT);
      await again.app.close();
    } finally {
      await first.close();
      await second.close();
    }
  });
});
