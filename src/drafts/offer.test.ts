// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { jpegBytes, MemoryPhotos, withCamera } from "../../test/support/fake-camera";
import { MemoryCredentials } from "../../test/support/fake-platform";
import { FakeServer, text } from "../../test/support/fake-server";
import { type } from "../../test/support/inspection-fixtures";
import { MemorySqlite } from "../../test/support/memory-sqlite";
import { makeProject, projectRecord } from "../../test/support/project-fixtures";
import { makeTestApp, settled, type TestApp } from "../../test/support/test-app";
import { onDeviceReady } from "../app/startup";
import { onLogin } from "../login/login";
import { doLogout } from "../login/logout";
import { transact } from "../store/callbacks";
import { discardDraft } from "./offer";
import { LIST_SQL, parseDraftRow } from "./rows";
import { SAVE_DELAY_MS } from "./saving";

/**
 * After a login the projects cache holds this record, which is where restoreQuestion finds the
 * title; the rows inserted by hand in the discard test use its pid, 101, too.
 */
const PROJECT = makeProject({ pid: 101, count: 1 });
const FIRST = "first@quillon.test";
const SECOND = "second@quillon.test";

interface Phone extends TestApp {
  server: FakeServer;
  photos: MemoryPhotos;
  /**
   * A direct way into the app's database, so a test can check or insert rows without going through
   * the drafts code.
   */
  memory: Awaited<ReturnType<MemorySqlite["database"]>>;
}

/** A started app on a phone whose database and photos outlive it (pass them again to restart). */
async function phone(
  sqlite = new MemorySqlite(),
  photos = new MemoryPhotos(),
  credentials = new MemoryCredentials(),
): Promise<Phone> {
  // The server, like the app, is new on each call; what survives a restart is only what the caller
  // passes in again.
  const server = new FakeServer();
  server.on("login_new.php", text("loggedin:9"));
  server.on("getallprojects.php", text(projectRecord(PROJECT)));
  server.on("getrestprojects.php", text("notfound"));
  server.on("getalldefects.php", text("notfound"));
  server.on("getallgood.php", text("notfound"));
  server.on("getdevelopers.php", text("notfound"));
  const memory = await sqlite.database("DODUREVI");
  const t = makeTestApp({ http: server, sqlite, credentials });
  withCamera(t, photos);
  onDeviceReady(t.app);
  await settled(t.app);
  return { ...t, server, photos, memory };
}

async function login(t: Phone, user: string): Promise<void> {
  t.app.ui.setValue("username", user);
  t.app.ui.setValue("password", "secret");
  onLogin(t.app, 0);
  await settled(t.app);
}

async function logout(t: Phone): Promise<void> {
  // The logout asks first, so the dialog must be up before it is answered; the second wait lets
  // the parked draft reach the database.
  doLogout(t.app);
  await settled(t.app);
  t.dialogs.answerConfirm(1);
  await settled(t.app);
}

/** The inspector opens plot 12 of the project and types a note on the inspection form. */
function startInspection(t: Phone, note: string): void {
  const { app } = t;
  // The place is set by hand because no plot is opened through the screens: the ids become part of
  // the draft's key, and plotNameShown reads the name from "plotglobal".
  app.state.currentProjectId = PROJECT.pid;
  app.state.currentPlotId = 12;
  app.ui.text("plotglobal", "Plot 12");
  app.ui.show("createinspection");
  type(t, "notes", note);
}

/**
 * Both the plot name and the title are known here; without a cached title the question would end
 * in "project 101".
 */
const QUESTION = `An unsent inspection for Plot 12 of ${PROJECT.ptitle} was found. Restore it?`;

function questions(t: TestApp): string[] {
  // The list keeps dialogs already answered, the logout's among them, so the title picks out the
  // draft questions and their number counts every time one was asked.
  return t.dialogs.shown.flatMap((s) =>
    s.kind === "confirm" && s.title === "Unsent work" ? [s.message] : [],
  );
}

