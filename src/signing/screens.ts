// The sign-off form: exclusions, notes, five photos, the two signatures and "Sign Off".

import type { Bind } from "../app/app";
import { goPlotDetails } from "../app/navigation";
import { showCameraOption } from "../photos/capture";
import { slotIdBase } from "../photos/slots";
import { TYPED_TEXT_LIMITS } from "../server/limits";
import { addsupervisornameSigned } from "../signature/names";
import { addSignatureSignedSurveyor } from "../signature/pad";
import { fieldRow } from "../ui/accordion";
import { h } from "../ui/dom";
import { photoRow, photoSlots } from "../ui/photoslot";
import type { ScreenDef } from "../ui/screen";
import { EXCLUSIONS, SIGNOFF_ITEM, SIGNOFF_KIND, signoff } from "./signoff";

/**
 * `onTap` has to be bound to the app already, since the click handler is attached as it is.
 */
function bigButton(label: string, onTap: () => void): HTMLButtonElement {
  return h("button", {
    type: "button",
    className: "button button-fill button-big",
    text: label,
    on: { click: onTap },
  });
}

/**
 * The ids "exclusions" and "addnotes" are how the draft code finds these controls; renaming one
 * here means changing it there too.
 */
function signOffForm(bind: Bind): Node[] {
  // None of the options is marked as selected, so the browser preselects the first, which is also
  // the value a cleared form returns to.
  const exclusions = h(
    "select",
    { id: "exclusions" },
    ...EXCLUSIONS.map((text) => h("option", { value: text, text })),
  );
  // The note's limit holds back typing only; a text set from script, such as a restored draft, is
  // not cut by it. The two signature buttons differ in their first step: the supervisor's asks for
  // the name before the pad opens, the surveyor's goes to the pad directly.
  return [
    h(
      "div",
      { className: "signoff-card" },
      fieldRow("Exclusions", exclusions),
      fieldRow(
        "Notes",
        h("textarea", { id: "addnotes", rows: 4, className: "resizable", maxLength: TYPED_TEXT_LIMITS.note }),
      ),
      photoRow(
        "add_photo_signoff",
        bind((app) => showCameraOption(app, SIGNOFF_ITEM, SIGNOFF_KIND)),
        // Sign-off photos open no editor and have no actions: the slots do not react to a tap.
        photoSlots(slotIdBase(SIGNOFF_KIND, SIGNOFF_ITEM)),
      ),
    ),
    h(
      "div",
      { className: "signoff-buttons" },
      bigButton("Add Surveyor Signature", bind(addSignatureSignedSurveyor)),
      bigButton("Add Supervisor Signature", bind(addsupervisornameSigned)),
      bigButton("Sign Off", bind(signoff)),
    ),
  ];
}

/**
 * "createsignoff" is more than a label: the pad returns to this name after a sign-off signature,
 * and the draft is tied to it.
 */
export function signingScreens(bind: Bind): ScreenDef[] {
  return [
    {
      name: "createsignoff",
      title: "Create Sign-off",
      left: { label: "Back", onTap: bind(goPlotDetails) },
      content: signOffForm(bind),
    },
  ];
}
