// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { hold, text, uploadFailure } from "../../test/support/fake-server";
import { readFakeJpeg } from "../../test/support/fake-signature";
import { PLOT_ID, PROJECT_ID } from "../../test/support/inspection-fixtures";
import { launchSigning, ORIGIN_OF, type SigningTest } from "../../test/support/signing-fixtures";
import { settled } from "../../test/support/test-app";
import type { App } from "../app/app";
import type { AppState } from "../app/state";
import { UPLOAD_CONNECTION } from "../platform/platform";
import {
  addSignatureSignedSupervisor,
  addSignatureSignedSurveyor,
  addSignatureSupervisor,
  addSignatureSupervisorSR,
  addSignatureSurveyor,
  addSignatureSurveyorCCL,
  addSignatureSurveyorSR,
} from "./pad";
import { type ImageField, SIGNING_PURPOSES, type SigningCode } from "./purposes";
import { CCL_ARCHIVED, SAVE_WAIT_MS, SAVING, saveSign } from "./save";

/**
 * The seven state fields in which an upload's answer can land. A field missing here cannot be
 * named in the tables below, so an answer filed there would go unnoticed.
 */
type ReferenceField = keyof Pick<
  AppState,
  "surSign" | "supSign" | "surSignSR" | "supSignSR" | "cclSign" | "surSignSigned" | "supSignSigned"
>;

/**
 * One row of the table test: how the signing starts, and where its image and its answer are
 * expected. The expectations are written out by hand and not read from SIGNING_PURPOSES, so a
 * wrong entry there makes a row fail.
 */
interface Purpose {
  code: SigningCode;
  start: (app: App) => void;
  /**
   * Not unique to a row: both sign-off rows name `b64SignedSurveyor`.
   */
  image: ImageField;
  /**
   * Sent to the server as "value3". It is not unique either: 1 and 2 each occur twice, so the type
   * alone does not tell which reference field an answer belongs to.
   */
  type: number;
  reference: ReferenceField;
}

/** The purposes whose pad closes after the wait; the consumer-code one has its own tests below. */
const PURPOSES: Purpose[] = [
  {
    code: "genSurSign",
    start: addSignatureSurveyor,
    image: "b64png_generate_site_report1",
    type: 1,
    reference: "surSign",
  },
  {
    code: "genSupSign",
    start: addSignatureSupervisor,
    image: "b64png_generate_site_report2",
    type: 2,
    reference: "supSign",
  },
  {
    code: "genSurSignSR",
    start: addSignatureSurveyorSR,
    image: "b64png_subsig1",
    type: 1,
    reference: "surSignSR",
  },
  {
    code: "genSupSignSR",
    start: addSignatureSupervisorSR,
    image: "b64png_subsig2",
    type: 2,
    reference: "supSignSR",
  },
  {
    code: "signoffSurSign",
    start: addSignatureSignedSurveyor,
    image: "b64SignedSurveyor",
    type: 3,
    reference: "surSignSigned",
  },
  {
    code: "signoffSupSign",
    start: addSignatureSignedSupervisor,
    image: "b64SignedSurveyor",
    type: 4,
    reference: "supSignSigned",
  },
];

/**
 * The element type accepts a shorter list without complaint, so a field added to ReferenceField
 * has to be added here by hand or `references` leaves it out.
 */
const REFERENCES: ReferenceField[] = [
  "surSign",
  "supSign",
  "surSignSR",
  "supSignSR",
  "cclSign",
  "surSignSigned",
  "supSignSigned",
];

/**
 * Takes a snapshot of all seven fields at once. Comparing the whole snapshot shows both that the
 * right field was filled and that no other one was touched.
 */
function references(state: AppState): Record<string, string> {
  return Object.fromEntries(REFERENCES.map((field) => [field, state[field]]));
}

/** Draws `strokes` on a new pad of the purpose, started from its own screen. */
function signed(t: SigningTest, start: (app: App) => void, code: SigningCode, strokes: number[]): void {
  t.app.ui.show(ORIGIN_OF[code]);
  start(t.app);
  // With an empty `strokes` the loop does nothing and the pad stays blank, which is how the
  // empty-pad test gets its image.
  for (const x of strokes) t.signature.draw(x);
}

