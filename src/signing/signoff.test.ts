// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { hold, text, timedOut, uploadFailure } from "../../test/support/fake-server";
import { addPhotos, PLOT_ID, PROJECT_ID, type } from "../../test/support/inspection-fixtures";
import { launchSigning, type SigningTest } from "../../test/support/signing-fixtures";
import { settled } from "../../test/support/test-app";
import { MAX_PHOTOS_MESSAGE, showCameraOption } from "../photos/capture";
import { NO_PHOTO, readSlot } from "../photos/slots";
import { UPLOAD_CONNECTION } from "../platform/platform";
import { TIMED_OUT } from "../server/ask";
import { addsupervisornameSigned } from "../signature/names";
import { addSignatureSignedSurveyor } from "../signature/pad";
import { SAVE_WAIT_MS, saveSign } from "../signature/save";
import { goCreateSignOff, SIGNING_OFF, signoff } from "./signoff";

/**
 * Kind 5, item 1 is the key of the sign-off photos; `addPhotos` and `showCameraOption` take the
 * same two numbers in the reverse order, item first.
 */
const slot = (t: SigningTest, position: number) => readSlot(t.app, { kind: 5, item: 1, position });
const slots = (t: SigningTest) => [1, 2, 3, 4, 5].map((p) => slot(t, p));

/** On the sign-off form of the open plot, from "Create Sign-off Record". */
async function onForm(): Promise<SigningTest> {
  const t = await launchSigning();
  t.app.ui.show("plotdetails");
  // Showing a screen does not change `page`, so it is set by hand to give the start a definite
  // page.
  t.app.state.page = "ptd";
  goCreateSignOff(t.app);
  return t;
}

/**
 * Makes the fields readable by name. The order is lost and a repeated name would keep its last
 * value, so tests that care about order compare the raw pairs.
 */
const query = (fields: readonly (readonly [string, string])[]) => Object.fromEntries(fields);

describe("goCreateSignOff", () => {
  // Entering the form again is not a full reset: the photos and their counters start over, while
  // the exclusions and notes stay as typed.
  it("shows the form with empty photo slots from position 1, keeping the exclusions and notes", async () => {
    const t = await onForm();
    t.app.ui.setValue("exclusions", "Sold As Seen");
    type(t, "addnotes", "Fence missing");
    // Two photos are added so that slots and counters have something to lose when the form is
    // opened again.
    await addPhotos(t, 1, 5, 2);
    t.app.ui.show("plotdetails");
    goCreateSignOff(t.app);
    expect([t.app.ui.current(), t.app.state.page]).toEqual(["createsignoff", "ctsignoff"]);
    expect(slots(t)).toEqual(Array(5).fill(NO_PHOTO));
    expect(t.app.state.sop).toEqual([1, 1, 1, 1, 1]);
    expect([t.app.ui.value("exclusions"), t.app.ui.value("addnotes")]).toEqual([
      "Sold As Seen",
      "Fence missing",
    ]);
  });

  it("offers the exclusions Standard (chosen) and Sold As Seen", async () => {
    const t = await onForm();
    // `options` is an HTMLCollection without `map`, so it is spread into an array first.
    const options = [...t.app.ui.el<HTMLSelectElement>("exclusions").options].map((o) => o.text);
    expect([options, t.app.ui.value("exclusions")]).toEqual([["Standard", "Sold As Seen"], "Standard"]);
  });
});

describe("sign-off photos", () => {
  it("fill the slots 1 to 5 in turn, open no editor, and a sixth is refused", async () => {
    const t = await onForm();
    const added = await addPhotos(t, 1, 5, 5);
    expect(slots(t)).toEqual(added);
    // Without this the comparison above would also pass if no photo had been taken and both lists
    // were full of NO_PHOTO.
    expect(added.every((a) => a !== NO_PHOTO)).toBe(true);
    expect(t.app.ui.current()).toBe("createsignoff");
    // Calls the camera directly, as `addPhotos` is there for photos that succeed; the refusal must
    // leave the five slots unchanged.
    showCameraOption(t.app, 1, 5);
    expect(t.dialogs.messages()).toEqual([MAX_PHOTOS_MESSAGE]);
    expect(slots(t)).toEqual(added);
  });
});

