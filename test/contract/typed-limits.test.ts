// @vitest-environment happy-dom
// Every typed field of the inspection screens is bounded by its maxlength, and the service accepts
// whatever those bounds let through: the largest inspection the app can build (all 480 defects and
// 480 goodwill items selected, every text at its limit, in the characters that grow most when
// guarded or form-encoded) is sent by the app's own code and stored whole.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appSettingsFor } from "../../service/config";
import { insertCatalogueItems } from "../../service/db/catalogues";
import { plotsOfProject } from "../../service/db/plots";
import { projectIdsOf } from "../../service/db/projects";
import { inspectionsOfPlot } from "../../service/db/submissions";
import { TEXT_LIMITS } from "../../service/limits";
import { addInspector } from "../../service/seed";
import { makeService, type TestService } from "../../service/test-support";
import { parseSettings } from "../../src/app/settings";
import { onDeviceReady } from "../../src/app/startup";
import { buildCatalogueList, type CatalogueKind, catalogueItem } from "../../src/inspection/catalogue-list";
import { getDefects, getGoodwill } from "../../src/inspection/catalogues";
import { submitInspection } from "../../src/inspection/submit";
import { SUBMITTED_TOAST } from "../../src/photos/upload";
import { guardText } from "../../src/server/guard";
import { TYPED_TEXT_LIMITS } from "../../src/server/limits";
import { flip, openCatalogueItem } from "../support/inspection-fixtures";
import { ServiceHttp } from "../support/service-http";
import { makeTestApp, settled, type TestApp } from "../support/test-app";

const ITEMS = 480;
const STAGE = "2";
const USER = "limits@quillon.test";
/** Doubles under the guard (":" before ":" or at the end gets a blank). */
const GROWS_GUARDED = ":";
/** Nine bytes once form-encoded (three in UTF-8, each written %XX): the most per character. */
const GROWS_ENCODED = "€";

const SCREENS = ["createinspection", "accordion1", "accordion2", "accordion3", "accordion4"];
/**
 * This queries the document anew on each call, because the lists are rebuilt between calls. An
 * input without a type counts as a text input, and a screen that is missing adds no fields.
 */
const typedFields = (): (HTMLInputElement | HTMLTextAreaElement)[] =>
  SCREENS.flatMap((id) => [
    ...(document
      .getElementById(id)
      ?.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
        "input[type=text], input:not([type]), textarea",
      ) ?? []),
  ]);

let service: TestService;
let t: TestApp;
let projectId: number;
let plotNumber: number;

/** Fills a field to its maxlength with `char`, as an inspector who types on past the end would. */
function fillUp(id: string, char: string): string {
  const field = t.app.ui.el<HTMLInputElement | HTMLTextAreaElement>(id);
  // maxLength reads -1 when the attribute is absent, which repeat would reject with a less helpful
  // error.
  if (field.maxLength <= 0) throw new Error(`${id} has no maxlength`);
  // A value set by script is not cut at maxlength, so the length is worked out here. Both fill
  // characters are one UTF-16 unit, so the text comes out at exactly maxLength.
  field.value = char.repeat(field.maxLength);
  // Setting a value by script fires no event, so the input event that typing would cause is sent
  // by hand; it bubbles to reach listeners on parent elements too.
  field.dispatchEvent(new Event("input", { bubbles: true }));
  return field.value;
}

async function until(done: () => boolean, what: string): Promise<void> {
  // The condition is tested before each of up to 2000 rounds and once more after the last, so
  // success in the final round still counts.
  for (let round = 0; round < 2000 && !done(); round++) await settled(t.app);
  if (!done()) throw new Error(`never happened: ${what}`);
}

/** The stage's list from the service, built afresh. */
async function openList(kind: CatalogueKind): Promise<void> {
  // The reload flag has to be set before the getter is called. The wait ends once item 480, the
  // last of the list, can be found.
  t.app.state[kind === "defects" ? "reloadDefects" : "reloadGoodwill"] = 1;
  (kind === "defects" ? getDefects : getGoodwill)(t.app);
  await until(() => catalogueItem(t.app, kind, ITEMS) !== null, `the ${kind} list from the service`);
}

beforeAll(async () => {
  service = await makeService();
  const { store } = service.app;
  // Both catalogues get 480 items for stage 2, L1 to L480, before the app starts, so that each
  // list can be filled to its last place.
  for (const kind of ["defects", "goodwill"] as const)
    insertCatalogueItems(
      store,
      kind,
      Array.from({ length: ITEMS }, (_, i) => ({
        stage: Number(STAGE),
        code: `L${i + 1}`,
        description: `Item ${i + 1}`,
      })),
    );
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
  const { settings } = parsed;
  const http = new ServiceHttp(service.app, [
    new URL(settings.apiBase).origin,
    new URL(settings.uploadBase).origin,
  ]);
  t = makeTestApp({ http, upload: http, settings });
  onDeviceReady(t.app);
  await settled(t.app);
  Object.assign(t.app.state, {
    currUname: USER,
    currProfileId: profileId,
    currentProjectId: projectId,
    currentPlotId: plotNumber,
    page: "ci",
  });
  t.app.ui.show("createinspection");
}, 60_000);

afterAll(() => service.close());

