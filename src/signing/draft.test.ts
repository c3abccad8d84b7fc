// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { MemoryPhotos } from "../../test/support/fake-camera";
import { text } from "../../test/support/fake-server";
import {
  addPhotos,
  launchInspection,
  PLOT_ID,
  PROJECT_ID,
  type,
} from "../../test/support/inspection-fixtures";
import { MemorySqlite } from "../../test/support/memory-sqlite";
import type { SigningTest } from "../../test/support/signing-fixtures";
import { settled } from "../../test/support/test-app";
import { offerDrafts } from "../drafts/offer";
import { SAVE_DELAY_MS } from "../drafts/saving";
import { readSlot } from "../photos/slots";
import { addsupervisornameSigned } from "../signature/names";
import { addSignatureSignedSurveyor } from "../signature/pad";
import { SAVE_WAIT_MS, saveSign } from "../signature/save";
import { goCreateSignOff, signoff } from "./signoff";

/**
 * Opens the sign-off form in a newly launched app. The database and the photo store can be passed
 * in, so a second launch on the same two stands for a restart of the app.
 */
async function onForm(sqlite = new MemorySqlite(), photos = new MemoryPhotos()): Promise<SigningTest> {
  const t = await launchInspection({ sqlite, photos });
  // The draft keeps the plot name shown on screen, and the restore question quotes it as "Plot
  // 42".
  t.app.ui.text("plotglobal", "Plot 42");
  t.app.ui.show("plotdetails");
  goCreateSignOff(t.app);
  return t;
}

/**
 * A value set from script raises no change event in the DOM, so one is dispatched by hand. It
 * bubbles so that a listener on an enclosing element hears it as well.
 */
function choose(t: SigningTest, id: string, value: string): void {
  t.app.ui.setValue(id, value);
  t.app.ui.el(id).dispatchEvent(new Event("change", { bubbles: true }));
}

/** Both signatures taken on the pad, their uploads answered with these references. */
async function signBoth(t: SigningTest): Promise<void> {
  // The order matters: the surveyor signs first below and so receives the first answer.
  t.server.on("signatureupload.php", text("signatures/sur.jpg"), text("signatures/sup.jpg"));
  addSignatureSignedSurveyor(t.app);
  t.signature.draw(1);
  saveSign(t.app);
  // Lets the first pad close and the form return before the supervisor's name is asked for.
  t.timers.advance(SAVE_WAIT_MS);
  addsupervisornameSigned(t.app);
  // The supervisor's pad opens only after the name prompt is answered, so this must come before
  // the drawing.
  t.dialogs.answerPrompt(1, "Pat Lee");
  t.signature.draw(2);
  saveSign(t.app);
  await settled(t.app);
  t.timers.advance(SAVE_WAIT_MS);
}

/**
 * Reads the draft from the database and not from the app's memory, so it shows what a restart
 * would find. Gives null while no sign-off draft is stored.
 */
function draftValue(t: SigningTest): unknown {
  const [row] = t.memory.query("SELECT value FROM drafts WHERE kind = 'signoff'");
  return row ? JSON.parse(String(row.value)) : null;
}

describe("the sign-off's draft", () => {
  it("takes in the signatures' references as the server files them, after the last change typed", async () => {
    const t = await onForm();
    type(t, "addnotes", "Turf laid");
    // A change is written once SAVE_DELAY_MS has passed; `settled` then lets the write finish
    // before the row is read.
    t.timers.advance(SAVE_DELAY_MS);
    await settled(t.app);
    expect(draftValue(t)).toMatchObject({ notes: "Turf laid", surveyorSignature: "" });
    await signBoth(t);
    // Nothing was typed after the signing. This second write depends on `winUploadSignature`
    // announcing a change of "createsignoff"; without it the stored draft would keep its empty
    // references.
    t.timers.advance(SAVE_DELAY_MS);
    await settled(t.app);
    expect(draftValue(t)).toMatchObject({
      notes: "Turf laid",
      supervisorName: "Pat Lee",
      surveyorSignature: "signatures/sur.jpg",
      supervisorSignature: "signatures/sup.jpg",
    });
  });

  it("comes back after a restart on its plot and signs off with everything it held", async () => {
    const sqlite = new MemorySqlite();
    const photos = new MemoryPhotos();
    const before = await onForm(sqlite, photos);
    choose(before, "exclusions", "Sold As Seen");
    type(before, "addnotes", "Garden not turfed");
    const [photo] = await addPhotos(before, 1, 5, 1);
    await signBoth(before);
    // The delay must run out before the second launch, or the last changes would not be in the
    // shared database.
    before.timers.advance(SAVE_DELAY_MS);
    await settled(before.app);

    // The new app shares only the two stores with the old one, so the form values checked below
    // must have come back through the draft.
    const t = await launchInspection({ sqlite, photos });
    t.server.on("signoff.php", text("Signed off."));
    t.server.on("photouploadsignoff.php", text("success"));
    // Starts from an unrelated screen, so that ending on "createsignoff" can only be the work of
    // the restore.
    t.app.ui.show("about");
    offerDrafts(t.app);
    await settled(t.app);
    expect(t.dialogs.shown.at(-1)).toMatchObject({
      message: `An unsent sign-off record for Plot 42 of project ${PROJECT_ID} was found. Restore it?`,
    });
    t.dialogs.answerConfirm(1);
    expect([t.app.ui.current(), t.app.ui.value("exclusions"), t.app.ui.value("addnotes")]).toEqual([
      "createsignoff",
      "Sold As Seen",
      "Garden not turfed",
    ]);
    // The draft holds the photo's address and its position, so the same address is expected back
    // in slot 1.
    expect(readSlot(t.app, { kind: 5, item: 1, position: 1 })).toBe(photo);
    signoff(t.app);
    await settled(t.app);
    expect(Object.fromEntries(t.server.last("signoff.php").fields)).toMatchObject({
      pn: String(PLOT_ID),
      exclusions: "Sold As Seen",
      addnotes: "Garden not turfed",
      signedSig: "signatures/sur.jpg",
      signedSig2: "signatures/sup.jpg",
      sname: "Pat Lee",
    });
    const upload = t.server.last("photouploadsignoff.php");
    // Only requests of kind "upload" have a `file`; any other kind gives "" here and fails the
    // comparison.
    expect(upload.kind === "upload" ? upload.file.address : "").toBe(photo);
    // Once the sign-off has been accepted its draft is gone, so it is not offered again at the
    // next start.
    expect(t.memory.query("SELECT kind FROM drafts")).toEqual([]);
  });
});
