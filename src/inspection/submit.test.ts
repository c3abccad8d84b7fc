// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { hold, networkFailure, text, timedOut } from "../../test/support/fake-server";
import {
  addPhotos,
  catalogueAnswer,
  catalogueItems,
  flip,
  type InspectionTest,
  launchInspection,
  openCatalogueItem,
  PLOT_ID,
  PROJECT_ID,
  type,
} from "../../test/support/inspection-fixtures";
import { MemorySqlite } from "../../test/support/memory-sqlite";
import { settled } from "../../test/support/test-app";
import { readSlot } from "../photos/slots";
import { NO_PHOTO } from "../ui/photoslot";
import { getDefects, getGoodwill } from "./catalogues";
import { submitInspection } from "./submit";

/**
 * submitInspection takes its key from the platform clock, so the expected keys match only while
 * the clock of the launched test app reads this same moment. Months count from zero in Date.UTC,
 * so 11 is December.
 */
const KEY = Date.UTC(2026, 11, 22, 9, 30);
/**
 * Strings, not numbers, because the results are compared with pieces of joined text:
 * zeros(3).join(",") gives "0,0,0".
 */
const zeros = (n: number) => Array(n).fill("0");
const nones = (n: number) => Array(n).fill("NONE");

/** The form with a defect list of ids 1 to 5 and 500, and a goodwill list of ids 1 to 3, both opened once. */
async function onForm(options: Parameters<typeof launchInspection>[0] = {}): Promise<InspectionTest> {
  // The catalogue answers are registered before the lists are requested, and flush delivers them
  // before the form is shown. Each case therefore starts with both lists already built and can
  // open items at once.
  const t = await launchInspection(options);
  // Ids 1 to 5 lie within the 480 flags the form starts with. Id 500 lies beyond them, which lets
  // a case select an item past the end of the flag array.
  t.server.on(
    "getdefects.php",
    text(catalogueAnswer([...catalogueItems(5), ...catalogueItems(1, { first: 500 })])),
  );
  t.server.on("getgood.php", text(catalogueAnswer(catalogueItems(3))));
  getDefects(t.app);
  getGoodwill(t.app);
  await t.server.flush();
  t.app.ui.show("createinspection");
  return t;
}

/**
 * The order matters: the online test compares these names with the sent ones position by position.
 * It must follow sinewFields, so a field added or moved there has to be added or moved here too.
 * "as const" keeps the literal names from which Sent is built.
 */
const FIELD_NAMES = [
  "currpid",
  "currplotid",
  "stage",
  "notes",
  "spkey",
  "darr",
  "garr",
  "dgarr",
  "ggarr",
  "dnotes",
  "gnotes",
  "dgnotes",
  "ggnotes",
  "currUname",
  "currProfileId",
  "dgtitles",
  "ggtitles",
  "pclstring",
  "pclnotes",
  "pclsecondstring",
  "pclsecondnotes",
] as const;

type Sent = Record<(typeof FIELD_NAMES)[number], string>;

/**
 * Reads the most recent "sinew.php" request from the fake server's log. The form's later reset
 * cannot affect the result, so this may be called after the whole submission has run.
 */
function sentFields(t: InspectionTest): Sent {
  const fields = new Map(t.server.last("sinew.php").fields);
  const sent = {} as Sent;
  // A field that was not sent reads as "" here, just like one sent empty. The comparison of all
  // field names in the online test is what tells the two apart.
  for (const name of FIELD_NAMES) sent[name] = fields.get(name) ?? "";
  return sent;
}

/**
 * Reduces each logged photo upload to its address, item, position and type. The last three come
 * from form fields and are strings, so expectations have to say "4" and not 4.
 */
function uploads(t: InspectionTest) {
  return t.server.requestsTo("photoupload.php").map((u) => {
    const values = Object.fromEntries(u.fields);
    return {
      address: u.kind === "upload" ? u.file.address : "",
      item: values.value4,
      position: values.value5,
      type: values.value6,
    };
  });
}

