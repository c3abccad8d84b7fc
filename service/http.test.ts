/*
 * Checks behaviour that cuts across the endpoints: access codes, cross-origin rules, served
 * settings and pages, error answers, security headers and startup. Most requests go through
 * inject, which passes them through Fastify without a socket; the startService group uses a real
 * port. The access code and cross-origin groups share one service per group, as their tests leave
 * its setup alone. The other tests that need a service make their own and close it in a finally
 * block, before deleting any directory it reads.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CODED_ENDPOINTS } from "./access";
import { startService } from "./app";
import { API_PATH, appSettingsFor, loadConfig } from "./config";
import { BUILT_PAGE_POLICY, pagePolicy } from "./page-policy";
import { makeService, rawGet, type TestService } from "./test-support";

describe("access codes", () => {
  let service: TestService;
  beforeAll(async () => {
    service = await makeService();
  });
  afterAll(() => service.close());

  // A function rather than a constant, because service is assigned in beforeAll, after this
  // describe body has run. It pairs each coded endpoint that has a GET route here with the code
  // the service is configured with.
  const built = (): [string, string][] =>
    Object.entries(CODED_ENDPOINTS)
      .filter(([name]) => service.app.hasRoute({ method: "GET", url: `${API_PATH}${name}` }))
      .map(([name, key]) => [name, service.app.serviceConfig[key]]);

  it("covers every coded endpoint of this service", () => {
    // Names four endpoints that must be present and allows more. It also keeps the loop in the
    // next test from passing on an empty list.
    expect(built().map(([name]) => name)).toEqual(
      expect.arrayContaining(["getallprojects.php", "getplotbyid.php", "getdefects.php", "setDeviceId.php"]),
    );
  });

  const config = loadConfig();

  it("refuses a missing, wrong or other group's code with 403 and lets the right one through", async () => {
    for (const [name, code] of built()) {
      // An endpoint with the developers' code is tried with the plot code, any other with the
      // developers' code, so the code sent is a real one of the wrong group.
      const otherGroup =
        code === config.accessCodeDevelopers ? config.accessCodePlot : config.accessCodeDevelopers;
      // The lower-case entry proves that the comparison heeds case. It needs a capital letter in
      // every configured code; without one it would send the right code and the 403 would not
      // come.
      for (const fields of [
        [],
        [["c", "wrong"]],
        [["c", otherGroup]],
        [["c", code.toLowerCase()]],
      ] as const) {
        expect((await rawGet(service.app, name, fields)).status, `${name} ${JSON.stringify(fields)}`).toBe(
          403,
        );
      }
      // Asks for "not 403" instead of 200, since the request carries nothing but the code and a
      // route may still turn it down for a missing field.
      expect((await rawGet(service.app, name, [["c", code]])).status, name).not.toBe(403);
    }
  });
});

describe("cross-origin requests", () => {
  let service: TestService;
  beforeAll(async () => {
    service = await makeService();
  });
  afterAll(() => service.close());

  it.each(["http://127.0.0.1:5173", "http://localhost:8080", "http://[::1]:3000"])(
    "answers a preflight from the loopback origin %s",
    async (origin) => {
      const response = await service.app.inject({
        method: "OPTIONS",
        url: `${API_PATH}photoupload.php`,
        headers: {
          origin,
          "access-control-request-method": "POST",
          "access-control-request-headers": "content-type",
        },
      });
      expect(response.statusCode).toBe(204);
      // The caller's own origin has to come back, so a "*" would fail here.
      expect(response.headers["access-control-allow-origin"]).toBe(origin);
      expect(response.headers["access-control-allow-methods"]).toContain("POST");
    },
  );

  // The middle two begin like loopback names but belong to other hosts, so a check on the start of
  // the text would let them in. "null" is what browsers send for an opaque origin, such as a
  // sandboxed frame.
  it.each(["https://example.com", "http://127.0.0.1.example.com", "http://localhost.evil:80", "null"])(
    "gives the origin %s no cross-origin access",
    async (origin) => {
      const preflight = await service.app.inject({
        method: "OPTIONS",
        url: `${API_PATH}sinew.php`,
        headers: { origin, "access-control-request-method": "POST" },
      });
      expect(preflight.statusCode).toBe(403);
      const plain = await service.app.inject({ method: "GET", url: "/health", headers: { origin } });
      // A simple GET has no preflight, so the missing header is what makes the browser keep the
      // answer from the calling page.
      expect(plain.headers["access-control-allow-origin"]).toBeUndefined();
    },
  );
});

describe("site routes", () => {
  it("answers the health check and the given settings without caching", async () => {
    const settings = appSettingsFor("http://127.0.0.1:4321");
    const service = await makeService({ settings });
    try {
      expect((await service.app.inject({ url: "/health" })).json()).toEqual({ ok: true });
      const response = await service.app.inject({ url: "/settings.json" });
      // "no-cache" lets a cache keep a copy but makes it ask the service before using it again.
      expect(response.headers["cache-control"]).toBe("no-cache");
      expect(response.json()).toEqual(settings);
    } finally {
      await service.close();
    }
  });

  it("serves the built app at / and, when given settings, those in place of the build's own", async () => {
    const distDir = mkdtempSync(join(tmpdir(), "quillon-dist-"));
    writeFileSync(join(distDir, "index.html"), "<!doctype html><title>Quillon Inspector App</title>");
    // The build's own settings, which the first service passes on and the second must override.
    writeFileSync(join(distDir, "settings.json"), JSON.stringify({ apiBase: "https://built.example/" }));
    // Both services read the same directory, so the settings handed to the second are the one
    // difference between them.
    const plain = await makeService({ distDir });
    const given = await makeService({
      distDir,
      settings: { apiBase: "http://127.0.0.1:1/ziduduruvor/apis/" },
    });
    try {
      expect((await plain.app.inject({ url: "/" })).body).toContain("Quillon Inspector App");
      expect((await plain.app.inject({ url: "/settings.json" })).json()).toEqual({
        apiBase: "https://built.example/",
      });
      expect((await given.app.inject({ url: "/settings.json" })).json()).toEqual({
        apiBase: "http://127.0.0.1:1/ziduduruvor/apis/",
      });
    } finally {
      await plain.close();
      await given.close();
      rmSync(distDir, { recursive: true, force: true });
    }
  });

  it("builds the app's settings with uploads under the other loopback name", () => {
    // Given with a trailing slash, while the bases below must still have a single slash after the
    // port.
    const settings = appSettingsFor("http://127.0.0.1:4321/");
    expect(settings.apiBase).toBe("http://127.0.0.1:4321/ziduduruvor/apis/");
    expect(settings.uploadBase).toBe("http://localhost:4321/ziduduruvor/apis/");
    expect(settings.viewerBase).toBe("http://127.0.0.1:4321/viewer");
    expect(settings.accessCodeSubmissionReport).toBe("Sb7wN3xKpRqT5mLd8h");
    expect(appSettingsFor("http://localhost:9000").uploadBase).toBe(
      "http://127.0.0.1:9000/ziduduruvor/apis/",
    );
  });
});

describe("errors", () => {
  it("answers a client's mistake caught by Fastify itself with a short text and one warning line", async () => {
    const lines: string[] = [];
    const service = await makeService({
      logger: true,
      logDestination: { write: (line) => lines.push(line) },
    });
    try {
      // "{" is unfinished JSON and fails in the parser with 400; the second content type has no
      // parser and gives 415. Both fail before a handler runs.
      const cases = [
        { url: "/push/notify", type: "application/json", payload: "{", status: 400 },
        { url: `${API_PATH}sinew.php`, type: "application/x-unknown", payload: "x", status: 415 },
      ];
      for (const { url, type, payload, status } of cases) {
        // Emptied in place for each case, because the logger's destination keeps pushing to this
        // same array.
        lines.length = 0;
        const response = await service.app.inject({
          method: "POST",
          url,
          headers: { "content-type": type },
          payload,
        });
        expect([response.statusCode, response.body.length < 80], url).toEqual([status, true]);
        // Each write is expected to be one JSON line. Levels follow pino: 40 is a warning and 50
        // an error, so ordinary request lines at 30 drop out.
        const logged = lines.map((line) => JSON.parse(line)).filter((line) => line.level >= 40);
        expect(
          logged.map((line) => [line.level, line.status]),
          url,
        ).toEqual([[40, status]]);
        // Searches the whole log of the case, lower levels included, so a stack cannot slip out in
        // an info line either.
        expect(lines.join(""), url).not.toMatch(/stack|node_modules/);
      }
    } finally {
      await service.close();
    }
  });

  it("answers a fault of its own with 500 and logs it with its stack", async () => {
    const lines: string[] = [];
    const service = await makeService({
      logger: true,
      logDestination: { write: (line) => lines.push(line) },
    });
    try {
      // Closing the database under the running service makes the route's query throw, which stands
      // for a fault that is not the client's.
      service.app.store.db.close();
      const response = await service.app.inject({ url: `${API_PATH}getallgood.php` });
      expect([response.statusCode, response.body]).toEqual([500, "internal error"]);
      const logged = lines.map((line) => JSON.parse(line)).filter((line) => line.level >= 40);
      // One line at level 50 with the stack as text, while the client above got just the fixed
      // words "internal error".
      expect(logged.map((line) => [line.level, typeof line.err?.stack])).toEqual([[50, "string"]]);
    } finally {
      await service.close();
    }
  });
});

describe("security headers", () => {
  const directives = (policy: string | undefined): Map<string, string[]> =>
    new Map(
      (policy ?? "").split("; ").map((directive) => {
        const [name = "", ...values] = directive.split(" ");
        return [name, values];
      }),
    );

  it("sends the page policy for the hosts of the settings it serves, and no sniffing, no referrer, on every answer", async () => {
    // The viewer gets a host of its own so that connect-src and frame-src must differ; on the
    // service's address the two could not be told apart.
    const settings = {
      ...appSettingsFor("http://127.0.0.1:4321"),
      viewerBase: "https://viewer.example/render",
    };
    const service = await makeService({ settings });
    try {
      // The last address has no route, so the headers are checked on a not-found answer too.
      for (const url of ["/settings.json", "/health", `${API_PATH}getallgood.php`, "/no-such-page"]) {
        const response = await service.app.inject({ url });
        expect(response.headers["x-content-type-options"], url).toBe("nosniff");
        expect(response.headers["referrer-policy"], url).toBe("no-referrer");
        const policy = directives(String(response.headers["content-security-policy"]));
        expect(policy.get("script-src"), url).toEqual(["'self'", "'wasm-unsafe-eval'"]);
        // Hosts appear as bare origins: "/render" is dropped from the viewer's address. The two
        // loopback entries come from apiBase and uploadBase, which differ in host name.
        expect(policy.get("connect-src"), url).toEqual([
          "'self'",
          "http://127.0.0.1:4321",
          "http://localhost:4321",
          "https://viewer.example",
        ]);
        expect(policy.get("frame-src"), url).toEqual(["'self'", "https://viewer.example"]);
        expect([policy.get("object-src"), policy.get("base-uri"), policy.get("frame-ancestors")]).toEqual([
          ["'none'"],
          ["'none'"],
          ["'none'"],
        ]);
      }
      // The viewer is framed by the app and sends a policy of its own.
      const viewer = await service.app.inject({ url: "/viewer?url=x" });
      // The frame-ancestors 'none' of the other answers would make the browser refuse to show the
      // viewer inside the app.
      expect(viewer.headers["content-security-policy"]).toBeUndefined();
      expect(viewer.headers["x-content-type-options"]).toBe("nosniff");
    } finally {
      await service.close();
    }
  });

  it("takes the hosts from the built app's settings.json when it serves no settings of its own", async () => {
    const distDir = mkdtempSync(join(tmpdir(), "quillon-dist-"));
    writeFileSync(join(distDir, "index.html"), "<!doctype html><title>Quillon Inspector App</title>");
    writeFileSync(
      join(distDir, "settings.json"),
      JSON.stringify({
        apiBase: "https://api.example/ziduduruvor/apis/",
        uploadBase: "https://up.example/x/",
      }),
    );
    const service = await makeService({ distDir });
    try {
      const policy = directives(
        String((await service.app.inject({ url: "/" })).headers["content-security-policy"]),
      );
      // The file names no viewerBase, so two hosts follow 'self', and "/x/" is cut from the upload
      // address.
      expect(policy.get("connect-src")).toEqual(["'self'", "https://api.example", "https://up.example"]);
    } finally {
      await service.close();
      rmSync(distDir, { recursive: true, force: true });
    }
  });

  it("puts the same rules in the build's meta policy, open to every host the app's settings may name", () => {
    const header = directives(pagePolicy({ apiBase: "https://api.example/" }));
    const meta = directives(BUILT_PAGE_POLICY);
    for (const name of ["connect-src", "frame-src"]) {
      // A policy fixed at build time cannot know the hosts chosen later, so it admits any https
      // host and any port on the two loopback names.
      expect(meta.get(name)).toEqual(["'self'", "https:", "http://127.0.0.1:*", "http://localhost:*"]);
      // These two directives are meant to differ, so they leave both maps; what remains is
      // compared whole, and a rule added to one policy alone fails the test.
      header.delete(name);
      meta.delete(name);
    }
    // A meta tag cannot carry frame-ancestors.
    header.delete("frame-ancestors");
    expect(meta).toEqual(header);
  });
});

describe("startService", () => {
  it("listens on loopback and serves settings that point at itself under both loopback names", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "quillon-started-"));
    // Port 0 lets the system pick a free port, so the settings can be right only if they are built
    // from the port actually opened.
    const running = await startService({ dataDir, port: 0, seed: false, serveAppSettings: true });
    try {
      expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const settings = await (await fetch(`${running.url}/settings.json`)).json();
      expect(settings.apiBase).toBe(`${running.url}/ziduduruvor/apis/`);
      const viaOtherName = await fetch(`${settings.uploadBase}getallgood.php`);
      // Without seeding there is nothing to list, and the endpoint says so with the text
      // "notfound" under status 200, not with a 404.
      expect([viaOtherName.status, await viaOtherName.text()]).toEqual([200, "notfound"]);
    } finally {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
