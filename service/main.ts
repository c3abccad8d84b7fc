// Starts the local inspection service from the command line: PORT (default 8080) and QUILLON_DATA
// (default service/data/) from the environment; serves the built app from dist/.

import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { startService } from "./app";
import { loadConfig } from "./config";

const DEFAULT_DEMO_PASSWORD = "site-visit-2026";

async function main(): Promise<void> {
  const repoRoot = fileURLToPath(new URL("..", import.meta.url));
  const dataDir = resolve(process.env.QUILLON_DATA || resolve(repoRoot, "service", "data"));
  const distDir = resolve(repoRoot, "dist");
  const service = await startService({
    dataDir,
    distDir,
    serveAppSettings: true,
    logger: process.env.QUILLON_LOG !== "off",
  });

  const config = loadConfig();
  const lines = [`Quillon inspection service: ${service.url}/`, `Data folder: ${dataDir}`];
  if (!existsSync(distDir)) lines.push("The app is not built (no dist/ folder): only the API is served.");
  // The password is shown only while it is the published default; a chosen one stays private.
  const password =
    config.demoPassword === DEFAULT_DEMO_PASSWORD ? config.demoPassword : "(QUILLON_DEMO_PASSWORD)";
  lines.push(`Demo login: ${config.demoUser} / ${password}`);
  process.stdout.write(`${lines.join("\n")}\n`);

  let closing = false;
  const shutdown = (): void => {
    if (closing) return;
    closing = true;
    service.close().then(
      () => process.exit(0),
      (err: unknown) => {
        process.stderr.write(`Closing failed: ${String(err)}\n`);
        process.exit(1);
      },
    );
  };
  process.once("SIGINT", shutdown);
  process.once("SIGTERM", shutdown);
}

main().catch((err: unknown) => {
  process.stderr.write(
    `The inspection service could not start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
