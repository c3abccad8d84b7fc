// Recording an inspection against the local service: the stage's defect and goodwill lists, notes,
// photos chosen through the file chooser, a generic defect, then "Submit Inspection" online (the
// service holds the inspection and every photo) and offline (the queue survives a reload).

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DashboardPage } from "./pages/dashboard-page";
import { AppDialog } from "./pages/dialogs";
import { LoginPage } from "./pages/login-page";
import { readAppDatabase } from "./support/app-database";
import { waitForOfflineShell } from "./support/phone";
import {
  openForm,
  pressSync,
  queueOffline,
  livePlot as sharedLivePlot,
  loggedIn as sharedLoggedIn,
} from "./support/queued-work";
import { useStack } from "./support/suite";

// ---------------------------------------------------------------- the stack and its data

const suite = useStack();

// The plot, the login and the form as every test here starts from them.
const livePlot = (taken: readonly number[] = []) => sharedLivePlot(suite, taken);
/**
 * The flag decides where a reload lands: the Sync test passes true and finds the dashboard again
 * by automatic login, while the offline queue test keeps the default false and meets the login
 * page.
 */
const loggedIn = (stayLoggedIn = false) => sharedLoggedIn(suite, stayLoggedIn);
/**
 * Must match the plot's row label letter for letter, since the first test uses it to find and
 * reopen the plot after submitting.
 */
const plotTitle = (plot: { plotNumber: number; extension: string }) =>
  `Plot ${plot.plotNumber} Ext: ${plot.extension}`;

interface Item {
  id: number;
  description: string;
}

/**
 * The table name is put into the SQL text because a table cannot be a bound parameter; the
 * two-word union type keeps it to known names. Without a stage both the WHERE clause and its
 * argument drop out together, so placeholders and arguments always agree in number. The order by
 * id matters: tests compare these rows with the titles on screen and take the first or last ones.
 */
function catalogue(table: "defects" | "goodwill", stage?: number): Item[] {
  const where = stage === undefined ? "" : "WHERE stage = ?";
  return suite.stack.store.db
    .prepare<number[], Item>(`SELECT id, description FROM ${table} ${where} ORDER BY id`)
    .all(...(stage === undefined ? [] : [stage]));
}

/** A small JPEG drawn in the page: `width` × `height`, a gradient of the given hue. */
async function jpeg(page: Page, width: number, height: number, hue: number): Promise<Buffer> {
  // The function runs in the browser and cannot see variables of the test process, so the sizes
  // and hue are handed over as an argument. The result must survive serialisation on the way back,
  // which is why the bytes travel as a plain array of numbers and become a Buffer here.
  const bytes = await page.evaluate(
    async ({ width, height, hue }) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no 2d context");
      const fill = g.createLinearGradient(0, 0, width, height);
      fill.addColorStop(0, `hsl(${hue} 80% 40%)`);
      // Hue is an angle, so a sum of 360 or more simply wraps: hue 300 ends the gradient at 360,
      // which is the same red as 0.
      fill.addColorStop(1, `hsl(${hue + 60} 80% 70%)`);
      g.fillStyle = fill;
      g.fillRect(0, 0, width, height);
      // toBlob reports through a callback and gives null when it cannot encode, hence the promise
      // around it and the check after it.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9));
      if (!blob) throw new Error("no JPEG");
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    { width, height, hue },
  );
  return Buffer.from(bytes);
}

/** Adds an EXIF block after the JFIF block saying the picture is to be turned 90° clockwise. */
function withOrientation6(jpegBytes: Buffer): Buffer {
  const tiff = Buffer.from([
    0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0,
  ]);
  const exif = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  const length = Buffer.alloc(2);
  // The segment length is big-endian and counts its own two bytes but not the marker before it.
  // Here the block is 6 + 26 = 32 bytes, so 34 is written; a wrong value would make a decoder look
  // for the next segment in the wrong place.
  length.writeUInt16BE(exif.length + 2);
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1]), length, exif]);
  // Bytes 2 and 3 hold the first segment's marker and bytes 4 and 5 its length, which includes
  // those two length bytes, so the segment ends at 4 + length. A JFIF block of length 16 gives
  // offset 20. If the picture does not begin with such a block, the new one goes right after the
  // two-byte start marker.
  const afterApp0 = jpegBytes[3] === 0xe0 ? 4 + jpegBytes.readUInt16BE(4) : 2;
  // The subarrays are only views of the input, and concat copies them into a new buffer, so the
  // caller's bytes stay unchanged.
  return Buffer.concat([jpegBytes.subarray(0, afterApp0), app1, jpegBytes.subarray(afterApp0)]);
}

