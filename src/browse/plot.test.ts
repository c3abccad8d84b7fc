// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  type Browsing,
  cacheProject,
  inspectionsAnswer,
  makeInspection,
  makePlot,
  makePlotEntry,
  makeProjectDetails,
  plotList,
  plotsAnswer,
  projectDetailsRecord,
  startBrowsing,
  uninspectedEntry,
} from "../../test/support/browse-fixtures";
import { hold, networkFailure, text } from "../../test/support/fake-server";
import { makeProject } from "../../test/support/project-fixtures";
import { settled } from "../../test/support/test-app";
import type { App } from "../app/app";
import { goPlotDetailsfromIR } from "../app/navigation";
import { getPlot, getSignedPlot } from "./plot";
import { getProject } from "./project";

/**
 * Newest first, the order an answer is expected in: the first record supplies the stage shown as
 * inspected. Its id 101 equals the project id that openLive sets, so a 101 in the request's iid is
 * the project, while a 101 in currSignedInspection is this record.
 */
const TWO = [
  makeInspection({ id: 101, stage: 3, date: "2016-06-09" }),
  makeInspection({ id: 95, stage: 2, date: "2016-05-01" }),
];

/** The title and the date on the right of a line, or null for an empty line. */
function line(app: App, id: string): [string, string] | null {
  // Only the first two child elements count. Without children the title is undefined and the
  // result is null; a title without a date yields an empty date, so the two cases stay distinct.
  const [title, date] = [...app.ui.el(id).children].map((el) => el.textContent ?? "");
  return title === undefined ? null : [title, date ?? ""];
}

/**
 * One inner array for each record and one text for each of its child elements, in page order; an
 * empty list gives an empty array. It suits the online records, whose children are the title and
 * the date; offline ones are read by bodies.
 */
function records(app: App): string[][] {
  return [...app.ui.el("insrecords").children].map((item) =>
    [...item.children].map((el) => el.textContent ?? ""),
  );
}

/**
 * Null when no sheet is in the document. The tests read it with optional chaining, so a missing
 * sheet yields undefined and fails the check for closed as well as the check for open.
 */
function sheet(): HTMLDialogElement | null {
  return document.querySelector("dialog.action-sheet");
}

/** `payStatus` null: the plot was listed offline, so none is known. */
async function openLive(answer: string, payStatus: string | null = "Paid") {
  const t = await startBrowsing();
  // Must be set before getPlot, because fetchRecords copies the project id from the state into the
  // request while getPlot is still running.
  t.app.state.currentProjectId = 101;
  t.server.on("getplotbyid.php", text(answer));
  // A caller has to pass null, since undefined would bring the default "Paid" back. Here null
  // becomes undefined, which is what makes getPlot fall back to its text for an unknown status.
  getPlot(t.app, 12, "12 Ext: A", payStatus ?? undefined);
  await settled(t.app);
  return t;
}

