// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { FakeServer, hold, networkFailure, text, timedOut } from "../../test/support/fake-server";
import { MemorySqlite } from "../../test/support/memory-sqlite";
import { makeProject, projectRecord } from "../../test/support/project-fixtures";
import { makeTestApp, settled } from "../../test/support/test-app";
import { onDeviceReady } from "../app/startup";
import { onLogin } from "./login";
import { doLogout } from "./logout";

/**
 * Shared by the accepted and refused logins, so both look for the same wording.
 */
const INVALID = "Invalid username or password!";

/**
 * Launches the app up to the login screen. The answers for projects, catalogues and developers are
 * set beforehand, because a successful login goes on to read from the server. A server or database
 * can be passed in, so that a test can keep hold of it or launch on it again.
 */
async function started(server = new FakeServer(), sqlite = new MemorySqlite()) {
  server.on("getallprojects.php", text(projectRecord(makeProject({ count: 1 }))));
  server.on("getrestprojects.php", text("notfound"));
  server.on("getalldefects.php", text("notfound"));
  server.on("getallgood.php", text("notfound"));
  server.on("getdevelopers.php", text("notfound"));
  // Opened under the name the app uses, so the queries of a test see the tables that the app
  // writes.
  const memory = await sqlite.database("DODUREVI");
  const t = makeTestApp({ http: server, sqlite });
  onDeviceReady(t.app);
  // Start-up reads the login table and inserts a first row when it is empty. Waiting here keeps
  // that work from mixing with the login under test.
  await settled(t.app);
  return { ...t, server, memory };
}

function typeLogin(app: ReturnType<typeof makeTestApp>["app"], user: string, password: string) {
  app.ui.setValue("username", user);
  app.ui.setValue("password", password);
}

describe("onLogin", () => {
  // The profile id is the part between the first and the second colon, so "loggedin:27:extra"
  // still gives 27.
  it.each([
    ["loggedin:27", 27],
    ["loggedin:27:extra", 27],
  ])("logs in on %j with profile id %i and shows the dashboard", async (answer, profileId) => {
    const { app, server, dialogs } = await started();
    server.on("login_new.php", text(answer));
    typeLogin(app, "inspector@quillon.test", "secret");
    // The second argument tells the two kinds of login apart: 0 here for one typed by hand, 1 when
    // getATSuccess logs in at start.
    onLogin(app, 0);
    await settled(app);
    expect(app.state.currProfileId).toBe(profileId);
    expect(app.state.currUname).toBe("inspector@quillon.test");
    expect(app.ui.current()).toBe("about");
    expect(dialogs.messages()).not.toContain(INVALID);
  });

  // The answer must begin with "loggedin" in lower case and carry an id. "loggedin:" has an empty
  // one, and in "welcome:loggedin:5" the word comes too late.
  it.each(["", "error:1", "loggedin", "loggedin:", "LOGGEDIN:5", "welcome:loggedin:5"])(
    "refuses the answer %j",
    async (answer) => {
      const { app, server, dialogs } = await started();
      server.on("login_new.php", text(answer));
      typeLogin(app, "inspector@quillon.test", "secret");
      onLogin(app, 0);
      await settled(app);
      expect(dialogs.messages()).toEqual([INVALID]);
      expect(app.ui.current()).toBe("index");
      // The typed password stays in its field after a refusal, so the user can correct it.
      expect(app.ui.value("password")).toBe("secret");
    },
  );

  it.each([
    ["", "secret"],
    ["inspector@quillon.test", ""],
  ])("asks for both fields and sends nothing (user %j)", async (user, password) => {
    const { app, server, dialogs } = await started();
    typeLogin(app, user, password);
    onLogin(app, 0);
    await settled(app);
    expect(dialogs.messages()).toEqual(["You need to fill all the fields to proceed!"]);
    expect(server.requestsTo("login_new.php")).toEqual([]);
  });

  // Either condition alone is enough: no network at all, or the offline switch set to 1 while wifi
  // is present.
  it.each([
    ["without a connection", "none", 0],
    ["in offline mode with a connection", "wifi", 1],
  ] as const)("refuses a manual login %s and turns the dots red", async (_case, type, gooffline) => {
    const { app, server, dialogs, network } = await started();
    network.type = type;
    app.state.gooffline = gooffline;
    typeLogin(app, "inspector@quillon.test", "secret");
    onLogin(app, 0);
    await settled(app);
    expect(dialogs.messages()).toEqual([
      "It seems you are not connected with internet and stay-logged-in was not activated as well, Please try again while online!",
    ]);
    // The whole log is compared, not just the login endpoint, so neither the start-up nor the
    // refused login may have sent anything.
    expect(server.requests).toEqual([]);
    expect(app.ui.dots()).toBe("red");
  });

  it.each([
    ["a time-out", timedOut()],
    ["a transport error", networkFailure()],
  ])("stays silent on %s", async (_case, reply) => {
    const { app, server, dialogs } = await started();
    server.on("login_new.php", reply);
    typeLogin(app, "inspector@quillon.test", "secret");
    onLogin(app, 0);
    await settled(app);
    // Checks all dialogs shown and not one message, so a failed request may not report itself in
    // other words either.
    expect(dialogs.shown).toEqual([]);
    expect(app.ui.current()).toBe("index");
  });

  // The quotes would end a text early if the values were pasted into SQL, and "&" would split a
  // form body that was not encoded. All of them must arrive unchanged.
  it("sends and stores a user name and password with quotes unchanged", async () => {
    const { app, server, memory, credentials } = await started();
    server.on("login_new.php", text("loggedin:5"));
    typeLogin(app, `o'neil "site" & co`, `pa's"s w&rd`);
    onLogin(app, 0);
    await settled(app);
    expect(server.last("login_new.php").fields).toEqual([
      ["u", `o'neil "site" & co`],
      ["p", `pa's"s w&rd`],
    ]);
    // There is one row and not two: the login takes over the row that start-up inserted.
    expect(memory.query("SELECT uname, profileid FROM login")).toEqual([
      { uname: `o'neil "site" & co`, profileid: 5 },
    ]);
    expect(credentials.password).toBe(`pa's"s w&rd`);
    // Looks through all columns of the row. Only the start of the password is searched for,
    // because JSON.stringify puts a backslash before its double quote and the full text would not
    // match even if it were stored.
    expect(JSON.stringify(memory.query("SELECT * FROM login"))).not.toContain("pa's");
  });

  it("stores the login before the projects are read", async () => {
    const server = new FakeServer();
    const { app, memory } = await started(server);
    server.on("login_new.php", text("loggedin:9"));
    // This setting is what ends up in the autoln column, which getATSuccess reads at the next
    // start.
    app.state.varStayLoggedin = 1;
    typeLogin(app, "inspector@quillon.test", "secret");
    onLogin(app, 0);
    await settled(app);
    expect(memory.query("SELECT uname, autoln, profileid FROM login")).toEqual([
      { uname: "inspector@quillon.test", autoln: 1, profileid: 9 },
    ]);
    expect(server.requestsTo("getallprojects.php")).toHaveLength(1);
  });
});

