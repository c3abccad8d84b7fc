// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  type ChecklistTest,
  catalogueSection,
  checklistAnswer,
  checklistItems,
  itemLook,
  launchChecklist,
  makeChecklistItem,
  openSection,
  openSectionWith,
  PLOT_ID,
  PROJECT_ID,
  sectionTitles,
  visibleSection,
} from "../../test/support/checklist-fixtures";
import { hold, networkFailure, text } from "../../test/support/fake-server";
import { settled } from "../../test/support/test-app";
import { KINDS } from "./kinds";
import { LOADING, NOT_FOUND } from "./sections";

/**
 * The alert expected after a request fails on the network.
 */
const TIMED_OUT = "Request timed out, Please check again!";

/**
 * The connection stays down until a test calls `goOnline` itself, so anything opened after this
 * takes the offline path.
 */
function offline(t: ChecklistTest): void {
  t.network.goOffline();
}

/**
 * Five flags for the five controls that itemBody disables on a locked item: three answer tiles,
 * the note field and "Add Photo".
 */
const LOCKED = { red: true, disabled: [true, true, true, true, true] };
const OPEN = { red: false, disabled: [false, false, false, false, false] };

// Endpoints, flags and screens are read from KINDS, so the same expectations cover both kinds.
describe.each([1, 2] as const)("opening a section of kind %i online", (kind) => {
  const kindSpec = KINDS[kind];

  it("asks for the plot's section with the access code, and shows the items as received", async () => {
    const t = await launchChecklist();
    // The answer is held back so that the spinner, the request and the load flag can be checked
    // while the request is still under way.
    t.server.on(kindSpec.listEndpoint, hold());
    openSection(t, kind, 3);
    expect(t.dialogs.spinner).toBe(LOADING);
    // fetchSection passes just `pid`, `stid` and `pjid`; the access code is put in front of them
    // on the way out.
    expect(t.server.last(kindSpec.listEndpoint).fields).toEqual([
      ["c", t.app.settings.accessCodeCatalogues],
      ["pid", String(PLOT_ID)],
      ["stid", "3"],
      ["pjid", String(PROJECT_ID)],
    ]);
    // The flag stays set until the answer arrives.
    expect(t.app.state[kindSpec.reload][2]).toBe(1);
    // Id 12 comes before 10 to show that the server's order is kept and not sorted. The markup in
    // the first description must come out as literal text.
    const items = [
      makeChecklistItem({ id: 12, section: 3, description: "Lintels & <b>bearings</b>" }),
      makeChecklistItem({ id: 10, section: 3, description: "Wall ties" }),
    ];
    t.server.pending(kindSpec.listEndpoint).answer(checklistAnswer(items));
    await settled(t.app);
    expect(t.dialogs.spinner).toBeNull();
    expect(sectionTitles(kind, 3)).toEqual(["Lintels & <b>bearings</b>", "Wall ties"]);
    expect(t.app.ui.current()).toBe(kindSpec.itemScreen);
    expect(visibleSection(kind)).toBe(3);
    // Only index 2, the flag of section 3, is cleared; the other sections will still be fetched
    // when opened.
    expect(t.app.state[kindSpec.reload]).toEqual([1, 1, 0, 1, 1, 1, 1]);
    // showFilled leaves the page code as it was, while showBuilt sets "dp". The code therefore
    // tells a first build from a later showing.
    expect([t.app.state.page, t.app.state.setBackPage]).toEqual(["ptd", kindSpec.itemScreen]);
  });

  it('shows a built section as it was left without asking again, and sets the code "dp"', async () => {
    const t = await launchChecklist();
    await openSectionWith(t, kind, 2, checklistAnswer(checklistItems(2, 1, 2)));
    t.app.ui.show(kindSpec.listScreen);
    // The flag is 0 by now, so this goes through showBuilt, which needs no answer; that is why
    // nothing is awaited before the checks.
    openSection(t, kind, 2);
    expect(t.server.requestsTo(kindSpec.listEndpoint)).toHaveLength(1);
    expect([t.app.ui.current(), visibleSection(kind), t.app.state.page]).toEqual([
      kindSpec.itemScreen,
      2,
      "dp",
    ]);
  });

  it('alerts "notfound" and counts the section as built: the next opening shows it without a request', async () => {
    const t = await launchChecklist();
    await openSectionWith(t, kind, 1, "notfound");
    expect(t.dialogs.shown).toContainEqual({
      kind: "alert",
      message: NOT_FOUND,
      title: "Notification",
      button: "OK",
    });
    // The "notfound" path clears the flag and alerts but does not reach showFilled, so the screen
    // has not changed.
    expect(t.app.ui.current()).toBe("plotdetails");
    openSection(t, kind, 1);
    expect(t.server.requestsTo(kindSpec.listEndpoint)).toHaveLength(1);
    expect([t.app.ui.current(), sectionTitles(kind, 1)]).toEqual([kindSpec.itemScreen, []]);
  });

  it('builds nothing from an answer without "::@", and counts the section as built', async () => {
    const t = await launchChecklist();
    // The record has its four fields, but the status list is missing, so readChecklist is not ok.
    // The flag was cleared before that check, which is why the next opening sends no request.
    await openSectionWith(t, kind, 1, "1:$1:$1.1:$Trench depth");
    expect([t.dialogs.messages(), t.app.ui.current(), sectionTitles(kind, 1)]).toEqual([
      [],
      "plotdetails",
      [],
    ]);
    openSection(t, kind, 1);
    expect(t.server.requestsTo(kindSpec.listEndpoint)).toHaveLength(1);
    expect(t.app.ui.current()).toBe(kindSpec.itemScreen);
  });

  it("alerts a failed request and asks again on the next opening", async () => {
    const t = await launchChecklist();
    // The two answers are used in turn: the first opening fails, the second receives one item.
    t.server.on(kindSpec.listEndpoint, networkFailure(), text(checklistAnswer(checklistItems(1))));
    openSection(t, kind, 1);
    await settled(t.app);
    expect(t.dialogs.spinner).toBeNull();
    expect(t.dialogs.messages()).toEqual([TIMED_OUT]);
    // Neither `notFound` nor `onText` ran, so the flag is still 1 and the next opening fetches
    // again.
    expect(t.app.state[kindSpec.reload][0]).toBe(1);
    openSection(t, kind, 1);
    await settled(t.app);
    expect(t.server.requestsTo(kindSpec.listEndpoint)).toHaveLength(2);
    expect(sectionTitles(kind, 1)).toEqual(["Check number 1"]);
  });
});