describe("typed texts and the service's limits", () => {
  it("bounds every typed field of the inspection screens by a limit of the app's table", async () => {
    await openList("defects");
    await openList("goodwill");
    openCatalogueItem(t, "defects", 1);
    openCatalogueItem(t, "goodwill", 1);
    // These are references to the elements themselves, so their maxLength can still be read after
    // the cached lists have replaced them on the screen.
    const online = typedFields();
    // The lists read from the cache build other controls (the goodwill note is one line there).
    const cached = [{ id: 1, stage: 2, code: "C1", description: "Cached item" }];
    buildCatalogueList(t.app, "defects", cached, "local");
    buildCatalogueList(t.app, "goodwill", cached, "local");
    openCatalogueItem(t, "defects", 1);
    openCatalogueItem(t, "goodwill", 1);
    // Fields outside the lists appear twice in this array, which does not change the outcome.
    const fields = [...online, ...typedFields()];

    // Without this floor, a selector or screen id that matched nothing would give an empty array
    // and the next check would pass on no fields at all.
    expect(fields.length).toBeGreaterThan(20);
    const limits: number[] = Object.values(TYPED_TEXT_LIMITS);
    // A field without maxlength reads -1, which is not in the table, so its id shows up in the
    // failure.
    expect(fields.filter((field) => !limits.includes(field.maxLength)).map((field) => field.id)).toEqual([]);
  });

  it("leaves room in the service for every limit's text once guarded", () => {
    // The guard adds at most one blank per character.
    expect(2 * TYPED_TEXT_LIMITS.note).toBeLessThanOrEqual(TEXT_LIMITS.noteChars);
    expect(2 * TYPED_TEXT_LIMITS.title).toBeLessThanOrEqual(TEXT_LIMITS.titleChars);
    expect(2 * TYPED_TEXT_LIMITS.name).toBeLessThanOrEqual(TEXT_LIMITS.nameChars);
    // Nine colons stand before another colon and the tenth at the end, so each gains a blank: 10
    // characters become 20, the worst case the doubling above assumes.
    expect(guardText(GROWS_GUARDED.repeat(10))).toHaveLength(20);
  });

  it("has the largest inspection the app can build stored whole", async () => {
    await openList("defects");
    const defectNotes: string[] = [];
    for (let item = 1; item <= ITEMS; item++) {
      openCatalogueItem(t, "defects", item);
      flip(t, `sel${item}`, true);
      // One note takes the character that doubles under the guard and the other 479 the one that
      // grows to nine bytes in the form, so both kinds of growth occur in one list.
      defectNotes.push(fillUp(`add_note${item}`, item === 1 ? GROWS_GUARDED : GROWS_ENCODED));
    }
    // The defects stay selected while this second list is opened; their notes must survive the
    // change of list to match at the end.
    await openList("goodwill");
    const goodwillNotes: string[] = [];
    for (let item = 1; item <= ITEMS; item++) {
      openCatalogueItem(t, "goodwill", item);
      flip(t, `selg${item}`, true);
      goodwillNotes.push(fillUp(`add_noteg${item}`, GROWS_ENCODED));
    }
    t.app.ui.show("createinspection");
    const notes = fillUp("notes", GROWS_GUARDED);
    // The expected texts are gathered as they are typed, in four lists matching the four stored
    // columns compared below.
    const generic = {
      dgtitles: [] as string[],
      dgnotes: [] as string[],
      ggtitles: [] as string[],
      ggnotes: [] as string[],
    };
    // The two characters are crossed over: titles double for defects and grow in bytes for
    // goodwill, and notes do the opposite, so both field types meet both kinds of growth.
    for (let n = 1; n <= 5; n++) {
      generic.dgtitles.push(fillUp(`add_title_generic${n}`, GROWS_GUARDED));
      generic.dgnotes.push(fillUp(`add_note_generic${n}`, GROWS_ENCODED));
      generic.ggtitles.push(fillUp(`add_title_gg${n}`, GROWS_ENCODED));
      generic.ggnotes.push(fillUp(`add_note_gg${n}`, GROWS_GUARDED));
    }

    submitInspection(t.app);
    // Waiting for a toast or a message lets a refusal end the wait at once, and its text then
    // appears in the comparison below.
    await until(
      () => t.dialogs.toasts().length > 0 || t.dialogs.messages().length > 0,
      "the answer to the submission",
    );
    expect([t.dialogs.toasts(), t.dialogs.messages()]).toEqual([[SUBMITTED_TOAST], []]);

    const [row] = inspectionsOfPlot(service.app.store, projectId, plotNumber);
    // Each text is guarded before joining. Guarding the joined string would also put a blank
    // between the colons of "::$" and destroy the separators.
    const joined = (texts: readonly string[]) => texts.map(guardText).join("::$");
    expect(row?.notes).toBe(guardText(notes));
    // The notes are all colons, so each one gains a blank and the stored text is exactly twice the
    // typed limit.
    expect(row?.notes).toHaveLength(2 * TYPED_TEXT_LIMITS.note);
    // Comparing whole strings shows that nothing was cut off, even in the last of the 480 notes.
    expect(row?.dnotes).toBe(joined(defectNotes));
    expect(row?.gnotes).toBe(joined(goodwillNotes));
    expect([row?.dgtitles, row?.dgnotes, row?.ggtitles, row?.ggnotes]).toEqual([
      joined(generic.dgtitles),
      joined(generic.dgnotes),
      joined(generic.ggtitles),
      joined(generic.ggnotes),
    ]);
    // With every item selected, each column holds 480 ones and 479 commas, 959 characters.
    expect([row?.darr, row?.garr]).toEqual([
      Array(ITEMS).fill("1").join(","),
      Array(ITEMS).fill("1").join(","),
    ]);
  }, 60_000);
});
