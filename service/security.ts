// The security headers of every answer: the page policy (for the hosts the app's settings name),
// no content sniffing and no referrer. Set before the route runs, so a route may send its own
// policy instead, and the hijacked event stream carries them too.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { ALWAYS_SENT, type PolicyHosts, pagePolicy, takesAppPolicy } from "./page-policy";
import type { SettingsSource } from "./routes/site";

export function registerSecurityHeaders(app: FastifyInstance, hosts: () => PolicyHosts): void {
  app.addHook("onRequest", async (request, reply) => {
    reply.headers(ALWAYS_SENT);
    if (takesAppPolicy(request.url)) reply.header("Content-Security-Policy", pagePolicy(hosts()));
  });
}

/**
 * The hosts of the settings the app is served: those the service answers itself, else the built
 * app's own settings.json (read once), else none (the page may then reach its own origin only).
 */
export function policyHostsOf(
  settings: SettingsSource | undefined,
  distDir: string | undefined,
): () => PolicyHosts {
  if (settings !== undefined) return () => (typeof settings === "function" ? settings() : settings);
  let built: PolicyHosts | undefined;
  return () => {
    built ??= distDir === undefined ? {} : readBuiltSettings(distDir);
    return built;
  };
}

function readBuiltSettings(distDir: string): PolicyHosts {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(distDir, "settings.json"), "utf8"));
    if (typeof parsed !== "object" || parsed === null) return {};
    const text = (key: string): string | undefined => {
      const value: unknown = Reflect.get(parsed, key);
      return typeof value === "string" ? value : undefined;
    };
    return { apiBase: text("apiBase"), uploadBase: text("uploadBase"), viewerBase: text("viewerBase") };
  } catch {
    return {};
  }
}
