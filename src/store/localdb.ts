// LocalDb: ordered transactions over one SQLite engine.
// Transactions run one after another in start order; statements of a transaction run in issue
// order; a result handler may issue more statements, which run after those already issued, or
// keep the transaction open until something it needs has come (`after`). Statements that need no
// handler travel to the engine together in one message.

import type { EngineOp, EngineResult, SqlEngine, SqlRow, SqlValue } from "../platform/platform";

export interface SqlError {
  message: string;
  /** SQLite's primary result code. */
  code: number;
}

export type RowsHandler = (tx: Tx, rows: readonly SqlRow[]) => void;
export type StatementErrorHandler = (tx: Tx, error: SqlError) => void;

export interface Tx {
  /**
   * Issues one statement; every value is bound as a parameter. A statement with its own error
   * handler is skipped when it fails and the transaction goes on; one without fails the transaction.
   */
  executeSql(
    sql: string,
    params?: readonly SqlValue[],
    onRows?: RowsHandler,
    onError?: StatementErrorHandler,
  ): void;
  /**
   * Keeps the transaction open until `awaited` settles, once the statements issued so far have
   * run; then `then` gets its value and may issue more statements. A rejection fails the
   * transaction.
   */
  after<T>(awaited: Promise<T>, then: (tx: Tx, value: T) => void): void;
}

export type TxBody = (tx: Tx) => void;

interface Statement {
  sql: string;
  params: readonly SqlValue[];
  onRows: RowsHandler | undefined;
  onError: StatementErrorHandler | undefined;
}

export interface TxOptions {
  /**
   * Default true: the commit is on disk before the success handler runs. Writes of reference
   * caches, which the server can give again, pass false and do not wait for the disk.
   */
  durable?: boolean;
}

interface Job {
  durable: boolean;
  body: TxBody;
  onError: (error: SqlError) => void;
  onSuccess: () => void;
}

class OpenTx implements Tx {
  pending: Statement[] = [];
  /** What `after` waits for, each settling once its continuation has run. */
  waiting: Promise<void>[] = [];

  after<T>(awaited: Promise<T>, then: (tx: Tx, value: T) => void): void {
    const continued = awaited.then((value) => then(this, value));
    // A failure fails the transaction once it comes to wait; until then it is not left unheard.
    continued.catch(() => undefined);
    this.waiting.push(continued);
  }

  executeSql(
    sql: string,
    params: readonly SqlValue[] = [],
    onRows?: RowsHandler,
    onError?: StatementErrorHandler,
  ) {
    this.pending.push({ sql, params: [...params], onRows, onError });
  }
}

function failureOf(caught: unknown): SqlError {
  return { message: caught instanceof Error ? caught.message : String(caught), code: 0 };
}

export class LocalDb {
  private readonly queue: Job[] = [];
  private running = false;
  private engine: SqlEngine | null = null;
  private openFailure: SqlError | null = null;
  /** Engine messages and deferred handlers started and not yet handled. */
  private outstanding = 0;

  /** Attaches the opened engine; transactions started before wait for it. */
  attach(engine: SqlEngine): void {
    this.engine = this.counted(engine);
    this.pump();
  }

  /**
   * True when no transaction is queued or running, no engine message (a commit still being
   * written included) awaits its answer and no handler waits to be called. Tests wait for this.
   */
  idle(): boolean {
    return this.queue.length === 0 && !this.running && this.outstanding === 0;
  }

  /** The database could not be opened: queued and later transactions fail with this error. */
  failOpen(message: string): void {
    this.openFailure = { message, code: 0 };
    this.pump();
  }

  transaction(
    body: TxBody,
    onError: (error: SqlError) => void,
    onSuccess: () => void = () => {},
    options: TxOptions = {},
  ): void {
    this.queue.push({ body, onError, onSuccess, durable: options.durable ?? true });
    this.pump();
  }

  private pump(): void {
    if (this.running) return;
    const job = this.queue.shift();
    if (!job) return;
    if (this.openFailure) {
      const failure = this.openFailure;
      this.later(() => job.onError(failure));
      this.pump();
      return;
    }
    const engine = this.engine;
    if (!engine) {
      this.queue.unshift(job);
      return;
    }
    this.running = true;
    new TxRun(
      engine,
      job,
      () => {
        this.running = false;
        this.pump();
      },
      (fn) => this.later(fn),
      (awaited, settled) => this.hold(awaited, settled),
    ).start();
  }

  /** Counts `awaited` as outstanding until it has settled and `settled` has been called. */
  private hold(awaited: Promise<void>, settled: (failure: SqlError | null) => void): void {
    this.outstanding++;
    awaited.then(
      () => this.handled(() => settled(null)),
      (caught: unknown) => this.handled(() => settled(failureOf(caught))),
    );
  }

  private later(fn: () => void): void {
    this.outstanding++;
    queueMicrotask(() => this.handled(fn));
  }

  /** The engine, counting each message until its answer has been handled. */
  private counted(engine: SqlEngine): SqlEngine {
    return {
      run: (ops, done) => {
        this.outstanding++;
        engine.run(ops, (results) => this.handled(() => done(results)));
      },
    };
  }

  private handled(fn: () => void): void {
    try {
      fn();
    } finally {
      this.outstanding--;
    }
  }
}

/** One transaction from its body to its commit or rollback. */
class TxRun {
  private readonly tx = new OpenTx();
  private begun = false;
  private released = false;