describe("signoff", () => {
  it("without photos sends only signoff.php, with the form and empty signatures and name", async () => {
    const t = await onForm();
    // Held, so that the spinner is still up and the form has not been reset when the checks run.
    t.server.on("signoff.php", hold());
    t.app.ui.setValue("exclusions", "Sold As Seen");
    type(t, "addnotes", "Garden not turfed");
    signoff(t.app);
    expect(t.dialogs.spinner).toBe(SIGNING_OFF);
    // Compares the whole list, which fixes the order of the fields and shows that empty slots
    // cause no upload. Signatures and name that were not given are sent as empty strings, not left
    // out.
    expect(t.server.requests).toEqual([
      {
        kind: "text",
        method: "GET",
        url: "https://api.quillon.test/ziduduruvor/apis/signoff.php",
        endpoint: "signoff.php",
        fields: [
          ["ins_id", String(PROJECT_ID)],
          ["pn", String(PLOT_ID)],
          ["exclusions", "Sold As Seen"],
          ["addnotes", "Garden not turfed"],
          ["currProfileId", "9"],
          ["signedSig", ""],
          ["signedSig2", ""],
          ["sname", ""],
        ],
        timeoutMs: 10000,
      },
    ]);
  });

  it("with photos in slots 1 to 3 makes exactly three uploads, positions 1, 2, 3, after the request", async () => {
    const t = await onForm();
    t.server.on("signoff.php", hold());
    t.server.on("photouploadsignoff.php", hold());
    const added = await addPhotos(t, 1, 5, 3);
    signoff(t.app);
    // Nothing has been awaited, so `signoff` starts all four requests in one go, and the uploads
    // do not wait for the answer to signoff.php.
    expect(t.server.requests.map((r) => r.endpoint)).toEqual([
      "signoff.php",
      "photouploadsignoff.php",
      "photouploadsignoff.php",
      "photouploadsignoff.php",
    ]);
    const uploads = t.server.requestsTo("photouploadsignoff.php");
    // "value3" is the slot's position, so index 0 gives "1" and index 2 gives "3". The file name
    // is whatever follows the last slash of the address.
    expect(
      uploads.map((u) => [u.url, u.fields, u.kind === "upload" ? [u.file.address, u.file.name] : null]),
    ).toEqual(
      added.map((address, i) => [
        "https://upload.quillon.test/ziduduruvor/apis/photouploadsignoff.php",
        [
          ["value1", String(PROJECT_ID)],
          ["value2", String(PLOT_ID)],
          ["value3", String(i + 1)],
        ],
        [address, address.slice(address.lastIndexOf("/") + 1)],
      ]),
    );
  });

  it("guards the notes and the supervisor's name against the answer grammar's separators", async () => {
    const t = await onForm();
    t.server.on("signoff.php", hold());
    t.app.state.supervisor_name3 = "Jo:$Bloggs:";
    type(t, "addnotes", "Roof:@tiles::$ok");
    signoff(t.app);
    const fields = query(t.server.last("signoff.php").fields);
    expect([fields.addnotes, fields.sname]).toEqual(["Roof: @tiles: : $ok", "Jo: $Bloggs: "]);
  });

  it("shows the server's answer; OK resets the form and leads to the projects list", async () => {
    const t = await onForm();
    // Contains "Ext: A" to show that a colon in the server's answer reaches the alert unchanged.
    t.server.on("signoff.php", text("Plot 42 Ext: A of Elm Rise has been signed off."));
    t.app.ui.setValue("exclusions", "Sold As Seen");
    type(t, "addnotes", "All done");
    signoff(t.app);
    await settled(t.app);
    // The order is part of the check: the spinner has to be gone before the alert appears.
    expect(t.dialogs.shown).toEqual([
      { kind: "spinner", text: SIGNING_OFF },
      { kind: "spinner-hidden" },
      {
        kind: "alert",
        message: "Plot 42 Ext: A of Elm Rise has been signed off.",
        title: "Notification",
        button: "OK",
      },
    ]);
    // The fake alert is acknowledged at once.
    expect([t.app.ui.value("exclusions"), t.app.ui.value("addnotes")]).toEqual(["Standard", ""]);
    // Both the screen and the page code move on, since showing a screen alone would leave the old
    // page behind.
    expect([t.app.ui.current(), t.app.state.page]).toEqual(["projects", "pj"]);
  });

  // The request and each photo upload succeed or fail separately. Keeping the form lets the user
  // send again without typing it anew.
  it("after a time-out keeps the form; a delivered photo leaves its slot, a failed one stays", async () => {
    const t = await onForm();
    t.server.on("signoff.php", timedOut());
    // Answers go out in upload order: the photo in position 1 is delivered, the one in position 2
    // fails.
    t.server.on("photouploadsignoff.php", text("success"), uploadFailure(UPLOAD_CONNECTION));
    const added = await addPhotos(t, 1, 5, 2);
    t.app.ui.setValue("exclusions", "Sold As Seen");
    type(t, "addnotes", "Kept");
    signoff(t.app);
    await settled(t.app);
    // Two independent alerts: the first is for signoff.php, the second for the failed photo.
    expect(t.dialogs.messages()).toEqual([TIMED_OUT, "An error has occurred: Code = 3"]);
    expect(t.dialogs.spinner).toBeNull();
    expect([t.app.ui.value("exclusions"), t.app.ui.value("addnotes")]).toEqual(["Sold As Seen", "Kept"]);
    expect([t.app.ui.current(), t.app.state.page]).toEqual(["createsignoff", "ctsignoff"]);
    // Position 1 is emptied and the failed photo keeps position 2; the remaining photos do not
    // move up.
    expect(slots(t)).toEqual([NO_PHOTO, added[1], NO_PHOTO, NO_PHOTO, NO_PHOTO]);
  });

  it("sent again after a time-out whose uploads succeeded, sends only the photos added since", async () => {
    const t = await onForm();
    t.server.on("signoff.php", timedOut(), hold());
    // This one answer serves both uploads of the first attempt and the single one of the second.
    t.server.on("photouploadsignoff.php", text("success"));
    await addPhotos(t, 1, 5, 2);
    signoff(t.app);
    await settled(t.app);
    // Although the sign-off itself timed out, both photos have arrived and left their slots, so
    // the next attempt has nothing old to repeat.
    expect(slots(t)).toEqual(Array(5).fill(NO_PHOTO));
    const [later] = await addPhotos(t, 1, 5, 1);
    signoff(t.app);
    // Skips the first attempt, which made three requests: signoff.php and two photos.
    const again = t.server.requests.slice(3);
    // The later photo goes out as position 3 although slots 1 and 2 are empty. Delivery empties a
    // slot but does not turn the counter back, so the new photo does not reuse a position already
    // sent.
    expect(
      again.map((r) => [r.endpoint, r.kind === "upload" ? r.file.address : null, r.fields.at(-1)]),
    ).toEqual([
      ["signoff.php", null, ["sname", ""]],
      ["photouploadsignoff.php", later, ["value3", "3"]],
    ]);
  });

  it("a successful upload leaves a slot alone that has taken another photo since", async () => {
    const t = await onForm();
    t.server.on("signoff.php", hold());
    t.server.on("photouploadsignoff.php", hold());
    await addPhotos(t, 1, 5, 1);
    signoff(t.app);
    // Opening the form again empties the slots and sets the counter to 1 while the first upload is
    // still running, so the next photo lands in the same position.
    goCreateSignOff(t.app);
    const [newer] = await addPhotos(t, 1, 5, 1);
    t.server.pending("photouploadsignoff.php").answer("success");
    await settled(t.app);
    // The answer belongs to the older photo. Emptying slot 1 by position alone would lose the
    // newer one before it was ever sent.
    expect(slot(t, 1)).toBe(newer);
  });
});