/** The bytes and size of a stored photo, read back from the origin's storage. */
async function storedPhoto(
  page: Page,
  address: string,
): Promise<{ bytes: number[]; width: number; height: number }> {
  return page.evaluate(async (address) => {
    // An address such as "opfs:/quillon-photos/photo-….jpg" is reduced to the part after its last
    // slash, the name of the file inside the folder.
    const name = address.slice(address.lastIndexOf("/") + 1);
    const root = await navigator.storage.getDirectory();
    // Neither handle is asked for with "create", so a missing folder or file rejects and fails the
    // test instead of quietly making an empty one.
    const dir = await root.getDirectoryHandle("quillon-photos");
    const file = await (await dir.getFileHandle(name)).getFile();
    // Decoding gives the picture's size and also proves the file is a readable picture, because
    // the call rejects on anything else.
    const bitmap = await createImageBitmap(file);
    return {
      bytes: Array.from(new Uint8Array(await file.arrayBuffer())),
      width: bitmap.width,
      height: bitmap.height,
    };
  }, address);
}

/**
 * The flag of the item with id n stands at index n - 1, so "0,1,0" means that only item 2 is
 * chosen.
 */
const flags = (text: string) => text.split(",");
/**
 * Notes and titles use the same positions as the flags, joined by "::$", with "NONE" where nothing
 * was written.
 */
const notes = (text: string) => text.split("::$");

// ---------------------------------------------------------------- tests

