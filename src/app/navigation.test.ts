// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { makeTestApp, settled } from "../../test/support/test-app";
import { exitAppConfirm, goDeveloper, goPlotDetailsfromIR, goProjects, onBackKeyDown } from "./navigation";
import type { PageCode, ScreenName } from "./screens";
import { onDeviceReady } from "./startup";

// Every screen code: the screen the back key shows and the code it leaves, or null for "nothing".
const BACK_KEY: Array<[PageCode, ScreenName | null, PageCode]> = [
  ["pj", "about", "db"],
  ["pd", "projects", "pj"],
  ["pdd", null, "pdd"],
  ["pjd", null, "pjd"],
  ["dv", null, "dv"],
  ["ptd", "projectdetails", "pd"],
  ["ci", "plotdetails", "ptd"],
  ["dp", "createinspection", "ci"],
  ["gp", "createinspection", "ci"],
  ["gdp", "createinspection", "ci"],
  ["ggp", "createinspection", "ci"],
  ["ctsignoff", "plotdetails", "ptd"],
  ["listsub", "projectdetails", "pd"],
  ["listsub2", "projectdetails", "pd"],
  ["signoffSurSign", "createsignoff", "ctsignoff"],
  ["signoffSupSign", "createsignoff", "ctsignoff"],
  ["genSurSign", "listofsubmissions", "listsub"],
  ["genSupSign", "listofsubmissions", "listsub"],
  ["genSurSignSR", "listofsubmissions2", "listsub2"],
  ["genSupSignSR", "listofsubmissions2", "listsub2"],
  ["CCLSurSign", null, "CCLSurSign"],
];

// The back key is tested through `page` alone: each row sets the code by hand and expects the
// screen and code left after one press.
describe("onBackKeyDown", () => {
  it.each(BACK_KEY)("on %s shows %s and leaves code %s", (code, screen, after) => {
    const { app, dialogs } = makeTestApp();
    // No row expects "addsign", so starting there makes a null row meaningful: if the key moved
    // anywhere, the screen would no longer be "addsign".
    app.ui.show("addsign");
    app.state.page = code;
    onBackKeyDown(app);
    expect(app.ui.current()).toBe(screen ?? "addsign");
    expect(app.state.page).toBe(after);
    // None of the listed codes may ask a question; the logout question belongs to "db", which has
    // its own test below.
    expect(dialogs.shown).toEqual([]);
  });

  // The test sets no page code, so the key acts on the code the start leaves. Only the "db" entry
  // of the moves table calls the logout, so the question also shows that the app starts on that
  // code while the login screen is still up.
  it("asks the logout question right after start, and logs out on Yes", async () => {
    const { app, dialogs } = makeTestApp();
    onDeviceReady(app);
    await settled(app);
    app.ui.setValue("username", "inspector@quillon.test");
    onBackKeyDown(app);
    await settled(app);
    expect(dialogs.shown).toEqual([
      {
        kind: "confirm",
        message: "Are you sure you want to logout?",
        title: "Confirm",
        buttons: ["Yes", "No"],
      },
    ]);
    // Asking moves nothing; the screen stays as it was until the answer comes.
    expect(app.ui.current()).toBe("index");
    // Any number other than 10 would do: the check after the answer can then tell a reset from a
    // value that was never touched. The username typed earlier serves the same purpose.
    app.state.initialprojects = 40;
    // Buttons are counted from 1 in the order of the list, so 1 is "Yes".
    dialogs.answerConfirm(1);
    expect(app.ui.value("username")).toBe("");
    expect(app.state.initialprojects).toBe(10);
    expect(app.ui.current()).toBe("index");
  });

  it("never ends the app", () => {
    // One app goes through all the listed codes in turn. The code is set again before each press,
    // so where the previous move ended does not matter.
    const { app, lifecycle } = makeTestApp();
    for (const [code] of BACK_KEY) {
      app.state.page = code;
      onBackKeyDown(app);
    }
    expect(lifecycle.exited).toBe(false);
  });
});

describe("the Back links that depend on where the screen was reached from", () => {
  it("goProjects returns to the list the project came from", () => {
    const { app } = makeTestApp();
    app.state.page = "pdd";
    goProjects(app);
    expect([app.ui.current(), app.state.page]).toEqual(["devprojects", "pjd"]);
    // "ci" is neither of the two codes goProjects handles, so the call must leave the screen shown
    // just before it.
    app.state.page = "ci";
    app.ui.show("about");
    goProjects(app);
    expect(app.ui.current()).toBe("about");
  });

  it("goDeveloper and goPlotDetailsfromIR follow the code and the signed-plot flag", () => {
    const { app } = makeTestApp();
    app.state.page = "pjd";
    goDeveloper(app);
    expect(app.ui.current()).toBe("form");
    // The flag works once: the first call goes to the project details and sets it back to 0, so
    // the same call made again goes to the plot details.
    app.state.signedplot = 1;
    goPlotDetailsfromIR(app);
    expect([app.ui.current(), app.state.signedplot]).toEqual(["projectdetails", 0]);
    goPlotDetailsfromIR(app);
    expect(app.ui.current()).toBe("plotdetails");
  });
});

describe("exitAppConfirm", () => {
  // 1 is "Yes" and 2 is "No"; 0 matches no button and must count as a refusal.
  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])("button %i ends the app: %s", (button, ends) => {
    const { app, dialogs, lifecycle } = makeTestApp();
    app.ui.show("about");
    exitAppConfirm(app);
    expect(dialogs.shown[0]).toEqual({
      kind: "confirm",
      message: "Are you really wanna Exit?",
      title: "Confirm",
      buttons: ["Yes", "No"],
    });
    dialogs.answerConfirm(button);
    expect(lifecycle.exited).toBe(ends);
    expect(app.ui.current()).toBe("about");
  });
});