describe("the status list of an online section", () => {
  // Items 1 to 8 and 481 against the status list "0", "", "1", "abc", "00", "2", " 0":
  // the list ends before item 8, and item 481 has no answer position at all.
  const statuses = ["0", "", "1", "abc", "00", "2", " 0"];
  const ids = [1, 2, 3, 4, 5, 6, 7, 8, 481];
  // Item n reads the status at index n − 1, and it locks unless `Number` makes it 0. Item 5 gets
  // "00", which is 0, so it is open; item 4 gets "abc", which is NaN, so it is locked. Empty and
  // space-padded zeros also count as 0.
  it.each([
    { id: 1, status: '"0"', look: OPEN },
    { id: 2, status: "an empty value", look: OPEN },
    { id: 3, status: '"1"', look: LOCKED },
    { id: 4, status: '"abc"', look: LOCKED },
    { id: 5, status: '"00"', look: OPEN },
    { id: 6, status: '"2"', look: LOCKED },
    { id: 7, status: '" 0"', look: OPEN },
    { id: 8, status: "no value (the list ends before it)", look: LOCKED },
    { id: 481, status: "no answer position (id above 480)", look: LOCKED },
  ])("item $id with $status", async ({ id, look }) => {
    const t = await launchChecklist();
    const items = ids.map((n) => makeChecklistItem({ id: n }));
    await openSectionWith(t, 1, 1, checklistAnswer(items, statuses));
    expect(itemLook(t, 1, 1, id)).toEqual(look);
  });

  it("locks by the item's id across the kind, not by its place in the section", async () => {
    const t = await launchChecklist();
    // Index 26 belongs to item 27, the second of the three items 26 to 28. Were the status taken
    // by place in the section, the first three values, all "0", would lock none of them.
    const statuses = Array.from({ length: 30 }, (_, i) => (i === 26 ? "1" : "0"));
    await openSectionWith(t, 2, 5, checklistAnswer(checklistItems(3, 26, 5), statuses));
    expect([26, 27, 28].map((id) => itemLook(t, 2, 5, id).red)).toEqual([false, true, false]);
  });
});

