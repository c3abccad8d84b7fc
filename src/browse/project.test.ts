// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  cacheProject,
  makePlot,
  makePlotEntry,
  makeProjectDetails,
  plotList,
  plotsAnswer,
  projectDetailsRecord,
  startBrowsing,
  uninspectedEntry,
} from "../../test/support/browse-fixtures";
import { networkFailure, text } from "../../test/support/fake-server";
import { makeProject } from "../../test/support/project-fixtures";
import { settled } from "../../test/support/test-app";
import type { App } from "../app/app";
import type { PageCode } from "../app/screens";
import { getProject } from "./project";

/**
 * Returns rows as title and subtitle pairs, so one comparison covers the plot's name, the date
 * shown beside it and the order of the list.
 */
const titles = (app: App, id: string) =>
  app.ui
    .list(id)
    .items()
    .map((item) => [item.title, item.subtitle]);

/**
 * Answers must be registered before getProject runs, and the page code must be set before it too,
 * because the details answer derives the next code from the current one. Waiting for the app to
 * settle covers both requests, since the plots are asked for from within the details answer. An
 * answer given as an empty string is used as it is; the defaults replace just a missing one.
 */
async function openOnline(answers: { details?: string; plots?: string }, page: PageCode = "pj") {
  const t = await startBrowsing();
  t.server.on("getprojectbyid.php", text(answers.details ?? projectDetailsRecord(makeProjectDetails())));
  t.server.on("getplots.php", text(answers.plots ?? plotsAnswer([makePlot()])));
  t.app.state.page = page;
  getProject(t.app, 101);
  await settled(t.app);
  return t;
}

