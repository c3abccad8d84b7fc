// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { hold, networkFailure, text } from "../../test/support/fake-server";
import {
  addPhotos,
  catalogueAnswer,
  catalogueItems,
  flip,
  launchInspection,
  makeCatalogueItem,
  openCatalogueItem,
  type,
} from "../../test/support/inspection-fixtures";
import { settled } from "../../test/support/test-app";
import { itemPhotos } from "../photos/slots";
import { catalogueItem } from "./catalogue-list";
import { getDefects, getGoodwill } from "./catalogues";
import { toggleReload } from "./form";

/**
 * Each row repeats the literals that `catalogues.ts` keeps in its own constants, so a message,
 * endpoint or column changed there alone makes these tests fail. `as const` keeps the strings as
 * literal types, which lets `t.app.state[k.reload]` and comparisons on `k.kind` type-check.
 */
const KINDS = [
  {
    kind: "defects",
    open: getDefects,
    endpoint: "getdefects.php",
    spinner: "Getting defect list...please wait",
    notFound: "No Defect found for this stage!",
    screen: "accordion1",
    listId: "deflist",
    page: "dp",
    reload: "reloadDefects",
    table: "defects",
    idColumn: "did",
    backPage: "accordion1",
  },
  {
    kind: "goodwill",
    open: getGoodwill,
    endpoint: "getgood.php",
    spinner: "Getting Goodwill items list...please wait",
    notFound: "No Goodwill Item found for this stage!",
    screen: "accordion2",
    listId: "goodlist",
    page: "gp",
    reload: "reloadGoodwill",
    table: "goodwill",
    idColumn: "gid",
    backPage: "accordion2",
  },
] as const;

/**
 * Reads direct children of the list in page order, whether hidden or not, so a search filter does
 * not change the result. `textContent` returns plain text, so markup characters in a description
 * come back as typed.
 */
function titles(doc: Document, listId: string): string[] {
  return [...doc.querySelectorAll(`#${listId} > details > summary`)].map((s) => s.textContent ?? "");
}

/**
 * Writes straight into the test's database, past the app's own code. The table and id column go
 * into the SQL as text because a parameter cannot stand for an identifier.
 */
async function cache(
  memory: { query: (sql: string, p?: (string | number)[]) => unknown },
  table: string,
  idColumn: string,
  items: ReturnType<typeof catalogueItems>,
) {
  for (const i of items) {
    memory.query(`INSERT INTO ${table} (${idColumn}, stage, code, description) VALUES (?, ?, ?, ?)`, [
      i.id,
      i.stage,
      i.code,
      i.description,
    ]);
  }
}