describe("an inspection in Chromium", () => {
  // Fills the form list by list, then follows the data outwards: the submission row, the photo
  // rows tied to it by spkey, the uploaded files on disk, and at last the plot's own records on
  // screen.
  it("goes to the service with every field and photo, and the plot's records show it", async () => {
    const plot = livePlot();
    const [d1, d2] = catalogue("defects", 4);
    const [g1] = catalogue("goodwill", 4);
    if (!d1 || !d2 || !g1) throw new Error("The seed has no stage-4 catalogue items");
    const { phone, dashboard } = await loggedIn();
    const { page } = phone;
    let form = await openForm(dashboard, plot);
    await form.chooseStage("4");
    await form.writeNotes("Scaffold up; site tidy & dry — ok");

    const defects = await form.openList("Defects");
    // Online, with stage 4 chosen, the list holds that stage's defects only, in id order; the
    // offline test below expects a different list.
    expect(await defects.titles()).toEqual(catalogue("defects", 4).map((i) => i.description));
    await (await defects.open(d1.description)).select(`sel${d1.id}`);
    await defects.write(`add_note${d1.id}`, "Damp patch by the door");
    // Control ids are built from the item id, and slot ids add the position from 1 to 5: for item
    // 7 the second slot would be "defectPhoto72".
    const photoD1 = await defects.addPhoto(
      `add_photo${d1.id}`,
      `defectPhoto${d1.id}1`,
      await jpeg(page, 64, 48, 10),
    );
    await (await defects.open(d2.description)).select(`sel${d2.id}`);
    await defects.write(`add_note${d2.id}`, "Cracked lintel");
    const photoD2a = await defects.addPhoto(
      `add_photo${d2.id}`,
      `defectPhoto${d2.id}1`,
      await jpeg(page, 48, 64, 120),
    );
    const photoD2b = await defects.addPhoto(
      `add_photo${d2.id}`,
      `defectPhoto${d2.id}2`,
      await jpeg(page, 80, 60, 200),
      "Take Photo",
    );
    // The capture value tells the two ways apart: the photo added without naming a button asks for
    // no camera, while "Take Photo" asks for the one facing away from the user.
    expect([photoD1.capture, photoD2b.capture]).toEqual([null, "environment"]);
    form = await defects.back();

    const goodwill = await form.openList("Goodwill Items");
    await (await goodwill.open(g1.description)).select(`selg${g1.id}`);
    await goodwill.write(`add_noteg${g1.id}`, "Touch up paint");
    const photoG1 = await goodwill.addPhoto(
      `add_photog${g1.id}`,
      `goodPhoto${g1.id}1`,
      await jpeg(page, 60, 60, 300),
    );
    form = await goodwill.back();

    const generic = await form.openList("Generic Defects");
    await generic.open("Generic Defect 01");
    await generic.write("add_title_generic1", "Loose handrail");
    const photoGd = await generic.addPhoto(
      "add_photo_generic1",
      "gdefectPhoto11",
      await jpeg(page, 50, 70, 40),
    );
    form = await generic.back();
    // The prompt reads "Add defect photo" for goodwill and generic items as well, so one text is
    // expected for all five photos.
    expect([photoD1, photoD2a, photoD2b, photoG1, photoGd].map((p) => p.prompt)).toEqual(
      Array(5).fill("Add defect photo"),
    );

    await form.submit();
    // The database is read only after this line reports 100%; reading sooner could find the
    // submission or some of its photos not yet stored.
    await form.indicator().filter({ hasText: "All Notes and Photos uploaded... 100%" }).waitFor();
    expect(await form.uploadComplete().count()).toBe(1);
    // A finished upload puts the form back to its starting state, stage "2" with empty notes and
    // unticked items, so nothing leaks into the next inspection.
    expect([await form.value("stage"), await form.value("notes")]).toEqual(["2", ""]);
    expect(await defects.control(`sel${d1.id}`).isChecked()).toBe(false);

    // The plot may already have older submissions, so the highest id is taken as the one just
    // sent.
    const submission = suite.stack.store.db
      .prepare<[number, number], Record<string, string | null>>(
        "SELECT * FROM submissions WHERE project_id = ? AND plot_number = ? ORDER BY id DESC LIMIT 1",
      )
      .get(plot.projectId, plot.plotNumber);
    if (!submission) throw new Error("The service holds no submission for the plot");
    // The generic defect was given a title and a photo but its box was never ticked: its flag
    // stays 0 in dgarr while the title still travels in dgtitles. Only the columns listed here are
    // compared.
    expect(submission).toMatchObject({
      stage: "4",
      notes: "Scaffold up; site tidy & dry — ok",
      dgarr: "0,0,0,0,0",
      ggarr: "0,0,0,0,0",
      dgtitles: "Loose handrail::$NONE::$NONE::$NONE::$NONE",
      ggtitles: "NONE::$NONE::$NONE::$NONE::$NONE",
      dgnotes: "NONE::$NONE::$NONE::$NONE::$NONE",
      curr_uname: suite.stack.demo.user,
      pclstring: "",
      pclsecondnotes: "",
    });
    const darr = flags(submission.darr ?? "");
    expect(darr).toHaveLength(480);
    // Each "1" is turned back into an item id, so "0,1,0,1" becomes [2, 4]. The comparator keeps
    // the expected ids in numeric order; the default sort compares text and would put 10 before 9.
    expect(darr.flatMap((f, i) => (f === "1" ? [i + 1] : []))).toEqual([d1.id, d2.id].sort((a, b) => a - b));
    expect(notes(submission.dnotes ?? "")[d1.id - 1]).toBe("Damp patch by the door");
    expect(notes(submission.dnotes ?? "")[d2.id - 1]).toBe("Cracked lintel");
    expect(flags(submission.garr ?? "")[g1.id - 1]).toBe("1");
    expect(notes(submission.gnotes ?? "")[g1.id - 1]).toBe("Touch up paint");

    // Filtering by the submission's spkey leaves out photos of other inspections on the same plot.
    // Type 1 is a defect, 2 a goodwill item and 3 a generic defect.
    const photos = suite.stack.store.db
      .prepare<
        [number, number, string],
        { item: number; position: number; type: number; file_name: string; client_file_name: string }
      >(
        "SELECT item, position, type, file_name, client_file_name FROM photos WHERE project_id = ? AND plot_number = ? AND spkey = ? ORDER BY type, item, position",
      )
      .all(plot.projectId, plot.plotNumber, submission.spkey ?? "");
    // The defect rows are sorted by item to match the query's order. The sort is stable, so the
    // two photos of the second defect keep positions 1 and 2.
    expect(photos.map((p) => [p.type, p.item, p.position])).toEqual([
      ...[
        [1, d1.id, 1],
        [1, d2.id, 1],
        [1, d2.id, 2],
      ].sort((a, b) => (a[1] ?? 0) - (b[1] ?? 0)),
      [2, g1.id, 1],
      [3, 1, 1],
    ]);
    const sentNames = [photoD1, photoD2a, photoD2b, photoG1, photoGd].map((p) =>
      p.address.slice(p.address.lastIndexOf("/") + 1),
    );
    // Both sides are sorted because this check is about which files arrived, whatever row each one
    // landed in.
    expect(photos.map((p) => p.client_file_name).sort()).toEqual([...sentNames].sort());
    for (const photo of photos) {
      // A row alone would not prove that the content arrived, so each uploaded file is opened and
      // must begin with the JPEG signature.
      const bytes = readFileSync(join(suite.stack.dataDir, "uploads", photo.file_name));
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    }

    // The plot's records, read afresh from the service, show the new inspection first.
    const project = await (await form.back()).back();
    const reopened = await project.openLivePlot(plotTitle(plot));
    // Waiting for this text comes before the rows are read, so that the check does not run on
    // records that are still loading.
    await reopened.field("inspectedto").filter({ hasText: "Inspected on Stage 4" }).waitFor();
    const [newest] = await reopened.latest();
    expect(newest?.[0]).toBe("Stage 4");
    await phone.close();
  });

  it("offline keeps the inspection and its photos in the queue across a reload", async () => {
    // The first plot's project is passed as taken to get a plot of another project: the test ends
    // by counting zero photos for its whole project, which photos sent by other tests would upset.
    const plot = livePlot([livePlot().projectId]);
    const everyDefect = catalogue("defects");
    // Takes the last two defects by id, in rising order: of ids 1 to 5 these would be 4 and 5.
    // Later checks rely on that order and compare [d1.id, d2.id] without sorting.
    const [d1, d2] = everyDefect.filter((d) => d.id > 1).slice(-2);
    const [g1] = catalogue("goodwill");
    if (!d1 || !d2 || !g1) throw new Error("The seed has no catalogue items");
    const { phone, dashboard } = await loggedIn();
    const { page } = phone;
    let form = await openForm(dashboard, plot);
    // The offline shell has to be in place before the network goes, otherwise the reload further
    // down would have nothing to load.
    await waitForOfflineShell(page);
    await phone.goOffline();
    await form.chooseStage("6");
    await form.writeNotes("Offline visit");

    const defects = await form.openList("Defects");
    // Offline the list holds every cached defect of every stage.
    expect(await defects.titles()).toEqual(everyDefect.map((d) => d.description));
    await (await defects.open(d1.description)).select(`sel${d1.id}`);
    await defects.write(`add_note${d1.id}`, "Offline note");
    const photoD1 = await defects.addPhoto(
      `add_photo${d1.id}`,
      `defectPhoto${d1.id}1`,
      await jpeg(page, 64, 48, 90),
    );
    expect(await defects.control(`defectPhoto${d1.id}1`).evaluate((e) => e.tagName)).toBe("SPAN");
    await (await defects.open(d2.description)).select(`sel${d2.id}`);
    form = await defects.back();
    const goodwill = await form.openList("Goodwill Items");
    await (await goodwill.open(g1.description)).select(`selg${g1.id}`);
    const photoG1 = await goodwill.addPhoto(
      `add_photog${g1.id}`,
      `goodPhoto${g1.id}1`,
      await jpeg(page, 30, 40, 160),
    );
    form = await goodwill.back();
    const generic = await form.openList("Generic Defects");
    await generic.open("Generic Defect 02");
    await generic.write("add_title_generic2", "Title stays on the phone");
    const photoGd = await generic.addPhoto(
      "add_photo_generic2",
      "gdefectPhoto21",
      await jpeg(page, 40, 30, 250),
    );
    form = await generic.back();
    expect([photoD1, photoG1, photoGd].map((p) => p.prompt)).toEqual(Array(3).fill("Add defect photo"));
    // The bytes and sizes are noted before submitting, as the baseline for the comparison after
    // the restart.
    const captured = await Promise.all([photoD1, photoG1, photoGd].map((p) => storedPhoto(page, p.address)));

    await form.submit();
    const dialog = await new AppDialog(page).waitShown();
    // Offline, submitting ends in this dialog instead of an upload, and the form is cleared just
    // as it is after a successful one.
    expect(await dialog.message()).toBe(
      "Your Inspection is saved on Disk, It will be synchronized when there is an active internet connection!",
    );
    await dialog.press("OK");
    expect([await form.value("stage"), await form.value("notes")]).toEqual(["2", ""]);

    // A restart of the app from the offline shell, then the queue as the app reads it once closed
    // (what "Sync" then sends is the next test's).
    await page.reload();
    await new LoginPage(page).waitShown();
    await phone.goOnline();
    // Results come back in the order of the statements. Sorting the photos by _id gives the
    // sequence the comparison below expects: defect, goodwill, generic.
    const [inspections = [], queuedPhotos] = await readAppDatabase(page, suite.stack.url, [
      "SELECT * FROM savedinspection",
      "SELECT ptype, imguri, spkey, dnum, inum, pid, ptid FROM archivedPhotosLatest ORDER BY _id",
    ]);
    expect(inspections).toHaveLength(1);
    const row = inspections[0] ?? {};
    // On the phone the stage is the number 6, whereas the service's table in the first test holds
    // it as the text "4".
    expect(row).toMatchObject({
      currpid: plot.projectId,
      currplotid: plot.plotNumber,
      stage: 6,
      notes: "Offline visit",
      dgarr: "0,0,0,0,0",
      curruname: suite.stack.demo.user,
    });
    expect(flags(String(row.darr)).flatMap((f, i) => (f === "1" ? [i + 1] : []))).toEqual([d1.id, d2.id]);
    expect(notes(String(row.dnotes))[d1.id - 1]).toBe("Offline note");
    // The second defect was ticked without a note, so its place holds "NONE"; leaving it out would
    // shift the notes of every later item.
    expect(notes(String(row.dnotes))[d2.id - 1]).toBe("NONE");
    expect(String(row.dgnotes)).toBe("NONE::$NONE::$NONE::$NONE::$NONE");
    // Each queued photo carries the spkey of the inspection row, the link that keeps the two
    // together until they are sent. dnum is the item, which for a generic defect is its number in
    // the list (2 here), and inum is the slot.
    expect(queuedPhotos).toEqual([
      {
        ptype: 1,
        imguri: photoD1.address,
        spkey: String(row.spkey),
        dnum: d1.id,
        inum: 1,
        pid: plot.projectId,
        ptid: plot.plotNumber,
      },
      {
        ptype: 2,
        imguri: photoG1.address,
        spkey: String(row.spkey),
        dnum: g1.id,
        inum: 1,
        pid: plot.projectId,
        ptid: plot.plotNumber,
      },
      {
        ptype: 3,
        imguri: photoGd.address,
        spkey: String(row.spkey),
        dnum: 2,
        inum: 1,
        pid: plot.projectId,
        ptid: plot.plotNumber,
      },
    ]);
    // The queued addresses still lead to the same pictures.
    const after = await Promise.all([photoD1, photoG1, photoGd].map((p) => storedPhoto(page, p.address)));
    expect(after).toEqual(captured);
    // The phone is online again but Sync was not pressed, so the service must still hold no photo
    // of this project.
    expect(
      suite.stack.store.db
        .prepare("SELECT COUNT(*) AS n FROM photos WHERE project_id = ?")
        .get(plot.projectId),
    ).toEqual({
      n: 0,
    });
    await phone.close();
  });
});

