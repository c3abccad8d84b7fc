// LocalDb's cost against the bare engine: one transaction of 10,000 inserts with bound values
// through LocalDb and the database worker, next to the same inserts run directly in a worker.

import { makeWebSqlite } from "../../src/platform/web/sqlite";
import { LocalDb } from "../../src/store/localdb";

const ROWS = 10_000;
const out = document.getElementById("out");

/**
 * The data-result attribute is what the bench runner polls for, so failures must come through here
 * as well; otherwise the runner waits out its 300 s timeout.
 */
function report(result: Record<string, number | string>): void {
  if (out) out.textContent = JSON.stringify(result);
  document.documentElement.dataset.result = JSON.stringify(result);
}

function viaLocalDb(db: LocalDb, table: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // One statement's text for every row, as the direct run prepares one statement: building the
    // text again for each row would be this page's cost, not LocalDb's.
    const sql = `INSERT INTO ${table} (title, code, n) VALUES (?, ?, ?)`;
    const started = performance.now();
    db.transaction(
      (tx) => {
        for (let i = 0; i < ROWS; i++) tx.executeSql(sql, [`Plot ${i} O'Neil`, `C${i}`, i]);
      },
      (error) => reject(new Error(error.message)),
      () => resolve(performance.now() - started),
    );
  });
}

/**
 * Kept for all five rounds: the engine opens once, and the worker's own table counter moves on
 * from d0 to d4 instead of restarting.
 */
let directWorker: Worker | null = null;

function direct(): Promise<number> {
  directWorker ??= new Worker(new URL("./direct-worker.ts", import.meta.url), { type: "module" });
  const worker = directWorker;
  return new Promise((resolve, reject) => {
    // Each call replaces the handler, so a run must finish before the next begins. The worker
    // times itself, which leaves its start-up and the messages out of the figure.
    worker.onmessage = (event: MessageEvent<{ ms?: number; error?: string }>) => {
      if (event.data.error) reject(new Error(event.data.error));
      else resolve(event.data.ms ?? Number.NaN);
    };
    worker.postMessage({ rows: ROWS });
  });
}

/** The mean time of a page-sized transaction (10 inserts), as the projects paging writes them. */
async function smallTransactions(db: LocalDb, durable: boolean): Promise<number> {
  // Needs t0, which the first round of the main loop creates. Transactions are awaited one at a
  // time, so 200 ms for the 50 would give a mean of 4 ms.
  const started = performance.now();
  for (let t = 0; t < 50; t++) {
    await new Promise<void>((resolve, reject) =>
      db.transaction(
        (tx) => {
          for (let i = 0; i < 10; i++)
            tx.executeSql("INSERT INTO t0 (title, code, n) VALUES (?, ?, ?)", [`p${i}`, "c", i]);
        },
        (error) => reject(new Error(error.message)),
        () => resolve(),
        { durable },
      ),
    );
  }
  return (performance.now() - started) / 50;
}

const sqlite = makeWebSqlite();
sqlite.open("localdb-bench", (opened) => {
  if (!opened.ok) {
    report({ error: opened.message });
    return;
  }
  const db = new LocalDb();
  db.attach(opened.engine);
  void (async () => {
    try {
      const runs: number[] = [];
      const directRuns: number[] = [];
      for (let round = 0; round < 5; round++) {
        const table = `t${round}`;
        await new Promise<void>((resolve) =>
          db.transaction(
            (tx) => {
              // The names t0 to t4 recur on every load of the page, and CREATE TABLE fails on a
              // name that already exists.
              tx.executeSql(`DROP TABLE IF EXISTS ${table}`);
              tx.executeSql(
                `CREATE TABLE ${table} (_id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, code TEXT, n INTEGER)`,
              );
            },
            () => resolve(),
            () => resolve(),
          ),
        );
        // One after the other, so the two never compete for the processor.
        runs.push(await viaLocalDb(db, table));
        directRuns.push(await direct());
      }
      // The fastest round is the one least disturbed by other work. The two minima may come from
      // different rounds: 120 ms against 100 ms gives a ratio of 1.2.
      const best = Math.min(...runs);
      const bestDirect = Math.min(...directRuns);
      report({
        localDbMs: best,
        directMs: bestDirect,
        ratio: best / bestDirect,
        smallTxMs: await smallTransactions(db, true),
        smallCacheTxMs: await smallTransactions(db, false),
      });
    } catch (caught) {
      report({ error: String(caught) });
    }
  })();
});