describe("the texts of a submission", () => {
  // Each case fills the form through its own controls, and the shared runner below submits it. The
  // expectation gets the sent fields and also the test app, because some cases look at uploads or
  // at what stayed on the form.
  const cases: Array<{
    name: string;
    fill: (t: InspectionTest) => Promise<void>;
    expect: (f: Sent, t: InspectionTest) => void;
  }> = [
    {
      name: "nothing selected: 480 zeros, 480 NONE notes, five NONE for each generic text",
      fill: async () => {},
      expect: (f, t) => {
        // One flag per starting position, 480 in all, although the list shows just six defects:
        // the length follows the flag array and not the catalogue.
        expect(f.darr).toBe(zeros(480).join(","));
        expect(f.garr).toBe(zeros(480).join(","));
        expect([f.dgarr, f.ggarr]).toEqual(["0,0,0,0,0", "0,0,0,0,0"]);
        expect([f.dnotes, f.gnotes]).toEqual([nones(480).join("::$"), nones(480).join("::$")]);
        for (const name of ["dgnotes", "ggnotes", "dgtitles", "ggtitles"] as const)
          expect(f[name]).toBe(nones(5).join("::$"));
        expect(uploads(t)).toEqual([]);
      },
    },
    {
      name: "a selected defect with an empty note sends NONE at its position",
      fill: async (t) => {
        openCatalogueItem(t, "defects", 3);
        flip(t, "sel3", true);
      },
      expect: (f) => {
        // Item ids start at 1 and positions at 0, so defect 3 is the third flag and its note is
        // the piece at index 2.
        expect(f.darr.split(",").slice(0, 4)).toEqual(["0", "0", "1", "0"]);
        expect(f.dnotes.split("::$")[2]).toBe("NONE");
      },
    },
    {
      name: "an unselected defect with a typed note sends NONE; a selected one its note as typed",
      // Both items get a note but only defect 4 is switched on. catalogueNotes writes "NONE" for a
      // flag other than 1 without reading the note, so the text typed for defect 2 must not
      // appear.
      fill: async (t) => {
        openCatalogueItem(t, "defects", 2);
        type(t, "add_note2", "not selected");
        openCatalogueItem(t, "defects", 4);
        flip(t, "sel4", true);
        type(t, "add_note4", "  Crack & gap, 5mm — ünder sill::x ");
      },
      expect: (f) => {
        const notes = f.dnotes.split("::$");
        expect(notes).toHaveLength(480);
        expect(notes[1]).toBe("NONE");
        // Spaces and other characters as typed; only the separator-like colons are guarded.
        expect(notes[3]).toBe("  Crack & gap, 5mm — ünder sill: :x ");
      },
    },
    {
      name: "separator-like typed texts are guarded in every field, so every later field keeps its place",
      // The typed texts contain the joiner "::$" itself, a colon at the very end and a colon
      // before "@". By contrast, the colon in "10:30" is followed by a digit and has to pass
      // unchanged.
      fill: async (t) => {
        type(t, "notes", "Phase 2:");
        openCatalogueItem(t, "defects", 1);
        flip(t, "sel1", true);
        type(t, "add_note1", "see plan::$3");
        type(t, "add_title_generic1", "a:@b");
        type(t, "add_note_generic5", "10:30 on site");
      },
      expect: (f) => {
        expect(f.notes).toBe("Phase 2: ");
        const notes = f.dnotes.split("::$");
        // Without the guard the "::$" inside the first note would split it in two, giving 481
        // pieces and moving each later note one place along.
        expect(notes).toHaveLength(480);
        expect(notes.slice(0, 2)).toEqual(["see plan: : $3", "NONE"]);
        expect(f.dgtitles.split("::$")).toEqual(["a: @b", "NONE", "NONE", "NONE", "NONE"]);
        expect(f.dgnotes.split("::$")).toEqual(["NONE", "NONE", "NONE", "NONE", "10:30 on site"]);
      },
    },
    {
      name: "a generic defect with a title and two photos but its switch off sends flag 0, title, note and photos",
      // The switch of generic defect 2 is left off on purpose: genericTexts goes through all
      // generic items without looking at their flags. The arguments of addPhotos are item, type
      // and number of photos, so this adds two photos of type 3 to item 2.
      fill: async (t) => {
        type(t, "add_title_generic2", "Loose handrail");
        type(t, "add_note_generic2", "Stairs");
        await addPhotos(t, 2, 3, 2);
      },
      expect: (f, t) => {
        expect(f.dgarr).toBe("0,0,0,0,0");
        expect(f.dgtitles).toBe("NONE::$Loose handrail::$NONE::$NONE::$NONE");
        expect(f.dgnotes).toBe("NONE::$Stairs::$NONE::$NONE::$NONE");
        // Positions count from 1 within an item, and type "3" marks a generic defect.
        expect(uploads(t).map((u) => [u.item, u.position, u.type])).toEqual([
          ["2", "1", "3"],
          ["2", "2", "3"],
        ]);
      },
    },
    {
      name: "an unselected defect with photos sends no photo and keeps them on the form after the reset",
      // The photos are added but "sel5" is not touched. For a flag other than 1 catalogueNotes
      // moves on before it collects photos, so these must not be uploaded.
      fill: async (t) => {
        openCatalogueItem(t, "defects", 5);
        await addPhotos(t, 5, 1, 2);
      },
      expect: (_f, t) => {
        expect(uploads(t)).toEqual([]);
        // Position 2 is the last photo added. It still fills its slot after the submission, so the
        // reset leaves the photos of unselected items alone.
        expect(readSlot(t.app, { kind: 1, item: 5, position: 2 })).not.toBe(NO_PHOTO);
        expect(t.app.state.d[4]).toBe(3);
      },
    },
    {
      name: "defect id 500 sends 500 flags with the entries 481 to 499 empty",
      fill: async (t) => {
        openCatalogueItem(t, "defects", 500);
        flip(t, "sel500", true);
        type(t, "add_note500", "far away");
      },
      expect: (f) => {
        const flags = f.darr.split(",");
        // Selecting id 500 sets index 499, which stretches the array from 480 to 500 entries. The
        // 19 entries between were not set, and join writes an unset entry as an empty text.
        expect(flags).toHaveLength(500);
        expect(flags.slice(480, 499)).toEqual(Array(19).fill(""));
        expect(flags[499]).toBe("1");
        const notes = f.dnotes.split("::$");
        expect(notes).toHaveLength(500);
        expect(notes[499]).toBe("far away");
        // The notes have no such gap: an unset flag is not 1, so id 491 gets "NONE" like an item
        // that was switched off.
        expect(notes[490]).toBe("NONE");
      },
    },
  ];

  // Every case gets a newly launched form, so selections and photos cannot leak from one case into
  // the next.
  it.each(cases)("$name", async (c) => {
    const t = await onForm();
    t.server.on("sinew.php", text("success"));
    t.server.on("photoupload.php", text("success"));
    await c.fill(t);
    submitInspection(t.app);
    // One flush has to carry the answer to the inspection and also the photo uploads that are sent
    // in response to it.
    await t.server.flush();
    c.expect(sentFields(t), t);
  });

  // The flags come from the app state, while notes and photos are looked up through itemNote and
  // itemSlots. After the list is rebuilt without defect 3 its flag still goes out as 1, but its
  // note and photo do not.
  it("sends flags of items that a rebuilt list no longer shows with NONE and without photos", async () => {
    const t = await onForm();
    t.server.on("sinew.php", text("success"));
    openCatalogueItem(t, "defects", 3);
    flip(t, "sel3", true);
    type(t, "add_note3", "stage two note");
    await addPhotos(t, 3, 1, 1);
    const stage = t.app.ui.el<HTMLSelectElement>("stage");
    stage.value = "3";
    // Setting the value of a select from script fires no event, so the change is dispatched by
    // hand for the form's handlers to run.
    stage.dispatchEvent(new Event("change"));
    // The new list holds ids 10 and 11, so defect 3, selected and filled above, is no longer in
    // it.
    t.server.on("getdefects.php", text(catalogueAnswer(catalogueItems(2, { first: 10, stage: 3 }))));
    getDefects(t.app);
    await t.server.flush();
    submitInspection(t.app);
    await t.server.flush();
    const f = sentFields(t);
    expect(f.darr.split(",")[2]).toBe("1");
    expect(f.dnotes.split("::$")[2]).toBe("NONE");
    expect(uploads(t)).toEqual([]);
    // This toast belongs to the branch without photos: the photo of defect 3 was not collected, so
    // the total is 0.
    expect(t.dialogs.toasts()).toEqual(["Survey has been submitted succesfully!"]);
    expect(t.app.state.dArr[2]).toBe(0);
  });
});

