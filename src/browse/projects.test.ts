// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { FakeServer, hold, networkFailure, text, timedOut } from "../../test/support/fake-server";
import { MemorySqlite } from "../../test/support/memory-sqlite";
import { makeProject, projectPages, projectRecord } from "../../test/support/project-fixtures";
import { makeTestApp, settled } from "../../test/support/test-app";
import type { App } from "../app/app";
import { onDeviceReady } from "../app/startup";
import { onLogin } from "../login/login";
import { updateOnNotification } from "../push/push";
import { elapsedSince } from "./elapsed";
import { PROJECTS_FAILED } from "./projects";

/**
 * Builds a server for an inspector with the given number of projects, ten to a page. Further pages
 * are held, so each test decides when and in what order they arrive; with a total of 0 the first
 * page answers "notfound". The pages come back too, as the tests need their texts to answer the
 * held requests.
 */
function serverWith(total: number) {
  const pages = projectPages(total);
  const server = new FakeServer()
    .on("login_new.php", text("loggedin:7"))
    .on("setDeviceId.php", text("success"))
    .on("getallprojects.php", total === 0 ? text("notfound") : text(pages.first))
    .on("getrestprojects.php", hold())
    .on("getalldefects.php", text("1:$2:$D1:$Cracked render"))
    .on("getallgood.php", text("1:$2:$G1:$Touch up paint::$4:$2:$G4:$Ease door"))
    .on(
      "getdevelopers.php",
      text("3:$Harrow Homes:$a@h.test:$0113:$Harrow Ltd:$1 Road:$Leeds:$LS1:$WY:$England"),
    );
  return { server, pages };
}

/**
 * Starts the app and logs in, returning once nothing more can happen without a held answer. The
 * startup has to settle before the login fields are filled. A caller can pass its own database,
 * and the returned memory handle lets tests query the tables directly.
 */
async function loggedIn(server: FakeServer, sqlite = new MemorySqlite()) {
  const memory = await sqlite.database("DODUREVI");
  const t = makeTestApp({ http: server, sqlite });
  onDeviceReady(t.app);
  await settled(t.app);
  t.app.ui.setValue("username", "inspector@quillon.test");
  t.app.ui.setValue("password", "secret");
  onLogin(t.app, 0);
  await settled(t.app);
  return { ...t, memory };
}

/**
 * Answers the oldest request still held, so calls in a row deliver pages in the order they were
 * asked for, even when several are out at once.
 */
async function answerNextPage(app: App, server: FakeServer, body: string) {
  server.pending("getrestprojects.php").answer(body);
  await settled(app);
}

