// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  cacheDevelopers,
  developerDetailsRecord,
  developersAnswer,
  devProjectsAnswer,
  makeDeveloper,
  makePlot,
  makeProjectDetails,
  plotsAnswer,
  projectDetailsRecord,
  startBrowsing,
} from "../../test/support/browse-fixtures";
import { networkFailure, text } from "../../test/support/fake-server";
import { settled } from "../../test/support/test-app";
import type { App } from "../app/app";
import { goDeveloper } from "../app/navigation";
import { getDevelopers } from "./developer-list";
import { getDevProjects, getSingleDeveloper } from "./developers";
import { getDevelopersOfflineInit } from "./developers-fill";
import { getProject } from "./project";

/**
 * Tests the developers list, one developer's details, a developer's projects and the action sheet
 * through the app, with a fake server, network and phone. A test takes an app on the dashboard
 * from startBrowsing, registers the replies it needs, starts a request, waits for settled and then
 * reads the screen, the dialogs and the state. Both developers have a company that differs from
 * their name, and one has a quote and an ampersand, so swapped fields or damaged characters would
 * show.
 */
const DEVELOPERS = [
  makeDeveloper({ id: 3, name: "Harrow Homes", company: "Harrow Homes plc" }),
  makeDeveloper({ id: 8, name: "O'Neill & Sons", company: "O'Neill Group" }),
];

const names = (app: App) =>
  app.ui
    .list("devlist")
    .items()
    .map((item) => item.title);

function sheetButtons(): Array<{ label: string | null; className: string }> {
  // Document order is kept and Cancel is included, so a comparison with this list also fixes the
  // order of the entries.
  return [...document.querySelectorAll("dialog.action-sheet button")].map((b) => ({
    label: b.textContent,
    className: b.className,
  }));
}

function tapSheet(label: string): void {
  const button = [...document.querySelectorAll<HTMLButtonElement>("dialog.action-sheet button")].find(
    (b) => b.textContent === label,
  );
  // A missing entry fails here with its label, instead of the tap silently doing nothing and a
  // later assertion failing for no clear reason.
  if (!button) throw new Error(`No sheet entry "${label}"`);
  button.click();
}

function details(app: App): string[] {
  // The heading comes first, then the lines as shown. A line's text joins its label and its value,
  // which gives strings such as "City: York".
  return [app.ui.el("devname"), ...app.ui.screen("devdetails").querySelectorAll(".developer-line")].map(
    (el) => el.textContent ?? "",
  );
}

describe("getDevelopers", () => {
  it("lists the same names online and offline when the cache was filled from the same server data", async () => {
    const t = await startBrowsing();
    t.server.on("getdevelopers.php", text(developersAnswer(DEVELOPERS)));
    // Fills the cache over the network first, so that the offline half of the test has rows to
    // read.
    getDevelopersOfflineInit(t.app);
    await settled(t.app);
    getDevelopers(t.app);
    await settled(t.app);
    expect(t.app.ui.current()).toBe("form");
    const online = names(t.app);
    // The list is emptied and the dashboard shown again, so the offline assertions cannot pass on
    // what the online run left behind.
    t.app.ui.list("devlist").replace([]);
    t.app.ui.show("about");
    t.network.goOffline();
    getDevelopers(t.app);
    await settled(t.app);
    expect(t.app.ui.current()).toBe("form");
    expect(names(t.app)).toEqual(online);
    expect(online).toEqual(["Harrow Homes", "O'Neill & Sons"]);
    // The cache fill and the online list made one request each; the offline list made none.
    expect(t.server.requestsTo("getdevelopers.php")).toHaveLength(2);
  });

  it("says offline with an empty cache that there are no developers, and stays on the dashboard", async () => {
    const t = await startBrowsing();
    // This setting alone sends the app down the offline path; the fake network stays up.
    t.app.state.gooffline = 1;
    getDevelopers(t.app);
    await settled(t.app);
    expect(t.dialogs.shown).toEqual([{ kind: "plain", message: "No developers found!" }]);
    // With no rows getDVOSuccess returns before it replaces the list or shows the form screen.
    expect(t.app.ui.current()).toBe("about");
  });

  it("makes a tapped developer current and offers the developer actions", async () => {
    const t = await startBrowsing();
    t.server.on("getdevelopers.php", text(developersAnswer(DEVELOPERS)));
    getDevelopers(t.app);
    await settled(t.app);
    expect(t.app.state.page).toBe("db");
    // The second entry is the developer with id 8. No settled is needed after the tap: the state
    // and the sheet are in place when onTap returns.
    t.app.ui.list("devlist").items()[1]?.onTap?.();
    expect(t.app.state).toMatchObject({
      currDevNum: DEVELOPERS[1]?.phone,
      currDevId: 8,
      currDevEmail: DEVELOPERS[1]?.email,
      page: "dv",
    });
    expect(sheetButtons()).toEqual([
      { label: "Call Developer", className: "sheet-entry sheet-bold" },
      { label: "Email Developer", className: "sheet-entry" },
      { label: "Developer's Details", className: "sheet-entry sheet-bold sheet-blue" },
      { label: "Developer's Projects", className: "sheet-entry sheet-bold sheet-blue" },
      { label: "Cancel", className: "sheet-entry sheet-cancel" },
    ]);
  });
});

