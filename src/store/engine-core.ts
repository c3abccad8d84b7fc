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

function runStatement(
  db: Database,
  cache: StatementCache,
  sql: string,
  params: readonly SqlValue[],
): EngineResult {
  const stmt = cache.get(sql);
  try {
    if (params.length > 0) stmt.bind([...params]);
    const rows: SqlRow[] = [];
    if (stmt.columnCount > 0) {
      while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
    } else {
      stmt.step();
    }
    return { ok: true, rows, rowsAffected: stmt.columnCount > 0 ? 0 : db.changes() };
  } finally {
    try {
      stmt.reset(true);
    } catch {
      // reset repeats the step's error code; the step's own error is the one reported
    }
  }
}

/** Executes the ops in order; stops after the first failing op that is not tolerant. */
export function runOps(db: Database, cache: StatementCache, ops: readonly EngineOp[]): EngineResult[] {
  const results: EngineResult[] = [];
  for (const op of ops) {
    let result: EngineResult;
    try {
      if (op.kind === "sql") result = runStatement(db, cache, op.sql, op.params);
      else {
        db.exec(op.kind === "begin" ? "BEGIN" : op.kind === "commit" ? "COMMIT" : "ROLLBACK");
        result = { ok: true, rows: [], rowsAffected: 0 };
      }
    } catch (caught) {
      result = { ok: false, ...errorOf(caught) };
    }
    results.push(result);
    if (!result.ok && !(op.kind === "sql" && op.tolerant)) break;
  }
  return results;
}
