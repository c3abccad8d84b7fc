/*
 * Checks how the login endpoint answers right and refused credentials, what the request log keeps
 * of them, and which demo password counts after the setting changes. Requests go to an app built
 * by makeService, and most tests put their account straight into its store first. Tests that keep
 * their service in the shared variable leave closing it to afterEach; the demo password test runs
 * two services in turn over one data folder and closes both itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { addInspector } from "./seed";
import { get, makeService, rawGet, type TestService } from "./test-support";

describe("login_new.php", () => {
  let service: TestService | undefined;
  afterEach(async () => {
    await service?.close();
    service = undefined;
  });

  it("answers loggedin with the profile id for the right password, also when it has quotes and blanks", async () => {
    service = await makeService();
    const password = `it's a "pass" & more`;
    const id = addInspector(service.app.store, { user: "quote@quillon.test", password, projectCount: 0 });
    expect(
      await get(service.app, "login_new.php", [
        ["u", "quote@quillon.test"],
        ["p", password],
      ]),
    ).toEqual({
      status: 200,
      body: `loggedin:${id}`,
    });
    // The same account must be found when the user name is typed with other capitals.
    expect(
      (
        await get(service.app, "login_new.php", [
          ["u", "Quote@Quillon.test"],
          ["p", password],
        ])
      ).body,
    ).toBe(`loggedin:${id}`);
  });

  it.each([
    [
      "a wrong password",
      [
        ["u", "quote@quillon.test"],
        ["p", "nope"],
      ],
    ],
    [
      "an unknown user",
      [
        ["u", "nobody@quillon.test"],
        ["p", "secret"],
      ],
    ],
    ["no password", [["u", "quote@quillon.test"]]],
    ["nothing", []],
  ] as const)("refuses %s", async (_case, fields) => {
    service = await makeService();
    addInspector(service.app.store, { user: "quote@quillon.test", password: "secret", projectCount: 0 });
    const answer = await rawGet(service.app, "login_new.php", fields);
    // A refusal also comes with status 200, so the start of the body alone tells it from a login.
    expect(answer.status).toBe(200);
    expect(answer.body.startsWith("loggedin")).toBe(false);
  });

  it("never writes the password into the log", async () => {
    const lines: string[] = [];
    service = await makeService({ logger: true, logDestination: { write: (line) => lines.push(line) } });
    addInspector(service.app.store, {
      user: "log@quillon.test",
      password: "hunter-22-secret",
      projectCount: 0,
    });
    await get(service.app, "login_new.php", [
      ["u", "log@quillon.test"],
      ["p", "hunter-22-secret"],
    ]);
    await get(service.app, "login_new.php", [
      ["u", "log@quillon.test"],
      ["p", "wrong-secret-typed"],
    ]);
    // A password in the address of a POST must stay out of the log too; the answer itself is not
    // looked at.
    await service.app.inject({ method: "POST", url: "/ziduduruvor/apis/login_new.php?p=posted-secret" });
    const log = lines.join("");
    // Without this check the ones below would also pass on an empty log.
    expect(log).toContain("/ziduduruvor/apis/login_new.php");
    for (const secret of ["hunter-22-secret", "wrong-secret-typed", "posted-secret"])
      expect(log).not.toContain(secret);
  });

  it("follows a changed demo password setting on a database seeded earlier", async () => {
    const seeded = await makeService({ seed: true });
    // Only the app is closed here, since the second service opens the same data folder;
    // seeded.close() waits until that one is done.
    await seeded.app.close();
    const reopened = await makeService({ dataDir: seeded.dataDir, config: { demoPassword: "changed-2027" } });
    const login = async (password: string): Promise<string> =>
      (
        await get(reopened.app, "login_new.php", [
          ["u", "inspector@quillon.test"],
          ["p", password],
        ])
      ).body;
    try {
      expect(await login("changed-2027")).toMatch(/^loggedin:\d+$/);
      expect(await login("site-visit-2026")).toBe("error:1");
    } finally {
      await reopened.close();
      await seeded.close();
    }
  });
});