describe("Save on the pad", () => {
  // Runs once per row of PURPOSES; Vitest fills `$code`, `$image`, `$type` and `$reference` in the
  // title from the row.
  it.each(PURPOSES)(
    "$code stores the image in $image, uploads it as type $type and files the answer in $reference",
    async ({ code, start, image, type, reference }) => {
      const t = await launchSigning();
      // The answer has to be in place before `saveSign`, because the upload starts inside that
      // call.
      t.server.on("signatureupload.php", text("signatures/abc.jpg"));
      signed(t, start, code, [12, 34]);
      saveSign(t.app);
      expect(t.dialogs.spinner).toBe(SAVING);
      // The fake JPEG can be read back as text: both strokes in drawing order, and the quality
      // handed to `toJpeg`, 0.2.
      expect(readFakeJpeg(t.app.state[image])).toBe("pad 1 strokes [12,34] quality 0.2 #1");
      // Checked before anything is awaited, so the request must have gone out during `saveSign`
      // itself. Comparing the full list also rules out a second request.
      expect(t.server.requests).toEqual([
        {
          kind: "upload",
          method: "upload",
          url: "https://upload.quillon.test/ziduduruvor/apis/signatureupload.php",
          endpoint: "signatureupload.php",
          fields: [
            ["value1", String(PROJECT_ID)],
            ["value2", String(PLOT_ID)],
            ["value3", String(type)],
          ],
          file: {
            address: t.app.state[image],
            name: "uploaded_sign.jpg",
            key: "file",
            mimeType: "image/jpeg",
          },
          headers: { Connection: "close" },
        },
      ]);
      // Lets the answer come in and be filed without moving the timers, so the pad's 5000 ms have
      // not begun to run down.
      await settled(t.app);
      // Starts from seven empty strings and overrides one. For "genSupSign" this expects `supSign`
      // to hold the answer and the other six to be "".
      expect(references(t.app.state)).toEqual({
        ...Object.fromEntries(REFERENCES.map((field) => [field, ""])),
        [reference]: "signatures/abc.jpg",
      });
      // The answer is in, yet the pad stays for the whole wait, under its spinner.
      expect(t.app.ui.current()).toBe("addsign");
      // Tests the edge of the wait: at 4999 ms the pad and spinner are still there, and the one
      // further millisecond closes both.
      t.timers.advance(SAVE_WAIT_MS - 1);
      expect([t.app.ui.current(), t.dialogs.spinner]).toEqual(["addsign", SAVING]);
      t.timers.advance(1);
      expect([t.app.ui.current(), t.dialogs.spinner]).toEqual([SIGNING_PURPOSES[code].origin, null]);
      // Closing the pad changes the screen but not `page`, which goes on holding the signing code
      // after the origin is shown.
      expect(t.app.state.page).toBe(code);
      // A delivered upload is written to the log and shows no message to the user.
      expect(t.dialogs.messages()).toEqual([]);
    },
  );

  // The wait is a plain timer started by `saveSign`, not tied to the upload, so neither a pending
  // nor a failed upload may keep the pad open.
  it.each([
    ["is still running", "hold"],
    ["has failed", "fail"],
  ] as const)("closes the pad after the wait when the upload %s", async (_case, fate) => {
    const t = await launchSigning();
    // `hold()` leaves the request unanswered for the whole test, while `uploadFailure` answers it
    // with an error code.
    t.server.on("signatureupload.php", fate === "hold" ? hold() : uploadFailure(UPLOAD_CONNECTION));
    signed(t, addSignatureSignedSurveyor, "signoffSurSign", [1]);
    saveSign(t.app);
    await settled(t.app);
    t.timers.advance(SAVE_WAIT_MS);
    expect([t.app.ui.current(), t.dialogs.spinner]).toEqual(["createsignoff", null]);
  });

  // `keepAndUpload` does not look at whether anything was drawn, so a blank pad takes the same
  // path as a signed one.
  it("on an empty pad still stores and uploads an image", async () => {
    const t = await launchSigning();
    t.server.on("signatureupload.php", text("signatures/blank.jpg"));
    signed(t, addSignatureSurveyorSR, "genSurSignSR", []);
    saveSign(t.app);
    await settled(t.app);
    expect(readFakeJpeg(t.app.state.b64png_subsig1)).toBe("pad 1 strokes [] quality 0.2 #1");
    expect(t.server.requestsTo("signatureupload.php")).toHaveLength(1);
    expect(t.app.state.surSignSR).toBe("signatures/blank.jpg");
  });

  // The number 1 maps to `surSign` in the table behind `uploadSignature` and to `surSignSR` in the
  // one behind `uploadSignatureSR`. The purpose's operation decides which table applies; merging
  // the two would make this test fail.
  it("files the site-report and the submission-report surveyor signatures apart, though both are type 1", async () => {
    const t = await launchSigning();
    // Answers are handed out in the order of the requests: the first upload gets the site
    // reference, the second the submission reference.
    t.server.on("signatureupload.php", text("signatures/site.jpg"), text("signatures/submission.jpg"));
    signed(t, addSignatureSurveyor, "genSurSign", [1]);
    saveSign(t.app);
    // The timers have not been advanced, so this second signing begins while the first one's wait
    // is still pending.
    signed(t, addSignatureSurveyorSR, "genSurSignSR", [2]);
    saveSign(t.app);
    await settled(t.app);
    // The last field of each request is "value3", the type. Both being "1" shows that the server
    // cannot tell the two apart by it.
    expect(t.server.requestsTo("signatureupload.php").map((r) => r.fields.at(-1))).toEqual([
      ["value3", "1"],
      ["value3", "1"],
    ]);
    expect([t.app.state.surSign, t.app.state.surSignSR]).toEqual([
      "signatures/site.jpg",
      "signatures/submission.jpg",
    ]);
  });

  it("keeps both sign-off signatures in one image field, their references apart", async () => {
    const t = await launchSigning();
    t.server.on("signatureupload.php", text("signatures/surveyor.jpg"), text("signatures/supervisor.jpg"));
    signed(t, addSignatureSignedSurveyor, "signoffSurSign", [1]);
    saveSign(t.app);
    // Copied now because the supervisor's save overwrites this same field; the copy is what the
    // later comparison needs.
    const surveyorImage = t.app.state.b64SignedSurveyor;
    signed(t, addSignatureSignedSupervisor, "signoffSupSign", [7, 8]);
    saveSign(t.app);
    await settled(t.app);
    // The strokes are the supervisor's, 7 and 8, so the second save replaced the surveyor's image
    // and did not add to it.
    expect(readFakeJpeg(t.app.state.b64SignedSurveyor)).toBe("pad 2 strokes [7,8] quality 0.2 #2");
    expect(t.app.state.b64SignedSurveyor).not.toBe(surveyorImage);
    expect([t.app.state.surSignSigned, t.app.state.supSignSigned]).toEqual([
      "signatures/surveyor.jpg",
      "signatures/supervisor.jpg",
    ]);
  });

  // `order` holds indexes into the waiting uploads, which stand in sending order: 0 is the
  // surveyor's and 1 the supervisor's. [1, 0] therefore answers the later upload first.
  it.each([
    ["in the order they were sent", [0, 1]],
    ["the supervisor's first", [1, 0]],
  ])("files overlapping sign-off uploads by their own types, answered %s", async (_case, order) => {
    const t = await launchSigning();
    // One `hold()` is enough for both requests, since the last answer given for an endpoint goes
    // on serving the requests that follow.
    t.server.on("signatureupload.php", hold());
    signed(t, addSignatureSignedSurveyor, "signoffSurSign", [1]);
    saveSign(t.app);
    signed(t, addSignatureSignedSupervisor, "signoffSupSign", [2]);
    saveSign(t.app);
    // Both are under way, and the latest type given is the supervisor's.
    expect(t.app.state.signtype).toBe(4);
    const uploads = t.server.waiting("signatureupload.php");
    const answers = ["signatures/surveyor.jpg", "signatures/supervisor.jpg"];
    // Settling after each answer files it before the next one arrives, so the answers really come
    // in the given order. If an upload were missing, `?.` would skip it and its field would stay
    // empty for the final check to catch.
    for (const i of order) {
      uploads[i]?.answer(answers[i] ?? "");
      await settled(t.app);
    }
    // The same result is expected for both orders. Were answers filed by `state.signtype`, which
    // is 4 by now, both would go to `supSignSigned` and `surSignSigned` would stay empty.
    expect([t.app.state.surSignSigned, t.app.state.supSignSigned]).toEqual(answers);
  });

  it('shows "An error has occurred: Code = " and the code when the upload fails, and keeps the earlier reference', async () => {
    const t = await launchSigning();
    // Seeded so that "kept" can be told from "never set": a failure that cleared the field would
    // leave "" here.
    t.app.state.supSign = "signatures/earlier.jpg";
    t.server.on("signatureupload.php", uploadFailure(UPLOAD_CONNECTION));
    signed(t, addSignatureSupervisor, "genSupSign", [1]);
    saveSign(t.app);
    await settled(t.app);
    // Looks for the entry among all the dialogs shown, because the spinner is recorded in the same
    // list.
    expect(t.dialogs.shown).toContainEqual({ kind: "plain", message: "An error has occurred: Code = 3" });
    expect(t.app.state.supSign).toBe("signatures/earlier.jpg");
    // The new image is kept all the same.
    expect(readFakeJpeg(t.app.state.b64png_generate_site_report2)).toContain("strokes [1]");
  });

  // Image and reference change at different moments. Between the save and the answer, the state
  // holds the new drawing beside the reference of the old one.
  it("replaces the image at once and the reference when its answer arrives", async () => {
    const t = await launchSigning();
    // The first upload is answered straight away; the second is held so that the time in between
    // can be looked at.
    t.server.on("signatureupload.php", text("signatures/first.jpg"), hold());
    signed(t, addSignatureSurveyor, "genSurSign", [1]);
    saveSign(t.app);
    await settled(t.app);
    signed(t, addSignatureSurveyor, "genSurSign", [2]);
    saveSign(t.app);
    expect(readFakeJpeg(t.app.state.b64png_generate_site_report1)).toContain("strokes [2]");
    expect(t.app.state.surSign).toBe("signatures/first.jpg");
    t.server.pending("signatureupload.php").answer("signatures/second.jpg");
    await settled(t.app);
    expect(t.app.state.surSign).toBe("signatures/second.jpg");
  });
});

