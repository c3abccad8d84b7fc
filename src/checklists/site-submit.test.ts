// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { hold, networkFailure, text, uploadFailure } from "../../test/support/fake-server";
import {
  addSitePhotos,
  launchSite,
  makeSiteItem,
  openSiteItem,
  openSiteWith,
  PLOT_ID,
  PROJECT_ID,
  type SiteTest,
  siteAnswer,
  siteLook,
  tapSiteTile,
  typeSiteNote,
} from "../../test/support/site-checklist-fixtures";
import { settled } from "../../test/support/test-app";
import { counterOf, readSlot } from "../photos/slots";
import { SUBMITTED_TOAST } from "../photos/upload";
import { NO_PHOTO } from "../ui/photoslot";
import { TILE_LOOK } from "./answer";
import { NOT_CONNECTED, SITE, SITE_NOT_FOUND, SITE_REFRESHING, SITE_SUBMITTING } from "./site-kind";
import { submitSCL } from "./site-submit";

/**
 * Any text other than "notfound" would do here; the tests expect it to be alerted word for word.
 */
const THANKS = "Site checklist received: 2 items answered";
const TIMED_OUT = "Request timed out, Please check again!";
/** The key an earlier inspection left. */
const LAST_KEY = 1_780_000_000_000;
/**
 * The values are strings because they are compared with the pieces of a split field, not with the
 * numbers in sclArr.
 */
const zeros = (n: number) => Array(n).fill("0");
const nones = (n: number) => Array(n).fill("NONE");
const items = (...ids: number[]) => ids.map((id) => makeSiteItem(id));

/** The site checklist of items 1 to 6 (listed 6 first), every item opened; the server answers all. */
async function onSite(): Promise<SiteTest> {
  const t = await launchSite();
  t.app.state.spkey = LAST_KEY;
  // Item 6 is listed first so that an item's place in the list and its id differ. A string built
  // in list order would then put its answer first and not sixth.
  await openSiteWith(t, siteAnswer(items(6, 1, 2, 3, 4, 5)));
  for (let id = 1; id <= 6; id++) openSiteItem(t, id);
  // These are the replies for a submission that goes well; a test that needs another outcome sets
  // its own afterwards.
  t.server.on(SITE.submitEndpoint, text(THANKS));
  t.server.on("photoupload.php", text("success"));
  return t;
}

function sent(t: SiteTest): Map<string, string> {
  return new Map(t.server.last(SITE.submitEndpoint).fields);
}

/**
 * Each upload becomes one line to compare: photo address, project, plot, inspection key, item,
 * photo position and photo type, in that order.
 */
function uploads(t: SiteTest): string[] {
  return t.server.requestsTo("photoupload.php").map((u) => {
    const v = Object.fromEntries(u.fields);
    const address = u.kind === "upload" ? u.file.address : "";
    return [address, v.value1, v.value2, v.value3, v.value4, v.value5, v.value6].join(" ");
  });
}

describe("the site checklist's answers and notes strings", () => {
  // Each case fills in the checklist and then checks the two strings after they have been split,
  // the answers at "," and the notes at "::$". Both have 480 places, one for each possible item
  // id.
  const cases: Array<{
    name: string;
    fill: (t: SiteTest) => void;
    answers: (values: string[]) => void;
    notes: (fields: string[]) => void;
  }> = [
    {
      name: "no answer: 480 zeros and 480 NONE",
      fill: () => {},
      answers: (values) => expect(values).toEqual(zeros(480)),
      notes: (fields) => expect(fields).toEqual(nones(480)),
    },
    {
      name: "the answer to item 6, listed first, is the sixth value",
      fill: (t) => tapSiteTile(t, 6, "NA"),
      // Item 6 belongs at index 5: five zeros, then 3 for "NA", then 474 zeros, 480 in all.
      answers: (values) => expect(values).toEqual([...zeros(5), "3", ...zeros(474)]),
      notes: (fields) => expect(fields).toEqual(nones(480)),
    },
    {
      name: "an answered item with an empty note sends NONE; a note on an unanswered one is not sent",
      // Both ways to get NONE are covered: item 2 has an answer but no note, item 3 a note but no
      // answer. The places checked are indexes 1 and 2.
      fill: (t) => {
        tapSiteTile(t, 2, "No");
        typeSiteNote(t, 3, "Unanswered, so not sent");
      },
      answers: (values) => expect(values.slice(0, 4)).toEqual(["0", "2", "0", "0"]),
      notes: (fields) => expect(fields.slice(1, 3)).toEqual(["NONE", "NONE"]),
    },
    {
      name: "an answered item's note is sent as typed, guarded where it would form a separator",
      fill: (t) => {
        tapSiteTile(t, 4, "Yes");
        typeSiteNote(t, 4, "Hoarding & gates ok — café closed");
        tapSiteTile(t, 5, "Yes");
        // In the result each colon of this note is followed by a space. Sent as typed, the "::$"
        // inside it would split the note in two and move the notes of all later items by one
        // place, which the length of 480 would reveal.
        typeSiteNote(t, 5, "gap::$ 3mm:$ ends with:");
      },
      answers: (values) => expect(values.slice(3, 5)).toEqual(["1", "1"]),
      notes: (fields) => {
        expect(fields).toHaveLength(480);
        expect(fields.slice(3, 5)).toEqual([
          "Hoarding & gates ok — café closed",
          "gap: : $ 3mm: $ ends with: ",
        ]);
      },
    },
  ];

  it.each(cases)("$name", async (c) => {
    const t = await onSite();
    c.fill(t);
    submitSCL(t.app);
    await settled(t.app);
    const fields = t.server.last(SITE.submitEndpoint).fields;
    // The names are compared as a list, so a further field or another order fails.
    expect(fields.map(([name]) => name)).toEqual(["currpid", "sclstring", "sclnotes"]);
    expect(fields[0]).toEqual(["currpid", String(PROJECT_ID)]);
    // A missing field turns into an empty string, which splits into a single empty value and fails
    // the expectations of the case.
    c.answers((sent(t).get("sclstring") ?? "").split(","));
    c.notes((sent(t).get("sclnotes") ?? "").split("::$"));
  });
});