describe.each(KINDS)("opening the $kind list", (k) => {
  it("asks for the chosen stage, clears the reload flag at once and shows the items titled by description", async () => {
    const t = await launchInspection();
    // The answer is held back until `pending(...).answer` below, so the checks in between see the
    // app while the request is still under way.
    t.server.on(k.endpoint, hold());
    t.app.ui.setValue("stage", "4");
    k.open(t.app);
    expect(t.app.state.setBackPage).toBe(k.backPage);
    // `open` sets the flag to 0 before it sends anything, so it reads 0 here although no answer
    // has come.
    expect(t.app.state[k.reload]).toBe(0);
    expect(t.dialogs.spinner).toBe(k.spinner);
    const request = t.server.last(k.endpoint);
    // The order of the fields counts: the access code comes before the stage. `fetchStage` passes
    // just the stage pair, so the code has to be added by `ask`.
    expect(request.fields).toEqual([
      ["c", t.app.settings.accessCodeCatalogues],
      ["stage", "4"],
    ]);
    // Id 7 stands before id 3 to prove that the server's order is kept and not sorted by id. The
    // `<b>` in the second description proves that titles are inserted as text, not as markup.
    const items = [
      makeCatalogueItem({ id: 7, stage: 4, code: "R7", description: "Roof tiles loose" }),
      makeCatalogueItem({ id: 3, stage: 4, code: "R3", description: "Gutter & fascia <b>gap</b>" }),
    ];
    t.server.pending(k.endpoint).answer(catalogueAnswer(items));
    await t.server.flush();
    expect(t.dialogs.spinner).toBeNull();
    expect(titles(document, k.listId)).toEqual(["Roof tiles loose", "Gutter & fascia <b>gap</b>"]);
    expect(t.app.ui.current()).toBe(k.screen);
    expect(t.app.state.page).toBe(k.page);
  });

  it("shows the list built last without asking again until the flag is set", async () => {
    const t = await launchInspection();
    t.server.on(k.endpoint, text(catalogueAnswer(catalogueItems(2))));
    k.open(t.app);
    await t.server.flush();
    // Leaving the list's screen first makes the later check on `current()` meaningful: the second
    // opening itself has to bring the screen back.
    t.app.ui.show("createinspection");
    k.open(t.app);
    expect(t.server.requestsTo(k.endpoint)).toHaveLength(1);
    expect(t.app.ui.current()).toBe(k.screen);
    // Sets the flag to 1 again, so the next opening fetches instead of showing the list already
    // built.
    toggleReload(t.app);
    k.open(t.app);
    // Needs no flush, since the request is recorded as soon as `open` runs; the answer plays no
    // part in the count.
    expect(t.server.requestsTo(k.endpoint)).toHaveLength(2);
  });

  it('keeps the last list after "notfound" and opens it on the next tap without a request', async () => {
    const t = await launchInspection();
    // The two answers are used in turn: a one-item list for stage 4 first, then "notfound" for
    // stage 5.
    t.server.on(k.endpoint, text(catalogueAnswer(catalogueItems(1, { stage: 4 }))), text("notfound"));
    t.app.ui.setValue("stage", "4");
    k.open(t.app);
    await t.server.flush();
    t.app.ui.show("createinspection");
    t.app.ui.setValue("stage", "5");
    toggleReload(t.app);
    k.open(t.app);
    await t.server.flush();
    expect(t.dialogs.messages()).toEqual([k.notFound]);
    // `build` is not reached on "notfound", so neither the list nor the screen changes.
    expect(t.app.ui.current()).toBe("createinspection");
    // The flag went to 0 when the second request started and "notfound" did not raise it again.
    // This opening therefore goes straight to `showList`: the request count stays at 2 and stage
    // 4's item appears although the form now says 5.
    k.open(t.app);
    expect(t.server.requestsTo(k.endpoint)).toHaveLength(2);
    expect(t.app.ui.current()).toBe(k.screen);
    expect(titles(document, k.listId)).toEqual(["Item number 1"]);
  });

  it("reports a failed request and leaves the list as it was", async () => {
    const t = await launchInspection();
    t.server.on(k.endpoint, networkFailure());
    k.open(t.app);
    await t.server.flush();
    expect(t.dialogs.spinner).toBeNull();
    expect(t.dialogs.shown).toContainEqual({
      kind: "alert",
      message: "Request timed out, Please check again!",
      title: "Notification",
      button: "OK",
    });
    // The screen is switched at the end of `build`, which a failed request does not reach, so the
    // inspector stays on the form.
    expect(t.app.ui.current()).toBe("createinspection");
    expect(titles(document, k.listId)).toEqual([]);
  });

  it("reads a one-record answer as one item", async () => {
    const t = await launchInspection();
    // Fields are parted by ":$" and records by "::$". This text has no "::$", so it is a single
    // record: id 12, stage 3, code X12 and the description.
    t.server.on(k.endpoint, text("12:$3:$X12:$Cracked render"));
    k.open(t.app);
    await t.server.flush();
    expect(titles(document, k.listId)).toEqual(["Cracked render"]);
    expect(catalogueItem(t.app, k.kind, 12)).not.toBeNull();
  });

  it("offline lists every cached item of every stage, whatever the stage on the form", async () => {
    const t = await launchInspection();
    // Ids 1 and 2 belong to stage 2, ids 3 and 4 to stage 6. With stage 6 on the form, four titles
    // can appear only if the cache is read without a stage filter.
    await cache(t.memory, k.table, k.idColumn, [
      ...catalogueItems(2, { stage: 2 }),
      ...catalogueItems(2, { stage: 6, first: 3 }),
    ]);
    t.network.goOffline();
    t.app.ui.setValue("stage", "6");
    k.open(t.app);
    // Checked before `settled`, because the flag is cleared when the read starts, not when its
    // rows arrive.
    expect(t.app.state[k.reload]).toBe(0);
    await settled(t.app);
    expect(t.server.requests).toHaveLength(0);
    expect(titles(document, k.listId)).toEqual([
      "Item number 1",
      "Item number 2",
      "Item number 3",
      "Item number 4",
    ]);
    expect(t.app.ui.current()).toBe(k.screen);
    expect(t.app.state.page).toBe(k.page);
  });

  it("offline with an empty cache shows no list and no message", async () => {
    const t = await launchInspection();
    t.network.goOffline();
    k.open(t.app);
    await settled(t.app);
    // `fromCache` returns on zero rows before it builds anything, so the screen stays on the form
    // and no dialog opens.
    expect(t.dialogs.shown).toEqual([]);
    expect(t.app.ui.current()).toBe("createinspection");
  });

  it("reports a failed read of the cache with the database's code", async () => {
    const t = await launchInspection();
    // With the table gone the SELECT fails, which drives the error callback of `readCache`. The
    // message is that kind's prefix followed by the database's error code.
    t.memory.query(`DROP TABLE ${k.table}`);
    t.network.goOffline();
    k.open(t.app);
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual([
      `${k.kind === "defects" ? "Error Getting DO: " : "Error Getting GO: "}1`,
    ]);
  });

  it("leaves out repeated ids and records short of fields", async () => {
    const t = await launchInspection();
    // Four records, of which one survives: id 1 "First" is kept, id 2 has three fields and lacks a
    // description, the second id 1 is a repeat, and the last has id 0.
    t.server.on(k.endpoint, text("1:$2:$A:$First::$2:$2:$B::$1:$2:$A:$First again::$0:$2:$Z:$No id"));
    k.open(t.app);
    await t.server.flush();
    expect(titles(document, k.listId)).toEqual(["First"]);
  });
});

