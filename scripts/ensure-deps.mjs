// Installs the locked dependencies when they are missing (a fresh clone has none).
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

export function ensureDependencies() {
  const ready = ["vite", "vitest", "fastify", "better-sqlite3", "tsx", "playwright-core"].every((name) =>
    existsSync(`node_modules/${name}/package.json`),
  );
  if (ready) return;
  console.log("Installing dependencies (npm ci)…");
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
}