describe("paging the projects of a first login", () => {
  it("shows 40, 80 and 100 percent for 25 projects, then COMPLETED", async () => {
    const { server, pages } = serverWith(25);
    const { app, memory } = await loggedIn(server);
    const { ui } = app;
    expect(ui.current()).toBe("about");
    // The first page holds 10 of the 25 projects, which gives 40 percent; the next brings 20 and
    // 80 percent, and the last five complete it.
    expect(app.ui.el("loadprojectindicator2").textContent).toBe("Project loaded: 40%");
    expect(app.ui.el("loadprojectindicator").textContent).toBe("Loading projects...");
    expect(server.last("getallprojects.php").fields).toEqual([
      ["c", app.settings.accessCodeProjects],
      ["pid", "7"],
    ]);
    await answerNextPage(app, server, pages.further[0] ?? "");
    expect(app.ui.el("loadprojectindicator2").textContent).toBe("Project loaded: 80%");
    await answerNextPage(app, server, pages.further[1] ?? "");
    expect(app.ui.el("loadprojectindicator2").textContent).toBe("Project loaded: 100%");
    // Reaching 100 percent does not end the loading. COMPLETED appears once a page answers
    // "notfound", which is why a third further page is asked for although all 25 projects are
    // already listed.
    await answerNextPage(app, server, "notfound");
    expect(app.ui.el("loadprojectindicator").textContent).toBe("Loading projects... COMPLETED!");
    // The page number is the last field of each request. It counts the pages after the first one,
    // so iter 1 brings projects 11 to 20.
    expect(server.requestsTo("getrestprojects.php").map((r) => r.fields.at(-1))).toEqual([
      ["iter", "1"],
      ["iter", "2"],
      ["iter", "3"],
    ]);
    expect(app.ui.list("projectlist").items()).toHaveLength(25);
    expect(memory.query("SELECT COUNT(*) AS n FROM projects")).toEqual([{ n: 25 }]);
  });

  it("caps the first page at 100 percent for 7 projects", async () => {
    const { server } = serverWith(7);
    const { app } = await loggedIn(server);
    // A single page holds all 7 projects. Counting a full page of ten against 7 would give about
    // 143 percent, so the figure has to stop at 100.
    expect(app.ui.el("loadprojectindicator2").textContent).toBe("Project loaded: 100%");
    await answerNextPage(app, server, "notfound");
    expect(app.ui.el("loadprojectindicator").textContent).toBe("Loading projects... COMPLETED!");
  });

  it("stops paging silently when a further page fails, keeping what was loaded", async () => {
    const { server, pages } = serverWith(25);
    const { app, dialogs } = await loggedIn(server);
    await answerNextPage(app, server, pages.further[0] ?? "");
    // The page that fails would have brought the last five projects. The loading text is cleared
    // instead of turning into COMPLETED, and the 20 projects listed so far stay.
    server.pending("getrestprojects.php").fail();
    await settled(app);
    expect(app.ui.el("loadprojectindicator").textContent).toBe("");
    expect(app.ui.list("projectlist").items()).toHaveLength(20);
    expect(dialogs.messages()).toEqual([]);
  });

  it("alerts when the inspector has no project and stays on the login screen", async () => {
    const { server } = serverWith(0);
    const { app, dialogs } = await loggedIn(server);
    // Having no projects is a final answer rather than a failure: the user gets this message and
    // the login screen stays open.
    expect(dialogs.messages()).toContain("No Project found!");
    expect(app.ui.current()).toBe("index");
  });

  it("stops paging silently at a further page it cannot read, instead of asking again", async () => {
    const { server, pages } = serverWith(25);
    const { app, dialogs } = await loggedIn(server);
    await answerNextPage(app, server, pages.further[0] ?? "");
    // An error page is not the end mark "notfound" and holds no readable record. Treating it as
    // the end would claim a complete list, and asking again could go on for as long as the server
    // is down.
    await answerNextPage(app, server, "<html><body>502 Bad Gateway</body></html>");
    // The third page was already out with the second; its answer is not read, nothing is asked again.
    await answerNextPage(app, server, pages.further[2] ?? "");
    expect(server.requestsTo("getrestprojects.php").map((r) => r.fields.at(-1))).toEqual([
      ["iter", "1"],
      ["iter", "2"],
      ["iter", "3"],
    ]);
    expect(app.ui.el("loadprojectindicator").textContent).toBe("");
    // The percentage keeps the value of the last page that was read, 20 of 25, while the loading
    // text beside it is cleared.
    expect(app.ui.el("loadprojectindicator2").textContent).toBe("Project loaded: 80%");
    expect(app.ui.list("projectlist").items()).toHaveLength(20);
    expect(dialogs.messages()).toEqual([]);
  });
  it("asks pages ahead as far as the count reaches and stores them in page order", async () => {
    const { server, pages } = serverWith(65);
    const { app, memory } = await loggedIn(server);
    // Until one further page has told its size, one page at a time.
    expect(server.waiting("getrestprojects.php")).toHaveLength(1);
    // The answer to this page tells how large a further page is, and from then on several requests
    // can be out together. Four go out at once here, although the count reaches as far as page 7.
    await answerNextPage(app, server, pages.further[0] ?? "");
    // The handles are kept in an array so that the answers can be given out of order; the helper
    // used elsewhere would take the oldest first.
    const waiting = server.waiting("getrestprojects.php");
    expect(waiting.map((w) => w.request.fields.at(-1))).toEqual([
      ["iter", "2"],
      ["iter", "3"],
      ["iter", "4"],
      ["iter", "5"],
    ]);
    // Later pages answer first: nothing is listed until the page before them is.
    waiting[2]?.answer(pages.further[3] ?? "");
    waiting[1]?.answer(pages.further[2] ?? "");
    await settled(app);
    // Pages 3 and 4 have arrived but page 2 has not, so the list still holds the first page and
    // page 1. Listing them early would break the order of the projects.
    expect(app.ui.list("projectlist").items()).toHaveLength(20);
    waiting[0]?.answer(pages.further[1] ?? "");
    await settled(app);
    // Page 2 releases the two pages waiting behind it, so 50 of 65 projects are listed. That is
    // 76.9 percent, shown rounded down.
    expect(app.ui.el("loadprojectindicator2").textContent).toBe("Project loaded: 76%");
    waiting[3]?.answer(pages.further[4] ?? "");
    await settled(app);
    // 65 projects: pages 1 to 6 hold them, page 7 is the end; no page beyond it is asked.
    const [sixth, ...beyond] = server.waiting("getrestprojects.php");
    sixth?.answer(pages.further[5] ?? "");
    for (const w of beyond) w.answer("notfound");
    await settled(app);
    // Each page is asked for exactly once and in rising order, even though the answers came back
    // in a different one.
    expect(server.requestsTo("getrestprojects.php").map((r) => r.fields.at(-1)?.[1])).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
    ]);
    expect(app.ui.el("loadprojectindicator").textContent).toBe("Loading projects... COMPLETED!");
    const titles = Array.from({ length: 65 }, (_, i) => `Project ${i + 1}`);
    // The list on screen and the stored rows are both checked, because a later login shows the
    // projects from the cache and would repeat any wrong order there.
    expect(
      app.ui
        .list("projectlist")
        .items()
        .map((item) => item.title),
    ).toEqual(titles);
    expect(memory.query("SELECT ptitle FROM projects ORDER BY rowid").map((r) => r.ptitle)).toEqual(titles);
  });

  it("leaves the pages of an earlier run unread once the projects are loaded afresh", async () => {
    const { server, pages } = serverWith(25);
    const { app, memory } = await loggedIn(server);
    // Keeps hold of the first run's request, so that it can be answered after the second run has
    // started.
    const earlier = server.pending("getrestprojects.php");
    // A notification loads the projects again from the first page while page 1 is still out.
    updateOnNotification(app);
    await settled(app);
    earlier.answer(pages.further[0] ?? "");
    await settled(app);
    // The late answer belongs to the earlier run and must add nothing. The list holds the ten
    // projects of the new first page; reading the old answer would make it 20 and then repeat
    // those projects when the new run's own page arrives.
    expect(app.ui.list("projectlist").items()).toHaveLength(10);
    await answerNextPage(app, server, pages.further[0] ?? "");
    await answerNextPage(app, server, pages.further[1] ?? "");
    await answerNextPage(app, server, "notfound");
    const titles = Array.from({ length: 25 }, (_, i) => `Project ${i + 1}`);
    expect(
      app.ui
        .list("projectlist")
        .items()
        .map((item) => item.title),
    ).toEqual(titles);
    // Exactly 25 rows in order show that the second run replaced the stored projects of the first
    // instead of adding to them.
    expect(memory.query("SELECT ptitle FROM projects ORDER BY rowid").map((r) => r.ptitle)).toEqual(titles);
  });

  it("fills the defect, goodwill and developer caches with the first page", async () => {
    const { server } = serverWith(7);
    const { app, memory } = await loggedIn(server);
    expect(app.state.defArr[1]).toBe("D1: Cracked render");
    // This array is packed, so the entry with gid 4 sits at index 1. A position in it must not be
    // taken for the gid kept in the table.
    expect(app.state.gdArr).toEqual(["G1: Touch up paint", "G4: Ease door"]);
    expect(memory.query("SELECT gid FROM goodwill")).toEqual([{ gid: 1 }, { gid: 4 }]);
    // The name comes from the second field of the answer and cname from the fifth, so a shift in
    // the field order would show here.
    expect(memory.query("SELECT devname, cname FROM developers")).toEqual([
      { devname: "Harrow Homes", cname: "Harrow Ltd" },
    ]);
  });
});