describe("the developers' online requests", () => {
  it.each([
    ["getdevelopers.php", (app: App) => getDevelopers(app), "No Developer found!"],
    ["getdevbyid.php", (app: App) => getSingleDeveloper(app, 3), "No Details found!"],
    ["getprojectsbydev.php", (app: App) => getDevProjects(app), "No Project found!"],
  ] as const)("%s: notfound and failures alert and leave the screen", async (endpoint, start, notFound) => {
    for (const [reply, message] of [
      [text("notfound"), notFound],
      [networkFailure(), "Request timed out, Please check again!"],
    ] as const) {
      // A new app for each reply, so the alert of the first failure is not counted with that of
      // the second.
      const t = await startBrowsing();
      t.server.on(endpoint, reply);
      start(t.app);
      await settled(t.app);
      expect(t.dialogs.messages()).toEqual([message]);
      // The spinner put up for the request has to go on failure too, or it would stay over a
      // dashboard that is still in use.
      expect(t.dialogs.spinner).toBeNull();
      expect(t.app.ui.current()).toBe("about");
    }
  });

  it("sends the access code, the id and the inspector's profile as listed", async () => {
    const t = await startBrowsing();
    // The projects request takes its developer from the state, while the details request gets its
    // id as an argument. The different ids 8 and 3 show which source each one used.
    t.app.state.currDevId = 8;
    getDevelopers(t.app);
    getSingleDeveloper(t.app, 3);
    getDevProjects(t.app);
    await settled(t.app);
    const code = t.app.settings.accessCodeDevelopers;
    // The whole list is compared, so the order of the requests and of the fields within them
    // counts. The projects request carries a different access code from the other two.
    expect(t.server.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      ["getdevelopers.php", [["c", code]]],
      [
        "getdevbyid.php",
        [
          ["c", code],
          ["id", "3"],
        ],
      ],
      [
        "getprojectsbydev.php",
        [
          ["c", t.app.settings.accessCodeProjects],
          ["pid", "27"],
          ["devid", "8"],
        ],
      ],
    ]);
  });
});