describe("getProject online", () => {
  it("asks for the details, then the plots, and shows the project", async () => {
    const { app, server, dialogs } = await openOnline({});
    // The order of the two requests matters as much as their fields: getPlots is called at the end
    // of the details handler, so it cannot go out before the details have been read. The number
    // 101 travels as the string "101".
    expect(server.requests.map((r) => [r.endpoint, r.fields])).toEqual([
      [
        "getprojectbyid.php",
        [
          ["c", app.settings.accessCodeProject],
          ["id", "101"],
        ],
      ],
      [
        "getplots.php",
        [
          ["c", app.settings.accessCodePlots],
          ["id", "101"],
        ],
      ],
    ]);
    // The spinner belongs to the details request, as getPlots passes none. The slice leaves
    // whatever dialogs come after these two unchecked.
    expect(dialogs.shown.slice(0, 2)).toEqual([
      { kind: "spinner", text: "Getting project details...please wait" },
      { kind: "spinner-hidden" },
    ]);
    expect(app.ui.current()).toBe("projectdetails");
    // These three values come from the details record and are kept in the shared state, where code
    // outside the project screen can read them.
    expect(app.state).toMatchObject({
      currDevNum: "0113 496 0000",
      currDevId: 3,
      currDevEmail: "site@harrowhomes.test",
    });
    expect(app.ui.el("dname").textContent).toBe("Harrow Homes");
    expect(app.ui.value("pnote")).toBe("Gate code 4321");
  });

  it("writes the address in three lines on all three screens and in one line for the navigation app", async () => {
    const { app, outside } = await openOnline({});
    // writeAddress puts the same three-line text into three elements. An id dropped from its loop
    // would leave that element with the address of the project opened before.
    for (const id of ["paddress", "pnameglobal", "pnameglobal2"]) {
      expect(app.ui.el(id).textContent).toBe("1 High St\nLeeds LS1\nWest Yorkshire, England");
    }
    // The one-line form has no space after its first comma but has one after the others. It is
    // compared exactly because this string is handed on unchanged as the destination.
    expect(app.state.paddressGlobal).toBe("1 High St,Leeds LS1, West Yorkshire, England");
    app.ui.el("btn-getdirection").click();
    expect(outside.destinations).toEqual(["1 High St,Leeds LS1, West Yorkshire, England"]);
  });

  it("splits the plots by status, shows their dates as dd-mm-yyyy and lists other statuses nowhere", async () => {
    // Status "0" goes to the live list and "1" to the signed list, while "2" and the empty status
    // reach neither. Plot 5 carries a date without a time, so both forms of stored date go through
    // the conversion.
    const plots = [
      makePlot({ number: 1, extension: "A", added: "2016-06-09 14:30:00", status: "0" }),
      makePlot({ number: 2, extension: "", status: "1", signedOff: "2017-01-31 08:00:00" }),
      makePlot({ number: 3, status: "2" }),
      makePlot({ number: 4, status: "" }),
      makePlot({ number: 5, extension: "B", added: "2016-07-01", status: "0" }),
    ];
    const { app } = await openOnline({ plots: plotsAnswer(plots) });
    expect(titles(app, "liveplotlist")).toEqual([
      ["Plot 1 Ext: A", "09-06-2016"],
      ["Plot 5 Ext: B", "01-07-2016"],
    ]);
    // A signed plot shows its sign-off date, not the date it was added: 2017-01-31 becomes
    // 31-01-2017. An empty extension still leaves the label and its trailing space in the title.
    expect(titles(app, "signedplotlist")).toEqual([["Plot 2 Ext: ", "31-01-2017"]]);
  });

  describe("with a long answer, on the Live Plots tab", () => {
    // Every fourth plot signed off: 150 live and 50 signed-off plots.
    const plots = Array.from({ length: 200 }, (_, i) =>
      makePlot({ number: i + 1, status: i % 4 === 3 ? "1" : "0", extension: "" }),
    );
    // Resolves in a task queued from within a frame callback, so work the app scheduled earlier
    // for that same frame has already run when a test goes on.
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const numbers = (app: App, id: string) => titles(app, id).map(([title]) => title);
    // Opens the project twice. The first opening makes the screen available so that the Live Plots
    // tab can be chosen, and the frame wait lets its deferred work finish. The second opening then
    // finds that tab already selected, so the live list is needed straight away, and the helper
    // returns before the next frame.
    const onLivePlots = async () => {
      const t = await openOnline({ plots: plotsAnswer(plots) });
      t.app.ui.el("tab-liveplots").click();
      await nextFrame();
      getProject(t.app, 101);
      await settled(t.app);
      return t;
    };

    it("lists the first screenful at once, marked busy, and the rest after the frame, in order", async () => {
      const { app } = await onLivePlots();
      // The element is held directly and its attribute checked before any rows are read. Asking
      // the list for its items completes it at once, which would clear the busy mark this test
      // wants to see.
      const live = app.ui.list("liveplotlist").element;
      expect(live.getAttribute("aria-busy")).toBe("true");
      await nextFrame();
      expect(live.hasAttribute("aria-busy")).toBe(false);
      // Filtering the source plots gives the expected order: 1, 2, 3, 5 and so on for the live
      // list, and 4, 8, up to 200 for the signed one. A rest added out of order or twice would
      // fail here.
      expect(numbers(app, "liveplotlist")).toEqual(
        plots.filter((_, i) => i % 4 !== 3).map((p) => `Plot ${p.number} Ext: `),
      );
      expect(numbers(app, "signedplotlist")).toEqual(
        plots.filter((_, i) => i % 4 === 3).map((p) => `Plot ${p.number} Ext: `),
      );
    });

    it("reads the rest at once when the whole list is asked for, and never into a newer answer", async () => {
      const t = await onLivePlots();
      const live = t.app.ui.list("liveplotlist");
      // No frame passes between opening and this call, so the 150 rows show that items() reads the
      // remainder itself instead of returning the first screenful.
      expect(live.items()).toHaveLength(150);
      expect(live.element.hasAttribute("aria-busy")).toBe(false);

      // This opening leaves a remainder waiting for the next frame, as no rows are asked for
      // afterwards. Project 102 then replaces the lists, and when the frame comes the old
      // remainder must be dropped, otherwise rows of project 101 would follow Plot 7.
      getProject(t.app, 101);
      await settled(t.app);
      // A second project's short answer replaces the lists before the first one's rest is read.
      t.server.on("getplots.php", text(plotsAnswer([makePlot({ number: 7, status: "0", extension: "" })])));
      getProject(t.app, 102);
      await settled(t.app);
      await nextFrame();
      expect(numbers(t.app, "liveplotlist")).toEqual(["Plot 7 Ext: "]);
      expect(live.element.hasAttribute("aria-busy")).toBe(false);
    });
  });

  // Only "pjd" leads to "pdd"; the other codes lead to "pd". The last row covers opening a project
  // while the code is already "pd", which must stay unchanged.
  it.each<[PageCode, PageCode]>([
    ["pj", "pd"],
    ["pjd", "pdd"],
    ["pd", "pd"],
  ])("from page %s sets the code %s", async (before, after) => {
    const { app } = await openOnline({}, before);
    expect(app.state.page).toBe(after);
  });

  it("keeps the details screen closed when the project has no plots, with the code already set", async () => {
    // The details handler has finished before the plots are answered, so the page code has moved
    // from "pjd" to "pdd". The screen is shown from the plots handler alone, which "notfound" does
    // not reach.
    const { app, dialogs } = await openOnline({ plots: "notfound" }, "pjd");
    expect(dialogs.messages()).toEqual(["No details found!"]);
    expect(app.ui.current()).toBe("about");
    expect(app.state.page).toBe("pdd");
  });

  // Each row holds a case name, the answers, the expected message and the expected number of
  // requests. The unreadable record has two fields, too few for the details parser, which then
  // yields nothing.
  it.each([
    ["details not found", { details: "notfound" }, "No details found!", 1],
    [
      "unreadable details",
      { details: "101:$1 High St" },
      "The server's answer could not be read, Please check again!",
      1,
    ],
  ])("stops on %s without asking for the plots", async (_case, answers, message, requests) => {
    const { app, server, dialogs } = await openOnline(answers);
    expect(dialogs.messages()).toEqual([message]);
    expect(server.requests).toHaveLength(requests);
    expect(app.ui.current()).toBe("about");
    // The page code is changed after the record has been parsed, so a failed opening leaves it at
    // "pj".
    expect(app.state.page).toBe("pj");
  });

  it.each(["getprojectbyid.php", "getplots.php"] as const)(
    "shows the time-out alert when %s fails",
    async (endpoint) => {
      const t = await startBrowsing();
      t.server.on("getprojectbyid.php", text(projectDetailsRecord(makeProjectDetails())));
      t.server.on("getplots.php", text(plotsAnswer([makePlot()])));
      // Registering an endpoint again replaces its earlier answer, so one of the two good answers
      // turns into a failure. When the plots fail, the details have been written already, yet the
      // screen stays closed.
      t.server.on(endpoint, networkFailure());
      getProject(t.app, 101);
      await settled(t.app);
      expect(t.dialogs.messages()).toEqual(["Request timed out, Please check again!"]);
      expect(t.dialogs.spinner).toBeNull();
      expect(t.app.ui.current()).toBe("about");
    },
  );

  it("shows server texts as text, never as markup", async () => {
    const markup = "<img src=x onerror=alert(1)>";
    const { app } = await openOnline({
      details: projectDetailsRecord(makeProjectDetails({ devName: markup, note: markup, address: markup })),
      plots: plotsAnswer([makePlot({ extension: markup })]),
    });
    expect(app.ui.el("dname").textContent).toBe(markup);
    expect(app.ui.value("pnote")).toBe(markup);
    // Only the start is compared because the city, postcode and the rest of the address follow the
    // address line in the same element.
    expect(app.ui.el("paddress").textContent?.startsWith(markup)).toBe(true);
    expect(app.ui.screen("projectdetails").querySelector("img")).toBeNull();
  });
});