describe("a first page that fails", () => {
  const html = "<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>";
  // Cuts a well-formed record down to its first nine fields. The separators stay right, so the
  // length is the one thing that makes it unreadable.
  const short = projectRecord(makeProject()).split(":$").slice(0, 9).join(":$");

  it.each([
    ["an HTML error page", text(html)],
    ["an empty body", text("")],
    ["a record too short to read", text(short)],
    ["no answer within the time limit", timedOut()],
    ["no connection", networkFailure()],
  ])("retries five logins after %s, then alerts on the login screen", async (_case, reply) => {
    const { server } = serverWith(25);
    // Replaces the good first page for every attempt, so that the retries meet the same failure
    // until they run out.
    server.on("getallprojects.php", reply);
    const { app, dialogs } = await loggedIn(server);
    // The first login and five retries make six. A retry goes through the login again rather than
    // repeating just the project request, so both endpoints are called the same number of times.
    expect(server.requestsTo("login_new.php")).toHaveLength(6);
    expect(server.requestsTo("getallprojects.php")).toHaveLength(6);
    expect(dialogs.toasts()).toEqual(Array(5).fill("Still trying, please don't close!"));
    expect(dialogs.shown.filter((s) => s.kind === "alert")).toEqual([
      { kind: "alert", message: PROJECTS_FAILED, title: "Notification", button: "OK" },
    ]);
    expect(dialogs.spinner).toBeNull();
    // The counter must go back to zero once the retries are used up, otherwise the next login by
    // hand would start with none left.
    expect(app.state.repeatLoginCounter).toBe(0);
    expect(app.ui.current()).toBe("index");
    // The typed name and password stay in their fields, so the user can try again without entering
    // them anew.
    expect([app.ui.value("username"), app.ui.value("password")]).toEqual([
      "inspector@quillon.test",
      "secret",
    ]);
    // Further pages are asked for only after a first page has been read, so a failed start leaves
    // none of these requests behind.
    expect(server.requestsTo("getrestprojects.php")).toEqual([]);
  });

  it("asks for both project pages with a 30 second limit", async () => {
    const { server } = serverWith(25);
    await loggedIn(server);
    // A request of another kind turns into the word "upload", which makes the comparison fail
    // instead of passing over a missing limit. The held request counts as well, because requests
    // are recorded when they are sent.
    const limits = [server.last("getallprojects.php"), server.last("getrestprojects.php")].map((r) =>
      r.kind === "text" ? r.timeoutMs : "upload",
    );
    expect(limits).toEqual([30000, 30000]);
  });

  it("loads the projects at the next login once the server answers again", async () => {
    const { server, pages } = serverWith(25);
    // Several replies given to one endpoint are used one after another, one for each request.
    server.on("getallprojects.php", text(html), timedOut(), text(pages.first));
    const { app, dialogs } = await loggedIn(server);
    // The first attempt read an HTML page, the first retry timed out, the second loaded the page.
    expect(server.requestsTo("getallprojects.php")).toHaveLength(3);
    // One toast for each of the two retries. The failures that came before the successful attempt
    // leave no alert.
    expect(dialogs.toasts()).toHaveLength(2);
    expect(dialogs.messages()).toEqual([]);
    expect(app.ui.current()).toBe("about");
    expect(app.ui.list("projectlist").items()).toHaveLength(10);
    expect(app.ui.el("loadprojectindicator2").textContent).toBe("Project loaded: 40%");
  });

  it("starts afresh at a later login after the alert", async () => {
    const { server, pages } = serverWith(25);
    server.on("getallprojects.php", text(html));
    const { app, dialogs } = await loggedIn(server);
    expect(dialogs.messages()).toEqual([PROJECTS_FAILED]);
    server.on("getallprojects.php", text(pages.first));
    onLogin(app, 0);
    await settled(app);
    expect(app.ui.current()).toBe("about");
    expect(app.ui.list("projectlist").items()).toHaveLength(10);
    // All five toasts belong to the first login. The second one loads its page at the first
    // attempt and adds none.
    expect(dialogs.toasts()).toHaveLength(5);
  });
});