describe("the signatures a sign-off carries", () => {
  /** Both signatures taken on the pad for the open plot, their uploads answered. */
  async function signBoth(t: SigningTest, name: string, surveyor: string, supervisor: string): Promise<void> {
    t.server.on("signatureupload.php", text(surveyor), text(supervisor));
    addSignatureSignedSurveyor(t.app);
    t.signature.draw(1);
    saveSign(t.app);
    // The pad closes only when the wait is over; the supervisor's part then starts from the form,
    // as it would for a user.
    t.timers.advance(SAVE_WAIT_MS);
    addsupervisornameSigned(t.app);
    t.dialogs.answerPrompt(1, name);
    t.signature.draw(2);
    saveSign(t.app);
    await settled(t.app);
    t.timers.advance(SAVE_WAIT_MS);
    // Makes sure the pad has returned to the form, so that a sign-off after this starts from the
    // right screen.
    expect(t.app.ui.current()).toBe("createsignoff");
  }

  // Takes the plot along with the signatures, so each check also shows which plot they were sent
  // for.
  const carried = (t: SigningTest) => {
    const fields = query(t.server.last("signoff.php").fields);
    return [fields.pn, fields.signedSig, fields.signedSig2, fields.sname];
  };

  it("sends both references and the name, and sends them again for a later plot signed without new ones", async () => {
    const t = await onForm();
    t.server.on("signoff.php", text("Signed off."));
    await signBoth(t, "Pat Lee", "signatures/s1.jpg", "signatures/s2.jpg");
    signoff(t.app);
    await settled(t.app);
    expect(carried(t)).toEqual([String(PLOT_ID), "signatures/s1.jpg", "signatures/s2.jpg", "Pat Lee"]);

    // Only the plot changes; no pad is opened for it, so whatever is sent next must come from
    // state.
    t.app.state.currentPlotId = 43;
    goCreateSignOff(t.app);
    signoff(t.app);
    await settled(t.app);
    // The reset after a successful sign-off covers the exclusions, notes and page, but the two
    // references and the name stay in state and go out again for plot 43.
    expect(carried(t)).toEqual(["43", "signatures/s1.jpg", "signatures/s2.jpg", "Pat Lee"]);
  });

  it("keeps the form while the pad is open and after it closes", async () => {
    const t = await onForm();
    t.app.ui.setValue("exclusions", "Sold As Seen");
    type(t, "addnotes", "Before signing");
    const [photo] = await addPhotos(t, 1, 5, 1);
    await signBoth(t, "Pat Lee", "signatures/a.jpg", "signatures/b.jpg");
    // The pad goes back by showing the form's screen and does not call `goCreateSignOff`, which
    // would have emptied the photo slot.
    expect([t.app.ui.value("exclusions"), t.app.ui.value("addnotes"), slot(t, 1)]).toEqual([
      "Sold As Seen",
      "Before signing",
      photo,
    ]);
  });
});
