// @vitest-environment happy-dom
// An inspection whose typed texts look like the answer grammar's separators, typed into the real
// form and submitted to the local service: what the service stores, and what it answers about the
// plot, must hold every typed text as guarded and every later field in its place.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appSettingsFor } from "../../service/config";
import { datePart } from "../../service/dates";
import { insertCatalogueItems } from "../../service/db/catalogues";
import { plotsOfProject } from "../../service/db/plots";
import { projectIdsOf } from "../../service/db/projects";
import { inspectionsOfPlot } from "../../service/db/submissions";
import { addInspector } from "../../service/seed";
import { makeService, type TestService } from "../../service/test-support";
import { parseSettings, type Settings } from "../../src/app/settings";
import { onDeviceReady } from "../../src/app/startup";
import { parseProjectRecord } from "../../src/browse/project-record";
import { type PlotEntry, parsePlotEntry } from "../../src/browse/records";
import { catalogueItem } from "../../src/inspection/catalogue-list";
import { getDefects } from "../../src/inspection/catalogues";
import { submitInspection } from "../../src/inspection/submit";
import { SUBMITTED_TOAST } from "../../src/photos/upload";
import { splitRecords } from "../../src/server/answers";
import { guardText } from "../../src/server/guard";
import { sendRequest } from "../../src/server/request";
import { flip, openCatalogueItem, type } from "../support/inspection-fixtures";
import { ServiceHttp } from "../support/service-http";
import { makeTestApp, settled, type TestApp } from "../support/test-app";

/**
 * Sets the number of catalogue items, of typed notes and of flags expected in the stored row, so
 * all of them change together.
 */
const ITEMS = 480;
/**
 * Must be the stage the form shows by default: the setup never selects one, it only checks the
 * field's value before asking for the defects.
 */
const STAGE = "2";
const USER = "notes@quillon.test";

/** Typed texts that come close to "::$", ":$", "::@", ":@" or end on ":", and some that only look odd. */
const AWKWARD = [
  "see plan::$3",
  "Phase 2:",
  "a:@b",
  "10:30 on site",
  "überprüft & ok",
  ":::x",
  "plain text",
  "::$",
  "x:$y::@z",
  "50% = ok?&n=1+2",
  "line one\nline two:",
  "  spaced  ",
] as const;

/**
 * Counts from 0 and starts over after the twelfth text: `awkward(12)` is "see plan::$3" again.
 */
const awkward = (at: number): string => AWKWARD[at % AWKWARD.length] ?? "";
/** Every even item also carries its number, so a note moved by any count of places shows. */
const defectNote = (item: number): string =>
  item % 2 === 0 ? `#${item} ${awkward(item - 1)}` : awkward(item - 1);
/**
 * Holds "::$" and ":@" inside and ends on ":", so it tests both a separator within a text and one
 * formed with whatever follows it.
 */
const NOTES = "Handover at 10:30 — see plan::$3 and a:@b:";
/**
 * The five texts after place `from`: 0 gives places 1 to 5, "Phase 2:" to ":::x", and 7 gives 8 to
 * 12, where the last wraps round to "see plan::$3".
 */
const genericTexts = (from: number): string[] => [1, 2, 3, 4, 5].map((n) => awkward(from + n));

/**
 * The texts typed into the form and expected back from the service. Place i holds the text of item
 * or field i + 1: the first defect note is "see plan::$3", the second "#2 Phase 2:". The four
 * generic lists start at different places, so two lists that change places do not compare equal.
 */
const typed = {
  defectNotes: Array.from({ length: ITEMS }, (_, i) => defectNote(i + 1)),
  dgtitles: genericTexts(0),
  dgnotes: genericTexts(5),
  ggtitles: genericTexts(2),
  ggnotes: genericTexts(7),
};

/**
 * Texts must be guarded before they are joined: a raw "::$" inside one would count as another
 * separator and move every later text by a place.
 */
const joined = (texts: readonly string[]): string => texts.join("::$");
const repeat = (text: string, n: number): string[] => Array<string>(n).fill(text);

/**
 * Filled once by `beforeAll`; the tests only read them, so they do not depend on each other's
 * order.
 */