describe("a login with a filled cache", () => {
  it("shows the cached list at once and asks the server nothing about projects", async () => {
    const sqlite = new MemorySqlite();
    const { server } = serverWith(7);
    const first = await loggedIn(server, sqlite);
    first.app.ui.text("loadprojectindicator2", "Project loaded: 100%");
    // The count is taken before the second login, so the later comparison covers that login alone.
    const before = server.requestsTo("getallprojects.php").length;
    // Going back to the login screen first means that reaching "about" below is the work of the
    // second login and not left over from the first.
    first.app.ui.show("index");
    onLogin(first.app, 0);
    await settled(first.app);
    expect(server.requestsTo("getallprojects.php")).toHaveLength(before);
    // The one request is the first login's, which is still held. A list taken from the cache must
    // not start the paging again.
    expect(server.requestsTo("getrestprojects.php")).toHaveLength(1);
    expect(first.app.ui.current()).toBe("about");
    expect(first.app.ui.el("loadprojectindicator2").textContent).toBe("Project loaded: 100%");
    // Still 7 and not 14: showing the cached list replaces the rows on screen and does not add to
    // them.
    expect(first.app.ui.list("projectlist").items()).toHaveLength(7);
  });

  it("keeps titles with apostrophes and markup as text", async () => {
    // The apostrophe would end a quoted SQL string if the title were pasted into the statement,
    // and the tag would become an element if it were written as HTML. One title thus tests both
    // the storing and the display.
    const title = `St. Mary's <img src=x onerror=alert(1)>`;
    const server = new FakeServer()
      .on("login_new.php", text("loggedin:7"))
      .on("getallprojects.php", text(projectRecord(makeProject({ ptitle: title }))))
      .on("getrestprojects.php", text("notfound"));
    const { app, memory } = await loggedIn(server);
    expect(memory.query("SELECT ptitle FROM projects")).toEqual([{ ptitle: title }]);
    app.ui.show("projects");
    const row = app.ui.el("projectlist").querySelector(".item-title");
    expect(row?.textContent).toBe(title);
    expect(app.ui.el("projectlist").querySelector("img")).toBeNull();
  });
});

describe("elapsedSince", () => {
  // Fixes the present at 22 December 2026, 15:00 local time; the month argument counts from zero,
  // so 11 is December.
  const now = new Date(2026, 11, 22, 15, 0).getTime();
  // A date from today counts its hours from midnight, whatever time it carries: 09:00 gives 15
  // hours, not 6. Larger spans drop the remainder, so June 2024, about two and a half years back,
  // reads as 2 years.
  it.each([
    ["2026-12-22 09:00:00", "15 hours ago"],
    ["2026-12-20", "2 days ago"],
    ["2026-10-01 12:00:00", "2 months ago"],
    ["2024-06-01", "2 years ago"],
  ])("reads %s as %s", (date, expected) => {
    expect(elapsedSince(date, now)).toBe(expected);
  });
});
