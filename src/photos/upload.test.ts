// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { hold, text, uploadFailure } from "../../test/support/fake-server";
import {
  addPhotos,
  type InspectionTest,
  launchInspection,
  PLOT_ID,
  PROJECT_ID,
} from "../../test/support/inspection-fixtures";
import { settled } from "../../test/support/test-app";
import { submitInspection } from "../inspection/submit";
import { type PhotoUpload, UPLOAD_DONE_LINE, uploadPhoto, uploadPhotoSaved } from "./upload";

/** A photo of the open plot; each test names what matters to it. */
function photo(overrides: Partial<PhotoUpload> & Pick<PhotoUpload, "address" | "type">): PhotoUpload {
  // The defaults come before the spread, so a field named in `overrides` replaces its default.
  // `address` and `type` have no default, which is why the parameter type makes both required.
  return {
    projectId: PROJECT_ID,
    plotId: PLOT_ID,
    spkey: "1766395800000",
    item: 1,
    position: 1,
    ...overrides,
  };
}

/** A submission whose photos sit on generic defects 1, 2, … (five each); uploads wait for the test. */
async function submittedWith(count: number): Promise<InspectionTest> {
  const t = await launchInspection();
  t.server.on("sinew.php", text("success"));
  t.server.on("photoupload.php", hold());
  // Fills items in order, up to five photos each: a count of 11 gives item 1 five, item 2 five and
  // item 3 one, then `count` drops to -4 and the loop ends.
  for (let item = 1; count > 0; item++, count -= 5) await addPhotos(t, item, 3, Math.min(5, count));
  submitInspection(t.app);
  await t.server.flush();
  return t;
}

const indicator = (t: InspectionTest) => t.app.ui.el("uploadfileindicator");

/**
 * Answers `n` held uploads one by one and returns the indicator's text after each. The flush
 * inside the loop lets `win` write its line before the next answer changes it.
 */
async function answerUploads(t: InspectionTest, n: number): Promise<string[]> {
  const lines: string[] = [];
  for (let i = 0; i < n; i++) {
    t.server.pending("photoupload.php").answer("success");
    await t.server.flush();
    lines.push(indicator(t).textContent ?? "");
  }
  return lines;
}

