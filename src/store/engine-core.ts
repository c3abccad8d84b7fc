// Runs a unit of work on an open SQLite connection. The database worker runs it in the browser;
// Node tests run the same code on an in-memory database, so both share one behaviour.

import type { Database, PreparedStatement } from "@sqlite.org/sqlite-wasm";
import type { EngineOp, EngineResult, SqlRow, SqlValue } from "../platform/platform";

/** Prepared statements kept between units of work, by their text. */
export class StatementCache {
  private readonly byText = new Map<string, PreparedStatement>();

  constructor(
    private readonly db: Database,
    private readonly limit = 64,
  ) {}

  get(sql: string): PreparedStatement {
    const cached = this.byText.get(sql);
    if (cached) return cached;
    if (this.byText.size >= this.limit) this.clear();
    const stmt = this.db.prepare(sql);
    this.byText.set(sql, stmt);
    return stmt;
  }

  clear(): void {
    for (const stmt of this.byText.values()) stmt.finalize();
    this.byText.clear();
  }
}

interface ErrorLike {
  message: string;
  code: number;
}

function errorOf(caught: unknown): ErrorLike {
  const code =
    typeof caught === "object" &&
    caught !== null &&
    "resultCode" in caught &&
    typeof caught.resultCode === "number"
      ? caught.resultCode & 0xff
      : 1;
  const text = caught instanceof Error ? caught.message : String(caught);
  // The library prefixes its own "SQLITE_X: sqlite3 result code N: "; the user sees SQLite's message.
  const message = text.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, "");
  return { message, code };
}

function runStatement(cache: StatementCache, sql: string, params: readonly SqlValue[]): EngineResult {
  const stmt = cache.get(sql);
  try {
    if (params.length > 0) stmt.bind(params);
    const rows: SqlRow[] = [];
    if (stmt.columnCount > 0) {
      while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
    } else {
      stmt.step();
    }
    return { ok: true, rows };
  } finally {
    try {
      stmt.reset(true);
    } catch {
      // reset repeats the step's error code; the step's own error is the one reported
    }
  }
}

const NO_ROWS: EngineResult = { ok: true, rows: [] };

/** The same statement run `count` times: prepared once, bound to the next values and stepped each time. */
function runMany(
  cache: StatementCache,
  sql: string,
  count: number,
  values: readonly SqlValue[],
): EngineResult {
  const stmt = cache.get(sql);
  const width = count > 0 ? values.length / count : 0;
  try {
    for (let run = 0; run < count; run++) {
      if (width > 0) stmt.bind(values.slice(run * width, (run + 1) * width));
      stmt.stepReset();
    }
    return NO_ROWS;
  } finally {
    try {
      stmt.reset(true);
    } catch {
      // as above
    }
  }
}

/** The synchronous setting each connection has now, so it is changed only when it must. */
const syncModes = new WeakMap<Database, boolean>();

/**
 * Sets how hard a commit waits for the disk. Durable commits (FULL) are synced before they
 * answer; others (NORMAL, with the write-ahead log) stay atomic and consistent but may be lost
 * in a power cut right after they commit. Reference caches can be fetched again; queues cannot.
 */
function setDurable(db: Database, durable: boolean): void {
  if (syncModes.get(db) === durable) return;
  db.exec(durable ? "PRAGMA synchronous = FULL" : "PRAGMA synchronous = NORMAL");
  syncModes.set(db, durable);
}

function rollbackQuietly(db: Database): void {
  try {
    db.exec("ROLLBACK");
  } catch {
    // no transaction was open: nothing to undo
  }
}

/** Executes the ops in order; stops after the first failing op that is not tolerant. */
export function runOps(db: Database, cache: StatementCache, ops: readonly EngineOp[]): EngineResult[] {
  const results: EngineResult[] = [];
  for (const op of ops) {
    let result: EngineResult;
    try {
      if (op.kind === "sql") result = runStatement(cache, op.sql, op.params);
      else if (op.kind === "many") result = runMany(cache, op.sql, op.count, op.values);
      else if (op.kind === "begin") {
        setDurable(db, op.durable);
        db.exec("BEGIN");
        result = NO_ROWS;
      } else {
        db.exec(op.kind === "commit" ? "COMMIT" : "ROLLBACK");
        result = NO_ROWS;
      }
    } catch (caught) {
      result = { ok: false, ...errorOf(caught) };
    }
    results.push(result);
    if (!result.ok && !(op.kind === "sql" && op.tolerant)) {
      // A unit that meant to commit is undone here, before any later unit can run.
      if (ops.some((o) => o.kind === "commit")) rollbackQuietly(db);
      break;
    }
  }
  return results;
}

/** How long the connection stays idle before its write-ahead log is folded into the database. */
export const CHECKPOINT_IDLE_MS = 1000;

/**
 * Folds the write-ahead log into the database, and empties it, once the connection has been idle
 * a moment. Opening the database reads the whole log back before the first statement can run, and
 * SQLite itself folds it only every thousand pages, so without this a start would read up to that
 * much. The copying is the same work SQLite would do inside some later commit; here nothing waits.
 */
export class IdleCheckpoint {
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** `inTransaction`: a transaction is open (its statements come in several units of work). */
  constructor(
    private readonly db: Database,
    private readonly inTransaction: () => boolean,
  ) {}

  /** After each unit of work: the checkpoint waits until none has come for a moment. */
  touched(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.inTransaction()) {
        this.touched();
        return;
      }
      try {
        this.db.exec("PRAGMA wal_checkpoint(TRUNCATE)");
      } catch {
        // The log stays as it is, and is read back whole at the next start: nothing is lost.
      }
    }, CHECKPOINT_IDLE_MS);
  }
}
