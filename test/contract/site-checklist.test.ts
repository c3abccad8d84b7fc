// @vitest-environment happy-dom
// The site checklist of the app against the local service in memory: the app shows the service's
// items in its order, locked by the status at each record's place; a submission reaches the service
// with its answers and guarded notes, its photos with type 11 and the key the last plot checklist
// left, and the list fetched again locks the items answered.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appSettingsFor } from "../../service/config";
import { checklistsOfPlot } from "../../service/db/checklists";
import { plotsOfProject } from "../../service/db/plots";
import { projectIdsOf } from "../../service/db/projects";
import { siteChecklistsOf } from "../../service/db/site-checklists";
import { addInspector } from "../../service/seed";
import { SITE_CHECKLIST_ITEMS } from "../../service/seed-data/site-checklist";
import { makeService, SMALL_JPEG, type TestService } from "../../service/test-support";
import { parseSettings } from "../../src/app/settings";
import { onDeviceReady } from "../../src/app/startup";
import { SITE } from "../../src/checklists/site-kind";
import { submitSCL } from "../../src/checklists/site-submit";
import { submitPCL } from "../../src/checklists/submit";
import { setCounter, writeSlot } from "../../src/photos/slots";
import { guardText } from "../../src/server/guard";
import { ServiceHttp } from "../support/service-http";
import {
  openSiteItem,
  siteLook,
  siteTitles,
  tapSiteTile,
  typeSiteNote,
} from "../support/site-checklist-fixtures";
import { makeTestApp, settled, type TestApp } from "../support/test-app";

const USER = "site-lists@quillon.test";
// A whole JPEG, as an edited photo's data address carries it (the service takes nothing less).
const PHOTO = `data:image/jpeg;base64,${SMALL_JPEG.toString("base64")}`;

let service: TestService;
let t: TestApp;
let projectId: number;
let plotNumber: number;

beforeAll(async () => {
  service = await makeService();
  const { store } = service.app;
  const profileId = addInspector(store, {
    user: USER,
    password: "pw",
    projectCount: 1,
    plotsPerProject: 1,
    inspectionsPerPlot: 0,
  });
  projectId = projectIdsOf(store, profileId)[0] ?? 0;
  plotNumber = plotsOfProject(store, projectId)[0]?.number ?? 0;
  const parsed = parseSettings(
    JSON.stringify(appSettingsFor("http://127.0.0.1:8080", service.app.serviceConfig)),
  );
  if (!parsed.ok) throw new Error(parsed.problem);
  const settings = parsed.settings;
  const http = new ServiceHttp(service.app, [
    new URL(settings.apiBase).origin,
    new URL(settings.uploadBase).origin,
  ]);
  t = makeTestApp({ http, upload: http, settings });
  // Opened first, so the start-up transaction does not wait for the engine to load.
  await t.sqlite.database("DODUREVI");
  onDeviceReady(t.app);
  await settled(t.app);
  const { state } = t.app;
  state.currUname = USER;
  state.currProfileId = profileId;
  state.currentProjectId = projectId;
  state.currentPlotId = plotNumber;
});

afterAll(() => service.close());

const locked = () => SITE_CHECKLIST_ITEMS.map((item) => siteLook(t, item.id).red);

describe("the site checklist against the service", () => {
  it("lists the service's items in its order, none locked before any submission", async () => {
    t.app.ops.getSiteChecklist(t.app);
    await settled(t.app);
    expect(t.app.ui.current()).toBe(SITE.screen);
    expect(siteTitles()).toEqual(SITE_CHECKLIST_ITEMS.map((item) => item.description));
    expect(locked()).not.toContain(true);
  });

  it("sends its answers, guarded notes and type 11 photos; the fresh list locks the items answered", async () => {
    // A plot checklist submitted first leaves the key the site checklist's photos take.
    submitPCL(t.app);
    await settled(t.app);
    const [plotChecklist] = checklistsOfPlot(service.app.store, projectId, plotNumber, 1);
    t.app.ops.getSiteChecklist(t.app);
    await settled(t.app);

    // 15 is listed third, before 3; 16 before 6.
    const answered = [
      { id: 15, tile: "Yes", note: "Plots 1:$ to 9 marked" },
      { id: 16, tile: "NA", note: "" },
      { id: 3, tile: "No", note: "Path to plot 2 unlit:" },
    ] as const;
    for (const { id, tile, note } of answered) {
      openSiteItem(t, id);
      tapSiteTile(t, id, tile);
      typeSiteNote(t, id, note);
    }
    writeSlot(t.app, { kind: SITE.captureKind, item: 15, position: 1 }, PHOTO);
    setCounter(t.app, SITE.captureKind, 15, 2);
    submitSCL(t.app);
    await settled(t.app);

    const [row] = siteChecklistsOf(service.app.store, projectId);
    const values = (row?.answers ?? "").split(",");
    expect(values.flatMap((value, i) => (value === "0" ? [] : [[i + 1, value]]))).toEqual([
      [3, "2"],
      [15, "1"],
      [16, "3"],
    ]);
    const notes = (row?.notes ?? "").split("::$");
    expect([notes.length, notes[14], notes[15], notes[2]]).toEqual([
      480,
      guardText("Plots 1:$ to 9 marked"),
      "NONE",
      guardText("Path to plot 2 unlit:"),
    ]);
    const photos = service.app.store.db
      .prepare("SELECT project_id, plot_number, spkey, item, position FROM photos WHERE type = 11")
      .all();
    expect(photos).toEqual([
      { project_id: projectId, plot_number: plotNumber, spkey: plotChecklist?.spkey, item: 15, position: 1 },
    ]);

    expect(t.app.ui.current()).toBe(SITE.screen);
    expect(
      SITE_CHECKLIST_ITEMS.flatMap((item, at) => (locked()[at] ? [item.id] : [])).sort((a, b) => a - b),
    ).toEqual([3, 15, 16]);
  });
});
