// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { hold, networkFailure, text } from "../../test/support/fake-server";
import {
  addSitePhotos,
  launchSite,
  makeSiteItem,
  openSiteItem,
  openSiteWith,
  PROJECT_ID,
  type SiteTest,
  siteAnswer,
  siteLook,
  siteTitles,
  tapSiteTile,
  typeSiteNote,
} from "../../test/support/site-checklist-fixtures";
import { settled } from "../../test/support/test-app";
import { counterOf, readSlot } from "../photos/slots";
import { NO_PHOTO } from "../ui/photoslot";
import { TILE_LOOK } from "./answer";
import { NOT_CONNECTED, SITE, SITE_LOADING, SITE_NOT_FOUND, UNDER_CONSTRUCTION } from "./site-kind";
import { getSiteChecklist, siteChecklist } from "./site-list";

/**
 * The wording is written out here, so a change to the alert for a failed request makes these tests
 * fail.
 */
const TIMED_OUT = "Request timed out, Please check again!";
/**
 * The look that siteLook reports for an item: its red mark and five disabled flags. A locked item
 * has all five set and an open one has none, so a half-locked item matches neither constant.
 */
const LOCKED = { red: true, disabled: [true, true, true, true, true] };
const OPEN = { red: false, disabled: [false, false, false, false, false] };

const items = (...ids: number[]) => ids.map((id) => makeSiteItem(id));

/**
 * Page is compared along with the screen because the two ways in differ: a fresh fetch leaves the
 * code "pd", while showing the list already built sets "dp".
 */
function where(t: SiteTest) {
  return { screen: t.app.ui.current(), page: t.app.state.page, backPage: t.app.state.setBackPage };
}