describe("the inspection form on a phone", () => {
  it("counts what is chosen, finds items by a typed word keeping selections, and lays out the photo controls", async () => {
    const plot = livePlot();
    const stage4 = catalogue("defects", 4);
    const word = "cavity";
    const matching = stage4.filter((d) => d.description.toLowerCase().includes(word));
    // The stage's defects are split by the word: "kept" is the first one the search will hide,
    // "found" the first one it will show. Both must exist, or the filter would prove nothing.
    const [kept] = stage4.filter((d) => !d.description.toLowerCase().includes(word));
    const [found] = matching;
    if (!kept || !found) throw new Error(`The stage-4 defects need items with and without "${word}"`);
    const { phone, dashboard } = await loggedIn();
    const { page } = phone;
    let form = await openForm(dashboard, plot);
    await form.chooseStage("4");
    expect(await form.rowText("Defects")).toBe("Defects");

    const defects = await form.openList("Defects");
    await (await defects.open(kept.description)).select(`sel${kept.id}`);
    await defects.write(`add_note${kept.id}`, "Kept while filtered out");
    // Slots 1 and 2 are filled; the third is left empty for the check after the dialog is
    // cancelled.
    for (const [position, hue] of [
      [1, 20],
      [2, 80],
    ])
      await defects.addPhoto(
        `add_photo${kept.id}`,
        `defectPhoto${kept.id}${position}`,
        await jpeg(page, 40, 30, hue ?? 0),
      );

    // "Add Photo": the two ways to a photo side by side as primary buttons, "Cancel" apart.
    const dialog = await defects.openPhotoDialog(`add_photo${kept.id}`);
    // All three buttons are measured in one call, so their positions belong to the same layout. A
    // missing button yields an empty background, which fails the colour checks below.
    const looks = await dialog.locator.evaluate((el) =>
      ["Import Photo", "Take Photo", "Cancel"].map((label) => {
        const button = [...el.querySelectorAll("button")].find((b) => b.textContent === label);
        const box = button?.getBoundingClientRect();
        return {
          top: box?.top ?? -1,
          bottom: box?.bottom ?? -1,
          background: button ? getComputedStyle(button).backgroundColor : "",
        };
      }),
    );
    const [importPhoto, takePhoto, cancel] = looks;
    expect(takePhoto?.top).toBe(importPhoto?.top);
    // Cancel must start below the bottom edge of the import button. If that button had no box, the
    // fallback of infinity could not be exceeded and the check would fail.
    expect(cancel?.top).toBeGreaterThan(importPhoto?.bottom ?? Number.POSITIVE_INFINITY);
    expect([importPhoto?.background, takePhoto?.background]).toEqual([
      "rgb(18, 67, 123)",
      "rgb(18, 67, 123)",
    ]);
    expect(cancel?.background).toBe("rgb(255, 255, 255)");
    await dialog.press("Cancel");
    await dialog.locator.waitFor({ state: "detached" });
    expect(await defects.control(`defectPhoto${kept.id}3`).getAttribute("data-address")).toBe("no-photo.png");

    // The slots sit apart; a filled slot's sheet closes with "Cancel" and changes nothing.
    const boxes = await Promise.all(
      [1, 2, 3, 4, 5].map(
        async (p) => (await defects.control(`defectPhoto${kept.id}${p}`).boundingBox()) ?? { x: 0, width: 0 },
      ),
    );
    // Compares each slot with its left neighbour: a slot at x 10 that is 60 wide ends at 70, so
    // the next must start at 78 or later. Promise.all keeps the boxes in slot order whichever is
    // measured first.
    for (let i = 1; i < boxes.length; i++) {
      const [left, right] = [boxes[i - 1], boxes[i]];
      expect((right?.x ?? 0) - ((left?.x ?? 0) + (left?.width ?? 0))).toBeGreaterThanOrEqual(8);
    }
    const sheet = await defects.openSlot(`defectPhoto${kept.id}1`);
    expect(await sheet.labels()).toEqual(["Delete", "EDIT", "Cancel"]);
    await sheet.press("Cancel");
    await sheet.dialog().waitFor({ state: "detached" });
    // Cancel in the sheet must leave the photo in place, so the slot may not fall back to the
    // placeholder.
    expect(await defects.control(`defectPhoto${kept.id}1`).getAttribute("data-address")).not.toBe(
      "no-photo.png",
    );

    // A typed word, in any case, keeps only the items whose title holds it.
    await defects.search(word.toUpperCase());
    // The word is typed in capitals while the expected items were picked by lower-case comparison,
    // so this holds only if the search ignores case and keeps the list's order.
    expect(await defects.shownTitles()).toEqual(matching.map((d) => d.description));
    await (await defects.open(found.description)).select(`sel${found.id}`);
    await defects.search("no such defect");
    await defects.nothingFound().waitFor();
    form = await defects.back();
    // The last search hid every item, yet the row still counts both ticked defects and the two
    // photos of the hidden one: the totals follow what is chosen, not what is shown.
    expect(await form.rowText("Defects")).toBe("Defects · 2 selected · 2 photos");
    expect(await form.rowText("Goodwill Items")).toBe("Goodwill Items");

    // Cleared, the list shows every item again, the one filtered out still as it was left.
    const again = await form.openList("Defects");
    await again.search("");
    expect(await again.shownTitles()).toEqual(stage4.map((d) => d.description));
    expect(await again.control(`sel${kept.id}`).isChecked()).toBe(true);
    expect(await again.control(`add_note${kept.id}`).inputValue()).toBe("Kept while filtered out");
    await phone.close();
  });
});

