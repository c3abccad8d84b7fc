// The stack under test: the local service on a free loopback port, serving the built app from
// dist/ with settings that point at itself, on a fresh data folder with the demo seed.

import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { startService } from "../../service/app";
import { loadConfig, type ServiceConfig } from "../../service/config";
import { Faults } from "../../service/faults";
import type { Store } from "../../service/store";

export interface Stack {
  /** The app's address (ends with "/"). */
  url: string;
  /** The service's base address, e.g. http://127.0.0.1:PORT */
  base: string;
  dataDir: string;
  demo: { user: string; password: string };
  /** The service's storage, to add data a test needs. */
  store: Store;
  /** The service's live settings: a change takes effect at its next request. */
  config: ServiceConfig;
  /** The service's fault switches, all off until a test sets one. */
  faults: Faults;
  stop(): Promise<void>;
}

/** The free-space floor is off unless a suite sets it, so the suites do not depend on the disk. */
export async function startStack(config: Partial<ServiceConfig> = {}): Promise<Stack> {
  if (!existsSync("dist/index.html")) throw new Error("Build the app first: npx vite build");
  const dataDir = mkdtempSync(join(tmpdir(), "quillon-e2e-"));
  const defaults = loadConfig({});
  const faults = new Faults();
  const service = await startService({
    config: { minFreeBytes: 0, ...config },
    port: 0,
    host: "127.0.0.1",
    dataDir,
    distDir: resolve("dist"),
    serveAppSettings: true,
    seed: true,
    logger: false,
    faults,
  });
  const base = service.url;
  return {
    url: `${base}/`,
    base,
    dataDir,
    demo: { user: defaults.demoUser, password: defaults.demoPassword },
    store: service.app.store,
    config: service.app.serviceConfig,
    faults,
    async stop() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
