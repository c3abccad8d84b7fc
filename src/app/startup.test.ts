// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { MemorySqlite } from "../../test/support/memory-sqlite";
import { makeTestApp, settled } from "../../test/support/test-app";
import { localDates, onDeviceReady } from "./startup";

/**
 * Listed in order of creation: the first-launch test reads sqlite_master by rowid and compares the
 * whole list, so a table added or moved at start-up needs the same change here.
 */
const TABLES = [
  "login",
  "projects",
  "plots",
  "defects",
  "goodwill",
  "savedinspection",
  "developers",
  "pcl",
  "pcl2",
  "savedplotchecklist",
  "archivedPhotosLatest",
  "archivedConsumerChecklist",
  "drafts",
  "sentitems",
];

/**
 * Starts an app on the given in-memory store and waits until it has settled before handing out the
 * database. Passing one store to two calls plays a relaunch on the same device; the default is
 * evaluated at each call, so launches without an argument share no store.
 */
async function launch(sqlite = new MemorySqlite()) {
  await sqlite.database("DODUREVI");
  const t = makeTestApp({ sqlite });
  onDeviceReady(t.app);
  await settled(t.app);
  const memory = await sqlite.database("DODUREVI");
  return { ...t, memory };
}

describe("onDeviceReady", () => {
  it("creates the tables, the placeholder login row and both catalogues on first launch", async () => {
    const { memory, app } = await launch();
    const tables = memory
      .query(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      )
      .map((r) => r.name);
    expect(tables).toEqual(TABLES);
    expect(memory.query("SELECT _id, autoln, profileid FROM login")).toEqual([
      { _id: 1, autoln: 0, profileid: 0 },
    ]);
    // Count, lowest and highest id together show that a stage's rows are contiguous: in pcl, stage
    // 2 has 7 rows with ids 7 to 13.
    const sections = (table: string) =>
      memory.query(
        `SELECT stage, COUNT(*) AS n, MIN(_id) AS first, MAX(_id) AS last FROM ${table} GROUP BY stage`,
      );
    expect(sections("pcl")).toEqual(
      [
        [1, 6, 1, 6],
        [2, 7, 7, 13],
        [3, 8, 14, 21],
        [4, 5, 22, 26],
        [5, 4, 27, 30],
        [6, 8, 31, 38],
        [7, 9, 39, 47],
      ].map(([stage, n, first, last]) => ({ stage, n, first, last })),
    );
    // These counts, 6 + 3 + 7 + 5 + 5 + 5, make the 31 rows that the tests below expect; the pcl
    // counts above make 47.
    expect(sections("pcl2")).toEqual(
      [
        [1, 6, 1, 6],
        [2, 3, 7, 9],
        [3, 7, 10, 16],
        [4, 5, 17, 21],
        [5, 5, 22, 26],
        [6, 5, 27, 31],
      ].map(([stage, n, first, last]) => ({ stage, n, first, last })),
    );
    // Samples the first row of stage 1, the first of stage 3 and the last of stage 7, which ties
    // the ids to the codes and texts.
    expect(memory.query("SELECT code, subheading FROM pcl WHERE _id IN (1, 14, 47) ORDER BY _id")).toEqual([
      { code: "1.1", subheading: "Foundations" },
      { code: "3.1", subheading: "Load bearing / Retaining Walls" },
      { code: "7.9", subheading: "Roof Structure" },
    ]);
    expect(app.ui.current()).toBe("index");
    expect(app.state.page).toBe("db");
  });

  it("creates and seeds nothing on a second launch", async () => {
    const sqlite = new MemorySqlite();
    // This launch only fills the store; the assertions look at what the second one did to it.
    await launch(sqlite);
    const { memory, dialogs } = await launch(sqlite);
    expect(memory.query("SELECT COUNT(*) AS n FROM login")).toEqual([{ n: 1 }]);
    expect(memory.query("SELECT COUNT(*) AS n FROM pcl")).toEqual([{ n: 47 }]);
    expect(memory.query("SELECT COUNT(*) AS n FROM pcl2")).toEqual([{ n: 31 }]);
    // The counts above would reveal a second seeding; this would reveal a failed statement, which
    // start-up reports in a dialog.
    expect(dialogs.shown).toEqual([]);
  });

  it("keeps a catalogue table that holds any row as it is", async () => {
    const sqlite = new MemorySqlite();
    const memory = await sqlite.database("DODUREVI");
    memory.query(
      "CREATE TABLE pcl (_id INTEGER PRIMARY KEY AUTOINCREMENT, stage INTEGER, code TEXT NOT NULL, subheading TEXT NOT NULL, description TEXT NOT NULL)",
    );
    // One row is enough to stop the seeding of pcl, so its count stays 1, while the absent pcl2
    // still gets its 31 rows.
    memory.query("INSERT INTO pcl (stage, code, subheading, description) VALUES (1, '1.1', 'x', 'y')");
    await launch(sqlite);
    expect(memory.query("SELECT COUNT(*) AS n FROM pcl")).toEqual([{ n: 1 }]);
    expect(memory.query("SELECT COUNT(*) AS n FROM pcl2")).toEqual([{ n: 31 }]);
  });

  it("shows the database's message when the start-up transaction fails", async () => {
    const sqlite = new MemorySqlite();
    const memory = await sqlite.database("DODUREVI");
    // A login table of an unknown shape makes the placeholder insert fail.
    memory.query("CREATE TABLE login (_id INTEGER PRIMARY KEY, other TEXT)");
    const { dialogs } = await launch(sqlite);
    expect(dialogs.messages()).toEqual(["Error processing this SQL: table login has no column named uname"]);
    // Start-up runs in one transaction, so after the failed login insert no pcl table is left
    // either.
    expect(memory.query("SELECT name FROM sqlite_master WHERE name = 'pcl'")).toEqual([]);
  });

  it("turns the dots green and writes today's date into the site-report fields", async () => {
    const { app } = await launch();
    expect(app.ui.dots()).toBe("green");
    // Date counts months from 0, so 5 is June; day 9 and month 6 both need the padding to two
    // digits.
    expect(localDates(new Date(2016, 5, 9))).toEqual({ iso: "2016-06-09", shown: "09-06-2016" });
  });
});