describe("the project details screen", () => {
  it("chooses Details at first and keeps the tab last chosen when shown again", async () => {
    const { app } = await openOnline({});
    // A function rather than a stored value, so that each call reads the tabs as they stand at
    // that moment.
    const selected = () =>
      [...app.ui.screen("projectdetails").querySelectorAll('[role="tab"]')].map((tab) => [
        tab.textContent,
        tab.getAttribute("aria-selected"),
      ]);
    expect(selected()).toEqual([
      ["Details", "true"],
      ["Live Plots", "false"],
      ["Signed Plots", "false"],
    ]);
    expect(app.ui.el("panel-details").hidden).toBe(false);
    app.ui.el("tab-signedplots").click();
    // Leaving for another screen makes the second opening show the details screen anew. The chosen
    // tab must survive that, along with the visibility of its panel.
    app.ui.show("projects");
    getProject(app, 101);
    await settled(app);
    expect(app.ui.current()).toBe("projectdetails");
    expect(selected()[2]).toEqual(["Signed Plots", "true"]);
    expect([app.ui.el("panel-details").hidden, app.ui.el("panel-signedplots").hidden]).toEqual([true, false]);
  });

  it("shows the site report dates read-only as dd-mm-yyyy beside their yyyy-mm-dd twins", async () => {
    const { app, clock } = await startBrowsing();
    const today = new Date(clock.now());
    // The date is built from local parts, with one added to the zero-based month. An ISO string
    // made in UTC could name a different day near midnight.
    const iso = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
      .map((n) => String(n).padStart(2, "0"))
      .join("-");
    for (const [shown, hidden] of [
      ["datefromNew", "datefrom"],
      ["datetoNew", "dateto"],
    ] as const) {
      expect(app.ui.value(hidden)).toBe(iso);
      // Reversing the parts turns a value such as 2026-03-05 into 05-03-2026, which ties the
      // visible field to its hidden twin whatever day the clock gives.
      expect(app.ui.value(shown)).toBe(iso.split("-").reverse().join("-"));
      expect(app.ui.el<HTMLInputElement>(shown).readOnly).toBe(true);
      expect(app.ui.el<HTMLInputElement>(hidden).type).toBe("hidden");
    }
  });
});