describe("drafts at logout and login", () => {
  it("keeps a form left at logout as its inspector's draft, unseen by the next, offered to the first again", async () => {
    const t = await phone();
    await login(t, FIRST);
    startInspection(t, "Render cracked by the porch");
    // Logged out before the save delay is over: the logout saves it.
    await logout(t);
    expect(t.app.ui.value("notes")).toBe("");
    // keyOf reads currUname at the moment of saving, so the row carries this name only if the
    // drafts are parked while the leaving inspector is still the current one.
    expect(t.memory.query("SELECT uname, kind FROM drafts")).toEqual([{ uname: FIRST, kind: "inspection" }]);

    await login(t, SECOND);
    expect(questions(t)).toEqual([]);
    expect(t.app.ui.value("notes")).toBe("");
    // The second inspector changed nothing and owns no row, so this logout leaves the first one's
    // draft alone.
    await logout(t);

    await login(t, FIRST);
    expect(questions(t)).toEqual([QUESTION]);
    // Button 1 is "Restore"; the form is filled within the answer itself, so the checks need no
    // wait.
    t.dialogs.answerConfirm(1);
    expect(t.app.ui.current()).toBe("createinspection");
    expect(t.app.ui.value("notes")).toBe("Render cracked by the porch");
    expect(t.app.state.currentPlotId).toBe(12);
  });

  it("asks once per login, not when the projects are refreshed later", async () => {
    const t = await phone();
    await login(t, FIRST);
    startInspection(t, "Gutter loose");
    // The timer saves the draft here, so the logout finds no changed form and only empties the
    // forms; the row must outlast that.
    t.timers.advance(SAVE_DELAY_MS);
    await logout(t);
    await login(t, FIRST);
    // Closed without an answer: the draft stays, yet a refresh of the projects does not ask again.
    t.dialogs.answerConfirm(0);
    transact(t.app, (tx) => t.app.ops.insgetprojects(t.app, tx));
    await settled(t.app);
    expect(questions(t)).toHaveLength(1);
    expect(t.memory.query("SELECT COUNT(*) AS n FROM drafts")).toEqual([{ n: 1 }]);
  });

  it("offers a draft after a restart, from the automatic login", async () => {
    const sqlite = new MemorySqlite();
    const photos = new MemoryPhotos();
    const credentials = new MemoryCredentials();
    const before = await phone(sqlite, photos, credentials);
    before.app.state.varStayLoggedin = 1;
    await login(before, FIRST);
    startInspection(before, "Missing cavity tray");
    before.timers.advance(SAVE_DELAY_MS);
    await settled(before.app);

    // The new app has no record of owned rows, so holdsDraft is false and the stored draft is
    // offered.
    const after = await phone(sqlite, photos, credentials);
    await settled(after.app);
    expect(after.app.state.currUname).toBe(FIRST);
    expect(questions(after)).toEqual([QUESTION]);
  });
});

describe("discardDraft", () => {
  it("deletes the draft and the photos nothing else holds; a queued photo and another draft's stay", async () => {
    const t = await phone();
    const stored = await Promise.all(
      [1, 2, 3].map(
        (n) =>
          new Promise<string>((resolve) =>
            t.photos.store(jpegBytes(n), (outcome) => resolve(outcome.ok ? outcome.fileAddress : "")),
          ),
      ),
    );
    // Each name tells who else holds the photo besides the draft to be discarded: nobody, the
    // queue, or the second inspector's draft.
    const [own = "", queued = "", shared = ""] = stored;
    const value = JSON.stringify({ stage: "2", notes: "", items: [] });
    t.memory.query(
      "INSERT INTO drafts (uname, kind, project, plot, plot_name, value, photos, saved_at) VALUES " +
        `('${FIRST}', 'inspection', 101, 12, 'Plot 12', '${value}', '${JSON.stringify([own, queued, shared])}', 2), ` +
        `('${SECOND}', 'signoff', 101, 12, 'Plot 12', '{}', '${JSON.stringify([shared])}', 1)`,
    );
    t.memory.query(
      `INSERT INTO archivedPhotosLatest (ptype, imguri, spkey, dnum, inum, pid, ptid) VALUES (1, '${queued}', '5', 1, 1, 101, 12)`,
    );
    // Set without a login, so no question comes up; discardDraft takes the name from the row it is
    // given.
    t.app.state.currUname = FIRST;
    const draft = await new Promise<ReturnType<typeof parseDraftRow>>((resolve) =>
      t.app.db.transaction(
        (tx) =>
          tx.executeSql(LIST_SQL, [FIRST], (_t, rows) => resolve(rows[0] ? parseDraftRow(rows[0]) : null)),
        () => resolve(null),
        () => {},
      ),
    );
    if (!draft) throw new Error("the draft was not read");
    // The row is deleted before the remaining drafts are read for held photos; in the other order
    // its own list would hold all three and none would be removed.
    discardDraft(t.app, draft);
    await settled(t.app);
    expect(t.memory.query("SELECT uname FROM drafts")).toEqual([{ uname: SECOND }]);
    // Of the three photos the queue holds one and the other draft one, so only the first is
    // removed; sorting makes the order of storage irrelevant.
    expect([...t.photos.files.keys()].sort()).toEqual([queued, shared].sort());
  });
});