describe("submitSCL online", () => {
  it("alerts the answer, uploads the answered items' photos as type 11 under the last key, clears them and fetches the list again", async () => {
    const t = await onSite();
    tapSiteTile(t, 2, "Yes");
    typeSiteNote(t, 2, "Gates locked");
    const two = await addSitePhotos(t, 2, 2);
    tapSiteTile(t, 6, "No");
    const six = await addSitePhotos(t, 6, 1);
    // Photos of an item without an answer are not sent.
    await addSitePhotos(t, 3, 1);
    typeSiteNote(t, 3, "Kept for later");
    // Both requests are held so that the test can stop at two points: before the submission is
    // answered, and after the clearing but before the fresh list arrives.
    t.server.on(SITE.submitEndpoint, hold());
    t.server.on(SITE.listEndpoint, hold());
    submitSCL(t.app);
    expect(t.dialogs.spinner).toBe(SITE_SUBMITTING);
    // Counting from here leaves out the spinner of the submission itself, so the slice begins with
    // what its answer causes.
    const before = t.dialogs.shown.length;
    t.server.pending(SITE.submitEndpoint).answer(THANKS);
    await settled(t.app);

    expect(t.dialogs.shown.slice(before, before + 3)).toEqual([
      { kind: "spinner-hidden" },
      { kind: "alert", message: THANKS, title: "Notification", button: "OK" },
      { kind: "spinner", text: SITE_REFRESHING },
    ]);
    const p = `${PROJECT_ID} ${PLOT_ID} ${LAST_KEY}`;
    // The photos go in order of item id, 2 before 6, although 6 is listed first. The last three
    // numbers are item, position and type: the second photo of item 2 ends in "2 2 11".
    expect(uploads(t)).toEqual([`${two[0]} ${p} 2 1 11`, `${two[1]} ${p} 2 2 11`, `${six[0]} ${p} 6 1 11`]);
    // The uploads start before the list is asked for again.
    const order = t.server.requests.map((r) => r.endpoint).filter((e) => e !== SITE.submitEndpoint);
    // The last four requests are enough; the list request made when the checklist was opened comes
    // earlier and is left out.
    expect(order.slice(-4)).toEqual([
      "photoupload.php",
      "photoupload.php",
      "photoupload.php",
      SITE.listEndpoint,
    ]);

    // Answered items start afresh; the unanswered one keeps its note but not its unsent photo.
    expect(t.app.state.sclArr.slice(0, 6)).toEqual([0, 0, 0, 0, 0, 0]);
    // A counter of 1 means that the next photo goes to the first position. Item 3 is included
    // because its photo is dropped although it had no answer.
    expect([2, 3, 6].map((id) => counterOf(t.app, 8, id))).toEqual([1, 1, 1]);
    expect(readSlot(t.app, { kind: 8, item: 2, position: 1 })).toBe(NO_PHOTO);
    expect([t.app.ui.value(`${SITE.notePrefix}2`), t.app.ui.value(`${SITE.notePrefix}3`)]).toEqual([
      "",
      "Kept for later",
    ]);
    expect(t.app.ui.el(`${SITE.tilePrefixes[0]}2`).style.backgroundColor).toBe(
      TILE_LOOK.unselected.background,
    );
    // Opening the list had set the flag to 0. The submission sets it back to 1, so if the refresh
    // fails, the next opening asks again.
    expect([t.app.state.sclnotes, t.app.state.reloadSCList]).toEqual(["", 1]);

    // The fresh list locks what the server now marks as done; the screen stays.
    t.server.pending(SITE.listEndpoint).answer(siteAnswer(items(6, 1, 2, 3), ["1", "0", "1", "0"]));
    await settled(t.app);
    expect([t.dialogs.spinner, t.app.ui.current(), t.app.state.reloadSCList]).toEqual([null, SITE.screen, 0]);
    expect([6, 1, 2, 3].map((id) => siteLook(t, id).red)).toEqual([true, false, true, false]);
    // The note of item 3 outlives the rebuilding of the list, not just the clearing after the
    // submission.
    expect(t.app.ui.value(`${SITE.notePrefix}3`)).toBe("Kept for later");
    expect(t.dialogs.messages()).toEqual([THANKS]);
  });

  it("with no inspection or plot checklist before, the photos carry the key 0", async () => {
    const t = await onSite();
    // The key is reset after the set-up, which had put in the last one. The upload must still go
    // out, with 0 in the key's place.
    t.app.state.spkey = 0;
    tapSiteTile(t, 1, "Yes");
    const [photo] = await addSitePhotos(t, 1, 1);
    submitSCL(t.app);
    await settled(t.app);
    expect(uploads(t)).toEqual([`${photo} ${PROJECT_ID} ${PLOT_ID} 0 1 1 11`]);
  });

  it("a photo upload that fails is alerted and queued as type 11, like an inspection photo", async () => {
    const t = await onSite();
    tapSiteTile(t, 4, "NA");
    const [photo] = await addSitePhotos(t, 4, 1);
    t.server.on("photoupload.php", uploadFailure(3));
    submitSCL(t.app);
    await settled(t.app);
    expect(t.dialogs.messages()).toContain("An error has occurred: Code = 3");
    // The row must hold all that a later upload needs: dnum is the item, inum the photo position,
    // pid the project and ptid the plot. The key is a number in the state but comes back from the
    // table as text.
    expect(
      t.memory.query("SELECT ptype, imguri, spkey, dnum, inum, pid, ptid FROM archivedPhotosLatest"),
    ).toEqual([
      { ptype: 11, imguri: photo, spkey: String(LAST_KEY), dnum: 4, inum: 1, pid: PROJECT_ID, ptid: PLOT_ID },
    ]);
  });

  it("a delivered photo goes through the inspection photos' success step", async () => {
    const t = await onSite();
    t.app.state.totalPhotos = 0;
    tapSiteTile(t, 1, "Yes");
    await addSitePhotos(t, 1, 1);
    submitSCL(t.app);
    await settled(t.app);
    // The toast is looked for among all dialogs, since spinners and the alert of the answer are
    // recorded in the same list.
    expect(t.dialogs.shown).toContainEqual({ kind: "toast", message: SUBMITTED_TOAST, length: "short" });
  });

  it("alerts a failed submission and keeps everything as it was", async () => {
    const t = await onSite();
    tapSiteTile(t, 1, "Yes");
    typeSiteNote(t, 1, "Fence");
    const [photo] = await addSitePhotos(t, 1, 1);
    t.server.on(SITE.submitEndpoint, networkFailure());
    submitSCL(t.app);
    await settled(t.app);
    expect([t.dialogs.spinner, t.dialogs.messages()]).toEqual([null, [TIMED_OUT]]);
    expect(t.server.requestsTo("photoupload.php")).toEqual([]);
    // The one list request is that of the opening, so a failed submission asks for no refresh,
    // just as it starts no upload.
    expect(t.server.requestsTo(SITE.listEndpoint)).toHaveLength(1);
    // Answer, note and photo are all still there, so the inspector can submit the same item again.
    expect([
      t.app.state.sclArr[0],
      t.app.ui.value(`${SITE.notePrefix}1`),
      readSlot(t.app, { kind: 8, item: 1, position: 1 }),
    ]).toEqual([1, "Fence", photo]);
  });

  it.each([
    { name: '"notfound"', reply: text("notfound"), message: SITE_NOT_FOUND },
    { name: "a failure", reply: networkFailure(), message: TIMED_OUT },
  ])("alerts $name of the fresh list and leaves the screen as it is", async ({ reply, message }) => {
    const t = await onSite();
    tapSiteTile(t, 1, "Yes");
    // The reply is set only now because the set-up needs a proper list to open. The submission
    // itself succeeds, so its answer is alerted first and the outcome of the refresh second.
    t.server.on(SITE.listEndpoint, reply);
    submitSCL(t.app);
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual([THANKS, message]);
    expect(t.app.ui.current()).toBe(SITE.screen);
  });
});

describe("submitSCL offline", () => {
  it("only asks the inspector to connect; nothing is sent or cleared", async () => {
    const t = await onSite();
    tapSiteTile(t, 2, "No");
    const [photo] = await addSitePhotos(t, 2, 1);
    const [requests, shown] = [t.server.requests.length, t.dialogs.shown.length];
    // The connection is cut only after the checklist is filled in, as opening it needs the server.
    t.network.goOffline();
    submitSCL(t.app);
    await settled(t.app);
    expect(t.dialogs.shown.slice(shown)).toEqual([
      { kind: "alert", message: NOT_CONNECTED, title: "Notification", button: "OK" },
    ]);
    expect(t.server.requests.length).toBe(requests);
    // The photo is not queued for a later upload either. It stays in its slot with the answer 2
    // for "No", ready for a submission once connected.
    expect(t.memory.query("SELECT * FROM archivedPhotosLatest")).toEqual([]);
    expect([
      t.app.state.sclArr[1],
      readSlot(t.app, { kind: 8, item: 2, position: 1 }),
      t.app.state.sclnotes,
    ]).toEqual([2, photo, ""]);
  });
});
