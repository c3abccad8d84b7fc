// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  launchSigning,
  ORIGIN_OF,
  padOption,
  type SigningTest,
  sheetEntries,
} from "../../test/support/signing-fixtures";
import { settled } from "../../test/support/test-app";
import type { App } from "../app/app";
import { BACK_KEY_MOVES } from "../app/navigation";
import {
  addSignatureSignedSupervisor,
  addSignatureSignedSurveyor,
  addSignatureSupervisor,
  addSignatureSupervisorSR,
  addSignatureSurveyor,
  addSignatureSurveyorCCL,
  addSignatureSurveyorSR,
  optionSignature,
  PAD_BACKGROUND,
} from "./pad";
import { SIGNING_PURPOSES, type SigningCode } from "./purposes";

/**
 * Pairs each start function with the code it must set; the other expectations, origin and image
 * field, are looked up from that code.
 */
const STARTS: Array<[string, (app: App) => void, SigningCode]> = [
  ["addSignatureSurveyor", addSignatureSurveyor, "genSurSign"],
  ["addSignatureSupervisor", addSignatureSupervisor, "genSupSign"],
  ["addSignatureSurveyorSR", addSignatureSurveyorSR, "genSurSignSR"],
  ["addSignatureSupervisorSR", addSignatureSupervisorSR, "genSupSignSR"],
  ["addSignatureSurveyorCCL", addSignatureSurveyorCCL, "CCLSurSign"],
  ["addSignatureSignedSurveyor", addSignatureSignedSurveyor, "signoffSurSign"],
  ["addSignatureSignedSupervisor", addSignatureSignedSupervisor, "signoffSupSign"],
];

/** On the purpose's own screen, as its feature leaves it, then the start. */
function startFrom(t: SigningTest, start: (app: App) => void, code: SigningCode): void {
  // Cancel takes its target from the signing code and not from the screen shown before, so
  // ORIGIN_OF states separately where each signing is expected to return.
  t.app.ui.show(ORIGIN_OF[code]);
  start(t.app);
}

describe("the start of a signing", () => {
  it.each(STARTS)(
    "%s opens a new white pad on the signature screen and sets %s",
    async (_name, start, code) => {
      const t = await launchSigning();
      // A pad with two strokes is already there, so the start has something to replace. It is also
      // why two backgrounds are expected below: this pad and the one the start opens.
      t.signature.newPad(PAD_BACKGROUND);
      t.signature.draw(10).draw(20);
      startFrom(t, start, code);
      expect(t.app.ui.current()).toBe("addsign");
      expect(t.app.state.page).toBe(code);
      expect(t.signature.pads).toEqual([PAD_BACKGROUND, PAD_BACKGROUND]);
      // Strokes never carry over from one signing to the next.
      expect(t.signature.strokeStarts()).toEqual([]);
    },
  );
});

describe("Cancel on the pad", () => {
  it.each(STARTS)(
    "after %s returns to its origin, keeps the code and stores nothing",
    async (_name, start, code) => {
      const t = await launchSigning();
      const { state } = t.app;
      // The image field depends on the purpose, though both sign-off codes share one.
      const image = SIGNING_PURPOSES[code].image;
      // Earlier values are planted in both fields, so that a Cancel that cleared or overwrote
      // either would show.
      state[image] = "data:image/jpeg;base64,ZWFybGllcg==";
      state.surSignSigned = "signatures/earlier.jpg";
      startFrom(t, start, code);
      t.signature.draw(5);
      padOption(t, "Cancel");
      await settled(t.app);
      expect(t.app.ui.current()).toBe(ORIGIN_OF[code]);
      expect(state.page).toBe(code);
      expect(state[image]).toBe("data:image/jpeg;base64,ZWFybGllcg==");
      expect(state.surSignSigned).toBe("signatures/earlier.jpg");
      expect(t.server.requests).toEqual([]);
      expect(t.dialogs.shown).toEqual([]);
    },
  );

  it("leaves the code in place, so the back key on the origin screen acts as on the pad", async () => {
    const t = await launchSigning();
    startFrom(t, addSignatureSurveyorSR, "genSurSignSR");
    padOption(t, "Cancel");
    // The origin screen is shown, but page still holds "genSurSignSR", and the back key's move is
    // looked up by page. The move then sets both screen and page, which is what the next check
    // sees.
    BACK_KEY_MOVES[t.app.state.page]?.(t.app);
    expect([t.app.ui.current(), t.app.state.page]).toEqual(["listofsubmissions2", "listsub2"]);
  });
});

describe("the pad's options", () => {
  it('offers "Undo" and "Clear" in bold, then a plain "Cancel"', async () => {
    const t = await launchSigning();
    addSignatureSignedSurveyor(t.app);
    optionSignature(t.app);
    // The second value tells whether the entry is bold; "Cancel" sets no look and so comes out
    // plain.
    expect(sheetEntries()).toEqual([
      ["Undo", true],
      ["Clear", true],
      ["Cancel", false],
    ]);
  });

  // Each stroke is known by the x it starts at. Undo takes the last one, so 10, 20, 30 becomes 10,
  // 20. After Clear there is nothing left to take, so Undo cannot bring the cleared strokes back,
  // and on an empty pad it does no harm.
  it.each([
    ["three strokes and one Undo", [10, 20, 30], ["Undo"], [10, 20]],
    ["three strokes and two Undos", [10, 20, 30], ["Undo", "Undo"], [10]],
    ["a new pad and an Undo", [], ["Undo"], []],
    ["two strokes, Clear, then Undo", [10, 20], ["Clear", "Undo"], []],
    ["two strokes and Clear", [10, 20], ["Clear"], []],
  ] as const)("%s leave the right strokes", async (_case, strokes, moves, left) => {
    const t = await launchSigning();
    addSignatureSurveyor(t.app);
    for (const x of strokes) t.signature.draw(x);
    for (const move of moves) padOption(t, move);
    expect(t.signature.strokeStarts()).toEqual(left);
    // The pad stays open.
    expect(t.app.ui.current()).toBe("addsign");
  });
});