describe("automatic login at start", () => {
  // Starts a new app on the database and credential store of an earlier one, as a restart of the
  // device would. Nothing is carried over in memory.
  async function relaunch(
    sqlite: MemorySqlite,
    credentials: ReturnType<typeof makeTestApp>["credentials"],
    server: FakeServer,
    online = true,
  ) {
    const t = makeTestApp({ http: server, sqlite, credentials });
    // The network has to be set before onDeviceReady, because the automatic login runs as part of
    // start-up.
    if (!online) t.network.type = "none";
    onDeviceReady(t.app);
    await settled(t.app);
    return t;
  }

  it("logs in by itself when stay-logged-in was on, online and offline", async () => {
    const first = await started();
    first.server.on("login_new.php", text("loggedin:12"));
    first.app.state.varStayLoggedin = 1;
    typeLogin(first.app, "inspector@quillon.test", "secret");
    onLogin(first.app, 0);
    await settled(first.app);

    const online = await relaunch(first.sqlite, first.credentials, first.server);
    // Nothing was typed after the relaunch: the user name comes from the login row and the
    // password from the credential store.
    expect(first.server.last("login_new.php").fields).toEqual([
      ["u", "inspector@quillon.test"],
      ["p", "secret"],
    ]);
    expect(online.app.ui.current()).toBe("about");

    // Taken before the offline start, so that the last check can show that this start sent no
    // request.
    const calls = first.server.requests.length;
    const offline = await relaunch(first.sqlite, first.credentials, first.server, false);
    expect(offline.app.ui.current()).toBe("about");
    expect(offline.app.state.currProfileId).toBe(12);
    // As no request goes out, this project must have been stored on the device by the earlier
    // online runs.
    expect(
      offline.app.ui
        .list("projectlist")
        .items()
        .map((i) => i.title),
    ).toEqual(["Meadow View Phase 101"]);
    expect(first.server.requests.length).toBe(calls);
  });

  it("moves a password found in the clear into the credential store", async () => {
    const sqlite = new MemorySqlite();
    const memory = await sqlite.database("DODUREVI");
    // The table is created by hand before the app starts, so that start-up finds a row with a
    // readable password and autoln 1 in place of an empty table.
    memory.query(
      "CREATE TABLE login (_id INTEGER PRIMARY KEY AUTOINCREMENT, uname TEXT NOT NULL, passwd TEXT NOT NULL, autoln INTEGER, profileid INTEGER)",
    );
    memory.query(
      "INSERT INTO login (uname, passwd, autoln, profileid) VALUES ('old@quillon.test', 'in-the-clear', 1, 4)",
    );
    // The login is held unanswered. The change in the passwd column must therefore come from the
    // start-up read, not from storing a completed login.
    const server = new FakeServer().on("login_new.php", hold());
    const t = makeTestApp({ http: server, sqlite });
    onDeviceReady(t.app);
    await settled(t.app);
    expect(t.credentials.password).toBe("in-the-clear");
    expect(memory.query("SELECT passwd FROM login")).not.toEqual([{ passwd: "in-the-clear" }]);
    // The password found in the row is used for this login directly, without reading it back from
    // the credential store.
    expect(server.last("login_new.php").fields).toEqual([
      ["u", "old@quillon.test"],
      ["p", "in-the-clear"],
    ]);
  });
});