describe("Sync", () => {
  it("sends inspections queued offline, after a restart, once each with their photos; a second Sync doubles nothing", async () => {
    const plot = livePlot();
    // Staying logged in is needed here: after the offline reload the test waits straight for the
    // dashboard.
    const { phone, dashboard } = await loggedIn(true);
    const { page } = phone;
    let form = await openForm(dashboard, plot);
    await waitForOfflineShell(page);
    await phone.goOffline();
    form = await queueOffline(page, form, "Loose handrail", 1);
    // This title contains "::$", the separator between titles, to see that it cannot split one
    // title into two.
    await queueOffline(page, form, "Cracked sill: see plan::$3", 2);

    // The app is closed and opened again, still offline: the automatic login shows what waits.
    await page.reload();
    const restarted = await new DashboardPage(page).waitShown();
    // Four things wait: two inspections and one photo for each.
    await restarted.waitingCount().filter({ hasText: "4" }).waitFor();
    await phone.goOnline();
    expect(await pressSync(restarted)).toEqual([
      "Synchronization Completed for Survey. Checking Consumer Code Checklist..",
      "There is nothing to be synchronized for Consumer Code Checklist. Checking Plot Checklist..",
    ]);
    // With nothing left to send the count disappears instead of showing zero.
    await restarted.waitingCount().waitFor({ state: "hidden" });

    // Reads the service's tables anew on each call, so the states after the first and the second
    // Sync can be compared. The "Queued:" prefix picks the inspections made by this test, and
    // their keys then pick the photos.
    const sent = () => {
      const inspections = suite.stack.store.db
        .prepare<[number, number], { spkey: string; dgtitles: string; notes: string }>(
          "SELECT spkey, dgtitles, notes FROM submissions WHERE project_id = ? AND plot_number = ? AND notes LIKE 'Queued:%' ORDER BY spkey",
        )
        .all(plot.projectId, plot.plotNumber);
      const keys = new Set(inspections.map((i) => i.spkey));
      const photos = suite.stack.store.db
        .prepare<[number, number], { spkey: string; type: number; item: number; position: number }>(
          "SELECT spkey, type, item, position FROM photos WHERE project_id = ? AND plot_number = ? ORDER BY spkey, item",
        )
        .all(plot.projectId, plot.plotNumber)
        .filter((photo) => keys.has(photo.spkey));
      return { inspections, photos };
    };
    const first = sent();
    // The typed "::$3" arrives as ": : $3" in both the notes and the title, so the title list
    // still splits at the right places. The first inspection used generic defect 1 and the second
    // number 2, which is why "NONE" changes sides.
    expect(first.inspections.map((i) => [i.notes, notes(i.dgtitles).slice(0, 2)])).toEqual([
      ["Queued: Loose handrail", ["Loose handrail", "NONE"]],
      ["Queued: Cracked sill: see plan: : $3", ["NONE", "Cracked sill: see plan: : $3"]],
    ]);
    // The inspection at index 0 has its photo on item 1 and the one at index 1 on item 2, each in
    // slot 1 and exactly once.
    expect(first.photos).toEqual(
      first.inspections.map((i, at) => ({ spkey: i.spkey, type: 3, item: at + 1, position: 1 })),
    );

    expect(await pressSync(restarted)).toEqual([
      "There is nothing to be synchronized for Survey. Checking Consumer Code Checklist..",
      "There is nothing to be synchronized for Consumer Code Checklist. Checking Plot Checklist..",
    ]);
    // Equal rows, keys included, show that the second Sync neither added nor replaced anything.
    expect(sent()).toEqual(first);
    await phone.close();
  });
});

