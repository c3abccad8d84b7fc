// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  addChecklistPhotos,
  type ChecklistTest,
  checklistAnswer,
  checklistItems,
  launchChecklist,
  openItem,
  openSection,
  openSectionWith,
  PLOT_ID,
  PROJECT_ID,
  tapTile,
  typeNote,
} from "../../test/support/checklist-fixtures";
import { hold, networkFailure, text, uploadFailure } from "../../test/support/fake-server";
import { settled } from "../../test/support/test-app";
import { SUBMITTED_TOAST, UPLOAD_DONE_LINE } from "../photos/upload";
import { NO_PHOTO } from "../ui/photoslot";
import { KINDS, type PlotChecklistKind } from "./kinds";
import { ARCHIVED_OFFLINE, SUBMITTING, submitPCL, submitPCLSecond } from "./submit";

/**
 * Date.UTC counts months from 0, so 11 is December: 22 December 2026, 09:30 UTC. The tests expect
 * this exact number as spkey, which works because the test clock moves only when a test moves it.
 */
const KEY = Date.UTC(2026, 11, 22, 9, 30);
const THANKS = "Thank you: 2 items & 1 note received";
/**
 * Strings, not numbers, because the tests compare them with the pieces of a joined text.
 */
const zeros = (n: number) => Array(n).fill("0");
const nones = (n: number) => Array(n).fill("NONE");

/**
 * The kind's list screen is shown first, so a test can tell afterwards whether the submission left
 * it or stayed.
 */
function submit(t: ChecklistTest, kind: PlotChecklistKind): void {
  t.app.ui.show(KINDS[kind].listScreen);
  if (kind === 1) submitPCL(t.app);
  else submitPCLSecond(t.app);
}

/** Section 1 of the kind with items 1 to 6, built online and every item opened. */
async function onItems(kind: PlotChecklistKind, t?: ChecklistTest): Promise<ChecklistTest> {
  // Passing an existing test app opens a second kind beside the first, which the test that one
  // kind leaves the other alone needs.
  const test = t ?? (await launchChecklist());
  await openSectionWith(test, kind, 1, checklistAnswer(checklistItems(6)));
  for (let id = 1; id <= 6; id++) openItem(test, kind, 1, id);
  // Both kinds answer with success by default. A test that needs a held or failing request
  // registers its own reply for the same endpoint after this.
  test.server.on("submitplotchecklist.php", text(THANKS));
  test.server.on("submitplotchecklist2.php", text(THANKS));
  test.server.on("photoupload.php", text("success"));
  return test;
}

/**
 * The last request to the kind's endpoint, by field name, so after a retry it is the second try.
 * Tests of the field order read the raw list instead.
 */
function sent(t: ChecklistTest, kind: PlotChecklistKind): Map<string, string> {
  return new Map(t.server.last(KINDS[kind].submitEndpoint).fields);
}

/**
 * Each upload becomes one line: address, project, plot, key, item, position, type. The second
 * photo of item 5 of kind 1 thus ends in "5 2 9", and one comparison checks values and upload
 * order together.
 */
function uploads(t: ChecklistTest) {
  return t.server.requestsTo("photoupload.php").map((u) => {
    const v = Object.fromEntries(u.fields);
    const address = u.kind === "upload" ? u.file.address : "";
    return [address, v.value1, v.value2, v.value3, v.value4, v.value5, v.value6].join(" ");
  });
}

