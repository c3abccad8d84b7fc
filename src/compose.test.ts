// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { FakeServer, text } from "../test/support/fake-server";
import { makeProject, projectRecord } from "../test/support/project-fixtures";
import { makeTestApp, settled } from "../test/support/test-app";
import { NOT_YET, NOT_YET_TEXT, notYet } from "./app/not-yet";
import { onDeviceReady } from "./app/startup";

describe("the operations table", () => {
  it("stubs no operation now that every feature is built", () => {
    // The types in compose.ts compare the table's names at compile time; this checks the object
    // that exists at run time.
    expect(Object.keys(NOT_YET)).toEqual([]);
  });

  it("has a stub for a feature not built yet that says so and writes the debug log", () => {
    const t = makeTestApp();
    // Called directly, since no entry of the table uses a stub now. notYet takes the operation's
    // name and returns the operation, which is then run with the app.
    notYet("onDatePick")(t.app);
    expect(t.dialogs.toasts()).toEqual([NOT_YET_TEXT]);
    expect(t.outside.logged).toEqual(["onDatePick: not available yet"]);
  });

  it("reaches the features' own operations", async () => {
    const t = makeTestApp();
    onDeviceReady(t.app);
    await settled(t.app);
    // Called through the operations table, so this also shows that compose put the feature's
    // function there.
    t.app.ops.doLogout(t.app);
    await settled(t.app);
    expect(t.dialogs.shown).toContainEqual(
      expect.objectContaining({ message: "Are you sure you want to logout?" }),
    );
  });
});

describe("a start with only the login screen built", () => {
  // The ids in document order, which is the order in which the features appended their screens.
  const sections = () => [...document.querySelectorAll("#mainview > section")].map((s) => s.id);

  it("builds the other screens later, in the same order as a full start", () => {
    makeTestApp();
    const full = sections();
    // The document now holds the login screen alone, so this app has replaced the one above; full
    // was read before that.
    const t = makeTestApp({ loginFirst: true });
    expect(sections()).toEqual(["index"]);
    // Each call builds one postponed part and returns false when none is left, so the loop needs
    // no body.
    while (t.app.ui.buildNext()) {}
    expect(sections()).toEqual(full);
  });

  it("logs in straight after ready and shows the dashboard with today's dates and the dots", async () => {
    const server = new FakeServer();
    server.on("login_new.php", text("loggedin:27"));
    server.on("getallprojects.php", text(projectRecord(makeProject({ count: 1 }))));
    for (const name of [
      "getrestprojects.php",
      "getalldefects.php",
      "getallgood.php",
      "getdevelopers.php",
    ] as const)
      server.on(name, text("notfound"));
    const t = makeTestApp({ http: server, loginFirst: true });
    onDeviceReady(t.app);
    t.app.ui.setValue("username", "inspector@quillon.test");
    t.app.ui.setValue("password", "secret");
    // Start-up isn't awaited first: the login begins while the other screens may still be unbuilt,
    // and the fields and dots checked below must exist all the same.
    t.app.ops.onLogin(t.app, 0);
    await settled(t.app);
    expect(t.app.ui.current()).toBe("about");
    expect(t.app.ui.dots()).toBe("green");
    expect([t.app.ui.value("datefrom"), t.app.ui.value("datefromNew")]).toEqual(["2026-12-22", "22-12-2026"]);
  });
});

/** The controls whose effect depends on where the inspector came from or on what is typed. */
const BEFORE_TAP: Record<string, (t: ReturnType<typeof makeTestApp>, control: HTMLElement) => void> = {
  "devprojects: Back": (t) => {
    // The Back buttons choose their target from state.page, so each gets a page to return from.
    // The keys must match the names that controls() makes.
    t.app.state.page = "pjd";
  },
  "devdetails: Back": (t) => {
    t.app.state.page = "dv";
  },
  "projectdetails: Back": (t) => {
    t.app.state.page = "pd";
  },
};

function typeIntoSearch(control: HTMLElement): void {
  const input = control.closest(".searchbar")?.querySelector("input");
  if (!input) return;
  input.value = "zz";
  // Setting value from code fires no event, so the search is told by hand.
  input.dispatchEvent(new Event("input"));
}

/** Every control on the screens at start, named by its screen and its id or label. */
function controls(root: ParentNode): { name: string; element: HTMLElement }[] {
  // Read-only inputs count as controls because they are tapped, not typed into. An empty id or
  // label falls through to the next choice, so an icon button is named by its class.
  return [...root.querySelectorAll<HTMLElement>("button, input[readonly]")].map((element) => {
    const screen = element.closest(".screen")?.id ?? "outside";
    return { name: `${screen}: ${element.id || element.textContent?.trim() || element.className}`, element };
  });
}

describe("every control a user can tap", () => {
  // it.each needs the names before any test runs, so a first app is built just to collect them.
  // Its elements are not reused: each test looks its control up by name in an app of its own.
  const names = controls(makeTestApp().app.ui.screen("index").ownerDocument).map((c) => c.name);

  it.each(names)("%s does something the inspector can see, or says it is not available yet", async (name) => {
    const server = new FakeServer();
    const t = makeTestApp({ http: server });
    onDeviceReady(t.app);
    await settled(t.app);
    const control = controls(document).find((c) => c.name === name);
    if (!control) throw new Error(`no control ${name}`);
    const screen = control.element.closest<HTMLElement>(".screen");
    // Most controls sit on a screen that isn't showing. Only the hidden attribute is lifted, so
    // the app's current screen stays as it was and a change of it still counts as an effect.
    if (screen) screen.hidden = false;
    BEFORE_TAP[name]?.(t, control.element);
    if (control.element.closest(".searchbar")) typeIntoSearch(control.element);
    // Whatever the preparation set off must finish before the observer starts, or it would be
    // counted as an effect of the tap.
    await settled(t.app);
    let changed = 0;
    const observer = new MutationObserver((records) => {
      changed += records.length;
    });
    const before = {
      shown: t.dialogs.shown.length,
      requests: server.requests.length,
      outside: [
        t.outside.opened,
        t.outside.mails,
        t.outside.calls,
        t.outside.destinations,
        t.datePicker.opened,
      ].flat().length,
      screen: t.app.ui.current(),
    };
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    control.element.click();
    // The observer reports after the running code has finished, so the wait must come before
    // disconnect, which drops records not yet delivered.
    await settled(t.app);
    observer.disconnect();
    const after = {
      shown: t.dialogs.shown.length,
      requests: server.requests.length,
      outside: [
        t.outside.opened,
        t.outside.mails,
        t.outside.calls,
        t.outside.destinations,
        t.datePicker.opened,
      ].flat().length,
      screen: t.app.ui.current(),
    };
    // Either sign is enough: a change in the document, or a different count of dialogs, requests
    // or outside calls, or another screen. The message names the control that did nothing.
    expect(changed > 0 || JSON.stringify(after) !== JSON.stringify(before), `${name} did nothing`).toBe(true);
  });
});