let service: TestService;
let settings: Settings;
let http: ServiceHttp;
let t: TestApp;
let profileId: number;
let projectId: number;
let plotNumber: number;
let spkey: string;

/** Lets the app and the service work until `done` holds; what it waits for is on screen. */
async function until(done: () => boolean, what: string): Promise<void> {
  // The limit is a number of rounds, not a time. The condition is checked once more after the
  // loop, so success in the last round still counts.
  for (let round = 0; round < 2000 && !done(); round++) await settled(t.app);
  if (!done()) throw new Error(`never happened: ${what}`);
}

// The whole scenario runs here, once: seed, start, type, submit. It has a limit of 60 seconds
// because 480 items are opened, switched on and typed into one by one.
beforeAll(async () => {
  service = await makeService();
  const { store } = service.app;
  // The stage's list holds catalogue ids 1 to 480, so every position of the note list is typed.
  insertCatalogueItems(
    store,
    "defects",
    Array.from({ length: ITEMS }, (_, i) => ({
      stage: Number(STAGE),
      code: `N${i + 1}`,
      description: `Item ${i + 1}`,
    })),
  );
  // The plot starts without inspections, so the single row found later can only be the submitted
  // one.
  profileId = addInspector(store, {
    user: USER,
    password: "pw",
    projectCount: 1,
    plotsPerProject: 1,
    inspectionsPerPlot: 0,
  });
  projectId = projectIdsOf(store, profileId)[0] ?? 0;
  // Plots are addressed by their number within the project, both in the app's state and in the
  // queries below.
  plotNumber = plotsOfProject(store, projectId)[0]?.number ?? 0;

  const parsed = parseSettings(
    JSON.stringify(appSettingsFor("http://127.0.0.1:8080", service.app.serviceConfig)),
  );
  if (!parsed.ok) throw new Error(parsed.problem);
  settings = parsed.settings;
  http = new ServiceHttp(service.app, [
    new URL(settings.apiBase).origin,
    new URL(settings.uploadBase).origin,
  ]);

  t = makeTestApp({ http, upload: http, settings });
  const { app } = t;
  onDeviceReady(app);
  await settled(app);
  // As a login and a tap on the plot leave it.
  app.state.currUname = USER;
  app.state.currProfileId = profileId;
  app.state.currentProjectId = projectId;
  app.state.currentPlotId = plotNumber;
  app.ui.show("createinspection");
  app.state.page = "ci";
  expect(app.ui.value("stage")).toBe(STAGE);

  getDefects(app);
  // Waits for the highest id, the last one the loop below opens.
  await until(() => catalogueItem(app, "defects", ITEMS) !== null, "the defect list from the service");
  for (let item = 1; item <= ITEMS; item++) {
    openCatalogueItem(t, "defects", item);
    // Switching on every item is what makes the stored `darr` 480 times "1".
    flip(t, `sel${item}`, true);
    type(t, `add_note${item}`, defectNote(item));
  }
  app.ui.show("createinspection");
  type(t, "notes", NOTES);
  // Field ids count from 1 and the arrays from 0. Only titles and notes are typed here and no
  // generic switch is touched, so the generic flags are expected to stay "0,0,0,0,0" beside filled
  // texts.
  for (let n = 1; n <= 5; n++) {
    type(t, `add_title_generic${n}`, typed.dgtitles[n - 1] ?? "");
    type(t, `add_note_generic${n}`, typed.dgnotes[n - 1] ?? "");
    type(t, `add_title_gg${n}`, typed.ggtitles[n - 1] ?? "");
    type(t, `add_note_gg${n}`, typed.ggnotes[n - 1] ?? "");
  }

  submitInspection(app);
  // Read straight after the submission, before any waiting, so later work of the app cannot change
  // the key that both tests compare with.
  spkey = String(app.state.spkey);
  // The tests read the store directly, so the setup ends only when the app has reported the
  // submission as done.
  await until(() => t.dialogs.toasts().includes(SUBMITTED_TOAST), "the submitted toast");
}, 60_000);

afterAll(() => service.close());