describe("the answers and notes strings", () => {
  // Each case fills the form, then checks the two sent texts after splitting. Item ids start at 1
  // and the arrays at 0, so item 5 is read at index 4.
  const cases: Array<{
    name: string;
    fill: (t: ChecklistTest) => void;
    answers: (values: string[]) => void;
    notes: (fields: string[]) => void;
  }> = [
    {
      name: "no answer: 480 zeros and 480 NONE",
      // Only six items are on the screen, yet the texts cover the whole answer table, so the
      // length stays 480 whatever the section shows.
      fill: () => {},
      answers: (values) => expect(values).toEqual(zeros(480)),
      notes: (fields) => expect(fields).toEqual(nones(480)),
    },
    {
      name: "the answer to item 5 is the fifth value, whatever the items shown",
      // "NA" is stored as 3. Four zeros, the 3 and 475 zeros make up the 480 values.
      fill: (t) => tapTile(t, 1, 5, "NA"),
      answers: (values) => expect(values).toEqual([...zeros(4), "3", ...zeros(475)]),
      notes: (fields) => expect(fields).toEqual(nones(480)),
    },
    {
      name: "an answered item with an empty note sends NONE",
      fill: (t) => {
        tapTile(t, 1, 2, "No");
        typeNote(t, 1, 2, "");
      },
      answers: (values) => expect(values.slice(0, 3)).toEqual(["0", "2", "0"]),
      notes: (fields) => expect(fields[1]).toBe("NONE"),
    },
    {
      name: "a note on an unanswered item is not sent; an answered item's note is, as typed",
      // Item 3 has a note but its answer is 0, so the reading loop pushes NONE before it looks at
      // the note. Item 4, answered "Yes" (1), sends its text with "&" and "é" unchanged.
      fill: (t) => {
        typeNote(t, 1, 3, "Unanswered, so not sent");
        tapTile(t, 1, 4, "Yes");
        typeNote(t, 1, 4, "Ties at 450 mm & café-grade mortar");
      },
      answers: (values) => expect(values.slice(2, 4)).toEqual(["0", "1"]),
      notes: (fields) => expect(fields.slice(2, 4)).toEqual(["NONE", "Ties at 450 mm & café-grade mortar"]),
    },
    {
      name: "a note typed like a separator is guarded and moves no other field",
      // The guard puts a space after each colon, the last one included, so "::$" inside a note
      // becomes ": : $" and can't be taken for the separator. An unguarded note would split in two
      // and push the notes of all later items one place on, which the count of 480 would show.
      fill: (t) => {
        tapTile(t, 1, 1, "Yes");
        typeNote(t, 1, 1, "gap::$ 3mm:$ ends with:");
      },
      answers: (values) => expect(values).toHaveLength(480),
      notes: (fields) => {
        expect(fields).toHaveLength(480);
        expect(fields[0]).toBe("gap: : $ 3mm: $ ends with: ");
      },
    },
  ];

  it.each(cases)("$name", async (c) => {
    const t = await onItems(1);
    c.fill(t);
    submit(t, 1);
    await settled(t.app);
    const fields = sent(t, 1);
    // A missing field turns into "" and splits into a single empty value, which none of the cases
    // accepts.
    c.answers((fields.get("pclstring") ?? "").split(","));
    c.notes((fields.get("pclnotes") ?? "").split("::$"));
    // The copies in the state outlive the clearing: they still equal what was sent once the form
    // has been emptied.
    expect(t.app.state.uniPCLStr).toBe(fields.get("pclstring"));
    expect(t.app.state.uniPCLNotes).toBe(fields.get("pclnotes"));
  });

  // Notes are cleared by answer: item 4 was answered and sent, so its field is emptied, while the
  // text on item 3 never left the device and would be lost if it were wiped too.
  it("keeps a note typed on an unanswered item in its field after the clearing", async () => {
    const t = await onItems(1);
    typeNote(t, 1, 3, "Unanswered, so not sent");
    tapTile(t, 1, 4, "Yes");
    typeNote(t, 1, 4, "Sent");
    submit(t, 1);
    await settled(t.app);
    expect([t.app.ui.value("pcl_add_note3"), t.app.ui.value("pcl_add_note4")]).toEqual([
      "Unanswered, so not sent",
      "",
    ]);
  });
});

