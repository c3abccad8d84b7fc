/*
 * Checks which addresses `reportToOpen` accepts for one fixed viewer origin; only acceptance or
 * refusal is compared, not the URL returned.
 */
import { describe, expect, it } from "vitest";
import { reportToOpen } from "./address";

const HERE = "http://127.0.0.1:8080";

describe("reportToOpen", () => {
  // Two rows depend on URL parsing: the `../../` path is resolved to `/settings.json` before the
  // prefix is compared, and the address with credentials has the same origin as `HERE`, so only
  // the username and password check refuses it.
  it.each([
    ["a report of this service", `${HERE}/ziduduruvor/apis/reports/a.pdf`, true],
    ["any address under the API, as the server answered it", `${HERE}/ziduduruvor/apis/notfound`, true],
    ["nothing", null, false],
    ["an empty address", "", false],
    ["no address at all", "reports/a.pdf", false],
    ["another host", "https://elsewhere.test/ziduduruvor/apis/a.pdf", false],
    ["another port of this host", "http://127.0.0.1:9090/ziduduruvor/apis/a.pdf", false],
    ["another scheme", "javascript:alert(1)", false],
    ["a page of the app", `${HERE}/index.html`, false],
    ["a way out of the API's path", `${HERE}/ziduduruvor/apis/../../settings.json`, false],
    ["credentials", "http://user:pw@127.0.0.1:8080/ziduduruvor/apis/a.pdf", false],
  ])("opens %s: %s", (_case, url, opens) => {
    expect(reportToOpen(url, HERE) !== null).toBe(opens);
  });
});