describe("an inspection with separator-like typed texts, submitted to the service", () => {
  it("is stored with the 480 defect notes as typed and guarded, in order, and every later field as sent", () => {
    const rows = inspectionsOfPlot(service.app.store, projectId, plotNumber);
    expect(rows).toHaveLength(1);
    const row = rows[0];
    if (!row) throw new Error("no inspection stored");

    // No answer of the service carries the note lists, so they are read where it keeps them.
    expect(row.dnotes.split("::$")).toEqual(typed.defectNotes.map(guardText));
    // One comparison of all fields, so a text that spilled into its neighbour shows both wrong
    // fields at once. Goodwill items were never opened: their flags are all "0" and their notes
    // all "NONE", one per item.
    expect({
      spkey: row.spkey,
      stage: row.stage,
      notes: row.notes,
      darr: row.darr,
      garr: row.garr,
      dgarr: row.dgarr,
      ggarr: row.ggarr,
      gnotes: row.gnotes,
      dgnotes: row.dgnotes,
      ggnotes: row.ggnotes,
      currUname: row.curr_uname,
      currProfileId: row.curr_profile_id,
      dgtitles: row.dgtitles,
      ggtitles: row.ggtitles,
      pcl: [row.pclstring, row.pclnotes, row.pclsecondstring, row.pclsecondnotes],
    }).toEqual({
      spkey,
      stage: STAGE,
      notes: guardText(NOTES),
      darr: repeat("1", ITEMS).join(","),
      garr: repeat("0", ITEMS).join(","),
      dgarr: "0,0,0,0,0",
      ggarr: "0,0,0,0,0",
      gnotes: joined(repeat("NONE", ITEMS)),
      dgnotes: joined(typed.dgnotes.map(guardText)),
      ggnotes: joined(typed.ggnotes.map(guardText)),
      currUname: USER,
      currProfileId: String(profileId),
      dgtitles: joined(typed.dgtitles.map(guardText)),
      ggtitles: joined(typed.ggtitles.map(guardText)),
      pcl: ["", "", "", ""],
    });
  });

  it("comes back in the project's plot list, read by the app's own parsers, with its note and later fields in place", async () => {
    // `sendRequest` reports through a callback; a failed outcome rejects, so the test stops with
    // the endpoint's name instead of parsing nothing.
    const answer = await new Promise<string>((resolve, reject) =>
      sendRequest({ http, settings }, "getallprojects.php", [["pid", String(profileId)]], (outcome) =>
        outcome.ok ? resolve(outcome.text) : reject(new Error("getallprojects.php failed")),
      ),
    );
    // The answer is nested: it splits into project records, and the `pstring` of a project splits
    // again into plots. The typed note has to survive both splits and the parsing of the entry.
    const project = splitRecords(answer, "records")
      .map(parseProjectRecord)
      .find((record) => record?.project.pid === String(projectId))?.project;
    const entries = splitRecords(project?.pstring ?? "", "plotList").map(parsePlotEntry);
    expect(entries).toHaveLength(1);
    // The row id, dates and statuses are set by the service, so the expected values come from its
    // store.
    const [row] = inspectionsOfPlot(service.app.store, projectId, plotNumber);
    const plot = plotsOfProject(service.app.store, projectId)[0];
    // The plot has one inspection, so `stages`, `notes`, `dates` and `spkeys` each hold a single
    // value. Any separator read out of the note would push the fields after it out of place.
    expect(entries[0]).toEqual<PlotEntry>({
      projectId,
      plotNumber,
      added: plot?.date_added ?? "",
      status: String(plot?.status),
      signedOff: plot?.signoff_date ?? "",
      sid: row?.id ?? -1,
      stages: STAGE,
      notes: guardText(NOTES),
      dates: datePart(row?.inspected_at ?? ""),
      spkeys: spkey,
      statuses: row?.status ?? "",
      defectFlags: repeat("1", ITEMS).join(","),
      goodwillFlags: repeat("0", ITEMS).join(","),
      genericDefectFlags: "0,0,0,0,0",
      genericGoodwillFlags: "0,0,0,0,0",
      extension: plot?.extension ?? "",
    });
  });
});