describe("getSiteChecklist online", () => {
  it("asks for the open project's list with the access code and shows the items as received", async () => {
    const t = await launchSite();
    // The request is held so that the spinner and the flag can be looked at while no answer has
    // come.
    t.server.on(SITE.listEndpoint, hold());
    getSiteChecklist(t.app);
    expect(t.dialogs.spinner).toBe(SITE_LOADING);
    // The whole list of pairs is compared, so their order counts and an extra field would fail.
    // getSiteChecklist hands over only projectid; the access code is put in front of it further
    // down.
    expect(t.server.last(SITE.listEndpoint).fields).toEqual([
      ["c", t.app.settings.accessCodeCatalogues],
      ["projectid", String(PROJECT_ID)],
    ]);
    // The flag stays 1 while the request is pending. It drops to 0 only when an answer arrives,
    // which lets a failed request be repeated.
    expect(t.app.state.reloadSCList).toBe(1);
    // Id 15 comes before id 2 to show that the items keep the order received and are not sorted.
    // The tags in the first description must come out as plain characters, not as bold text.
    t.server
      .pending(SITE.listEndpoint)
      .answer(siteAnswer([makeSiteItem(15, "Plot numbers <b>marked</b>"), makeSiteItem(2, "Gates locked")]));
    await settled(t.app);
    expect(t.dialogs.spinner).toBeNull();
    expect(siteTitles()).toEqual(["Plot numbers <b>marked</b>", "Gates locked"]);
    // A fresh build leaves the screen code as it was.
    expect(where(t)).toEqual({ screen: SITE.screen, page: "pd", backPage: SITE.screen });
    expect(t.app.state.reloadSCList).toBe(0);
  });

  it('shows the built list as it was left without asking again, and sets the code "dp"', async () => {
    const t = await launchSite();
    await openSiteWith(t, siteAnswer(items(1, 2)));
    openSiteItem(t, 2);
    tapSiteTile(t, 2, "No");
    typeSiteNote(t, 2, "Gate chain missing");
    // Leaving the screen and changing the return page by hand makes the second call prove that it
    // sets both again, although it fetches nothing.
    t.app.ui.show("projectdetails");
    t.app.state.setBackPage = "accordion1";
    getSiteChecklist(t.app);
    expect(t.server.requestsTo(SITE.listEndpoint)).toHaveLength(1);
    expect(where(t)).toEqual({ screen: SITE.screen, page: "dp", backPage: SITE.screen });
    expect(t.app.ui.value(`${SITE.notePrefix}2`)).toBe("Gate chain missing");
    // Answers are stored at the item id minus one, so "No" for item 2 puts the value 2 at index 1.
    // A rebuilt list would have lost the note and perhaps the answer.
    expect(t.app.state.sclArr.slice(0, 2)).toEqual([0, 2]);
  });

  it('alerts "notfound", stays, and counts the list as asked for', async () => {
    const t = await launchSite();
    // "notfound" is an answer too: it sets the flag to 0 before the alert. The callback that shows
    // the screen is not run, so project details stays in front.
    await openSiteWith(t, "notfound");
    expect(t.dialogs.shown).toContainEqual({
      kind: "alert",
      message: SITE_NOT_FOUND,
      title: "Notification",
      button: "OK",
    });
    expect(t.app.ui.current()).toBe("projectdetails");
    // With the flag at 0 the second call goes straight to the screen, which is shown with an empty
    // list and without a new request.
    getSiteChecklist(t.app);
    expect(t.server.requestsTo(SITE.listEndpoint)).toHaveLength(1);
    expect([t.app.ui.current(), siteTitles()]).toEqual([SITE.screen, []]);
  });

  it('builds nothing from an answer without "::@", and counts the list as asked for', async () => {
    const t = await launchSite();
    // The answer has a record but no status part, so readChecklist refuses it. The flag has
    // already been cleared by then, which is why the next opening does not ask again, and no alert
    // tells the inspector.
    await openSiteWith(t, "1:$1:$1.1:$Hoarding");
    expect([t.dialogs.messages(), t.app.ui.current(), siteTitles()]).toEqual([[], "projectdetails", []]);
    getSiteChecklist(t.app);
    expect(t.server.requestsTo(SITE.listEndpoint)).toHaveLength(1);
  });

  it("alerts a failed request and asks again on the next opening", async () => {
    const t = await launchSite();
    // The two replies are used in turn: the first request fails and the second gets the list.
    t.server.on(SITE.listEndpoint, networkFailure(), text(siteAnswer(items(4))));
    getSiteChecklist(t.app);
    await settled(t.app);
    expect([t.dialogs.spinner, t.dialogs.messages(), t.app.ui.current()]).toEqual([
      null,
      [TIMED_OUT],
      "projectdetails",
    ]);
    // A failed request reaches neither the "notfound" nor the text callback, so nothing clears the
    // flag.
    expect(t.app.state.reloadSCList).toBe(1);
    getSiteChecklist(t.app);
    await settled(t.app);
    expect(t.server.requestsTo(SITE.listEndpoint)).toHaveLength(2);
    expect(siteTitles()).toEqual(["Site check 4"]);
  });
});

describe("the status list of the site checklist", () => {
  // Records 15, 2, 7, 3, 481, 9 against "0", "1", "", "abc", "0": each status belongs to the record
  // at its place, whatever the record's id; the list ends before the sixth record, and 481 has no
  // answer position at all.
  const listed = [15, 2, 7, 3, 481, 9];
  const statuses = ["0", "1", "", "abc", "0"];
  // The ids are chosen so that a lookup by id would give other results. Item 3 is the fourth
  // record and takes "abc", which locks it; by id it would take the third value, the empty one,
  // and be open.
  it.each([
    { id: 15, status: '"0" (first place; the 15th value does not exist)', look: OPEN },
    { id: 2, status: '"1" (second place; the second value would be "1" by id too)', look: LOCKED },
    { id: 7, status: "an empty value", look: OPEN },
    { id: 3, status: '"abc" (by id it would be the open "")', look: LOCKED },
    { id: 481, status: '"0" but no answer position (id above 480)', look: LOCKED },
    { id: 9, status: "no value (the list ends before its record)", look: LOCKED },
  ])("item $id with $status", async ({ id, look }) => {
    const t = await launchSite();
    await openSiteWith(t, siteAnswer(items(...listed), statuses));
    expect(siteLook(t, id)).toEqual(look);
  });

  it("leaves out an id listed twice; the status of the second record is not used", async () => {
    const t = await launchSite();
    // The statuses go by place: the first record of item 5 takes "0", the repeated one "1" and
    // item 6 the last "0". If the repeated record did not use up its place, item 6 would take "1"
    // and turn red.
    await openSiteWith(
      t,
      siteAnswer([makeSiteItem(5, "First"), makeSiteItem(5, "Again"), makeSiteItem(6)], ["0", "1", "0"]),
    );
    expect(siteTitles()).toEqual(["First", "Site check 6"]);
    expect([siteLook(t, 5).red, siteLook(t, 6).red]).toEqual([false, false]);
  });
});