/** Two defects and a goodwill item with notes, a generic defect with a title, four photos. */
async function filledForm(options: Parameters<typeof launchInspection>[0] = {}) {
  // The form shared by the sending and queueing tests. Its notes and photos are spread over a
  // defect, a goodwill item and a generic defect, so a mix-up of type, item or position would show
  // in the results.
  const t = await onForm(options);
  t.app.ui.setValue("stage", "4");
  type(t, "notes", "Site tidy, scaffold up");
  openCatalogueItem(t, "defects", 1);
  openCatalogueItem(t, "defects", 4);
  openCatalogueItem(t, "goodwill", 2);
  flip(t, "sel1", true);
  flip(t, "sel4", true);
  flip(t, "selg2", true);
  type(t, "add_note1", "Damp patch");
  type(t, "add_note4", "Cracked lintel");
  type(t, "add_noteg2", "Paint touch-up");
  const d4 = await addPhotos(t, 4, 1, 2);
  const g2 = await addPhotos(t, 2, 2, 1);
  type(t, "add_title_generic1", "Loose tile");
  const gd1 = await addPhotos(t, 1, 3, 1);
  // Both reload flags start from 0, so a 1 seen after submitting must come from the submission and
  // not from loading the lists.
  t.app.state.reloadDefects = 0;
  t.app.state.reloadGoodwill = 0;
  // The order is that of readSubmission: defects by rising id, then goodwill items, then generic
  // defects. Generic defect 1 is included although its switch is off. The numbers are strings to
  // match what uploads returns.
  const photos = [
    { address: d4[0], item: "4", position: "1", type: "1" },
    { address: d4[1], item: "4", position: "2", type: "1" },
    { address: g2[0], item: "2", position: "1", type: "2" },
    { address: gd1[0], item: "1", position: "1", type: "3" },
  ];
  return { t, photos };
}

