// @vitest-environment happy-dom
// The plot checklists of the app against the local service in memory: every section the app lists
// shows online the items its own catalogue holds offline, and a submission of either kind reaches
// the service with its answers, guarded notes and photos, after which its items come back locked.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appSettingsFor } from "../../service/config";
import { checklistsOfPlot } from "../../service/db/checklists";
import { plotsOfProject } from "../../service/db/plots";
import { projectIdsOf } from "../../service/db/projects";
import { addInspector } from "../../service/seed";
import { makeService, SMALL_JPEG, type TestService } from "../../service/test-support";
import { parseSettings } from "../../src/app/settings";
import { onDeviceReady } from "../../src/app/startup";
import { KINDS, type PlotChecklistKind } from "../../src/checklists/kinds";
import { submitPCL, submitPCLSecond } from "../../src/checklists/submit";
import { setCounter, writeSlot } from "../../src/photos/slots";
import { guardText } from "../../src/server/guard";
import {
  catalogueSection,
  itemLook,
  openItem,
  openSection,
  sectionTitles,
  tapTile,
  typeNote,
} from "../support/checklist-fixtures";
import { ServiceHttp } from "../support/service-http";
import { makeTestApp, settled, type TestApp } from "../support/test-app";

const USER = "lists@quillon.test";
// A whole JPEG, as an edited photo's data address carries it (the service takes nothing less).
const PHOTO = `data:image/jpeg;base64,${SMALL_JPEG.toString("base64")}`;

/**
 * These are filled once in beforeAll and shared by the tests below, so what one submission stores
 * is still in the service when the next one runs.
 */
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
  // The settings pass as JSON text through the app's own parser, so a shape the service writes and
  // the app refuses stops the hook here with the parser's problem.
  const parsed = parseSettings(
    JSON.stringify(appSettingsFor("http://127.0.0.1:8080", service.app.serviceConfig)),
  );
  if (!parsed.ok) throw new Error(parsed.problem);
  const settings = parsed.settings;
  // The API and upload addresses may differ in origin, so both are handed over; the one client
  // then serves as both http and upload.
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
  // No login is run here: the user, project and plot are written into the state by hand, before
  // plotChecklist, which is given nothing but the app.
  state.currUname = USER;
  state.currProfileId = profileId;
  state.currentProjectId = projectId;
  state.currentPlotId = plotNumber;
  t.app.ops.plotChecklist(t.app);
});

afterAll(() => service.close());

describe("the sections online", () => {
  it.each([1, 2] as const)("of kind %i hold the items of the app's own catalogue, by id", async (kind) => {
    const kindSpec = KINDS[kind];
    for (let section = 1; section <= kindSpec.sections.length; section++) {
      openSection(t, kind, section);
      await settled(t.app);
      // A child that is not an HTML element counts as 0 and one without a data-key as NaN, so a
      // stray child still lengthens the list and fails the comparison.
      const ids = [...t.app.ui.el(`${kindSpec.containerPrefix}${section}`).children].map((item) =>
        item instanceof HTMLElement ? Number(item.dataset.key) : 0,
      );
      const offline = catalogueSection(kind, section);
      expect([ids, sectionTitles(kind, section)]).toEqual([
        offline.map((item) => item.id),
        offline.map((item) => item.description),
      ]);
    }
  });
});

// Items and sections pair up by index: for kind 1, item 3 lies in section 1 and item 9 in section
// 2. photoType is the type the stored photo row must carry.
describe.each([
  { kind: 1, items: [3, 9], sections: [1, 2], submit: submitPCL, photoType: 9 },
  { kind: 2, items: [2, 8], sections: [1, 2], submit: submitPCLSecond, photoType: 10 },
] as const)("a submission of kind $kind", ({ kind, items, sections, submit, photoType }) => {
  const kindSpec = KINDS[kind as PlotChecklistKind];
  // Both notes hold pieces of the "::$" that separates notes: ":$" in the first, a closing colon
  // in the second.
  const notes = ["Gap:$ 3 mm", "überprüft & ok:"];

  it("reaches the service with its answers, guarded notes and photos; its items then come back locked", async () => {
    for (const [i, id] of items.entries()) {
      const section = sections[i] ?? 1;
      openSection(t, kind, section);
      await settled(t.app);
      openItem(t, kind, section, id);
      tapTile(t, kind, id, i === 0 ? "Yes" : "NA");
      typeNote(t, kind, id, notes[i] ?? "");
    }
    // The photo fills position 1 and the counter is set to 2, one past the last filled position.
    writeSlot(t.app, { kind: kindSpec.captureKind, item: items[0], position: 1 }, PHOTO);
    setCounter(t.app, kindSpec.captureKind, items[0], 2);
    submit(t.app);
    await settled(t.app);

    const [row] = checklistsOfPlot(service.app.store, projectId, plotNumber, kind);
    const answers = (row?.answers ?? "").split(",");
    // Item n stands at index n - 1, and unanswered items are "0" and drop out. For kind 1 this
    // leaves [3, "1"] for Yes and [9, "3"] for NA. Without a row the empty string splits into one
    // empty value, which fails too.
    expect(answers.flatMap((value, i) => (value === "0" ? [] : [[i + 1, value]]))).toEqual([
      [items[0], "1"],
      [items[1], "3"],
    ]);
    const sentNotes = (row?.notes ?? "").split("::$");
    // Exactly 480 parts come back only if no note contains the separator itself, so the count also
    // checks the guarding.
    expect([sentNotes.length, sentNotes[items[0] - 1], sentNotes[items[1] - 1]]).toEqual([
      480,
      guardText(notes[0] ?? ""),
      guardText(notes[1] ?? ""),
    ]);
    const photos = service.app.store.db
      .prepare("SELECT item, position, type, spkey FROM photos WHERE project_id = ? AND plot_number = ?")
      .all(projectId, plotNumber);
    // The query does not filter by type, so the photo of kind 1 is still among the rows when kind
    // 2 runs; hence a containment check. The shared spkey ties the photo to its checklist.
    expect(photos).toContainEqual({ item: items[0], position: 1, type: photoType, spkey: row?.spkey });

    for (const [i, id] of items.entries()) {
      const section = sections[i] ?? 1;
      openSection(t, kind, section);
      await settled(t.app);
      expect(itemLook(t, kind, section, id)).toEqual({ red: true, disabled: [true, true, true, true, true] });
    }
  });
});