describe("getSiteChecklist offline", () => {
  it("only asks the inspector to connect, even when the list was built before", async () => {
    // Both cases matter because a list already built could be shown without a request, yet the
    // connection is checked before anything else.
    for (const builtBefore of [false, true]) {
      const t = await launchSite();
      if (builtBefore) {
        await openSiteWith(t, siteAnswer(items(1)));
        t.app.ui.show("projectdetails");
        t.app.state.setBackPage = "accordion1";
      }
      // The counts are taken after the set-up, so that only what the offline call adds is
      // compared.
      const requests = t.server.requests.length;
      const shown = t.dialogs.shown.length;
      t.network.goOffline();
      getSiteChecklist(t.app);
      await settled(t.app);
      expect(t.dialogs.shown.slice(shown)).toEqual([
        { kind: "alert", message: NOT_CONNECTED, title: "Notification", button: "OK" },
      ]);
      expect(t.server.requests.length).toBe(requests);
      // The check comes before the project is claimed and the return page is set, so an offline
      // call leaves the screen, both codes and the fetch flag untouched.
      expect(where(t)).toEqual({ screen: "projectdetails", page: "pd", backPage: "accordion1" });
      expect(t.app.state.reloadSCList).toBe(builtBefore ? 0 : 1);
    }
  });
});

describe("the site checklist of another project", () => {
  it("is fetched afresh, and nothing given for the first project survives", async () => {
    const t = await launchSite();
    await openSiteWith(t, siteAnswer(items(1, 2)));
    openSiteItem(t, 1);
    tapSiteTile(t, 1, "Yes");
    await addSitePhotos(t, 1, 2);
    // Changing the project id is enough. The next opening finds that it differs from the project
    // the checklist was claimed for and clears answers, photos and items before it asks.
    t.app.state.currentProjectId = PROJECT_ID + 1;
    await openSiteWith(t, siteAnswer(items(1, 3)));
    expect(t.server.last(SITE.listEndpoint).fields).toContainEqual(["projectid", String(PROJECT_ID + 1)]);
    expect(t.server.requestsTo(SITE.listEndpoint)).toHaveLength(2);
    openSiteItem(t, 1);
    // Item 1 is in both projects, so anything left over would show here. The counter holds the
    // next free photo position: it stood at 3 after two photos and must be back at 1.
    expect([
      t.app.state.sclArr[0],
      counterOf(t.app, 8, 1),
      readSlot(t.app, { kind: 8, item: 1, position: 1 }),
    ]).toEqual([0, 1, NO_PHOTO]);
    expect(siteTitles()).toEqual(["Site check 1", "Site check 3"]);
  });

  it("ignores a list that arrives after another project was opened", async () => {
    const t = await launchSite();
    // The first project's request stays held while the second project's is answered, so the older
    // answer arrives last. Each request remembers the project it was made for, and the late one no
    // longer matches, so it must not replace item 8.
    t.server.on(SITE.listEndpoint, hold());
    getSiteChecklist(t.app);
    t.app.state.currentProjectId = PROJECT_ID + 1;
    t.server.on(SITE.listEndpoint, text(siteAnswer(items(8))));
    getSiteChecklist(t.app);
    await settled(t.app);
    t.server.pending(SITE.listEndpoint).answer(siteAnswer(items(1)));
    await settled(t.app);
    expect(siteTitles()).toEqual(["Site check 8"]);
  });
});