describe("doLogout", () => {
  it("empties the five caches, keeps the queues and switches automatic login off", async () => {
    const { app, server, memory, dialogs } = await started();
    server.on("login_new.php", text("loggedin:3"));
    // Automatic login is on first, so the 0 found in autoln after the logout is a real change.
    app.state.varStayLoggedin = 1;
    typeLogin(app, "inspector@quillon.test", "secret");
    onLogin(app, 0);
    await settled(app);
    // Plots are not among the answers set up above, so a row is added by hand. Without it the
    // check for an empty table would prove nothing.
    memory.query(
      "INSERT INTO plots (plot_number, ins_id, sid, sstage, snotes, sdateadded, sspkey, sstatus, sdarr, sgarr, sdgarr, sggarr, plot_ext) VALUES (1, 101, '1', '2', 'NONE', '2026-01-01', '1', '0', '0', '0', '0', '0', '')",
    );
    // One row goes into each of the three queues. They hold work that has not reached the server
    // yet, so losing them at logout would lose inspections.
    memory.query(
      "INSERT INTO savedinspection (currpid, currplotid, stage, notes, spkey, darr, garr, dgarr, ggarr, dnotes, gnotes, dgnotes, ggnotes, curruname, currprofileid) VALUES (101, 1, 2, 'n', 1, '', '', '', '', '', '', '', '', 'u', 3)",
    );
    memory.query(
      "INSERT INTO savedplotchecklist (pid, ptid, pcltype, pclstr, pclnotes, spkey) VALUES (101, 1, 1, 'a', 'b', '1')",
    );
    memory.query(
      "INSERT INTO archivedPhotosLatest (ptype, imguri, spkey, dnum, inum, pid, ptid) VALUES (1, 'file:x.jpg', '1', 1, 1, 101, 1)",
    );
    doLogout(app);
    await settled(app);
    // Button 1 confirms and button 2, used in the next test, declines. The logout waits for this
    // answer, hence one wait before it and another after it.
    dialogs.answerConfirm(1);
    await settled(app);
    for (const table of ["plots", "projects", "defects", "goodwill", "developers"]) {
      // The second argument of expect names the table in a failure message, since the loop runs
      // the same check on each one.
      expect(memory.query(`SELECT COUNT(*) AS n FROM ${table}`), table).toEqual([{ n: 0 }]);
    }
    for (const table of ["savedinspection", "savedplotchecklist", "archivedPhotosLatest"]) {
      expect(memory.query(`SELECT COUNT(*) AS n FROM ${table}`), table).toEqual([{ n: 1 }]);
    }
    // The user name stays in the row: logging out switches off the automatic login without
    // deleting the stored login.
    expect(memory.query("SELECT uname, autoln FROM login")).toEqual([
      { uname: "inspector@quillon.test", autoln: 0 },
    ]);
    expect([app.ui.current(), app.ui.value("username"), app.ui.value("password")]).toEqual(["index", "", ""]);
    // Only the stored autoln changes; the setting in memory keeps its value.
    expect(app.state.varStayLoggedin).toBe(1);
  });

  it("changes nothing on No", async () => {
    const { app, dialogs, memory } = await started();
    app.ui.show("about");
    doLogout(app);
    await settled(app);
    dialogs.answerConfirm(2);
    await settled(app);
    expect(app.ui.current()).toBe("about");
    // The one row is the one inserted at first launch, as nobody has logged in during this test.
    expect(memory.query("SELECT COUNT(*) AS n FROM login")).toEqual([{ n: 1 }]);
  });
});
