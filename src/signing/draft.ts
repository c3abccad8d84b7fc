// The sign-off form as a draft: the exclusions, the notes, the five photos, and the supervisor's
// name and the two signatures' references as the server filed them. Restoring opens the form on
// its plot as it was left.

import type { App } from "../app/app";
import type { CapturedDraft, DraftForm, DraftPlace } from "../app/draft-form";
import { plotNameShown, showPlotName } from "../drafts/place";
import {
  isEmptyPhotoAddress,
  NO_PHOTO,
  readSlots,
  SLOT_POSITIONS,
  setCounter,
  writeSlot,
} from "../photos/slots";
import { EXCLUSIONS, SIGNOFF_ITEM, SIGNOFF_KIND } from "./signoff";

/**
 * The shape of the stored value. `parseSignOffDraft` refuses a value that lacks one of these
 * fields, so a new field that it also demands makes drafts stored earlier unreadable.
 */
export interface SignOffDraft {
  exclusions: string;
  notes: string;
  /** Positions 1 to 5. */
  slots: string[];
  /**
   * Saved and restored, but a name alone does not make the form worth keeping: `captureSignOff`
   * leaves it out of its test.
   */
  supervisorName: string;
  surveyorSignature: string;
  supervisorSignature: string;
}

/**
 * The key of one photo slot of this form. Positions count from 1, so position 1 is index 0 of a
 * draft's `slots`.
 */
const slot = (position: number) => ({ kind: SIGNOFF_KIND, item: SIGNOFF_ITEM, position }) as const;

/**
 * Takes the texts from the form's controls and the name and references from state. Null means the
 * form holds nothing worth a draft.
 */
export function captureSignOff(app: App): CapturedDraft | null {
  const { state, ui } = app;
  const slots = readSlots(app, SIGNOFF_KIND, SIGNOFF_ITEM);
  // The filled addresses without their positions. With a photo in position 2 alone this has one
  // entry, while `slots` keeps all five so that the gap at position 1 survives.
  const photos = slots.filter((address) => !isEmptyPhotoAddress(address));
  const value: SignOffDraft = {
    exclusions: ui.value("exclusions"),
    notes: ui.value("addnotes"),
    slots: photos.length === 0 ? [] : slots,
    supervisorName: state.supervisor_name3,
    surveyorSignature: state.surSignSigned,
    supervisorSignature: state.supSignSigned,
  };
  // The form counts as untouched when it shows the first exclusion and has no notes, photos or
  // signature references. These are the values `clearSignOff` puts back, so a cleared form yields
  // no draft.
  const untouched =
    value.exclusions === EXCLUSIONS[0] &&
    value.notes === "" &&
    photos.length === 0 &&
    value.surveyorSignature === "" &&
    value.supervisorSignature === "";
  if (untouched) return null;
  return {
    place: { projectId: state.currentProjectId, plotId: state.currentPlotId, plotName: plotNameShown(app) },
    value,
    photos,
  };
}

/** Empties the form, the name and the signatures' references in memory. */
export function clearSignOff(app: App): void {
  const { state, ui } = app;
  ui.setValue("exclusions", EXCLUSIONS[0]);
  ui.setValue("addnotes", "");
  for (const position of SLOT_POSITIONS) writeSlot(app, slot(position), NO_PHOTO);
  // The counters go back to 1 together with the emptied slots, so the next photo goes into
  // position 1.
  state.sop.fill(1);
  state.supervisor_name3 = "";
  state.surSignSigned = "";
  state.supSignSigned = "";
}

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out separately.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Checks a stored value before it is used. A missing or wrongly typed field gives null for the
 * whole draft, and properties it does not know are dropped.
 */
export function parseSignOffDraft(value: unknown): SignOffDraft | null {
  if (!isRecord(value)) return null;
  const { exclusions, notes, slots, supervisorName, surveyorSignature, supervisorSignature } = value;
  const texts = [exclusions, notes, supervisorName, surveyorSignature, supervisorSignature];
  if (!texts.every((t) => typeof t === "string")) return null;
  // An empty array passes, as it must: that is how a draft without photos is stored. More than
  // five addresses are accepted and cut to five below.
  if (!Array.isArray(slots) || !slots.every((a) => typeof a === "string")) return null;
  // The test on `texts` does not narrow the separate variables for TypeScript; `String` gives them
  // their type and leaves the strings as they are.
  return {
    exclusions: String(exclusions),
    notes: String(notes),
    slots: slots.slice(0, SLOT_POSITIONS.length),
    supervisorName: String(supervisorName),
    surveyorSignature: String(surveyorSignature),
    supervisorSignature: String(supervisorSignature),
  };
}

/**
 * Parses before it changes anything, so a value that cannot be read returns false and leaves the
 * form, the plot and the screen as they were.
 */
export function restoreSignOff(app: App, place: DraftPlace, value: unknown): boolean {
  const draft = parseSignOffDraft(value);
  if (!draft) return false;
  const { state, ui } = app;
  state.currentProjectId = place.projectId;
  state.currentPlotId = place.plotId;
  showPlotName(app, place.plotName);
  // The parser accepts any string here. One that is not among today's choices falls back to the
  // first, as the select has no option to show for it.
  ui.setValue(
    "exclusions",
    EXCLUSIONS.some((e) => e === draft.exclusions) ? draft.exclusions : EXCLUSIONS[0],
  );
  ui.setValue("addnotes", draft.notes);
  // Writes all five positions, so photos left from another plot do not remain. A draft with
  // `slots` [] fills each one with NO_PHOTO.
  for (const position of SLOT_POSITIONS)
    writeSlot(app, slot(position), draft.slots[position - 1] ?? NO_PHOTO);
  state.sop.fill(1);
  const filledCount = draft.slots.filter((address) => !isEmptyPhotoAddress(address)).length;
  setCounter(app, SIGNOFF_KIND, SIGNOFF_ITEM, filledCount + 1);
  state.supervisor_name3 = draft.supervisorName;
  state.surSignSigned = draft.surveyorSignature;
  state.supSignSigned = draft.supervisorSignature;
  // Opens the form directly and sets the page by hand. Going through `goCreateSignOff` would empty
  // the photo slots that were just restored.
  ui.show("createsignoff");
  state.page = "ctsignoff";
  return true;
}

/**
 * `kind` marks the row in the drafts table, and `noun` is the wording in the restore question. The
 * name in `screens` is the one `winUploadSignature` announces when a signature's reference
 * arrives, so the two have to agree.
 */
export const signOffDraft: DraftForm = {
  kind: "signoff",
  noun: "sign-off record",
  screens: ["createsignoff"],
  capture: captureSignOff,
  restore: restoreSignOff,
  clear: clearSignOff,
};