describe("an item of the site checklist", () => {
  it("takes the answer of the tile tapped, with the tiles' looks", async () => {
    const t = await launchSite();
    await openSiteWith(t, siteAnswer(items(3)));
    openSiteItem(t, 3);
    // Two taps on one item show that the last one wins: "NA" must lose its selected look when
    // "Yes" gets it, and the stored value becomes 1 at index 2.
    tapSiteTile(t, 3, "NA");
    tapSiteTile(t, 3, "Yes");
    const looks = SITE.tilePrefixes.map((prefix) => {
      const tile = t.app.ui.el(`${prefix}3`);
      return [tile.style.backgroundColor, tile.style.color];
    });
    expect(looks).toEqual([
      [TILE_LOOK.selected.background, TILE_LOOK.selected.text],
      [TILE_LOOK.unselected.background, TILE_LOOK.unselected.text],
      [TILE_LOOK.unselected.background, TILE_LOOK.unselected.text],
    ]);
    expect(t.app.state.sclArr.slice(0, 4)).toEqual([0, 0, 1, 0]);
  });

  it('"Add Photo" fills the sclPhoto slots in turn, capture kind 8, and counts to the five-photo limit', async () => {
    const t = await launchSite();
    await openSiteWith(t, siteAnswer(items(6)));
    openSiteItem(t, 6);
    // The tap records what the photo is for before it asks: the capture kind 8 in dtid and the
    // item in defectId.
    t.app.ui.el(`${SITE.addPhotoPrefix}6`).click();
    expect([t.app.state.dtid, t.app.state.defectId, t.dialogs.openConfirms]).toEqual([8, 6, 1]);
    t.dialogs.answerConfirm(1);
    const addresses = await addSitePhotos(t, 6, 5);
    // Each pair says that the position got a real address and that its slot exists. The positions
    // count from 1, so item 6 has the slots sclPhoto61 to sclPhoto65.
    expect(addresses.map((a, i) => [a === NO_PHOTO, t.app.ui.has(`sclPhoto6${i + 1}`)])).toEqual(
      Array(5).fill([false, true]),
    );
    // Five photos move the counter to 6, past the last position, so the next tap gives the limit
    // message.
    expect(counterOf(t.app, 8, 6)).toBe(6);
    t.app.ui.el(`${SITE.addPhotoPrefix}6`).click();
    expect(t.dialogs.messages().at(-1)).toBe("You can add maximum five photos!");
  });
});

describe("the site checklist screen", () => {
  it('has "Back" to project details and "Submit", which submits', async () => {
    const t = await launchSite();
    await openSiteWith(t, siteAnswer(items(1)));
    const screen = t.app.ui.el(SITE.screen);
    expect(screen.querySelector(".navtitle")?.textContent).toBe("Site Checklist");
    // The submission is held to count it and then failed, so that no refresh of the list follows
    // and the link is tried on a settled screen.
    t.server.on(SITE.submitEndpoint, hold());
    t.app.ui.el(SITE.submitId).click();
    expect(t.server.requestsTo(SITE.submitEndpoint)).toHaveLength(1);
    t.server.pending(SITE.submitEndpoint).fail();
    await settled(t.app);
    // If the link were missing, the optional call would do nothing and the expectation below would
    // fail on the screen.
    screen.querySelector<HTMLElement>(".navlink.left")?.click();
    expect([t.app.ui.current(), t.app.state.page]).toEqual(["projectdetails", "pd"]);
  });
});

describe("siteChecklist", () => {
  it('only shows "Feature is Under Construction!"', async () => {
    const t = await launchSite();
    const [shown, requests] = [t.dialogs.shown.length, t.server.requests.length];
    siteChecklist(t.app);
    await settled(t.app);
    expect(t.dialogs.shown.slice(shown)).toEqual([
      { kind: "alert", message: UNDER_CONSTRUCTION, title: "Notification", button: "OK" },
    ]);
    expect([t.server.requests.length, t.app.ui.current()]).toEqual([requests, "projectdetails"]);
  });
});