describe("getSingleDeveloper", () => {
  const dev = makeDeveloper({ id: 8, name: "O'Neill & Sons", company: "O'Neill Group" });
  // Shared by the online and offline tests, so both paths must give the same text. County stands
  // before postcode here, as in DEVELOPER_LINES, although a stored developer record has them the
  // other way round.
  const expected = [
    "O'Neill & Sons",
    "Company: O'Neill Group",
    `Email: ${dev.email}`,
    `Phone: ${dev.phone}`,
    "Address: 8 Mill Lane",
    "City: York",
    "County: North Yorkshire",
    "Postcode: YO1 7HH",
    "Country: England",
  ];

  it("online takes the heading and the company from their places in the details answer", async () => {
    const t = await startBrowsing();
    t.server.on("getdevbyid.php", text(developerDetailsRecord(dev)));
    getSingleDeveloper(t.app, 8);
    await settled(t.app);
    expect(t.app.ui.current()).toBe("devdetails");
    expect(t.app.state.unidevid).toBe(8);
    expect(details(t.app)).toEqual(expected);
  });

  it("offline takes the heading from the stored name and the company from the stored company", async () => {
    const t = await startBrowsing();
    // A second developer is stored first, so the lookup has to go by id; taking the first row
    // would show the wrong one.
    cacheDevelopers(t.memory, [makeDeveloper({ id: 3 }), dev]);
    t.app.state.gooffline = 1;
    getSingleDeveloper(t.app, 8);
    await settled(t.app);
    // No request was sent, so the details can only have come from the cache.
    expect(t.server.requests).toEqual([]);
    expect(details(t.app)).toEqual(expected);
  });

  it("links the phone number and the e-mail address; a tap calls or mails as the developer sheet does", async () => {
    const t = await startBrowsing();
    // The spaces, brackets and hyphen in the number and the plus sign in the address are
    // characters that the link and the shown text treat differently.
    const contact = makeDeveloper({ id: 8, phone: "+44 (0)113 496-0008", email: "sales+yard@oneill.test" });
    t.server.on("getdevbyid.php", text(developerDetailsRecord(contact)));
    getSingleDeveloper(t.app, 8);
    await settled(t.app);
    const phone = t.app.ui.el<HTMLAnchorElement>("devphone");
    const email = t.app.ui.el<HTMLAnchorElement>("devemail");
    // The link keeps only digits and plus signs, so the 0 in brackets stays: "+44 (0)113 496-0008"
    // becomes "+4401134960008". The text on screen is unchanged.
    expect([phone.tagName, phone.getAttribute("href"), phone.textContent]).toEqual([
      "A",
      "tel:+4401134960008",
      "+44 (0)113 496-0008",
    ]);
    // encodeURIComponent turns the plus into %2B and the @ into %40; only the @ is then put back.
    expect([email.getAttribute("href"), email.textContent]).toEqual([
      "mailto:sales%2Byard@oneill.test",
      "sales+yard@oneill.test",
    ]);
    phone.click();
    email.click();
    // The tap passes on the text shown, not the link's address, so the dialler gets the number
    // with its spaces and brackets.
    expect(t.outside.calls).toEqual(["+44 (0)113 496-0008"]);
    expect(t.outside.logged).toEqual(["Call Developer: called"]);
    expect(t.outside.mails).toEqual([{ to: "sales+yard@oneill.test", subject: "", body: "" }]);
    // The spinner is still up because the test has not moved the timers on; only the timer hides
    // it.
    expect(t.dialogs.spinner).toBe("Opening Emailing Client..");
    expect(t.app.ui.current()).toBe("devdetails");
  });

  it("makes no link of an empty phone number or e-mail address", async () => {
    const t = await startBrowsing();
    t.server.on(
      "getdevbyid.php",
      text(developerDetailsRecord(makeDeveloper({ id: 8, phone: "", email: "" }))),
    );
    getSingleDeveloper(t.app, 8);
    await settled(t.app);
    // The elements exist either way; an empty value only takes away their href, so there is
    // nothing to follow.
    expect([
      t.app.ui.el("devphone").hasAttribute("href"),
      t.app.ui.el("devemail").hasAttribute("href"),
    ]).toEqual([false, false]);
  });

  it("offline says when the developer is not in the cache", async () => {
    const t = await startBrowsing();
    t.app.state.gooffline = 1;
    getSingleDeveloper(t.app, 8);
    await settled(t.app);
    expect(t.dialogs.shown).toEqual([{ kind: "plain", message: "No developer details found!" }]);
    expect(t.app.ui.current()).toBe("about");
  });

  it("from a project's developer link shows the developer that project named, and Back returns to it", async () => {
    const t = await startBrowsing();
    t.server.on(
      "getprojectbyid.php",
      text(projectDetailsRecord(makeProjectDetails({ devId: 8, devName: dev.name }))),
    );
    t.server.on("getplots.php", text(plotsAnswer([makePlot()])));
    t.server.on("getdevbyid.php", text(developerDetailsRecord(dev)));
    getProject(t.app, 101);
    await settled(t.app);
    // The developer comes from the project's answer: its id 8 becomes the current developer, which
    // the sheet's entry then asks for.
    t.app.ui.el("dname").click();
    tapSheet("Developer's Details");
    await settled(t.app);
    expect(t.server.last("getdevbyid.php").fields).toContainEqual(["id", "8"]);
    expect(t.app.ui.current()).toBe("devdetails");
    // The page mark stays "pd" while the details are on screen, and Back from there ends at the
    // project, not at the developers list.
    expect(t.app.state.page).toBe("pd");
    goDeveloper(t.app);
    expect(t.app.ui.current()).toBe("projectdetails");
  });
});