/**
 * Shared by the sent and the queued outcomes, since both end in the same form reset. It looks at
 * flags, switches, notes and photo slots, because an item is cleared only when all of them are.
 */
function expectReset(t: InspectionTest) {
  const { ui, state } = t.app;
  expect([ui.value("stage"), ui.value("notes")]).toEqual(["2", ""]);
  // Positions are the id less one: defects 1 and 4, and goodwill item 2.
  expect([state.dArr[0], state.dArr[3], state.gArr[1]]).toEqual([0, 0, 0]);
  expect([ui.checked("sel1"), ui.checked("sel4"), ui.checked("selg2")]).toEqual([false, false, false]);
  expect([ui.value("add_note4"), ui.value("add_noteg2")]).toEqual(["", ""]);
  expect(readSlot(t.app, { kind: 1, item: 4, position: 1 })).toBe(NO_PHOTO);
  expect([state.d[3], state.gw[1]]).toEqual([1, 1]);
  // Generic items whose switch was off keep what they hold.
  expect(ui.value("add_title_generic1")).toBe("Loose tile");
}

/**
 * Reads both queue tables straight from the database. queueInspection gives no value for
 * date_saved, so the query asks just whether one is there. Photos are sorted by _id to show the
 * order in which they were written.
 */
function queued(t: InspectionTest) {
  return {
    inspections: t.memory.query(
      "SELECT currpid, currplotid, stage, notes, spkey, darr, garr, dgarr, ggarr, dnotes, gnotes, dgnotes, ggnotes, " +
        "curruname, currprofileid, date_saved IS NOT NULL AS dated, date_synced FROM savedinspection",
    ),
    photos: t.memory.query(
      "SELECT ptype, imguri, spkey, dnum, inum, pid, ptid FROM archivedPhotosLatest ORDER BY _id",
    ),
  };
}

function expectQueued(t: InspectionTest, photos: Awaited<ReturnType<typeof filledForm>>["photos"]) {
  const { inspections, photos: rows } = queued(t);
  expect(inspections).toHaveLength(1);
  const row = inspections[0] ?? {};
  // The stage is inserted as the text "4" and comes back as a number, converted by its column.
  // date_synced has to be null, as the inspection is still waiting to be sent.
  expect(row).toMatchObject({
    currpid: PROJECT_ID,
    currplotid: PLOT_ID,
    stage: 4,
    notes: "Site tidy, scaffold up",
    spkey: KEY,
    dgarr: "0,0,0,0,0",
    curruname: "surveyor",
    currprofileid: 9,
    dated: 1,
    date_synced: null,
  });
  expect(String(row.darr).split(",").slice(0, 5)).toEqual(["1", "0", "0", "1", "0"]);
  expect(String(row.dnotes).split("::$").slice(0, 4)).toEqual([
    "Damp patch",
    "NONE",
    "NONE",
    "Cracked lintel",
  ]);
  expect(String(row.gnotes).split("::$").slice(0, 2)).toEqual(["NONE", "Paint touch-up"]);
  // toEqual also compares the order of the rows. The key is a string here but a number in the
  // inspection row, because photoUpload turns it into text.
  expect(rows).toEqual(
    photos.map((p) => ({
      ptype: Number(p.type),
      imguri: p.address,
      spkey: String(KEY),
      dnum: Number(p.item),
      inum: Number(p.position),
      pid: PROJECT_ID,
      ptid: PLOT_ID,
    })),
  );
}

