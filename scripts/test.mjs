// npm test: every check, in order; stops at the first gate that fails and exits non-zero.
import { execSync, spawnSync } from "node:child_process";
import { ensureDependencies } from "./ensure-deps.mjs";

/**
 * A non-empty CHROMIUM_PATH is taken at its word, without checking that the file exists; otherwise
 * the shell must find `chromium` on the PATH.
 */
function hasChromium() {
  if (process.env.CHROMIUM_PATH) return true;
  return spawnSync("sh", ["-c", "command -v chromium"], { stdio: "ignore" }).status === 0;
}

function ensureChromium() {
  if (hasChromium()) return true;
  // `getuid` does not exist on Windows, where the optional call gives undefined and control falls
  // through to the message below.
  if (process.getuid?.() === 0) {
    console.log("Installing Chromium from the system's packages…");
    execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium", {
      stdio: "inherit",
    });
    return hasChromium();
  }
  console.error(
    "Chromium is needed for the end-to-end tests: install it with `sudo apt-get install -y chromium`, or set CHROMIUM_PATH to a Chromium executable.",
  );
  return false;
}

ensureDependencies();
if (!ensureChromium()) process.exit(1);

/**
 * Order matters: the end-to-end tests drive the built app in dist/, so the build comes before
 * them.
 */
const gates = [
  ["typecheck", "npm run -s typecheck"],
  ["lint", "npm run -s lint"],
  ["unit, integration and service tests", "npm run -s test:unit"],
  ["build", "npm run -s build"],
  ["end-to-end tests", "npm run -s test:e2e"],
];
for (const [name, command] of gates) {
  console.log(`\n== ${name}`);
  const result = spawnSync("sh", ["-c", command], { stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`\n${name} failed.`);
    // `status` is null when a signal killed the shell; `||` turns that into 1, keeping the exit
    // non-zero.
    process.exit(result.status || 1);
  }
}
console.log("\nAll checks passed.");
