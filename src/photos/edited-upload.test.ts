// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { captureOne, onGenericDefects, saveAndWait, slotsOf } from "../../test/support/editor-fixtures";
import { readFakeAreaJpeg } from "../../test/support/fake-drawing";
import { text } from "../../test/support/fake-server";
import type { InspectionTest } from "../../test/support/inspection-fixtures";
import { settled } from "../../test/support/test-app";
import { submitInspection } from "../inspection/submit";
import { syncSavedInspection } from "../sync/sync";

/** A generic defect photo marked up and saved on a form ready to submit; answers its address. */
async function editedOnForm(): Promise<{ t: InspectionTest; edited: string }> {
  const t = await onGenericDefects();
  // The stage is the one form field this helper sets itself on the way to submitting.
  t.app.ui.setValue("stage", "4");
  await captureOne(t, 2, 3);
  t.drawing.drag([30, 40], [120, 160]);
  await saveAndWait(t);
  const [edited = ""] = slotsOf(t, 3, 2);
  // The press and the single move make two marks. Finding them in the slot's picture shows that
  // the slot holds the saved copy and not the captured photo.
  expect(readFakeAreaJpeg(edited)?.marks).toBe(2);
  return { t, edited };
}

/**
 * Reduces each upload to its file and the field values after the first three. Those left are the
 * item, the position and the kind, as strings: "2", "1", "3" for the first photo of item 2 of kind
 * 3.
 */
function sentPhotos(t: InspectionTest) {
  return t.server.requestsTo("photoupload.php").map((u) => ({
    file: u.kind === "upload" ? u.file : null,
    values: u.fields.map(([, value]) => value).slice(3),
  }));
}

/**
 * A data URL has at least the slash in its media type, and base64 text may hold more, so the name
 * is whatever follows the last one.
 */
const tail = (address: string) => address.slice(address.lastIndexOf("/") + 1);

describe("an edited photo", () => {
  it("is uploaded online as its data URL, named by the tail after its last slash", async () => {
    const { t, edited } = await editedOnForm();
    // Both replies are set up before submitting, so each request finds its answer when the server
    // is flushed.
    t.server.on("sinew.php", text("success"));
    t.server.on("photoupload.php", text("success"));
    submitInspection(t.app);
    await t.server.flush();
    expect(sentPhotos(t)).toEqual([
      {
        file: { address: edited, name: tail(edited), key: "file", mimeType: "image/jpeg" },
        values: ["2", "1", "3"],
      },
    ]);
  });

  it('is queued offline as its data URL and sent by "Sync"', async () => {
    const { t, edited } = await editedOnForm();
    t.network.goOffline();
    submitInspection(t.app);
    await settled(t.app);
    // The row keeps the whole data URL beside the same three numbers that the upload later sends.
    expect(t.memory.query("SELECT imguri, dnum, inum, ptype FROM archivedPhotosLatest")).toEqual([
      { imguri: edited, dnum: 2, inum: 1, ptype: 3 },
    ]);
    t.network.goOnline();
    t.server.on("sinew.php", text("success"));
    t.server.on("photoupload.php", text("success"));
    syncSavedInspection(t.app);
    await t.server.flush();
    await settled(t.app);
    expect(sentPhotos(t).map((p) => p.file?.address)).toEqual([edited]);
    // A successful upload takes the row out of the queue, so another "Sync" would find nothing
    // left to send here.
    expect(t.memory.query("SELECT COUNT(*) AS n FROM archivedPhotosLatest")).toEqual([{ n: 0 }]);
  });
});