describe("getPlot online", () => {
  it("asks for the plot's records with the plot, the project and the profile", async () => {
    const { app, server, dialogs } = await openLive(inspectionsAnswer(TWO));
    // The whole request list is compared, so a second request would fail too. fetchRecords passes
    // only pid, iid and proid; the leading access code is put in front by ask. The 27 is the
    // profile id the fixture starts with, as openLive sets none.
    expect(server.requests.map((r) => r.fields)).toEqual([
      [
        ["c", app.settings.accessCodePlot],
        ["pid", "12"],
        ["iid", "101"],
        ["proid", "27"],
      ],
    ]);
    // The spinner has to be hidden again with no alert after it, so the complete sequence of
    // dialogs is compared.
    expect(dialogs.shown).toEqual([
      { kind: "spinner", text: "Getting plot details...please wait" },
      { kind: "spinner-hidden" },
    ]);
  });

  // Dates go in as yyyy-mm-dd and come out as dd-mm-yyyy: 2016-06-09 is shown as 09-06-2016. With
  // a single record the second line must be empty, not a repeat of the first. The "notfound"
  // answer takes the path through NO_RECORDS, which still opens the screen.
  it.each([
    {
      case: "two records",
      answer: inspectionsAnswer(TWO),
      status: "Inspected on Stage 3",
      newest: ["Stage 3", "09-06-2016"],
      second: ["Stage 2", "01-05-2016"],
      list: [
        ["Stage 3", "09-06-2016"],
        ["Stage 2", "01-05-2016"],
      ],
    },
    {
      case: "one record",
      answer: inspectionsAnswer([makeInspection({ stage: 5, date: "2017-02-03" })]),
      status: "Inspected on Stage 5",
      newest: ["Stage 5", "03-02-2017"],
      second: null,
      list: [["Stage 5", "03-02-2017"]],
    },
    { case: "notfound", answer: "notfound", status: "Not inspected", newest: null, second: null, list: [] },
  ])("with $case shows the status, the newest two lines and every record", async (c) => {
    const { app } = await openLive(c.answer);
    expect(app.ui.current()).toBe("plotdetails");
    expect(app.state.page).toBe("ptd");
    expect(app.ui.el("plotglobal").textContent).toBe("Plot 12 Ext: A");
    expect(app.ui.el("inspectedto").textContent).toBe(c.status);
    expect(line(app, "plotlastins")).toEqual(c.newest);
    expect(line(app, "plotseclastins")).toEqual(c.second);
    // The full list is already expected here, although no one has tapped "Load more records" and
    // the records screen is not the current one.
    expect(records(app)).toEqual(c.list);
    expect(app.ui.el("paystatus").textContent).toBe("Paid");
    expect(app.ui.el("reportbtnforsigned").children).toHaveLength(0);
  });

  it("asks the checklists to reload, with records or without", async () => {
    for (const answer of [inspectionsAnswer(TWO), "notfound"]) {
      // A new app for each answer, so flags raised by the first answer cannot satisfy the check
      // for the second.
      const t = await startBrowsing();
      t.app.state.reloadPCList.fill(0);
      t.app.state.reloadPCList2.fill(0);
      t.server.on("getplotbyid.php", text(answer));
      getPlot(t.app, 12, "12 Ext: A", "Paid");
      await settled(t.app);
      // Seven flags from each of the two lists, joined into one array. Comparing with fourteen
      // ones also catches a list that has lost its entries, which a check of the values alone
      // would let pass.
      expect([...t.app.state.reloadPCList, ...t.app.state.reloadPCList2]).toEqual(new Array(14).fill(1));
    }
  });

  it("sets the tapped record and offers its action sheet, each entry in its look", async () => {
    const { app } = await openLive(inspectionsAnswer(TWO));
    // The stage comes from the newest record as the plot opens, before any record is tapped.
    expect(app.state.currInsStage).toBe(3);
    const [first, second] = app.ui.el("insrecords").querySelectorAll("button");
    first?.click();
    // A tap stores the id of the record, not its stage or its place in the list: 101 for the first
    // button and 95 for the second.
    expect(app.state.currSignedInspection).toBe(101);
    expect(sheet()?.open).toBe(true);
    // "Show Report" bold, "Sign" blue and bold, "Email Report" plain.
    const looks = [...(sheet()?.querySelectorAll("button") ?? [])].map((b) => [
      b.textContent,
      b.classList.contains("sheet-bold"),
      b.classList.contains("sheet-blue"),
    ]);
    expect(looks).toEqual([
      ["Show Report", true, false],
      ["Sign", true, true],
      ["Email Report", false, false],
    ]);
    // This taps the first entry, "Show Report". Choosing an entry must close the sheet, so the
    // second record is tapped with none open.
    sheet()?.querySelector("button")?.click();
    expect(sheet()?.open).toBe(false);
    second?.click();
    expect(app.state.currSignedInspection).toBe(95);
  });

  it("says the payment status is not known for a plot listed offline", async () => {
    const { app } = await openLive(inspectionsAnswer(TWO), null);
    expect(app.ui.el("paystatus").textContent).toBe("Not known offline");
  });

  it("removes the sign-off report button of a signed-off plot opened before", async () => {
    const t = await startBrowsing();
    t.server.on("getplotbyid.php", text("notfound"));
    // Opening the signed-off plot first puts the button on the page. The same app is then used for
    // the live plot, so the button is gone only if getPlot clears the area itself; the "notfound"
    // answer serves both requests.
    getSignedPlot(t.app, 7, "7 Ext: ");
    await settled(t.app);
    expect(t.app.ui.el("reportbtnforsigned").textContent).toBe("Show Signoff Report");
    getPlot(t.app, 12, "12 Ext: A", "Paid");
    await settled(t.app);
    expect(t.app.ui.el("reportbtnforsigned").children).toHaveLength(0);
  });

  it("shows the time-out alert and stays on the screen when the request fails", async () => {
    const t = await startBrowsing();
    // Gives the test a known screen to stay on. getPlot changes screens only inside the callback
    // for an answer, so a failed request must leave this one showing.
    t.app.ui.show("projectdetails");
    t.server.on("getplotbyid.php", networkFailure());
    getPlot(t.app, 12, "12 Ext: A", "Paid");
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual(["Request timed out, Please check again!"]);
    expect(t.dialogs.spinner).toBeNull();
    expect(t.app.ui.current()).toBe("projectdetails");
  });

  it("shows all the records on Load more records, and Back returns to the plot", async () => {
    // Counts down so that the newest is first: ids 200 to 196, stages 5 to 1, dates 2016-05-01 to
    // 2016-01-01.
    const many = Array.from({ length: 5 }, (_, i) =>
      makeInspection({ id: 200 - i, stage: 5 - i, date: `2016-0${5 - i}-01` }),
    );
    const { app } = await openLive(inspectionsAnswer(many));
    expect(line(app, "plotlastins")).toEqual(["Stage 5", "01-05-2016"]);
    app.ui.el("btn-loadmorerecords").click();
    expect(app.ui.current()).toBe("inspectionrecords");
    expect(records(app).map(([title]) => title)).toEqual([
      "Stage 5",
      "Stage 4",
      "Stage 3",
      "Stage 2",
      "Stage 1",
    ]);
    expect(app.ui.el("plotglobal2").textContent).toBe("Plot 12 Ext: A");
    // From a live plot this leads to the plot's details, as getPlot has set signedplot to 0. After
    // getSignedPlot the same call leads to the project's details instead.
    goPlotDetailsfromIR(app);
    expect(app.ui.current()).toBe("plotdetails");
  });

  it("lists thousands of records, the first with the screen and all after the frames that follow", async () => {
    const many = Array.from({ length: 3000 }, (_, i) =>
      makeInspection({ id: 5000 - i, stage: 3000 - i, date: "2016-05-01" }),
    );
    const { app } = await openLive(inspectionsAnswer(many));
    app.ui.el("btn-loadmorerecords").click();
    const list = app.ui.el("insrecords");
    // Read straight after the tap, before any frame is awaited, so this first batch must be
    // written synchronously. It is a lower bound: a larger batch passes too.
    expect(list.childElementCount).toBeGreaterThanOrEqual(40);
    expect(records(app)[0]).toEqual(["Stage 3000", "01-05-2016"]);
    // Waits for an animation frame and then for a timer set inside it, so work queued in the same
    // way by earlier code gets its turn before the test goes on.
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    // Ends as soon as the list is complete, and after 20 frames at the latest, so a list that
    // stops growing fails the next check rather than hanging the test.
    for (let i = 0; i < 20 && list.childElementCount < many.length; i++) await frame();
    expect(records(app).map(([title]) => title)).toEqual(many.map((ins) => `Stage ${ins.stage}`));
    // The last record has i = 2999, hence id 5000 - 2999 = 2001. Tapping it shows that rows added
    // in later frames respond like those of the first batch.
    [...list.querySelectorAll("button")].at(-1)?.click();
    expect(app.state.currSignedInspection).toBe(2001);
  });

  it("stops writing a plot's records once another plot's records are written", async () => {
    const many = Array.from({ length: 3000 }, (_, i) => makeInspection({ id: 5000 - i, stage: 1 }));
    const t = await openLive(inspectionsAnswer(many));
    // Starts the long list, whose remaining rows are still waiting for later frames when the next
    // plot is opened.
    t.app.ui.el("btn-loadmorerecords").click();
    // The new answer has to be in place before getPlot asks, so that plot 13 gets two records
    // where plot 12 had 3000.
    t.server.on("getplotbyid.php", text(inspectionsAnswer(TWO)));
    getPlot(t.app, 13, "13 Ext: A", "Paid");
    await settled(t.app);
    t.app.ui.el("btn-loadmorerecords").click();
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    // Gives leftover batches of the first plot five frames in which to appear. Without this wait
    // the check could pass before a late row was added.
    for (let i = 0; i < 5; i++) await frame();
    expect(records(t.app).map(([title]) => title)).toEqual(["Stage 3", "Stage 2"]);
  });
});