describe("the controls of a listed item", () => {
  // The controls depend on both the kind and the source of the list. The cached cases differ in
  // opposite ways: cached defects keep the text area but have slots that ignore taps, while cached
  // goodwill items have a one-line input and slots that react.
  const cases = [
    { name: "defects from the server", kind: "defects", offline: false, note: "TEXTAREA", reacts: true },
    { name: "defects from the cache", kind: "defects", offline: true, note: "TEXTAREA", reacts: false },
    {
      name: "goodwill items from the server",
      kind: "goodwill",
      offline: false,
      note: "TEXTAREA",
      reacts: true,
    },
    { name: "goodwill items from the cache", kind: "goodwill", offline: true, note: "INPUT", reacts: true },
  ] as const;

  it.each(cases)("$name: note field and slots that react to a tap or not", async (c) => {
    const t = await launchInspection();
    // `find` may return undefined as far as the types know; every case's kind is in `KINDS`, so
    // the fallback just satisfies the compiler.
    const k = KINDS.find((one) => one.kind === c.kind) ?? KINDS[0];
    const items = [makeCatalogueItem({ id: 5, description: "Item five" })];
    if (c.offline) {
      await cache(t.memory, k.table, k.idColumn, items);
      t.network.goOffline();
    } else {
      t.server.on(k.endpoint, text(catalogueAnswer(items)));
    }
    k.open(t.app);
    // The cached cases wait for the database and the others for the server. Awaiting both lets one
    // body serve either source.
    await settled(t.app);
    await t.server.flush();
    // An item's controls do not exist until it is opened or touched, so the lookups by id below
    // would find nothing without this.
    openCatalogueItem(t, c.kind, 5);
    const [sw, note, add, slot] =
      c.kind === "defects"
        ? ["sel5", "add_note5", "add_photo5", "defectPhoto5"]
        : ["selg5", "add_noteg5", "add_photog5", "goodPhoto5"];
    expect(t.app.ui.el(sw).getAttribute("role")).toBe("switch");
    expect(t.app.ui.el(note).tagName).toBe(c.note);
    expect(t.app.ui.el<HTMLInputElement>(note).placeholder).toBe("Add Note");
    expect(t.app.ui.el(add).textContent).toBe("Add Photo");
    // A slot's id is the prefix, the item and the position run together: "defectPhoto5" and
    // position 3 give "defectPhoto53".
    const slots = [1, 2, 3, 4, 5].map((p) => t.app.ui.el(`${slot}${p}`));
    expect(slots.map((s) => s.tagName)).toEqual(Array(5).fill(c.reacts ? "BUTTON" : "SPAN"));
    // Index 2 is position 3, which is the number expected in `photoPositionId` below.
    slots[2]?.click();
    const sheet = document.querySelector("dialog.action-sheet[open]");
    if (c.reacts) {
      expect([...(sheet?.querySelectorAll("button.sheet-bold") ?? [])].map((b) => b.textContent)).toEqual([
        "Delete",
        "EDIT",
      ]);
      expect(sheet?.querySelector("button.sheet-cancel")?.textContent).toBe("Cancel");
      // The tap records which slot the sheet is for: item 5, position 3, and type 1 for defects or
      // 2 for goodwill. `defectId` holds the item's id for goodwill too.
      expect([t.app.state.defectId, t.app.state.photoPositionId, t.app.state.typeid]).toEqual([
        5,
        3,
        c.kind === "defects" ? 1 : 2,
      ]);
    } else {
      expect(sheet).toBeNull();
    }
  });

  /** An inspection whose defect list has come: `count` catalogue items. */
  async function defectsAnswered(count: number) {
    const t = await launchInspection();
    const items = catalogueItems(count);
    t.server.on("getdefects.php", text(catalogueAnswer(items)));
    getDefects(t.app);
    await t.server.flush();
    return { t, items };
  }

  it("shows a screenful of a long list at once and the rest after the frame, in order, each item's controls built once it is opened", async () => {
    const { t, items } = await defectsAnswered(480);
    const list = t.app.ui.el("deflist");
    const first = titles(document, "deflist");
    expect(first.length).toBeGreaterThan(0);
    // Compares with a prefix of the items as long as what was built, so the test does not depend
    // on the size of the first batch.
    expect(first).toEqual(items.slice(0, first.length).map((i) => i.description));
    expect(first.length).toBeLessThan(480);
    // `aria-busy` is "true" while batches are outstanding and is removed after the last one, so
    // waiting for its absence means waiting for the full list.
    expect(list.getAttribute("aria-busy")).toBe("true");
    await vi.waitFor(() => expect(list.getAttribute("aria-busy")).toBeNull());
    expect(titles(document, "deflist")).toEqual(items.map((i) => i.description));
    expect(t.app.ui.has("sel480")).toBe(false);
    document.querySelector<HTMLElement>("#deflist-480 > summary")?.click();
    expect(t.app.ui.has("sel480")).toBe(true);
    // Item 480, position 5. Its neighbour 479 is still without controls, so opening one item does
    // not build the others.
    expect(t.app.ui.has("defectPhoto4805")).toBe(true);
    expect(t.app.ui.has("sel479")).toBe(false);
    // A finger on a title builds its item's controls before the tap ends; the item is not opened.
    const touched = document.querySelector<HTMLDetailsElement>("#deflist-479");
    touched?.querySelector("summary")?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    expect(t.app.ui.has("sel479")).toBe(true);
    expect(touched?.open).toBe(false);
  });

  it("builds the rest of a long list at once for an item asked for further down or a search typed before it has come", async () => {
    const { t, items } = await defectsAnswered(480);
    // There is no `await` between this call and the checks after it, so the remaining batches must
    // be built within the call itself, not on a later frame.
    openCatalogueItem(t, "defects", 470);
    expect(t.app.ui.has("sel470")).toBe(true);
    expect(titles(document, "deflist")).toEqual(items.map((i) => i.description));
    expect(t.app.ui.el("deflist").getAttribute("aria-busy")).toBeNull();

    t.app.ui.show("createinspection");
    toggleReload(t.app);
    getDefects(t.app);
    await t.server.flush();
    const search = t.app.ui.el<HTMLInputElement>("deflist-search");
    // Of the 480 titles just "Item number 455" contains this text, and it lies beyond the first
    // batch. Finding it proves that the search completes the list before filtering.
    search.value = "number 455";
    search.dispatchEvent(new Event("input"));
    const shown = [...document.querySelectorAll<HTMLElement>("#deflist > details")].filter((d) => !d.hidden);
    expect(shown.map((d) => d.querySelector("summary")?.textContent)).toEqual(["Item number 455"]);
    expect(document.querySelector<HTMLElement>("#accordion1 .nothing-found")?.hidden).toBe(true);
  });

  it("shows a long list built afresh at once, and finds its items while the old one leaves the page", async () => {
    const { t, items } = await defectsAnswered(40);
    await vi.waitFor(() => expect(t.app.ui.el("deflist").getAttribute("aria-busy")).toBeNull());
    openCatalogueItem(t, "defects", 7);
    type(t, "add_note7", "Render cracked by the door");
    t.app.ui.show("createinspection");
    toggleReload(t.app);
    getDefects(t.app);
    await t.server.flush();

    // Counts by attribute selector because `getElementById` returns the first match and would hide
    // a duplicate id while two lists are on the page.
    const count = (id: string) => document.querySelectorAll(`[id="${id}"]`).length;
    // One list and one item 7 carry their ids although the old list may still be in the page.
    // `add_note7` is gone because the new item 7 has not been opened, and the old control must not
    // be found in its place.
    expect([count("deflist"), count("deflist-7"), count("add_note7")]).toEqual([1, 1, 0]);
    expect(t.app.ui.current()).toBe("accordion1");
    // An item the new list has not built yet is found there, not in the old list.
    expect(catalogueItem(t.app, "defects", 40)?.parentElement).toBe(t.app.ui.el("deflist"));
    // Counts by class, since the old list can no longer be told by its id. The count falls to 1
    // once the old one has left.
    const lists = () => document.querySelectorAll("#accordion1 .accordion-list").length;
    await vi.waitFor(() => expect(lists()).toBe(1));
    await vi.waitFor(() => expect(t.app.ui.el("deflist").getAttribute("aria-busy")).toBeNull());
    expect(titles(document, "deflist")).toEqual(items.map((i) => i.description));
    expect(count("deflist-40")).toBe(1);
  });

  it("drops what is left of a long list when the list is built afresh before it has come", async () => {
    const t = await launchInspection();
    t.server.on("getdefects.php", text(catalogueAnswer(catalogueItems(480))));
    getDefects(t.app);
    await t.server.flush();
    t.app.ui.show("createinspection");
    toggleReload(t.app);
    // Ids 1000 to 1029, which share nothing with the first list's 1 to 480, so a leftover batch
    // would show up as foreign titles.
    const second = catalogueItems(30, { first: 1000 });
    t.server.on("getdefects.php", text(catalogueAnswer(second)));
    getDefects(t.app);
    await t.server.flush();
    const list = t.app.ui.el("deflist");
    await vi.waitFor(() => expect(list.getAttribute("aria-busy")).toBeNull());
    // Frames enough for every batch the first list had left.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 20));
    // A batch of the first list still running would have appended its titles here; exact equality
    // rules that out.
    expect(titles(document, "deflist")).toEqual(second.map((i) => i.description));
  });
});

