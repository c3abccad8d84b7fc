/*
 * Checks that the server's answer picks which report the viewer loads and changes nothing else in
 * the viewer's address. Each answer goes through viewerAddress and is read back with the standard
 * URL parser. The refusals are checked by swapping one base at a time for one with another scheme.
 */
import { describe, expect, it } from "vitest";
import { reportAddress, viewerAddress } from "./present";

const SETTINGS = {
  apiBase: "https://api.quillon.test/ziduduruvor/apis/",
  viewerBase: "https://viewer.quillon.test/viewer",
};

describe("viewerAddress", () => {
  it.each([
    "reports/site-17.pdf",
    "reports/a&b=c.pdf",
    "reports/a.pdf#page=2",
    "reports/a.pdf?x=1&url=https://elsewhere.test/evil.pdf",
    "reports/n%C3%A4me 1.pdf",
  ])("asks the viewer for exactly the report of %j, in the one value of url", (answer) => {
    const address = viewerAddress(SETTINGS, answer);
    if (address === null) throw new Error("refused");
    const url = new URL(address);
    expect(`${url.origin}${url.pathname}`).toBe(SETTINGS.viewerBase);
    expect([...url.searchParams.keys()]).toEqual(["url"]);
    // An answer that already holds "%C3" must come back as "%C3": encodeURIComponent turns its "%"
    // into "%25", and searchParams undoes that one layer.
    expect(url.searchParams.get("url")).toBe(reportAddress(SETTINGS, answer));
    expect(url.hash).toBe("");
  });

  it("opens only an http(s) viewer, for an http(s) report", () => {
    expect(viewerAddress({ ...SETTINGS, viewerBase: "javascript:alert(1)//" }, "reports/a.pdf")).toBeNull();
    expect(viewerAddress({ ...SETTINGS, apiBase: "data:text/html," }, "<b>x</b>")).toBeNull();
    expect(viewerAddress({ ...SETTINGS, viewerBase: "http://127.0.0.1:8080/viewer" }, "r.pdf")).toBe(
      `http://127.0.0.1:8080/viewer?url=${encodeURIComponent(`${SETTINGS.apiBase}r.pdf`)}`,
    );
  });
});