describe("getSignedPlot online", () => {
  it.each([
    ["notfound", "notfound", []],
    ["two records", inspectionsAnswer(TWO), ["Stage 3", "Stage 2"]],
  ])("with %s opens the records screen with the sign-off report button", async (_case, answer, list) => {
    const t = await startBrowsing();
    // A value that getSignedPlot has to leave alone; getPlot would have changed it to "ptd". It is
    // checked again after the answer.
    t.app.state.page = "pd";
    t.server.on("getplotbyid.php", text(answer));
    getSignedPlot(t.app, 7, "7 Ext: B");
    await settled(t.app);
    expect(t.app.ui.current()).toBe("inspectionrecords");
    expect(t.app.state).toMatchObject({ page: "pd", signedplot: 1, currentPlotId: 7 });
    expect(t.app.ui.el("plotglobal2").textContent).toBe("Plot 7 Ext: B");
    expect(records(t.app).map(([title]) => title)).toEqual(list);
    const buttons = [...t.app.ui.el("reportbtnforsigned").querySelectorAll("button")].map(
      (b) => b.textContent,
    );
    expect(buttons).toEqual(["Show Signoff Report"]);
    // Going back from a signed-off plot leads to the project and also resets signedplot to 0, so
    // the flag does not outlast the visit.
    goPlotDetailsfromIR(t.app);
    expect([t.app.ui.current(), t.app.state.signedplot]).toEqual(["projectdetails", 0]);
  });

  it("leaves the payment status and the checklist reload flags as they were", async () => {
    const t = await startBrowsing();
    // Written by hand to stand for a live plot opened earlier. Online, getSignedPlot does not
    // touch this line; offline, writeCached would overwrite it.
    t.app.ui.text("paystatus", "Paid");
    t.app.state.reloadPCList.fill(0);
    t.server.on("getplotbyid.php", text(inspectionsAnswer(TWO)));
    getSignedPlot(t.app, 7, "7 Ext: B");
    await settled(t.app);
    expect(t.app.ui.el("paystatus").textContent).toBe("Paid");
    expect(t.app.state.reloadPCList).toEqual(new Array(7).fill(0));
  });
});