describe("opening a section offline", () => {
  // The ids are written out so that the result of catalogueSection is itself pinned, as the titles
  // are compared with what that helper returns.
  it.each([
    { kind: 1, section: 3, ids: [14, 15, 16, 17, 18, 19, 20, 21] },
    { kind: 2, section: 2, ids: [7, 8, 9] },
  ] as const)(
    "kind $kind, section $section: the catalogue's rows in ascending id, none locked",
    async ({ kind, section, ids }) => {
      const t = await launchChecklist();
      offline(t);
      openSection(t, kind, section);
      // The flag is cleared as the read starts.
      expect(t.app.state[KINDS[kind].reload][section - 1]).toBe(0);
      await settled(t.app);
      expect(sectionTitles(kind, section)).toEqual(catalogueSection(kind, section).map((i) => i.description));
      expect(catalogueSection(kind, section).map((i) => i.id)).toEqual(ids);
      expect(ids.map((id) => itemLook(t, kind, section, id))).toEqual(ids.map(() => OPEN));
      expect([t.app.ui.current(), visibleSection(kind), t.app.state.page]).toEqual([
        KINDS[kind].itemScreen,
        section,
        "ptd",
      ]);
      expect(t.server.requests).toEqual([]);
    },
  );

  // With both reads under way, section 1's rows arrive when section 2 is already the current one.
  // The read carries its own section number, so the rows still go into container 1, and showFilled
  // then stops before revealing it.
  it.each([
    { name: "one after the other", waitBetween: true },
    { name: "both reads under way at once", waitBetween: false },
  ])("sections 1, 2, then 1 of kind 2 show section 1's items only ($name)", async ({ waitBetween }) => {
    const t = await launchChecklist();
    offline(t);
    openSection(t, 2, 1);
    if (waitBetween) await settled(t.app);
    openSection(t, 2, 2);
    await settled(t.app);
    expect(visibleSection(2)).toBe(2);
    // Both flags were cleared when the reads started, so section 1 is shown at once from its
    // container.
    openSection(t, 2, 1);
    expect(visibleSection(2)).toBe(1);
    expect(sectionTitles(2, 1)).toEqual(catalogueSection(2, 1).map((i) => i.description));
    expect(sectionTitles(2, 2)).toEqual(catalogueSection(2, 2).map((i) => i.description));
  });

  it("does nothing for a section without catalogue rows", async () => {
    const t = await launchChecklist();
    offline(t);
    // Kind 2 lists five sections, yet 7 is within SECTION_CAPACITY, so the read does run. It finds
    // no rows and fromCatalogue returns before filling or showing anything, with the flag already
    // at 0.
    openSection(t, 2, 7);
    await settled(t.app);
    expect([t.dialogs.shown, t.app.ui.current(), t.app.state.reloadPCList2[6]]).toEqual([
      [],
      "plotdetails",
      0,
    ]);
  });

  it("reports a failed read with its code and does not try again", async () => {
    const t = await launchChecklist();
    // Without its table the SELECT fails, and the error's code, here 1, ends up after the kind's
    // offlineReadError text.
    t.memory.query("DROP TABLE pcl");
    offline(t);
    openSection(t, 1, 4);
    await settled(t.app);
    expect(t.dialogs.shown).toEqual([{ kind: "plain", message: "Error Getting PCLOFFLINE: 1" }]);
    expect(t.app.ui.current()).toBe("plotdetails");
    // The flag went to 0 before the failed read, so this opening takes the showBuilt path and
    // shows the empty container with page code "dp".
    openSection(t, 1, 4);
    expect([t.app.ui.current(), t.app.state.page]).toEqual(["accordionChecklist", "dp"]);
  });

  it("sets the photo editor's return screen on every opening, also of a built section", async () => {
    const t = await launchChecklist();
    offline(t);
    openSection(t, 2, 1);
    await settled(t.app);
    // A different return screen is put in first, so the check fails unless opening the built
    // section writes the value again.
    t.app.state.setBackPage = "accordion1";
    openSection(t, 2, 1);
    expect(t.app.state.setBackPage).toBe("accordionChecklist2");
  });

  it("shows a section built online as it was, locks included, and one built offline online", async () => {
    const t = await launchChecklist();
    // Item 1 is locked by "1" and item 2 left open by "0". Catalogue rows are never locked, so a
    // red item 1 after going offline proves the section was not rebuilt.
    await openSectionWith(t, 1, 1, checklistAnswer(checklistItems(2), ["1", "0"]));
    offline(t);
    openSection(t, 1, 1);
    expect(itemLook(t, 1, 1, 1).red).toBe(true);
    openSection(t, 2, 1);
    await settled(t.app);
    t.network.goOnline();
    // The load flag does not record where the items came from: cleared by the offline read, it
    // also keeps this online opening from sending a request.
    openSection(t, 2, 1);
    expect(t.server.requestsTo("getpclist2.php")).toEqual([]);
    expect(sectionTitles(2, 1)).toEqual(catalogueSection(2, 1).map((i) => i.description));
  });
});