describe("submitInspection", () => {
  it("online: sends the 21 fields in order, uploads every photo in order, resets the form and both lists", async () => {
    const { t, photos } = await filledForm();
    // Both endpoints are held, so the test can look at the moment between sending and answer: the
    // spinner is up and no photo has left.
    t.server.on("sinew.php", hold());
    t.server.on("photoupload.php", hold());
    submitInspection(t.app);
    expect(t.dialogs.spinner).toBe("Submitting inspection to server...please wait");
    const request = t.server.last("sinew.php");
    expect(request.fields.map(([name]) => name)).toEqual(FIELD_NAMES);
    const f = Object.fromEntries(request.fields);
    expect(f).toMatchObject({
      currpid: String(PROJECT_ID),
      currplotid: String(PLOT_ID),
      stage: "4",
      notes: "Site tidy, scaffold up",
      spkey: String(KEY),
      currUname: "surveyor",
      currProfileId: "9",
      dgtitles: "Loose tile::$NONE::$NONE::$NONE::$NONE",
      pclstring: "",
      pclnotes: "",
      pclsecondstring: "",
      pclsecondnotes: "",
    });
    // Photos go up from onSubmitted, so none may be sent while the inspection itself is
    // unanswered.
    expect(uploads(t)).toEqual([]);
    // The text is arbitrary on purpose: onText ignores it and takes whatever arrives as success.
    t.server.pending("sinew.php").answer("anything at all");
    await t.server.flush();
    expect(t.dialogs.spinner).toBeNull();
    expect(uploads(t)).toEqual(photos);
    expect(t.server.requestsTo("photoupload.php").every((u) => u.fields[2]?.[1] === String(KEY))).toBe(true);
    // Two defect photos, one goodwill photo and one generic defect photo: 2 + 1 + 1 + 0 = 4. The
    // uploads are still held, which is why the line below reads 0%.
    expect(t.app.state.totalPhotos).toBe(4);
    expect(t.app.ui.el("uploadfileindicator").textContent).toBe("Uploading files... 0%");
    expectReset(t);
    expect([t.app.state.reloadDefects, t.app.state.reloadGoodwill]).toEqual([1, 1]);
    expect(t.dialogs.messages()).toEqual([]);
    expect(queued(t).inspections).toEqual([]);
  });

  it("offline: queues the inspection and its photos, tells the inspector, resets the form and keeps the reload flags", async () => {
    const { t, photos } = await filledForm();
    // The connection is cut after the form has been filled, because building the lists needs the
    // server.
    t.network.goOffline();
    submitInspection(t.app);
    await settled(t.app);
    expect(t.server.requests.filter((r) => r.endpoint === "sinew.php")).toEqual([]);
    expect(t.dialogs.shown).toContainEqual({
      kind: "alert",
      message:
        "Your Inspection is saved on Disk, It will be synchronized when there is an active internet connection!",
      title: "Notification",
      button: "OK",
    });
    expectQueued(t, photos);
    expectReset(t);
    // Offline, saveInspection is called with afterRequest false and skips toggleReload, so the
    // zeros set by filledForm remain.
    expect([t.app.state.reloadDefects, t.app.state.reloadGoodwill]).toEqual([0, 0]);
  });

  it.each([
    ["fails", networkFailure()],
    ["times out", timedOut()],
  ])(
    "when the request %s: queues it with its photos, resets the form and both lists",
    async (_name, reply) => {
      const { t, photos } = await filledForm();
      t.server.on("sinew.php", reply);
      submitInspection(t.app);
      // Two waits are needed: flush delivers the failed request, which starts the write to the
      // queue, and settled lets that write finish.
      await t.server.flush();
      await settled(t.app);
      expect(t.dialogs.spinner).toBeNull();
      expect(t.dialogs.messages()).toEqual([
        "Request timed out! Your Inspection is saved on Disk, It will be synchronized when there is an active internet connection!",
      ]);
      expect(uploads(t)).toEqual([]);
      expectQueued(t, photos);
      expectReset(t);
      // Here a request was tried first, so afterRequest is true and both lists are marked for
      // reloading, unlike in the offline case.
      expect([t.app.state.reloadDefects, t.app.state.reloadGoodwill]).toEqual([1, 1]);
    },
  );

  it("keeps the queued inspection and its photos across a restart after a failed request", async () => {
    const sqlite = new MemorySqlite();
    const { t, photos } = await filledForm({ sqlite });
    t.server.on("sinew.php", networkFailure());
    submitInspection(t.app);
    await t.server.flush();
    await settled(t.app);
    // The second launch shares the database and the photo store with the first but starts with a
    // new app, so what it finds must have been stored.
    const again = await launchInspection({ sqlite, photos: t.photos });
    expectQueued(again, photos);
    // The queue holds just the addresses of the photos. Each image must still be readable after
    // the restart, or the queued row could not be uploaded.
    for (const photo of photos) {
      const bytes = await new Promise((resolve) =>
        again.app.platform.photos.read(photo.address ?? "", resolve),
      );
      expect(bytes).toMatchObject({ ok: true, mimeType: "image/jpeg" });
    }
  });

  it("keeps the whole form and says so when the queue cannot be written", async () => {
    const { t } = await filledForm();
    // With this table gone the insert of the inspection still works, and the first queuePhoto
    // after it fails. That is the case in which half an inspection could be left behind.
    t.memory.query("DROP TABLE archivedPhotosLatest");
    t.network.goOffline();
    submitInspection(t.app);
    await settled(t.app);
    const messages = t.dialogs.messages();
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(
      /^Your Inspection could not be saved on Disk and is still on the form: .*archivedPhotosLatest/,
    );
    // The inspection row was written before the failure, so an empty table shows that the
    // transaction was rolled back as a whole.
    expect(t.memory.query("SELECT * FROM savedinspection")).toEqual([]);
    const { ui, state } = t.app;
    // The reset sits in onSuccess, which does not run here, so stage, notes, switches and photos
    // have to be as the inspector left them.
    expect([ui.value("stage"), ui.value("notes"), ui.checked("sel4"), ui.value("add_note4")]).toEqual([
      "4",
      "Site tidy, scaffold up",
      true,
      "Cracked lintel",
    ]);
    expect([state.dArr[3], state.d[3]]).toEqual([1, 3]);
    expect(readSlot(t.app, { kind: 1, item: 4, position: 2 })).not.toBe(NO_PHOTO);
  });

  it("asks for the details when no stage is chosen and sends nothing", async () => {
    const t = await onForm();
    // With nothing selected the value of a select is "", which is what submitInspection tests
    // before it reads the rest of the form.
    t.app.ui.el<HTMLSelectElement>("stage").selectedIndex = -1;
    submitInspection(t.app);
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual(["Please add all the details to proceed!"]);
    expect(t.server.requestsTo("sinew.php")).toEqual([]);
  });

  // The photo counts live in the app state and are left at 3 by the offline save. The next
  // submission must count again and reach 0, otherwise it would show upload progress for photos it
  // does not have.
  it("after an offline save with three photos, an online submission without photos shows the toast and uploads nothing", async () => {
    const t = await onForm();
    openCatalogueItem(t, "defects", 1);
    flip(t, "sel1", true);
    await addPhotos(t, 1, 1, 3);
    t.network.goOffline();
    submitInspection(t.app);
    await settled(t.app);
    expect(queued(t).photos).toHaveLength(3);
    t.network.goOnline();
    t.server.on("sinew.php", text("success"));
    submitInspection(t.app);
    await t.server.flush();
    expect(t.dialogs.toasts()).toEqual(["Survey has been submitted succesfully!"]);
    // The three queued photos belong to the earlier inspection and must not go out with this one.
    expect(uploads(t)).toEqual([]);
    expect(t.app.state.totalPhotos).toBe(0);
  });
});