describe("getProject offline", () => {
  // Puts the project row into the cache, then switches the app offline, so getProject reads the
  // row instead of asking the server. Each opening settles before the next starts, which keeps the
  // order of the written plot rows predictable when times is above 1.
  async function openOffline(pstring: string, times = 1) {
    const t = await startBrowsing();
    cacheProject(t.memory, makeProject({ pid: 101, paddress: "1 High St", ppostcode: "LS1", pstring }));
    t.app.state.gooffline = 1;
    for (let i = 0; i < times; i++) {
      getProject(t.app, 101);
      await settled(t.app);
    }
    return t;
  }

  it("opens the cached project, fills its lists and writes its plots into the plots table", async () => {
    // The entries differ on purpose: one has empty notes, one has no inspection yet, and one has a
    // status that belongs to neither list.
    const pstring = plotList([
      makePlotEntry({ number: 1, extension: "A", notes: "" }),
      uninspectedEntry({ number: 2, extension: "B", status: "1", signedOff: "2017-01-31 08:00:00" }),
      makePlotEntry({ number: 3, status: "7" }),
    ]);
    const { app, server, memory } = await openOffline(pstring);
    expect(server.requests).toEqual([]);
    expect(app.ui.current()).toBe("projectdetails");
    expect(app.state).toMatchObject({ page: "pd", currDevId: 3, currDevEmail: "site@harrowhomes.test" });
    expect(app.state.paddressGlobal).toBe("1 High St,Leeds LS1, West Yorkshire, England");
    expect(app.ui.el("dname").textContent).toBe("Harrow Homes");
    expect(titles(app, "liveplotlist")).toEqual([["Plot 1 Ext: A", "09-06-2016"]]);
    expect(titles(app, "signedplotlist")).toEqual([["Plot 2 Ext: B", "31-01-2017"]]);
    // All three plots are stored, including the one with status "7" that no list shows. Empty
    // notes become "NONE", while notes that already hold text are stored as they are. The sid is
    // written as a string and the project id as a number.
    expect(
      memory.query(
        "SELECT plot_number, ins_id, sid, sstage, snotes, sdarr, plot_ext FROM plots ORDER BY _id",
      ),
    ).toEqual([
      {
        plot_number: 1,
        ins_id: 101,
        sid: "101",
        sstage: "3,2",
        snotes: "NONE",
        sdarr: "0,1,1-1,0,0",
        plot_ext: "A",
      },
      { plot_number: 2, ins_id: 101, sid: "0", sstage: "0", snotes: "NONE", sdarr: "", plot_ext: "B" },
      {
        plot_number: 3,
        ins_id: 101,
        sid: "101",
        sstage: "3,2",
        snotes: "NONE,Scaffold up",
        sdarr: "0,1,1-1,0,0",
        plot_ext: "A",
      },
    ]);
  });

  it("gets the code pd also when opened from a developer's list", async () => {
    const t = await startBrowsing();
    cacheProject(t.memory, makeProject({ pid: 101 }));
    t.app.state.gooffline = 1;
    // Online this code would turn into "pdd". The offline path sets "pd" without looking at the
    // code before it.
    t.app.state.page = "pjd";
    getProject(t.app, 101);
    await settled(t.app);
    expect(t.app.state.page).toBe("pd");
  });

  it("opens a project without plots with empty lists", async () => {
    // An empty plot list is treated as no entries at all and is not split, and no write to the
    // plots table is started.
    const { app } = await openOffline("");
    expect(app.ui.current()).toBe("projectdetails");
    expect(titles(app, "liveplotlist")).toEqual([]);
    expect(titles(app, "signedplotlist")).toEqual([]);
  });

  it("adds the plots again at each opening", async () => {
    const { memory } = await openOffline(
      plotList([makePlotEntry({ number: 1 }), makePlotEntry({ number: 2 })]),
      2,
    );
    // The rows are plain inserts with nothing deleted first, so two openings of two plots give
    // four rows. A reader of this table has to expect repeated plots.
    expect(memory.query("SELECT plot_number FROM plots ORDER BY _id").map((r) => r.plot_number)).toEqual([
      1, 2, 1, 2,
    ]);
  });

  it("does not show another project's note, which the cache does not keep", async () => {
    // The online opening leaves the first project's note in the field. Opening project 102 from
    // the cache must clear it and explain the empty field through the placeholder.
    const t = await openOnline({});
    t.app.state.gooffline = 1;
    cacheProject(t.memory, makeProject({ pid: 102 }));
    getProject(t.app, 102);
    await settled(t.app);
    expect(t.app.ui.value("pnote")).toBe("");
    expect(t.app.ui.el("pnote").getAttribute("placeholder")).toBe("The note is shown when online.");
  });

  it("skips a cached plot entry with too few fields and lists the rest", async () => {
    // Entries are joined by "::@" and fields by ":@", so the appended text is a second entry of
    // just four fields. The lists and the table take their plots from the same parsed result, so
    // plot 9 is absent from both.
    const pstring = `${plotList([makePlotEntry({ number: 1 })])}::@9:@101:@2:@2016-06-09`;
    const { app, memory } = await openOffline(pstring);
    expect(titles(app, "liveplotlist")).toEqual([["Plot 1 Ext: A", "09-06-2016"]]);
    expect(memory.query("SELECT COUNT(*) AS n FROM plots")).toEqual([{ n: 1 }]);
  });

  it("opens nothing and says nothing for a project that is not in the cache", async () => {
    const t = await startBrowsing();
    t.app.state.gooffline = 1;
    getProject(t.app, 555);
    await settled(t.app);
    expect(t.app.ui.current()).toBe("about");
    // With no row found, the handler returns before it touches the state or the screen, and no
    // dialog of any kind appears.
    expect(t.dialogs.shown).toEqual([]);
  });
});