// Both kinds run the same tests; whatever isn't listed here comes from KINDS. "as const" keeps
// kind as the literal 1 or 2, which PlotChecklistKind requires, instead of widening it to number.
describe.each([
  { kind: 1, fields: ["pclstring", "pclnotes"], photoType: "9" },
  { kind: 2, fields: ["pclsecondstring", "pclsecondnotes"], photoType: "10" },
] as const)("submitting kind $kind online", ({ kind, fields, photoType }) => {
  const kindSpec = KINDS[kind];

  it("sends the plot, the user, both strings and the key, in order, behind the spinner", async () => {
    const t = await onItems(kind);
    // The request is held open so that the spinner can be read while it is still up. Nothing is
    // awaited after the submit: the request has already been made when the call returns.
    t.server.on(kindSpec.submitEndpoint, hold());
    submit(t, kind);
    expect(t.dialogs.spinner).toBe(SUBMITTING);
    expect(t.server.last(kindSpec.submitEndpoint).fields.map(([name]) => name)).toEqual([
      "currpid",
      "currplotid",
      "currUname",
      "currProfileId",
      ...fields,
      "spkey",
    ]);
    // The remaining fields are checked with their values. Here fields is one of two tuples with no
    // name in common, so includes accepts only never; the cast satisfies the compiler and changes
    // nothing at run time.
    expect([...sent(t, kind)].filter(([name]) => !fields.includes(name as never))).toEqual([
      ["currpid", String(PROJECT_ID)],
      ["currplotid", String(PLOT_ID)],
      ["currUname", "surveyor"],
      ["currProfileId", "9"],
      ["spkey", String(KEY)],
    ]);
    expect([t.app.state.spkey, t.app.state.uniPCLType]).toEqual([KEY, kind]);
  });

  it(`shows the answer, uploads the answered items' photos with type ${photoType}, clears and shows plot details`, async () => {
    const t = await onItems(kind);
    tapTile(t, kind, 2, "Yes");
    tapTile(t, kind, 5, "No");
    typeNote(t, kind, 5, "Cracked");
    // Item 5 gets its photos before item 2, and item 3 gets one without an answer. The uploads
    // must still come by rising item id and then by position, not in the order of capture, and
    // must leave item 3 out.
    const two = await addChecklistPhotos(t, kind, 5, 2);
    const one = await addChecklistPhotos(t, kind, 2, 1);
    const unanswered = await addChecklistPhotos(t, kind, 3, 1);
    submit(t, kind);
    await settled(t.app);
    const alertAt = t.dialogs.shown.findIndex((s) => s.kind === "alert" && s.message === THANKS);
    expect(alertAt).toBeGreaterThan(-1);
    expect(uploads(t)).toEqual([
      `${one[0]} ${PROJECT_ID} ${PLOT_ID} ${KEY} 2 1 ${photoType}`,
      `${two[0]} ${PROJECT_ID} ${PLOT_ID} ${KEY} 5 1 ${photoType}`,
      `${two[1]} ${PROJECT_ID} ${PLOT_ID} ${KEY} 5 2 ${photoType}`,
    ]);
    expect(uploads(t).join()).not.toContain(unanswered[0]);
    expect([t.app.ui.current(), t.app.state.page]).toEqual(["plotdetails", "ptd"]);
    // Cleared: answers, notes, tiles, slots and counters; the load flags all set again.
    const state = t.app.state;
    expect(state[kindSpec.answers].every((a) => a === 0)).toBe(true);
    expect(t.app.ui.value(`${kindSpec.notePrefix}5`)).toBe("");
    expect(t.app.ui.el(`${kindSpec.tilePrefixes[1]}5`).getAttribute("aria-pressed")).toBe("false");
    // A slot's id is the prefix, the item and the position run together, so these are the slots 51
    // and 52 that held the two photos of item 5.
    expect(
      [1, 2].map(
        (p) =>
          t.app.ui.el(`${KINDS[kind].captureKind === 6 ? "pclPhoto" : "pclPhotoSecond"}5${p}`).dataset
            .address,
      ),
    ).toEqual([NO_PHOTO, NO_PHOTO]);
    // The photo counters are back at 1, so the next capture of an item takes slot 1 again. The
    // reload flags are all 1, so each section is fetched before it is shown.
    expect(state[kind === 1 ? "pcl" : "pclSecond"].slice(0, 5)).toEqual([1, 1, 1, 1, 1]);
    expect([state[kindSpec.reload], state[kindSpec.notesString]]).toEqual([[1, 1, 1, 1, 1, 1, 1], ""]);
  });

  it("counts each upload as the form's uploads are counted, and queues one that fails", async () => {
    const t = await onItems(kind);
    tapTile(t, kind, 1, "Yes");
    const [photo] = await addChecklistPhotos(t, kind, 1, 1);
    // This replaces the success reply set in onItems. The checklist itself still goes through;
    // only the photo fails, and it ends up in the same queue table that an offline submission
    // writes to, with its type, key, item and position.
    t.server.on("photoupload.php", uploadFailure(3));
    submit(t, kind);
    await settled(t.app);
    expect(t.dialogs.messages()).toContain("An error has occurred: Code = 3");
    expect(
      t.memory.query("SELECT ptype, imguri, spkey, dnum, inum, pid, ptid FROM archivedPhotosLatest"),
    ).toEqual([
      {
        ptype: Number(photoType),
        imguri: photo,
        spkey: String(KEY),
        dnum: 1,
        inum: 1,
        pid: PROJECT_ID,
        ptid: PLOT_ID,
      },
    ]);
  });

  it("leaves everything as it was when the request fails; a new try takes a new key", async () => {
    const t = await onItems(kind);
    tapTile(t, kind, 4, "NA");
    typeNote(t, kind, 4, "Kept");
    await addChecklistPhotos(t, kind, 4, 1);
    // The replies are used in turn: the first submit fails, the second gets the thanks.
    t.server.on(kindSpec.submitEndpoint, networkFailure(), text(THANKS));
    submit(t, kind);
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual(["Request timed out, Please check again!"]);
    expect(t.app.ui.current()).toBe(kindSpec.listScreen);
    expect([t.app.state[kindSpec.answers][3], t.app.ui.value(`${kindSpec.notePrefix}4`)]).toEqual([
      3,
      "Kept",
    ]);
    // Uploads start only once the server has answered, so a failed request sends no photo and the
    // retry below sends the one photo once.
    expect(uploads(t)).toEqual([]);
    // Each press of "Submit" reads the clock anew, so a minute later the key is 60,000 ms higher.
    t.clock.ms += 60_000;
    submit(t, kind);
    await settled(t.app);
    expect(sent(t, kind).get("spkey")).toBe(String(KEY + 60_000));
    expect(uploads(t)).toHaveLength(1);
  });

  it("has every section of the kind fetched again afterwards, with the server's new statuses", async () => {
    const t = await onItems(kind);
    // A section of the other kind is loaded as well, to show that the submission doesn't make it
    // load again.
    const other = kind === 1 ? 2 : 1;
    await openSectionWith(t, other, 2, checklistAnswer(checklistItems(2, 7, 2)));
    tapTile(t, kind, 1, "Yes");
    submit(t, kind);
    await settled(t.app);
    // The second answer carries status "1" for item 1, which must now appear locked. Two list
    // requests in total: the first opening and this one.
    await openSectionWith(t, kind, 1, checklistAnswer(checklistItems(6), ["1", "0", "0", "0", "0", "0"]));
    expect(t.server.requestsTo(kindSpec.listEndpoint)).toHaveLength(2);
    expect(t.app.ui.el(`${kindSpec.containerPrefix}1-1`).classList.contains("pcl-locked")).toBe(true);
    openSection(t, other, 2);
    expect(t.server.requestsTo(KINDS[other].listEndpoint)).toHaveLength(1);
  });
});

