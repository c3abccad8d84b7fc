// The same inserts straight on the engine in a worker: one prepared statement, bind and step.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

let ready: Promise<{ exec: (rows: number) => number }> | null = null;

async function open() {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "bench-direct-pool" });
  const db = new pool.OpfsSAHPoolDb("/direct.sqlite3");
  // The same journal and durability as the app's own database worker.
  db.exec("PRAGMA locking_mode = EXCLUSIVE");
  db.exec("PRAGMA journal_mode = WAL");
  db.exec("PRAGMA synchronous = FULL");
  let round = 0;
  return {
    exec(rows: number): number {
      const table = `d${round++}`;
      db.exec(
        `CREATE TABLE ${table} (_id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, code TEXT, n INTEGER)`,
      );
      const started = performance.now();
      db.exec("BEGIN");
      const stmt = db.prepare(`INSERT INTO ${table} (title, code, n) VALUES (?, ?, ?)`);
      for (let i = 0; i < rows; i++) stmt.bind([`Plot ${i} O'Neil`, `C${i}`, i]).stepReset();
      stmt.finalize();
      db.exec("COMMIT");
      return performance.now() - started;
    },
  };
}

self.onmessage = async (event: MessageEvent<{ rows: number }>) => {
  try {
    ready ??= open();
    const engine = await ready;
    self.postMessage({ ms: engine.exec(event.data.rows) });
  } catch (caught) {
    self.postMessage({ error: String(caught) });
  }
};