describe("the web camera", () => {
  it("stores pictures upright, re-encoded as JPEG, and fits one above 16.7 megapixels into 4096 × 4096", async () => {
    const plot = livePlot();
    const { phone, dashboard } = await loggedIn();
    const { page } = phone;
    const form = await openForm(dashboard, plot);
    const generic = await form.openList("Generic Goodwill Items");
    await generic.open("Generic Goodwill Item 03");
    const turned = await generic.addPhoto(
      "add_photo_gg3",
      "ggwill31",
      withOrientation6(await jpeg(page, 40, 20, 0)),
    );
    // 5000 × 4000 is 20 million pixels, over the limit. The scale is 4096 / 5000 = 0.8192, so the
    // height becomes 4000 × 0.8192 = 3276.8, expected below as 3276, rounded down.
    const big = await generic.addPhoto("add_photo_gg3", "ggwill32", await jpeg(page, 5000, 4000, 180));
    const small = await generic.addPhoto("add_photo_gg3", "ggwill33", await jpeg(page, 123, 45, 60));
    expect([turned, big, small].map((p) => p.prompt)).toEqual(Array(3).fill("Add defect photo"));
    const [t, b, s] = await Promise.all([turned, big, small].map((p) => storedPhoto(page, p.address)));
    // The source is 40 × 20 with a quarter turn noted in its EXIF block, so upright it measures 20
    // × 40. The small picture further down must keep its 123 × 45, as nothing is ever enlarged.
    expect([t?.width, t?.height]).toEqual([20, 40]);
    expect([b?.width, b?.height]).toEqual([4096, 3276]);
    expect([s?.width, s?.height]).toEqual([123, 45]);
    // Each stored name is a number, a dash and twelve hex digits, so the name of the chosen file
    // plays no part in it.
    for (const p of [turned, big, small])
      expect(p.address).toMatch(/^opfs:\/quillon-photos\/photo-\d+-[0-9a-f]{12}\.jpg$/);
    expect(s?.bytes.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    await phone.close();
  });

  it('says "Failed because: " when the chosen file is not a picture and leaves the slot empty', async () => {
    const plot = livePlot();
    const { phone, dashboard } = await loggedIn();
    const { page } = phone;
    const form = await openForm(dashboard, plot);
    const generic = await form.openList("Generic Goodwill Items");
    await generic.open("Generic Goodwill Item 05");
    // Both the name and the declared type claim a JPEG, so only trying to read the content can
    // reveal that this is plain text.
    await generic.choosePhoto("add_photo_gg5", {
      name: "notes.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from("not a picture at all"),
    });
    const dialog = new AppDialog(page);
    await dialog.locator.filter({ hasText: "Failed because: " }).waitFor();
    expect(await dialog.message()).toBe("Failed because: the chosen file is not a picture");
    await dialog.press("OK");
    // A failed choice must leave the placeholder address, so that the slot still counts as empty.
    expect(await generic.control("ggwill51").getAttribute("data-address")).toBe("no-photo.png");
    await phone.close();
  });
});
