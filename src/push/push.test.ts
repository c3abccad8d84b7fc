// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { FakeServer, hold, networkFailure, text } from "../../test/support/fake-server";
import { MemorySqlite } from "../../test/support/memory-sqlite";
import { projectPages } from "../../test/support/project-fixtures";
import { makeTestApp, settled } from "../../test/support/test-app";
import { onDeviceReady } from "../app/startup";
import { onLogin } from "../login/login";
import { REGISTRATION_FAILED } from "./push";

/**
 * The platform's alert takes the message before the title, so the two texts differ to make a swap
 * visible.
 */
const NEWS = { title: "New project", message: "A project was added" };
const NEWS_ALERT = { kind: "alert", message: NEWS.message, title: NEWS.title, button: "OK" };

/**
 * Answers for a login and a full load of the reference data. The further project pages are
 * answered one after another, and the closing "notfound" ends the paging.
 */
function serverWith(total: number) {
  const pages = projectPages(total);
  const server = new FakeServer()
    .on("login_new.php", text("loggedin:7"))
    .on("setDeviceId.php", text("success"))
    .on("getallprojects.php", text(pages.first))
    .on("getrestprojects.php", ...pages.further.map((page) => text(page)), text("notfound"))
    .on("getalldefects.php", text("1:$2:$D1:$Cracked render"))
    .on("getallgood.php", text("1:$2:$G1:$Touch up paint"))
    .on(
      "getdevelopers.php",
      text("3:$Harrow Homes:$a@h.test:$0113:$Harrow Ltd:$1 Road:$Leeds:$LS1:$WY:$England"),
    );
  return { server, pages };
}

/**
 * An app at device ready with nobody logged in. `memory` is a handle on the app's own database, so
 * tests can plant rows and count them behind the app's back.
 */
async function started(server: FakeServer) {
  const sqlite = new MemorySqlite();
  const memory = await sqlite.database("DODUREVI");
  const t = makeTestApp({ http: server, sqlite });
  onDeviceReady(t.app);
  await settled(t.app);
  return { ...t, memory, server };
}

/**
 * Goes through the real login, so its requests, the device registration among them, are already
 * recorded on return. Tests that expect no further traffic therefore take the count afterwards and
 * compare with it.
 */
async function loggedIn(server: FakeServer) {
  const t = await started(server);
  t.app.ui.setValue("username", "inspector@quillon.test");
  t.app.ui.setValue("password", "secret");
  onLogin(t.app, 0);
  await settled(t.app);
  return t;
}

describe("the push service", () => {
  it("is started at device ready with the deployment's settings", async () => {
    // A server without answers is enough, as starting the service sends no request.
    const t = await started(new FakeServer());
    expect(t.push.started).toEqual({
      appId: t.app.settings.pushAppId,
      senderId: t.app.settings.pushSenderId,
    });
  });

  it("shows an opened notification and refreshes nothing", async () => {
    const { server } = serverWith(7);
    const t = await loggedIn(server);
    const requests = server.requests.length;
    t.push.open(NEWS);
    await settled(t.app);
    expect(t.dialogs.shown.at(-1)).toEqual(NEWS_ALERT);
    expect(server.requests).toHaveLength(requests);
  });
});