describe.each(KINDS)("searching the $kind list", (k) => {
  // The descriptions cover the matching rules: "render" in two different cases, and "Façade" with
  // a cedilla to be found by "facade".
  const items = [
    makeCatalogueItem({ id: 1, description: "Cracked render to gable" }),
    makeCatalogueItem({ id: 2, description: "Roof tiles loose" }),
    makeCatalogueItem({ id: 3, description: "Render stained – rear elevation" }),
    makeCatalogueItem({ id: 4, description: "Façade sealant missing" }),
  ];
  const ids = k.kind === "defects" ? { sw: "sel", note: "add_note" } : { sw: "selg", note: "add_noteg" };

  async function listShown() {
    const t = await launchInspection();
    t.server.on(k.endpoint, text(catalogueAnswer(items)));
    k.open(t.app);
    await t.server.flush();
    // Setting `value` from script fires no event, so the input event is sent by hand, as typing
    // would.
    const search = (typed: string) => {
      const input = t.app.ui.el<HTMLInputElement>(`${k.listId}-search`);
      input.value = typed;
      input.dispatchEvent(new Event("input"));
    };
    // Filtered items stay in the page with `hidden` set; that is what lets them keep their
    // controls and contents.
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>(`#${k.listId} > details`)]
        .filter((d) => !d.hidden)
        .map((d) => d.querySelector("summary")?.textContent);
    return { t, search, shown };
  }

  it("filters by a typed word and keeps the selection, note and photos of the items it hides", async () => {
    const { t, search, shown } = await listShown();
    openCatalogueItem(t, k.kind, 2);
    flip(t, `${ids.sw}2`, true);
    type(t, `${ids.note}2`, "Ridge tiles slipped");
    const kind = k.kind === "defects" ? 1 : 2;
    const photos = await addPhotos(t, 2, kind, 2);

    // Matches items 1 and 3 regardless of case and hides item 2, the one that was just filled in.
    search("render");
    expect(shown()).toEqual(["Cracked render to gable", "Render stained – rear elevation"]);
    search("facade");
    expect(shown()).toEqual(["Façade sealant missing"]);
    search("");
    expect(shown()).toEqual(items.map((i) => i.description));
    expect(t.app.ui.checked(`${ids.sw}2`)).toBe(true);
    expect(t.app.ui.value(`${ids.note}2`)).toBe("Ridge tiles slipped");
    expect(itemPhotos(t.app, kind, 2).map((p) => p.address)).toEqual(photos);
    // The flag arrays start at 0 while ids start at 1, so item 2 sits at index 1.
    expect(t.app.state[k.kind === "defects" ? "dArr" : "gArr"][1]).toBe(1);
  });

  it('shows "Nothing found" when no title matches, and filters a list built afresh by the same text', async () => {
    const { t, search, shown } = await listShown();
    search("plaster");
    const nothing = document.querySelector<HTMLElement>(`#${k.screen} .nothing-found`);
    expect(nothing?.hidden).toBe(false);
    expect(t.app.ui.el(k.listId).hidden).toBe(true);
    // The fresh list has five items, one of which matches the text still in the search field.
    t.server.on(
      k.endpoint,
      text(catalogueAnswer([...items, makeCatalogueItem({ id: 9, description: "Plaster blown" })])),
    );
    t.app.ui.show("createinspection");
    toggleReload(t.app);
    k.open(t.app);
    await t.server.flush();
    expect(shown()).toEqual(["Plaster blown"]);
    // `nothing` was looked up before the rebuild, so this also proves that the message element
    // survives it and is updated in place.
    expect(nothing?.hidden).toBe(true);
  });
});
