// The typed texts of the checklists, the consumer-code checklist and the sign-off have limits at
// the service as the inspection's have: a text over its limit is refused (413) and nothing stored.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEXT_LIMITS } from "./limits";
import { addInspector } from "./seed";
import { get, makeService, post, type TestService } from "./test-support";

/**
 * One character past the given limit, the shortest text that must be refused: for a limit of 10 it
 * gives 11 characters.
 */
const long = (chars: number) => "x".repeat(chars + 1);
/**
 * Only the first of the three entries varies, so a refusal of the list comes from that entry and
 * not from the number of entries.
 */
const notes = (entry: string) => [entry, "NONE", "NONE"].join("::$");

describe("typed texts beyond their limits", () => {
  let service: TestService;
  let projectId: number;
  beforeAll(async () => {
    service = await makeService();
    const profile = addInspector(service.app.store, {
      user: "limits@quillon.test",
      password: "pw",
      projectCount: 1,
    });
    projectId =
      service.app.store.db
        .prepare<[number], { id: number }>("SELECT id FROM projects WHERE profile_id = ?")
        .get(profile)?.id ?? 0;
  });
  afterAll(() => service.close());

  // Everything except the note and the user stays valid, so a 413 can only come from the text
  // under test. It is a function because projectId is set in beforeAll.
  const checklist = (noteEntry: string, user = "limits@quillon.test") =>
    [
      ["currpid", projectId],
      ["currplotid", 1],
      ["currUname", user],
      ["currProfileId", 1],
      ["pclstring", "1,0,0"],
      ["pclnotes", notes(noteEntry)],
      ["spkey", 1700000000001],
    ] as const;

  // Each row carries a function, not a finished request: the table is built while tests are
  // collected, before beforeAll has set the service and the project id.
  it.each([
    [
      "a plot checklist note",
      () => post(service.app, "submitplotchecklist.php", checklist(long(TEXT_LIMITS.noteChars))),
    ],
    [
      "a plot checklist's inspector",
      () => post(service.app, "submitplotchecklist3.php", checklist("ok", long(TEXT_LIMITS.nameChars))),
    ],
    [
      "a site checklist note",
      () =>
        post(service.app, "submitscl.php", [
          ["currpid", projectId],
          ["sclstring", "1,0"],
          ["sclnotes", notes(long(TEXT_LIMITS.noteChars))],
        ]),
    ],
    [
      "the foreman's name",
      () =>
        post(service.app, "submitccl.php", [
          ["currpid", projectId],
          ["cclstring", "1,0"],
          ["cclforeman", long(TEXT_LIMITS.nameChars)],
          ["cclsign", "signatures/x.jpg"],
        ]),
    ],
    [
      "the sign-off notes",
      () =>
        get(service.app, "signoff.php", [
          ["ins_id", projectId],
          ["pn", 1],
          ["addnotes", long(TEXT_LIMITS.noteChars)],
        ]),
    ],
    [
      "the supervisor's name",
      () =>
        get(service.app, "signoff.php", [
          ["ins_id", projectId],
          ["pn", 1],
          ["sname", long(TEXT_LIMITS.nameChars)],
        ]),
    ],
  ])("refuses %s, stores nothing", async (_case, send) => {
    // Counts the rows of all four tables whichever route was called, so a row written to an
    // unexpected one would show too.
    const count = () =>
      ["plot_checklists", "site_checklists", "consumer_checklists", "signoffs"].map(
        (table) => service.app.store.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number },
      );
    // The cases share one service, so the counts are compared with those just before the request,
    // not with zero.
    const before = count();
    const answer = await send();
    expect(answer.status).toBe(413);
    expect(count()).toEqual(before);
  });

  it("takes the same texts at their limits", async () => {
    // Exactly noteChars characters pass, where one more was refused above; together the two cases
    // fix the limit as inclusive.
    const atLimit = "y".repeat(TEXT_LIMITS.noteChars);
    expect((await post(service.app, "submitplotchecklist.php", checklist(atLimit))).status).toBe(200);
  });
});
