// The app's database as the app itself reads and writes it: the built app's own database worker,
// started on the app's origin, answering SQL in the worker's messages. The app must not be running
// (one holder only), so the phone first leaves it for the service's health page.

import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { DATABASE } from "../../src/app/startup";
import type { EngineOp, EngineResult, SqlRow } from "../../src/platform/platform";
import type { WorkerReply, WorkerRequest } from "../../src/store/worker";

/** The address of the database worker in the build, from the app's address. */
function workerAddress(appUrl: string): string {
  const name = readdirSync(resolve("dist/assets")).find((file) => /^worker-[\w-]+\.js$/.test(file));
  if (!name) throw new Error("The build has no database worker: npm run build");
  return new URL(`assets/${name}`, appUrl).href;
}

/** Leaves the app and runs `ops` in the app's database through its worker, one result per op run. */
export async function runInAppDatabase(
  page: Page,
  appUrl: string,
  ops: readonly EngineOp[],
): Promise<EngineResult[]> {
  await page.goto(new URL("health", appUrl).href);
  return page.evaluate(
    ({ address, name, ops }) =>
      new Promise<EngineResult[]>((done, fail) => {
        // No named functions in here: a runner's transform may wrap them in a helper the page lacks.
        const worker = new Worker(address, { type: "module" });
        worker.addEventListener("error", (event) => fail(new Error(`database worker: ${event.message}`)));
        worker.addEventListener("message", (event: MessageEvent<WorkerReply>) => {
          const reply = event.data;
          if (reply.type === "opened")
            worker.postMessage({ type: "run", id: 1, ops } satisfies WorkerRequest);
          else if (reply.type === "open-failed")
            fail(new Error(`the database did not open: ${reply.message}`));
          else if (reply.type === "elsewhere") fail(new Error("the database is held by another page"));
          else if (reply.type === "result") {
            worker.terminate();
            done(reply.results);
          }
        });
        worker.postMessage({ type: "open", name } satisfies WorkerRequest);
      }),
    { address: workerAddress(appUrl), name: DATABASE.name, ops: [...ops] },
  );
}

/** Leaves the app and answers the rows of each query, in order. */
export async function readAppDatabase(
  page: Page,
  appUrl: string,
  queries: readonly string[],
): Promise<SqlRow[][]> {
  const ops: EngineOp[] = queries.map((sql) => ({ kind: "sql", sql, params: [], tolerant: false }));
  const results = await runInAppDatabase(page, appUrl, ops);
  return results.map((result, i) => {
    if (!result.ok) throw new Error(`${queries[i]}: ${result.message}`);
    return result.rows;
  });
}

/**
 * Removes the app's database as a browser clearing storage would: the SQLite pool's folder in the
 * origin's private file system goes, the photos and everything else stay. The app must not be
 * running, so the phone first leaves it for the service's health page.
 */
export async function removeAppDatabase(page: Page, appUrl: string): Promise<void> {
  await page.goto(new URL("health", appUrl).href);
  // The pool's folder is named after its VFS ("quillon-pool"); a wrong name fails here, not later.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(".quillon-pool", { recursive: true });
  });
}
