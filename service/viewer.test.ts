/*
 * Requests `/viewer` from a service made for each test, once with a built page in a temporary
 * folder and once without one. Services and folders are noted in two module lists as they are
 * created, and the hook after each test empties both, so a failed expectation leaves nothing
 * behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { VIEWER_NOT_BUILT } from "./routes/viewer";
import { makeService, type TestService } from "./test-support";

const open: TestService[] = [];
const folders: string[] = [];
// `splice(0)` hands over the entries and empties the list at once, so the next test starts with
// none. Services close before the folders they serve from are deleted.
afterEach(async () => {
  for (const service of open.splice(0)) await service.close();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function serviceWith(distDir?: string): Promise<TestService> {
  const service = await makeService(distDir === undefined ? {} : { distDir });
  open.push(service);
  return service;
}

describe("/viewer", () => {
  // The service looks for `viewer/index.html` under `distDir`. The query's `url` is no report
  // address here, yet the page is served: judging it is left to the page's own script.
  it("serves the built viewer page, to be framed by this service's app only", async () => {
    const dist = mkdtempSync(join(tmpdir(), "quillon-dist-"));
    folders.push(dist);
    mkdirSync(join(dist, "viewer"));
    writeFileSync(join(dist, "viewer", "index.html"), "<!doctype html><title>Report</title>");
    const service = await serviceWith(dist);
    const response = await service.app.inject({ method: "GET", url: "/viewer?url=x" });
    expect([response.statusCode, response.body]).toEqual([200, "<!doctype html><title>Report</title>"]);
    expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(String(response.headers["content-security-policy"])).toContain("frame-ancestors 'self'");
    expect(String(response.headers["content-security-policy"])).toContain("connect-src 'self'");
  });

  it("says how to build it when it is not built", async () => {
    const service = await serviceWith();
    const response = await service.app.inject({ method: "GET", url: "/viewer" });
    expect([response.statusCode, response.body]).toEqual([503, VIEWER_NOT_BUILT]);
  });
});