describe("an upload after an online submission", () => {
  it("completes at once when no inspection's photos are being counted: the line and the toast", async () => {
    const t = await onItems(1);
    tapTile(t, 1, 1, "Yes");
    await addChecklistPhotos(t, 1, 1, 1);
    submit(t, 1);
    await settled(t.app);
    expect(t.app.ui.el("uploadfileindicator").textContent).toBe(UPLOAD_DONE_LINE);
    expect(t.dialogs.toasts()).toEqual([SUBMITTED_TOAST]);
  });
});

describe("submitting offline", () => {
  it("tells the inspector first, stores the checklist, and only then shows plot details", async () => {
    const t = await onItems(2);
    t.network.goOffline();
    tapTile(t, 2, 3, "Yes");
    const before = t.dialogs.shown.length;
    submit(t, 2);
    // Read before anything is awaited: the toast is already there, while the row isn't stored and
    // the list screen still shows. The screen changes only when the transaction has succeeded.
    expect(t.dialogs.shown.slice(before)).toEqual([
      { kind: "toast", message: ARCHIVED_OFFLINE, length: "long" },
    ]);
    expect(t.memory.query("SELECT * FROM savedplotchecklist")).toEqual([]);
    expect(t.app.ui.current()).toBe("createplotchecklist2");
    await settled(t.app);
    // Item 3 gives two zeros, a 1 and 477 zeros. It has no note, so all 480 notes are NONE.
    expect(
      t.memory.query(
        "SELECT pid, ptid, pcltype, pclstr, pclnotes, spkey, curruname, currprofileid FROM savedplotchecklist",
      ),
    ).toEqual([
      {
        pid: PROJECT_ID,
        ptid: PLOT_ID,
        pcltype: 2,
        pclstr: [...zeros(2), "1", ...zeros(477)].join(","),
        pclnotes: nones(480).join("::$"),
        spkey: String(KEY),
        curruname: "surveyor",
        currprofileid: 9,
      },
    ]);
    expect([t.app.ui.current(), t.app.state.page, t.app.state.pclSecondArr[2]]).toEqual([
      "plotdetails",
      "ptd",
      0,
    ]);
    expect(t.server.requestsTo("submitplotchecklist2.php")).toEqual([]);
  });

  it("of kind 2 queues the answered items' photos with type 10 and leaves kind 1 as it was", async () => {
    const t = await onItems(1);
    await onItems(2, t);
    tapTile(t, 1, 2, "No");
    typeNote(t, 1, 2, "Kind 1 note");
    const [kindOne] = await addChecklistPhotos(t, 1, 2, 1);
    tapTile(t, 2, 6, "Yes");
    const answered = await addChecklistPhotos(t, 2, 6, 2);
    // A photo on an unanswered item; the queue below must hold only the two of item 6.
    await addChecklistPhotos(t, 2, 1, 1);
    t.network.goOffline();
    submit(t, 2);
    await settled(t.app);
    expect(
      t.memory.query("SELECT ptype, imguri, spkey, dnum, inum, pid, ptid FROM archivedPhotosLatest"),
    ).toEqual(
      answered.map((imguri, i) => ({
        ptype: 10,
        imguri,
        spkey: String(KEY),
        dnum: 6,
        inum: i + 1,
        pid: PROJECT_ID,
        ptid: PLOT_ID,
      })),
    );
    // Kind 1 keeps its "No" (2), its note and its photo, because clearing touches only the
    // submitted kind.
    expect([
      t.app.state.pclArr[1],
      t.app.ui.value("pcl_add_note2"),
      t.app.ui.el("pclPhoto21").dataset.address,
    ]).toEqual([2, "Kind 1 note", kindOne]);
  });

  it("keeps everything and the screen when the queue cannot be written", async () => {
    const t = await onItems(1);
    // Without its table the checklist's insert fails. The photo rows belong to the same
    // transaction, so none of them may remain either, or they would be queued without their
    // checklist.
    t.memory.query("DROP TABLE savedplotchecklist");
    t.network.goOffline();
    tapTile(t, 1, 1, "Yes");
    typeNote(t, 1, 1, "Still here");
    await addChecklistPhotos(t, 1, 1, 1);
    submit(t, 1);
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual([
      expect.stringMatching(/^Error processing this SQL: .*savedplotchecklist/),
    ]);
    expect(t.memory.query("SELECT * FROM archivedPhotosLatest")).toEqual([]);
    expect([t.app.ui.current(), t.app.state.pclArr[0], t.app.ui.value("pcl_add_note1")]).toEqual([
      "createplotchecklist",
      1,
      "Still here",
    ]);
  });
});

describe("clearing after a submission", () => {
  it("also empties the photos of unanswered items, so their next capture starts at position 1", async () => {
    const t = await onItems(1);
    tapTile(t, 1, 1, "Yes");
    // Two photos move the counter of item 3 past 1, so the checks below can pass only if the
    // clearing resets it, although the item was never answered.
    await addChecklistPhotos(t, 1, 3, 2);
    typeNote(t, 1, 3, "Stays");
    submit(t, 1);
    await settled(t.app);
    expect([
      t.app.state.pcl[2],
      t.app.ui.el("pclPhoto31").dataset.address,
      t.app.ui.value("pcl_add_note3"),
    ]).toEqual([1, NO_PHOTO, "Stays"]);
    // Had the counter kept its old value, this capture would land in a later slot and leave the
    // first one empty.
    const [next] = await addChecklistPhotos(t, 1, 3, 1);
    expect(t.app.ui.el("pclPhoto31").dataset.address).toBe(next);
  });
});
