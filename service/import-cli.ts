// `npm run import -- file.zip`: stores a phone's "Export unsent work" file in the service's data
// folder (QUILLON_DATA, default service/data/), each item once, and prints what it stored. The
// service may be running meanwhile: the database takes one writer at a time.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { loadConfig } from "./config";
import { importUnsentWork } from "./import/unsent";
import { Refusal } from "./refusal";
import { reportText } from "./routes/import";
import { openStore } from "./store";

function main(): void {
  const files = process.argv.slice(2);
  if (files.length === 0) {
    process.stderr.write("usage: npm run import -- file.zip [more.zip …]\n");
    process.exit(2);
  }
  const repoRoot = fileURLToPath(new URL("..", import.meta.url));
  const dataDir = resolve(process.env.QUILLON_DATA || resolve(repoRoot, "service", "data"));
  const store = openStore(dataDir);
  let failed = false;
  try {
    for (const file of files) {
      try {
        const report = importUnsentWork(
          { store, config: loadConfig(), now: () => new Date() },
          readFileSync(file),
        );
        process.stdout.write(`${file}\n${reportText(report)}\n`);
      } catch (err) {
        if (!(err instanceof Refusal)) throw err;
        failed = true;
        process.stderr.write(`${file}: ${err.message}\n`);
      }
    }
  } finally {
    store.close();
  }
  if (failed) process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
