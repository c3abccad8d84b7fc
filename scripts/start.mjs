// npm start: install what is missing, build the app, point it at the local service and start
// the service on loopback. Ctrl-C stops it.
import { execSync, spawn } from "node:child_process";
import { ensureDependencies } from "./ensure-deps.mjs";

ensureDependencies();
console.log("Building the app…");
execSync("npx vite build --logLevel warn", { stdio: "inherit" });
execSync("npx vite build --logLevel warn --config service/viewer/vite.config.ts", { stdio: "inherit" });
execSync("node --import tsx scripts/write-settings.ts", { stdio: "inherit", env: process.env });

const service = spawn(process.execPath, ["--import", "tsx", "service/main.ts"], {
  stdio: "inherit",
  env: process.env,
});
const stop = (signal) => {
  if (service.exitCode === null) service.kill(signal);
};
process.on("SIGINT", () => stop("SIGINT"));
process.on("SIGTERM", () => stop("SIGTERM"));
service.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