describe("the upload progress on the form", () => {
  // `win` adds ceil(100 / 3) = 34 per photo and shows progress only while the sum is below 3 * 34
  // = 102. So 34 and 68 are shown, and the third photo reaches 102 and completes.
  it("with 3 photos shows 34 and 68 per cent, then the completion line, emptied 5000 ms later", async () => {
    const t = await submittedWith(3);
    expect(indicator(t).textContent).toBe("Uploading files... 0%");
    expect(indicator(t).querySelector("progress")).not.toBeNull();
    expect(await answerUploads(t, 3)).toEqual([
      "Uploading files... 34%",
      "Uploading files... 68%",
      UPLOAD_DONE_LINE,
    ]);
    const done = indicator(t).querySelector("strong");
    expect(done?.className).toBe("upload-complete");
    expect(t.dialogs.toasts()).toEqual(["Survey has been submitted succesfully!"]);
    // The reset after completion zeroes the percentage and the counts per kind but leaves
    // `totalPhotos`, hence the 3.
    expect([
      t.app.state.filePercentage,
      t.app.state.numOfGenericDefectPhotos,
      t.app.state.totalPhotos,
    ]).toEqual([0, 0, 3]);
    // One millisecond short of `DONE_LINE_MS` the line must still be there; the next one fires the
    // timer.
    t.timers.advance(4999);
    expect(indicator(t).textContent).toBe(UPLOAD_DONE_LINE);
    t.timers.advance(1);
    expect(indicator(t).textContent).toBe("");
  });

  // The step is ceil(100 / 11) = 10, so the end is 110, not 100. The tenth photo's 100 is still
  // below it and counts as progress.
  it("with 11 photos steps by 10: the tenth shows 100 per cent, the eleventh completes", async () => {
    const t = await submittedWith(11);
    const lines = await answerUploads(t, 11);
    expect(lines.slice(0, 10)).toEqual(
      [10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map((p) => `Uploading files... ${p}%`),
    );
    expect(lines[10]).toBe(UPLOAD_DONE_LINE);
  });

  // With `totalPhotos` at 0, `win` skips the step calculation, which would divide by zero, and
  // goes straight to the completion line.
  it("completes at once for a checklist photo when no inspection photos are counted", async () => {
    const t = await launchInspection();
    t.server.on("photoupload.php", text("success"));
    expect(t.app.state.totalPhotos).toBe(0);
    uploadPhoto(t.app, photo({ address: "memory:/photos/q.jpg", type: 9 }));
    await t.server.flush();
    expect(indicator(t).textContent).toBe(UPLOAD_DONE_LINE);
    expect(t.dialogs.toasts()).toEqual(["Survey has been submitted succesfully!"]);
    expect(t.server.last("photoupload.php").fields.at(-1)).toEqual(["value6", "9"]);
  });

  it("after two failures of three keeps the last progress line and queues both photos for Sync", async () => {
    const t = await submittedWith(3);
    const uploads = t.server.requestsTo("photoupload.php");
    t.server.pending("photoupload.php").answer("success");
    await t.server.flush();
    // Both failures are answered before the flush, so each has to queue the photo its own callback
    // holds, not one shared through the state.
    t.server.pending("photoupload.php").reply(uploadFailure(5));
    t.server.pending("photoupload.php").reply(uploadFailure(3));
    await t.server.flush();
    // Each failure stores its row in a transaction of its own, so the table is read only after the
    // app has settled.
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual([
      "An error has occurred: Code = 5",
      "An error has occurred: Code = 3",
    ]);
    // `fail` resets the stored percentage but never writes to the indicator, so the text from the
    // first success stays.
    expect(indicator(t).textContent).toBe("Uploading files... 34%");
    expect(t.app.state.filePercentage).toBe(0);
    // The first upload was delivered, so the queue should hold only the addresses of the second
    // and third, in the order they were sent.
    const addresses = uploads.slice(1).map((u) => (u.kind === "upload" ? u.file.address : ""));
    expect(
      t.memory.query(
        "SELECT ptype, imguri, spkey, dnum, inum, pid, ptid FROM archivedPhotosLatest ORDER BY _id",
      ),
    ).toEqual(
      [2, 3].map((inum, i) => ({
        ptype: 3,
        imguri: addresses[i],
        spkey: String(t.app.state.spkey),
        dnum: 1,
        inum,
        pid: PROJECT_ID,
        ptid: PLOT_ID,
      })),
    );
  });

  it("leaves a newer progress line alone when the completion line's time is up", async () => {
    const t = await submittedWith(1);
    // A single photo has a step of 100, which is not below 1 * 100, so this one answer shows the
    // completion line and starts its timer.
    await answerUploads(t, 1);
    await addPhotos(t, 1, 4, 1);
    submitInspection(t.app);
    await t.server.flush();
    expect(indicator(t).textContent).toBe("Uploading files... 0%");
    // The first submission's timer fires now. It empties the indicator only if its own `strong`
    // element is still the first child, and the second submission's progress line has replaced
    // that.
    t.timers.advance(5000);
    expect(indicator(t).textContent).toBe("Uploading files... 0%");
  });
});

describe("the upload request", () => {
  it("sends the photo as file part with the six values and the debug log gets the answer", async () => {
    const t = await launchInspection();
    t.server.on("photoupload.php", text("stored", { bytesSent: 2048 }));
    uploadPhoto(
      t.app,
      photo({
        address: "memory:/photos/photo-9.jpg",
        type: 2,
        spkey: "1766395800000",
        item: 12,
        position: 4,
      }),
    );
    await t.server.flush();
    const sent = t.server.last("photoupload.php");
    expect(sent.url).toBe(`${t.app.settings.uploadBase}photoupload.php`);
    expect(sent.fields).toEqual([
      ["value1", String(PROJECT_ID)],
      ["value2", String(PLOT_ID)],
      ["value3", "1766395800000"],
      ["value4", "12"],
      ["value5", "4"],
      ["value6", "2"],
    ]);
    // The file name is what follows the last "/" of the address. If the request were not an
    // upload, the left side would give false and the comparison would fail.
    expect(sent.kind === "upload" && sent.file).toEqual({
      address: "memory:/photos/photo-9.jpg",
      name: "photo-9.jpg",
      key: "file",
      mimeType: "image/jpeg",
    });
    expect(sent.kind === "upload" && sent.headers).toEqual({ Connection: "close" });
    expect(t.outside.logged).toEqual(["Photo upload: Code = 200, Response = stored, Sent = 2048"]);
  });

  it("names an edited photo's file by the tail of its data address", async () => {
    const t = await launchInspection();
    t.server.on("photoupload.php", text("stored"));
    // Base64 text may itself contain "/", so cutting after the last one leaves only the end of the
    // picture data as the name.
    uploadPhoto(t.app, photo({ address: "data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ/Tail+part=", type: 1 }));
    await t.server.flush();
    const sent = t.server.last("photoupload.php");
    expect(sent.kind === "upload" && sent.file.name).toBe("Tail+part=");
  });

  it("sends a queued photo with the numbers of its row, whatever plot is open, and tells the sync", async () => {
    const t = await launchInspection();
    // The two answers are used in turn: the first queued photo succeeds, the second fails with
    // code 3.
    t.server.on("photoupload.php", text("ok"), uploadFailure(3));
    const told: boolean[] = [];
    const row = { projectId: 3, plotId: 77, spkey: "1700000000000", item: 8, position: 2 };
    uploadPhotoSaved(t.app, { address: "memory:/photos/old.jpg", type: 10, ...row }, (outcome) =>
      told.push(outcome.ok),
    );
    uploadPhotoSaved(t.app, { address: "memory:/photos/old2.jpg", type: 1, ...row }, (outcome) =>
      told.push(outcome.ok),
    );
    await t.server.flush();
    expect(t.server.requestsTo("photoupload.php")[0]?.fields.map(([, v]) => v)).toEqual([
      "3",
      "77",
      "1700000000000",
      "8",
      "2",
      "10",
    ]);
    expect(told).toEqual([true, false]);
    expect(t.dialogs.messages()).toEqual(["An error has occurred: Code = 3"]);
    // The handlers for queued photos only log or alert, so a sync leaves the form's toast and
    // progress line untouched even when a photo is delivered.
    expect(t.dialogs.toasts()).toEqual([]);
    expect(t.app.ui.el("uploadfileindicator").textContent).toBe("");
  });
});