describe("Save of the consumer-code signature", () => {
  it("online uploads it as type 9, shows the checklist at once and submits once its answer is filed", async () => {
    const t = await launchSigning();
    // The submission is held too: the test is about when that request is made and what it carries,
    // not about its answer.
    t.server.on("signatureupload.php", hold()).on("submitccl.php", hold());
    signed(t, addSignatureSurveyorCCL, "CCLSurSign", [3]);
    saveSign(t.app);
    // No timer has moved yet, so it is `saveSign` itself that leaves the pad for the checklist.
    expect(t.app.ui.current()).toBe("accordionChecklist4");
    expect(t.server.last("signatureupload.php").fields.at(-1)).toEqual(["value3", "9"]);
    // The submission waits for the reference.
    await settled(t.app);
    // `submitCCL` is called from the success handler of the upload. Sending it earlier would
    // submit the checklist with an empty `cclsign`.
    expect(t.server.requestsTo("submitccl.php")).toEqual([]);
    t.server.pending("signatureupload.php").answer("signatures/ccl.jpg");
    await settled(t.app);
    expect(t.app.state.cclSign).toBe("signatures/ccl.jpg");
    expect(t.server.requestsTo("submitccl.php").map((r) => r.fields.at(-1))).toEqual([
      ["cclsign", "signatures/ccl.jpg"],
    ]);
    // The wait only hides the spinner.
    t.app.ui.show("projects");
    // Another screen was opened first to expose an unwanted jump: `closePad` shows no origin for
    // "CCLSurSign", so the user stays where they have gone meanwhile.
    t.timers.advance(SAVE_WAIT_MS);
    expect([t.app.ui.current(), t.dialogs.spinner]).toEqual(["projects", null]);
    expect(t.app.state.cclofflineflag).toBe(0);
  });

  // The failure handler only alerts, and the submission hangs on the success handler, so a
  // checklist whose signature did not arrive is not sent.
  it("online with a failed upload alerts and does not submit", async () => {
    const t = await launchSigning();
    t.server.on("signatureupload.php", uploadFailure(UPLOAD_CONNECTION));
    signed(t, addSignatureSurveyorCCL, "CCLSurSign", [3]);
    saveSign(t.app);
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual(["An error has occurred: Code = 3"]);
    expect(t.server.requestsTo("submitccl.php")).toEqual([]);
    expect(t.app.state.cclSign).toBe("");
  });

  it("offline keeps the image for the sync, tells so and shows the projects list", async () => {
    const t = await launchSigning();
    // Has to come before the save, as `keepAndUpload` checks the connection at that moment to
    // choose between uploading and archiving.
    t.network.goOffline();
    signed(t, addSignatureSurveyorCCL, "CCLSurSign", [3]);
    saveSign(t.app);
    expect(t.dialogs.toasts()).toEqual([CCL_ARCHIVED]);
    expect(t.dialogs.shown).toContainEqual({ kind: "toast", message: CCL_ARCHIVED, length: "long" });
    expect(t.app.state.cclofflineflag).toBe(1);
    // The image is stored before the connection is checked, so the archived checklist finds it in
    // place.
    expect(readFakeJpeg(t.app.state.b64png_CCLSign)).toContain("strokes [3]");
    expect(t.app.ui.current()).toBe("projects");
    // Offline not even the signature upload is attempted; an attempt would show up here as a
    // request.
    expect(t.server.requests).toEqual([]);
    // `page` is still "CCLSurSign" when the wait ends, so `closePad` hides the spinner and leaves
    // the projects list on screen.
    t.timers.advance(SAVE_WAIT_MS);
    expect([t.app.ui.current(), t.dialogs.spinner, t.app.state.page]).toEqual([
      "projects",
      null,
      "CCLSurSign",
    ]);
  });
});