describe("a received notification", () => {
  it("on the login screen before any login only shows the alert", async () => {
    const { server } = serverWith(7);
    const t = await started(server);
    t.push.receive(NEWS);
    await settled(t.app);
    expect(t.dialogs.shown).toEqual([NEWS_ALERT]);
    // `updateOnNotification` returns before it touches the database or the server unless
    // `loggedIn` is 1.
    expect(server.requests).toEqual([]);
    expect(t.app.ui.current()).toBe("index");
  });

  it("after a logout only shows the alert and leaves the caches alone", async () => {
    const { server } = serverWith(7);
    const t = await loggedIn(server);
    t.app.ops.doLogout(t.app);
    await settled(t.app);
    // Logging out asks for confirmation first, so the app has to settle once for the question and
    // once more after the answer.
    t.dialogs.answerConfirm(1);
    await settled(t.app);
    // A marker planted after the logout: emptying the caches would remove it, so the count of 1
    // below proves that the refresh did not run.
    t.memory.query(
      "INSERT INTO developers (devid, devname, devemail, devphone, cname, address, city, postcode, county, country) VALUES (1, 'd', '', '', '', '', '', '', '', '')",
    );
    const requests = server.requests.length;
    t.push.receive(NEWS);
    await settled(t.app);
    expect(t.dialogs.shown.at(-1)).toEqual(NEWS_ALERT);
    expect(server.requests).toHaveLength(requests);
    expect(t.memory.query("SELECT COUNT(*) AS n FROM developers")).toEqual([{ n: 1 }]);
    expect(t.app.ui.current()).toBe("index");
  });

  it("while the form is filled: the alert, the spinner, the dashboard with the whole list again; form and queues kept", async () => {
    const { server, pages } = serverWith(25);
    const t = await loggedIn(server);
    // One row in each of the three queue tables, counted again at the end to show that the refresh
    // empties caches only.
    t.memory.query(
      "INSERT INTO savedinspection (currpid, currplotid, stage, notes, spkey, darr, garr, dgarr, ggarr, dnotes, gnotes, dgnotes, ggnotes, curruname, currprofileid) VALUES (1, 2, 3, 'n', 4, '', '', '', '', '', '', '', '', 'u', 7)",
    );
    t.memory.query(
      "INSERT INTO savedplotchecklist (pid, ptid, pcltype, pclstr, pclnotes, spkey) VALUES (1, 2, 1, 'a', 'b', '5')",
    );
    t.memory.query(
      "INSERT INTO archivedPhotosLatest (ptype, imguri, spkey, dnum, inum, pid, ptid) VALUES (1, 'file:x.jpg', '4', 1, 1, 1, 2)",
    );
    t.app.ui.show("createinspection");
    t.app.ui.setValue("notes", "half-typed note");
    // Holding back the first page freezes the refresh halfway, so the state between emptying and
    // refilling can be looked at. The further pages are queued again below because the login
    // already went through them.
    server.on("getallprojects.php", hold());
    server.on("getrestprojects.php", ...pages.further.map((page) => text(page)), text("notfound"));
    t.push.receive(NEWS);
    await settled(t.app);
    expect(t.dialogs.shown.slice(-2)).toEqual([
      NEWS_ALERT,
      { kind: "spinner", text: "Loading contents...please wait" },
    ]);
    expect(t.app.ui.current()).toBe("createinspection");
    // The emptying transaction is started before the one that loads, so no old project is left
    // while the answer is awaited. The form is still the current page, as only the loaded list
    // brings up the dashboard.
    expect(t.memory.query("SELECT COUNT(*) AS n FROM projects")).toEqual([{ n: 0 }]);
    server.pending("getallprojects.php").answer(pages.first);
    await settled(t.app);
    expect(t.app.ui.current()).toBe("about");
    expect(t.app.ui.list("projectlist").items()).toHaveLength(25);
    // The login paged through the list too, so only the last three requests belong to the refresh.
    // They count from 1 again because `curriter` was reset; without that the load would go on from
    // where the login stopped.
    expect(
      server
        .requestsTo("getrestprojects.php")
        .slice(-3)
        .map((r) => r.fields.at(-1)),
    ).toEqual([
      ["iter", "1"],
      ["iter", "2"],
      ["iter", "3"],
    ]);
    expect(t.app.ui.value("notes")).toBe("half-typed note");
    // The table's name is passed as the message, so a failure tells which queue lost its row.
    for (const table of ["savedinspection", "savedplotchecklist", "archivedPhotosLatest"])
      expect(t.memory.query(`SELECT COUNT(*) AS n FROM ${table}`), table).toEqual([{ n: 1 }]);
  });
});

describe("registerDevice", () => {
  it("sends this device and the profile after an online login", async () => {
    const { server } = serverWith(7);
    const t = await loggedIn(server);
    // `registerDevice` passes only the last two fields; `ask` puts the access code in front. The
    // profile "7" comes from the login answer "loggedin:7".
    expect(server.requestsTo("setDeviceId.php").map((r) => r.fields)).toEqual([
      [
        ["c", t.app.settings.accessCodeDevice],
        ["deviceId", "device-test-1"],
        ["profileId", "7"],
      ],
    ]);
  });

  it("shows its own alert over the dashboard when the request fails; the login stands", async () => {
    const { server } = serverWith(7);
    // Replaces the "success" answer before the login, since the registration is sent as part of
    // it.
    server.on("setDeviceId.php", networkFailure());
    const t = await loggedIn(server);
    expect(t.dialogs.messages()).toEqual([REGISTRATION_FAILED]);
    expect(t.app.ui.current()).toBe("about");
  });

  it("sends nothing when the push service has no device id", async () => {
    const { server } = serverWith(7);
    const t = await started(server);
    // Cleared between start and login, because the id is asked for at registration; `loggedIn`
    // would leave no room for this step. A missing id ends the registration silently, without an
    // alert.
    t.push.id = null;
    t.app.ui.setValue("username", "inspector@quillon.test");
    t.app.ui.setValue("password", "secret");
    onLogin(t.app, 0);
    await settled(t.app);
    expect(server.requestsTo("setDeviceId.php")).toEqual([]);
    expect(t.dialogs.messages()).toEqual([]);
  });
});