describe("getDevProjects", () => {
  it("lists the developer's projects and opens one as reached from the developer's list", async () => {
    const t = await startBrowsing();
    t.server.on(
      "getprojectsbydev.php",
      text(
        devProjectsAnswer([
          { id: 101, name: "Meadow View" },
          { id: 102, name: "Riverside" },
        ]),
      ),
    );
    t.server.on("getprojectbyid.php", text(projectDetailsRecord(makeProjectDetails({ id: 102 }))));
    t.server.on("getplots.php", text(plotsAnswer([makePlot()])));
    getDevProjects(t.app);
    await settled(t.app);
    expect(t.app.ui.current()).toBe("devprojects");
    expect(t.app.state.page).toBe("pjd");
    expect(
      t.app.ui
        .list("devprojectlist")
        .items()
        .map((i) => i.title),
    ).toEqual(["Meadow View", "Riverside"]);
    t.app.ui.list("devprojectlist").items()[1]?.onTap?.();
    await settled(t.app);
    expect(t.server.last("getprojectbyid.php").fields).toContainEqual(["id", "102"]);
    // A project opened from this list is marked "pdd", where the one reached directly in the test
    // above has "pd", so the two ways in can be told apart.
    expect([t.app.ui.current(), t.app.state.page]).toEqual(["projectdetails", "pdd"]);
  });

  it("ends with the time-out alert while offline", async () => {
    const t = await startBrowsing();
    t.network.goOffline();
    // Unlike the developers list, this one does not turn to the cache when the network is gone:
    // the request is made, fails and ends in the alert.
    t.server.on("getprojectsbydev.php", networkFailure());
    getDevProjects(t.app);
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual(["Request timed out, Please check again!"]);
    expect(t.app.ui.current()).toBe("about");
  });
});

describe("the developer action sheet", () => {
  it("calls the developer at once and only logs how it went", async () => {
    const t = await startBrowsing();
    // The sheet's entries read the state when tapped, so setting the number by hand is enough and
    // no project has to be loaded.
    t.app.state.currDevNum = "0113 496 0008";
    t.app.ui.el("dname").click();
    tapSheet("Call Developer");
    expect(t.outside.calls).toEqual(["0113 496 0008"]);
    expect(t.outside.logged).toEqual(["Call Developer: called"]);
    // The outcome goes to the log alone; a dialog here would mean the call had been reported to
    // the inspector.
    expect(t.dialogs.shown).toEqual([]);
  });

  it("opens a mail to the developer alone and keeps the spinner for 3000 ms", async () => {
    const t = await startBrowsing();
    t.app.state.currDevEmail = "dev8@builders.test";
    t.app.ui.el("dname").click();
    tapSheet("Email Developer");
    expect(t.outside.mails).toEqual([{ to: "dev8@builders.test", subject: "", body: "" }]);
    expect(t.dialogs.spinner).toBe("Opening Emailing Client..");
    // Checks both sides of the limit: at 2999 ms the spinner is still up, and one more millisecond
    // reaches MAIL_SPINNER_MS and hides it.
    t.timers.advance(2999);
    expect(t.dialogs.spinner).toBe("Opening Emailing Client..");
    t.timers.advance(1);
    expect(t.dialogs.spinner).toBeNull();
  });

  it("closes on Cancel and does nothing else", async () => {
    const t = await startBrowsing();
    t.app.ui.el("dname").click();
    tapSheet("Cancel");
    // If the dialog were gone from the document this would be undefined, not false, so the sheet
    // must still be there and closed.
    expect(document.querySelector<HTMLDialogElement>("dialog.action-sheet")?.open).toBe(false);
    expect([t.outside.calls, t.outside.mails, t.server.requests, t.dialogs.shown]).toEqual([[], [], [], []]);
  });
});
