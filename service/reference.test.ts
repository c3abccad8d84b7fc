/*
 * Compares the answers of the reference routes with each other, so the seeded catalogue may grow
 * without breaking a test. One service is built before the tests and shared by them; just the
 * device test writes to it, so the tests can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { devicesOfProfile } from "./db/devices";
import { addInspector } from "./seed";
import { get, makeService, recordsOf, type TestService } from "./test-support";

describe("catalogues, developers and devices", () => {
  let service: TestService;
  let profileId: number;
  beforeAll(async () => {
    service = await makeService();
    profileId = addInspector(service.app.store, {
      user: "ref@quillon.test",
      password: "pw",
      projectCount: 1,
    });
  });
  afterAll(() => service.close());

  it.each([
    ["getdefects.php", "getalldefects.php"],
    ["getgood.php", "getallgood.php"],
  ])("answers the items of one stage from %s and of every stage from %s", async (byStage, all) => {
    const every = recordsOf((await get(service.app, all)).body);
    expect(every.every((r) => r.length === 4)).toBe(true);
    // Ids must run from 1 without gaps: the report code takes entry `at` of a flag list as
    // catalogue id `at + 1`.
    expect(every.map((r) => Number(r[0]))).toEqual(every.map((_, i) => i + 1));
    for (const stage of [2, 3, 4, 5, 6, 7]) {
      const items = recordsOf((await get(service.app, byStage, [["stage", stage]])).body);
      expect(items.length).toBeGreaterThanOrEqual(10);
      expect(items).toEqual(every.filter((r) => r[1] === String(stage)));
    }
    expect((await get(service.app, byStage, [["stage", 9]])).body).toBe("notfound");
  });

  it("lists developers with ten fields and gives each one's details in their own order", async () => {
    const developers = recordsOf((await get(service.app, "getdevelopers.php")).body);
    expect(developers.length).toBeGreaterThanOrEqual(8);
    for (const d of developers) {
      expect(d).toHaveLength(10);
      const [details] = recordsOf((await get(service.app, "getdevbyid.php", [["id", d[0] ?? ""]])).body);
      // The details hold the list's fields with 1 and 4 swapped; the others keep their place.
      expect(details).toEqual([d[0], d[4], d[2], d[3], d[1], d[5], d[6], d[7], d[8], d[9]]);
    }
    expect((await get(service.app, "getdevbyid.php", [["id", 999]])).body).toBe("notfound");
  });

  it("registers a device for a known profile only", async () => {
    const register = (profile: number) =>
      get(service.app, "setDeviceId.php", [
        ["deviceId", "device-ab12"],
        ["profileId", profile],
      ]);
    expect((await register(profileId)).status).toBe(200);
    // The app may register the same device again. The repeat must succeed, yet the profile still
    // has the device once, as the next check shows.
    expect((await register(profileId)).status).toBe(200);
    expect(devicesOfProfile(service.app.store, profileId)).toEqual(["device-ab12"]);
    expect((await register(424242)).status).toBe(404);
  });
});
