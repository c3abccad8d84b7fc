/*
 * Runs LocalDb against an in-memory SQLite engine and checks what its transactions leave behind.
 * Most tests start transactions through a helper that turns the error and success callbacks into
 * one promise, then compare the handlers' pushes or the table contents with the expected order.
 * The engine handle is kept beside the queue, so a test can read tables without starting a
 * transaction, or count the messages sent. The last group wraps that engine to see which
 * durability each transaction asks for.
 */
import { describe, expect, it } from "vitest";
import { openMemoryDatabase } from "../../test/support/memory-sqlite";
import { LocalDb, type SqlError } from "./localdb";

async function freshDb() {
  const memory = await openMemoryDatabase();
  const db = new LocalDb();
  db.attach(memory.engine);
  return { db, memory };
}

/** Runs one transaction to its end; answers its error, if any. */
function run(db: LocalDb, body: Parameters<LocalDb["transaction"]>[0]): Promise<SqlError | null> {
  // A failed transaction resolves with its error instead of rejecting, so a test that forgets to
  // check the result passes over the failure.
  return new Promise((resolve) => db.transaction(body, resolve, () => resolve(null)));
}

describe("LocalDb", () => {
  it("runs transactions in start order, each seeing the effects of those before", async () => {
    const { db } = await freshDb();
    const seen: number[] = [];
    db.transaction(
      (tx) => tx.executeSql("CREATE TABLE t (n INTEGER)"),
      () => {},
    );
    // These start without waiting for each other. The counts come out as 1, 2, 3 only if each
    // transaction's insert and count finish before the next insert; with the inserts all first
    // they would be 3, 3, 3.
    for (const n of [1, 2, 3]) {
      db.transaction(
        (tx) => {
          tx.executeSql("INSERT INTO t (n) VALUES (?)", [n]);
          tx.executeSql("SELECT COUNT(*) AS c FROM t", [], (_t, rows) => seen.push(Number(rows[0]?.c)));
        },
        () => {},
      );
    }
    // An empty transaction serves as a barrier: it sends nothing to the engine, and its turn comes
    // after the three queued before it have delivered their rows.
    await run(db, () => {});
    expect(seen).toEqual([1, 2, 3]);
  });

  it("runs statements issued by a result handler after those already issued", async () => {
    const { db } = await freshDb();
    const order: string[] = [];
    const error = await run(db, (tx) => {
      tx.executeSql("CREATE TABLE t (s TEXT)");
      // The handler keeps the commit out of the first message, which carries the table, this
      // select and the insert below. By the time the handler is called that insert has already
      // run, so its own two statements go in a second message and the select finds both rows.
      tx.executeSql("SELECT 1", [], (t) => {
        order.push("handler");
        t.executeSql("INSERT INTO t (s) VALUES ('from handler')");
        t.executeSql("SELECT s FROM t ORDER BY rowid", [], (_t, rows) =>
          order.push(...rows.map((r) => String(r.s))),
        );
      });
      tx.executeSql("INSERT INTO t (s) VALUES ('issued before')");
    });
    expect(error).toBeNull();
    expect(order).toEqual(["handler", "issued before", "from handler"]);
  });

  it("keeps a transaction open for what after() waits for, then goes on in it before the next one", async () => {
    const { db } = await freshDb();
    const order: string[] = [];
    let arrive: (value: string) => void = () => {};
    const awaited = new Promise<string>((resolve) => {
      arrive = resolve;
    });
    const first = run(db, (tx) => {
      tx.executeSql("CREATE TABLE t (s TEXT)");
      // Issued before the insert below, yet the wait begins only once no statement is pending. The
      // row "issued before" is therefore written first and "arrived" second.
      tx.after(awaited, (t, value) => {
        order.push("continued");
        t.executeSql("INSERT INTO t (s) VALUES (?)", [value]);
      });
      tx.executeSql("INSERT INTO t (s) VALUES ('issued before')");
    });
    const second = run(db, (tx) =>
      tx.executeSql("SELECT s FROM t ORDER BY rowid", [], (_t, rows) =>
        order.push(...rows.map((r) => String(r.s))),
      ),
    );
    // One timer turn lets the queued microtasks run, so the first body has been called and the
    // second transaction has had its chance to overtake.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(db.idle()).toBe(false);
    expect(order).toEqual([]);
    arrive("arrived");
    expect(await first).toBeNull();
    expect(await second).toBeNull();
    expect(order).toEqual(["continued", "issued before", "arrived"]);
  });

  it("rolls a transaction back when what after() waits for fails", async () => {
    const { db, memory } = await freshDb();
    await run(db, (tx) => tx.executeSql("CREATE TABLE t (s TEXT)"));
    const error = await run(db, (tx) => {
      tx.executeSql("INSERT INTO t (s) VALUES ('undone')");
      // The promise has already failed when the body runs. The insert above is still sent, without
      // a commit because something is waited for, and is then undone by a separate rollback.
      tx.after(Promise.reject(new Error("not fetched")), (t) =>
        t.executeSql("INSERT INTO t (s) VALUES ('never')"),
      );
    });
    expect(error?.message).toBe("not fetched");
    expect(memory.query("SELECT * FROM t")).toEqual([]);
  });

  it("rolls the whole transaction back when a write without handlers fails", async () => {
    const { db, memory } = await freshDb();
    await run(db, (tx) => tx.executeSql("CREATE TABLE t (s TEXT NOT NULL)"));
    // Same text, one value each and no handlers: the three inserts travel as one op with count 3.
    // The second run fails, so the third is never stepped.
    const error = await run(db, (tx) => {
      tx.executeSql("INSERT INTO t (s) VALUES (?)", ["kept?"]);
      tx.executeSql("INSERT INTO t (s) VALUES (?)", [null]);
      tx.executeSql("INSERT INTO t (s) VALUES (?)", ["after"]);
    });
    expect(error?.message).toBe("NOT NULL constraint failed: t.s");
    // SQLite's extended code for this failure is 1299; the engine keeps the low byte, 1299 & 0xff
    // = 19, the general constraint code.
    expect(error?.code).toBe(19);
    expect(memory.query("SELECT * FROM t")).toEqual([]);
  });

  it("skips a failing statement that has its own error handler and goes on", async () => {
    const { db, memory } = await freshDb();
    const skipped: string[] = [];
    const error = await run(db, (tx) => {
      tx.executeSql("CREATE TABLE t (s TEXT NOT NULL)");
      // The error handler marks the op tolerant and keeps it out of a group with the next insert,
      // although text and value count match. Grouped, one failure would stop both.
      tx.executeSql("INSERT INTO t (s) VALUES (?)", [null], undefined, (_t, e) => skipped.push(e.message));
      tx.executeSql("INSERT INTO t (s) VALUES (?)", ["next row"]);
    });
    expect(error).toBeNull();
    expect(skipped).toEqual(["NOT NULL constraint failed: t.s"]);
    expect(memory.query("SELECT s FROM t")).toEqual([{ s: "next row" }]);
  });

  it("undoes a failed transaction before the next one, even when the next was started at once", async () => {
    const { db } = await freshDb();
    await run(db, (tx) => tx.executeSql("CREATE TABLE t (s TEXT NOT NULL)"));
    // Not awaited, so the second transaction is already queued when this one sends its closing
    // message. Its body may then run before this failure is known, which works only because the
    // undo happens inside the failing unit.
    const first = run(db, (tx) => {
      tx.executeSql("INSERT INTO t (s) VALUES (?)", ["from the failed one"]);
      tx.executeSql("INSERT INTO t (s) VALUES (?)", [null]);
    });
    let seen: unknown[] = [];
    const second = run(db, (tx) => {
      tx.executeSql("INSERT INTO t (s) VALUES (?)", ["from the next one"]);
      tx.executeSql("SELECT s FROM t", [], (_t, rows) => (seen = rows.map((r) => r.s)));
    });
    expect((await first)?.message).toBe("NOT NULL constraint failed: t.s");
    expect(await second).toBeNull();
    expect(seen).toEqual(["from the next one"]);
  });

  it("stores and compares apostrophes and quotes unchanged", async () => {
    const { db } = await freshDb();
    // Spliced into the SQL text, the first apostrophe would end the literal; as a bound value the
    // string is only data, both when stored and when compared.
    const tricky = `O'Brien's "Plot" 7; DROP TABLE t; --`;
    let found: unknown[] = [];
    await run(db, (tx) => {
      tx.executeSql("CREATE TABLE t (s TEXT)");
      tx.executeSql("INSERT INTO t (s) VALUES (?)", [tricky]);
      tx.executeSql("SELECT s FROM t WHERE s = ?", [tricky], (_t, rows) => (found = rows.map((r) => r.s)));
    });
    expect(found).toEqual([tricky]);
  });

  it("sends consecutive statements without handlers to the engine in one message", async () => {
    const { db, memory } = await freshDb();
    await run(db, (tx) => tx.executeSql("CREATE TABLE t (n INTEGER)"));
    const before = memory.messages;
    await run(db, (tx) => {
      for (let n = 0; n < 500; n++) tx.executeSql("INSERT INTO t (n) VALUES (?)", [n]);
    });
    // The message holds three ops: begin, one grouped insert with count 500 and 500 values, and
    // commit.
    expect(memory.messages - before).toBe(1);
    expect(memory.query("SELECT COUNT(*) AS c FROM t")).toEqual([{ c: 500 }]);
  });

  it("binds each of a run of the same statement to its own values, however many it has", async () => {
    const { db, memory } = await freshDb();
    await run(db, (tx) => tx.executeSql("CREATE TABLE t (a TEXT, b TEXT)"));
    const error = await run(db, (tx) => {
      tx.executeSql("INSERT INTO t DEFAULT VALUES");
      tx.executeSql("INSERT INTO t DEFAULT VALUES");
      // This pair is one op with the values 1, x, 2, y: four values over two runs give a width of
      // 2, so run 0 binds the first two and run 1 the last two. The pair above has width 0 and
      // binds nothing.
      tx.executeSql("INSERT INTO t (a, b) VALUES (?, ?)", ["1", "x"]);
      tx.executeSql("INSERT INTO t (a, b) VALUES (?, ?)", ["2", "y"]);
      // Fewer values than the row before: nothing of that row's may stay bound.
      tx.executeSql("INSERT INTO t (a, b) VALUES (?, ?)", ["3"]);
      tx.executeSql("INSERT INTO t (a, b) VALUES (?, ?)", ["4", null]);
    });
    expect(error).toBeNull();
    expect(memory.query("SELECT a, b FROM t ORDER BY rowid")).toEqual([
      { a: null, b: null },
      { a: null, b: null },
      { a: "1", b: "x" },
      { a: "2", b: "y" },
      { a: "3", b: null },
      { a: "4", b: null },
    ]);
  });

  it("fails a transaction whose body throws, and runs the next one", async () => {
    const { db } = await freshDb();
    // The throw comes before anything was sent, so there is no rollback, but the queue must still
    // be released for the next transaction.
    const error = await run(db, () => {
      throw new Error("broken body");
    });
    expect(error?.message).toBe("broken body");
    expect(await run(db, (tx) => tx.executeSql("SELECT 1"))).toBeNull();
  });

  it("fails waiting and later transactions when the database cannot be opened", async () => {
    const db = new LocalDb();
    // With no engine attached the job goes back to the head of the queue and stays there until the
    // open failure is reported.
    const pending = run(db, (tx) => tx.executeSql("SELECT 1"));
    db.failOpen("no storage");
    expect((await pending)?.message).toBe("no storage");
  });
});

describe("LocalDb durability", () => {
  it("asks for a durable commit unless the transaction only writes caches", async () => {
    const memory = await openMemoryDatabase();
    const begins: boolean[] = [];
    const db = new LocalDb();
    db.attach({
      run(ops, done) {
        for (const op of ops) if (op.kind === "begin") begins.push(op.durable);
        memory.engine.run(ops, done);
      },
    });
    await run(db, (tx) => tx.executeSql("CREATE TABLE t (n INTEGER)"));
    // Written out because the helper passes no options. Both callbacks resolve, so a failure here
    // would show only in the checks below.
    await new Promise<void>((resolve) =>
      db.transaction(
        (tx) => tx.executeSql("INSERT INTO t (n) VALUES (1)"),
        () => resolve(),
        resolve,
        { durable: false },
      ),
    );
    expect(begins).toEqual([true, false]);
    // 1 is SQLite's number for NORMAL. The setting belongs to the connection and outlasts the
    // transaction, so it still shows what the second begin chose after the first had set FULL.
    expect(memory.query("PRAGMA synchronous")).toEqual([{ synchronous: 1 }]);
  });
});