  constructor(
    private readonly engine: SqlEngine,
    private readonly job: Job,
    private readonly finished: () => void,
    private readonly later: (fn: () => void) => void,
    private readonly hold: (awaited: Promise<void>, settled: (failure: SqlError | null) => void) => void,
  ) {}

  start(): void {
    // The body runs after the code that started the transaction has returned.
    this.later(() => {
      try {
        this.job.body(this.tx);
      } catch (caught) {
        this.fail(failureOf(caught));
        return;
      }
      this.step();
    });
  }

  private step(): void {
    const batch = this.tx.pending;
    const waits = this.tx.waiting;
    // What `after` waits for, once the statements issued before it have run.
    if (batch.length === 0 && waits.length > 0) {
      this.tx.waiting = [];
      this.hold(
        Promise.all(waits).then(() => undefined),
        (failure) => (failure ? this.fail(failure) : this.step()),
      );
      return;
    }
    this.tx.pending = [];
    if (batch.length === 0) {
      if (this.begun) this.commit();
      else this.succeed();
      return;
    }
    const ops: EngineOp[] = [];
    if (!this.begun) ops.push({ kind: "begin", durable: this.job.durable });
    const groups = groupStatements(batch);
    for (const group of groups) ops.push(opOf(group));
    // Without handlers nothing can issue more statements, so the commit travels with the batch.
    const closes = waits.length === 0 && batch.every((s) => !s.onRows && !s.onError);
    if (closes) ops.push({ kind: "commit" });
    const hadBegin = !this.begun;
    this.begun = true;
    this.engine.run(ops, (results) => this.receive(groups, hadBegin, closes, results));
    // The engine runs units in order and rolls a failed closing unit back itself, so the next
    // transaction may start its body while this one is still being written.
    if (closes) this.release();
  }

  private receive(groups: Statement[][], hadBegin: boolean, closes: boolean, results: EngineResult[]): void {
    const outcome = this.deliver(groups, hadBegin, closes, results);
    if (outcome === "next") this.step();
    else if (outcome === "done") this.succeed();
    // A closing unit that failed was rolled back by the engine before any later unit ran.
    else this.fail(outcome.error, outcome.rollback && !closes);
  }

  /** Hands each statement's result to its handler; says how the transaction goes on. */
  private deliver(
    groups: Statement[][],
    hadBegin: boolean,
    closes: boolean,
    results: EngineResult[],
  ): "next" | "done" | { error: SqlError; rollback: boolean } {
    let at = 0;
    if (hadBegin) {
      const begin = results[at++];
      if (!begin?.ok) return { error: errorFrom(begin), rollback: false };
    }
    for (const group of groups) {
      const result = results[at++];
      if (!result) return { error: { message: "the statement was not run", code: 0 }, rollback: true };
      const statement = group[0];
      if (!statement) continue;
      try {
        if (result.ok) statement.onRows?.(this.tx, result.rows);
        else if (statement.onError)
          statement.onError(this.tx, { message: result.message, code: result.code });
        else return { error: { message: result.message, code: result.code }, rollback: true };
      } catch (caught) {
        return { error: failureOf(caught), rollback: true };
      }
    }
    if (!closes) return "next";
    const commit = results[at];
    return commit?.ok ? "done" : { error: errorFrom(commit), rollback: true };
  }

  private commit(): void {
    this.engine.run([{ kind: "commit" }], (results) => {
      const commit = results[0];
      if (!commit?.ok) this.fail(errorFrom(commit), false);
      else this.succeed();
    });
  }

  /** Lets the next transaction start; once only. */
  private release(): void {
    if (this.released) return;
    this.released = true;
    this.finished();
  }

  private succeed(): void {
    this.release();
    this.job.onSuccess();
  }

  private fail(error: SqlError, rollback = true): void {
    const report = () => {
      this.release();
      this.job.onError(error);
    };
    if (rollback && this.begun) this.engine.run([{ kind: "rollback" }], report);
    else this.later(report);
  }
}

/**
 * Runs of the same statement with as many values and without handlers become one engine op;
 * others stay single.
 */
function groupStatements(batch: Statement[]): Statement[][] {
  const groups: Statement[][] = [];
  let run: Statement[] = [];
  for (const s of batch) {
    const plain = !s.onRows && !s.onError;
    const head = run[0];
    if (plain && head && head.sql === s.sql && head.params.length === s.params.length) {
      run.push(s);
      continue;
    }
    if (run.length > 0) groups.push(run);
    run = [s];
    if (!plain) {
      groups.push(run);
      run = [];
    }
  }
  if (run.length > 0) groups.push(run);
  return groups;
}

function opOf(group: Statement[]): EngineOp {
  const first = group[0];
  if (!first) throw new Error("an empty group of statements");
  if (group.length === 1)
    return { kind: "sql", sql: first.sql, params: first.params, tolerant: first.onError !== undefined };
  // Pushed one by one: an array built so is cloned faster than one from `flatMap`.
  const values: SqlValue[] = [];
  for (const statement of group) for (const value of statement.params) values.push(value);
  return { kind: "many", sql: first.sql, count: group.length, values };
}

function errorFrom(result: EngineResult | undefined): SqlError {
  if (result && !result.ok) return { message: result.message, code: result.code };
  return { message: "the database gave no answer", code: 0 };
}