describe("opening plots offline", () => {
  async function offlineWith(
    entries: Parameters<typeof plotList>[0],
    defArr: string[] = [],
    gdArr: string[] = [],
  ) {
    const t = await startBrowsing();
    // The project is stored with its plots packed into pstring. The `plots` rows that getPlot
    // reads do not exist yet at this point.
    cacheProject(t.memory, makeProject({ pid: 101, pstring: plotList(entries) }));
    t.app.state.gooffline = 1;
    // Set before a plot is opened, because writeCached copies both catalogues at that moment and
    // names the items from the copies.
    t.app.state.defArr = defArr;
    t.app.state.gdArr = gdArr;
    // Opening the project is what fills the `plots` rows from pstring. Without this step getPlot
    // would find no row and show its alert.
    getProject(t.app, 101);
    await settled(t.app);
    return t;
  }

  // Offline records are details elements, not buttons, so they need their own reader: the summary
  // is the title and each paragraph of the body is one line.
  const bodies = (t: Browsing) =>
    [...t.app.ui.el("insrecords").querySelectorAll("details")].map((d) => ({
      title: d.querySelector("summary")?.textContent,
      lines: [...d.querySelectorAll(".record-body p")].map((p) => p.textContent),
    }));

  // Defect flags are matched one place further on than goodwill flags. In "0,1,1" the flags at
  // positions 1 and 2 select DEFECTS[2] and DEFECTS[3], while in "1,0" the flag at position 0
  // selects GOODWILL[0].
  const DEFECTS = ["", "D1: Footings", "D2: Damp course", "D3: Lintel"];
  const GOODWILL = ["G1: Tidy site", "G2: Skip"];

  // Each count is the number of 1 flags in its column, and generic items are counted without being
  // named. An item without a catalogue entry is numbered from one: the sixth defect flag gives
  // "Defect 6", the fourth goodwill flag "Goodwill item 4".
  it.each([
    {
      case: "selected items with their names",
      entry: makePlotEntry({
        number: 12,
        stages: "3",
        dates: "2016-06-09",
        darr: "0,1,1",
        garr: "1,0",
        dgarr: "1,1,0",
        ggarr: "0,0,1",
      }),
      lines: [
        "Date Added: 09-06-2016",
        "Defects: 2",
        "D2: Damp course",
        "D3: Lintel",
        "Goodwill: 1",
        "G1: Tidy site",
        "Generic Defects: 2",
        "Generic Goodwill: 1",
      ],
    },
    {
      case: "items missing from the catalogues, by number",
      entry: makePlotEntry({
        number: 12,
        stages: "3",
        dates: "2016-06-09",
        darr: "0,0,0,0,0,1",
        garr: "0,0,0,1",
        dgarr: "",
        ggarr: "",
      }),
      lines: [
        "Date Added: 09-06-2016",
        "Defects: 1",
        "Defect 6",
        "Goodwill: 1",
        "Goodwill item 4",
        "Generic Defects: 0",
        "Generic Goodwill: 0",
      ],
    },
    {
      case: "empty flag columns",
      entry: makePlotEntry({
        number: 12,
        stages: "3",
        dates: "2016-06-09",
        darr: "",
        garr: "",
        dgarr: "",
        ggarr: "",
      }),
      lines: [
        "Date Added: 09-06-2016",
        "Defects: 0",
        "Goodwill: 0",
        "Generic Defects: 0",
        "Generic Goodwill: 0",
      ],
    },
  ])("rebuilds an inspection with $case", async (c) => {
    const t = await offlineWith([c.entry], DEFECTS, GOODWILL);
    getPlot(t.app, 12, "12 Ext: A");
    await settled(t.app);
    expect(bodies(t)).toEqual([{ title: "Stage 3 Plot: 12", lines: c.lines }]);
  });

  // In darr a hyphen separates inspections and a comma separates flags. "1,1-0,1" therefore gives
  // two defects for stage 4 and one for stage 3; stage 2 has no group of its own and must show 0,
  // not borrow another's.
  it("shows the newest two inspections, and 0 for an inspection a flag column has no list for", async () => {
    const t = await offlineWith([
      makePlotEntry({
        number: 12,
        stages: "4,3,2",
        dates: "2016-07-01,2016-06-09,2016-05-01",
        darr: "1,1-0,1",
      }),
    ]);
    getPlot(t.app, 12, "12 Ext: A");
    await settled(t.app);
    expect(t.app.ui.current()).toBe("plotdetails");
    expect(t.app.state.page).toBe("ptd");
    expect(t.app.ui.el("inspectedto").textContent).toBe("Inspected on Stage 4");
    expect(line(t.app, "plotlastins")).toEqual(["Stage 4", "01-07-2016"]);
    expect(line(t.app, "plotseclastins")).toEqual(["Stage 3", "09-06-2016"]);
    // Index 1 is the defects line, as index 0 holds the date. All three inspections are listed,
    // though only two fill the lines on the plot's screen.
    expect(bodies(t).map((b) => [b.title, b.lines[1]])).toEqual([
      ["Stage 4 Plot: 12", "Defects: 2"],
      ["Stage 3 Plot: 12", "Defects: 1"],
      ["Stage 2 Plot: 12", "Defects: 0"],
    ]);
    // No buttons offline, so a record cannot open the action sheet there.
    expect(t.app.ui.el("insrecords").querySelectorAll("button")).toHaveLength(0);
  });

  // Both cached forms mean that no inspection took place. The wording differs from the online "Not
  // inspected", so the two paths cannot share one expected text.
  it.each(["0", ""])("writes Not Inspected with a capital I for cached stages %j", async (stages) => {
    const t = await offlineWith([uninspectedEntry({ number: 12, stages })]);
    t.app.ui.el("plotlastins").textContent = "stale";
    getPlot(t.app, 12, "12 Ext: A");
    await settled(t.app);
    expect(t.app.ui.el("inspectedto").textContent).toBe("Not Inspected");
    expect([line(t.app, "plotlastins"), line(t.app, "plotseclastins"), records(t.app)]).toEqual([
      null,
      null,
      [],
    ]);
    expect(t.app.ui.el("paystatus").textContent).toBe("Not known offline");
  });

  it("reads the first matching row when the project was opened twice", async () => {
    const t = await offlineWith([makePlotEntry({ number: 12, stages: "3" })]);
    // Marks the row already stored, so it can be told from the one the second opening adds with
    // stage 3.
    t.memory.query("UPDATE plots SET sstage = '9'");
    getProject(t.app, 101);
    await settled(t.app);
    getPlot(t.app, 12, "12 Ext: A");
    await settled(t.app);
    // Proves that two rows exist, the marked one having the lower _id. The plot query sorts by _id
    // and writeCached uses the first row, hence stage 9.
    expect(t.memory.query("SELECT sstage FROM plots ORDER BY _id").map((r) => r.sstage)).toEqual(["9", "3"]);
    expect(t.app.ui.el("inspectedto").textContent).toBe("Inspected on Stage 9");
  });

  it("opens a signed-off plot on the records screen without the online report button", async () => {
    const t = await offlineWith([makePlotEntry({ number: 7, status: "1" })]);
    t.app.state.page = "pd";
    getSignedPlot(t.app, 7, "7 Ext: A");
    await settled(t.app);
    expect(t.app.ui.current()).toBe("inspectionrecords");
    expect(t.app.state.page).toBe("pd");
    expect(bodies(t).map((b) => b.title)).toEqual(["Stage 3 Plot: 7", "Stage 2 Plot: 7"]);
    // Only a button is ruled out; the area may hold other content offline.
    expect(t.app.ui.el("reportbtnforsigned").querySelector("button")).toBeNull();
  });

  it("tells the plot is not cached with a plain alert", async () => {
    // The project itself is cached but its plot list is empty, so the query returns no rows.
    // writeCached then reports failure, and the screen stays where getProject left it.
    const t = await offlineWith([]);
    getPlot(t.app, 12, "12 Ext: A");
    await settled(t.app);
    expect(t.dialogs.shown.at(-1)).toEqual({ kind: "plain", message: "No plot details found!" });
    expect(t.app.ui.current()).toBe("projectdetails");
  });
});

describe("a live plot tapped in a project's list", () => {
  it("opens with the payment status of the online list", async () => {
    const t = await startBrowsing();
    t.server.on("getprojectbyid.php", text(projectDetailsRecord(makeProjectDetails())));
    t.server.on(
      "getplots.php",
      text(plotsAnswer([makePlot({ number: 12, extension: "A", payStatus: "Part paid" })])),
    );
    // Holds the request open so that the test decides when it is answered, after the tap has sent
    // it.
    t.server.on("getplotbyid.php", hold());
    getProject(t.app, 101);
    await settled(t.app);
    // Goes through the row's own tap handler instead of calling getPlot, so the test covers how
    // the label and the payment status travel from the list to the plot's screen.
    t.app.ui.list("liveplotlist").items()[0]?.onTap?.();
    t.server.pending("getplotbyid.php").answer("notfound");
    await settled(t.app);
    expect(t.app.ui.el("plotglobal").textContent).toBe("Plot 12 Ext: A");
    expect(t.app.ui.el("paystatus").textContent).toBe("Part paid");
  });
});
