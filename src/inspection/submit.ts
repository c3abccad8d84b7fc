// "Submit Inspection": a key from the clock, the form as texts, then either "sinew.php" and the
// photo uploads, or the local queue when offline or when the request fails. The form is reset
// afterwards, except when the queue could not be written: then it stays, so nothing is lost.

import type { App } from "../app/app";
import { checkNet } from "../app/connectivity";
import { showPending } from "../app/pending";
import { dropDraft } from "../drafts/saving";
import {
  type PhotoUpload,
  queuePhoto,
  SUBMITTED_TOAST,
  UPLOAD_INDICATOR,
  uploadPhoto,
  uploadPhotoDefect,
} from "../photos/upload";
import type { FormFields } from "../platform/platform";
import { ask } from "../server/ask";
import { guardText } from "../server/guard";
import { transact } from "../store/callbacks";
import type { SqlError, Tx } from "../store/localdb";
import { resetInspectionForm, toggleReload } from "./form";
import { countPhotos, readSubmission, type Submission, type SubmissionPhoto } from "./submission";

const TITLE = "Notification";
export const SAVED_OFFLINE =
  "Your Inspection is saved on Disk, It will be synchronized when there is an active internet connection!";
export const SAVED_AFTER_TIMEOUT =
  "Request timed out! Your Inspection is saved on Disk, It will be synchronized when there is an active internet connection!";

/** One inspection as sent and as queued; fixed when "Submit Inspection" is pressed. */
interface Inspection extends Submission {
  projectId: number;
  plotId: number;
  stage: string;
  notes: string;
  spkey: number;
  user: string;
  profileId: number;
}

export function submitInspection(app: App): void {
  const { state, ui, platform } = app;
  const stage = ui.value("stage");
  const notes = guardText(ui.value("notes"));
  state.spkey = platform.clock.now();
  if (stage === "") {
    platform.dialogs.alert("Please add all the details to proceed!", TITLE, "OK");
    return;
  }
  const submission = readSubmission(app);
  const { texts, photos } = submission;
  state.dnotes = texts.dnotes;
  state.gnotes = texts.gnotes;
  state.dgnotes = texts.dgnotes;
  state.ggnotes = texts.ggnotes;
  state.dgtitles = texts.dgtitles;
  state.ggtitles = texts.ggtitles;
  state.numOfDefectPhotos = countPhotos(photos, 1);
  state.numOfGoodwillPhotos = countPhotos(photos, 2);
  state.numOfGenericDefectPhotos = countPhotos(photos, 3);
  state.numOfGenericGoodwillPhotos = countPhotos(photos, 4);
  const inspection: Inspection = {
    ...submission,
    projectId: state.currentProjectId,
    plotId: state.currentPlotId,
    stage,
    notes,
    spkey: state.spkey,
    user: state.currUname,
    profileId: state.currProfileId,
  };
  if (!checkNet(app)) {
    saveInspection(app, inspection, SAVED_OFFLINE, false);
    return;
  }
  ask(app, "sinew.php", sinewFields(inspection), {
    spinner: "Submitting inspection to server...please wait",
    // Any answer is the server's receipt.
    onText: () => onSubmitted(app, inspection),
    onFail: () => saveInspection(app, inspection, SAVED_AFTER_TIMEOUT, true),
  });
}

/** The 21 fields of "sinew.php", in order; the first 15 are also what a queued inspection sends. */
export function sinewFields(inspection: Inspection): FormFields {
  const { texts } = inspection;
  return [
    ["currpid", String(inspection.projectId)],
    ["currplotid", String(inspection.plotId)],
    ["stage", inspection.stage],
    ["notes", inspection.notes],
    ["spkey", String(inspection.spkey)],
    ["darr", texts.darr],
    ["garr", texts.garr],
    ["dgarr", texts.dgarr],
    ["ggarr", texts.ggarr],
    ["dnotes", texts.dnotes],
    ["gnotes", texts.gnotes],
    ["dgnotes", texts.dgnotes],
    ["ggnotes", texts.ggnotes],
    ["currUname", inspection.user],
    ["currProfileId", String(inspection.profileId)],
    ["dgtitles", texts.dgtitles],
    ["ggtitles", texts.ggtitles],
    ["pclstring", ""],
    ["pclnotes", ""],
    ["pclsecondstring", ""],
    ["pclsecondnotes", ""],
  ];
}

/** The server has answered: the photos go up one request each, all at once. */
function onSubmitted(app: App, inspection: Inspection): void {
  const { state } = app;
  state.totalPhotos =
    state.numOfDefectPhotos +
    state.numOfGoodwillPhotos +
    state.numOfGenericDefectPhotos +
    state.numOfGenericGoodwillPhotos;
  if (state.totalPhotos > 0) {
    app.ui.progressLine(UPLOAD_INDICATOR, `Uploading files... ${state.filePercentage}%`);
    for (const photo of inspection.photos) {
      const upload = photoUpload(inspection, photo);
      if (photo.type === 1) uploadPhotoDefect(app, upload);
      else uploadPhoto(app, upload);
    }
  } else {
    app.platform.dialogs.toast(SUBMITTED_TOAST, "short");
  }
  resetInspectionForm(app);
  toggleReload(app);
  dropDraft(app, "inspection");
}

/**
 * Queues the inspection and its photos in one transaction. Only once they are written is the
 * inspector told so and the form reset; if they cannot be written the form keeps everything.
 */
function saveInspection(app: App, inspection: Inspection, savedMessage: string, afterRequest: boolean): void {
  transact(app, (tx) => queueInspection(tx, inspection), {
    onError: (error) => notSaved(app, error),
    onSuccess: () => {
      app.platform.dialogs.alert(savedMessage, TITLE, "OK");
      if (afterRequest) toggleReload(app);
      resetInspectionForm(app);
      dropDraft(app, "inspection");
      showPending(app);
    },
  });
}

function notSaved(app: App, error: SqlError): void {
  app.platform.dialogs.plainAlert(
    `Your Inspection could not be saved on Disk and is still on the form: ${error.message}`,
  );
}

/** What the upload of one of the inspection's photos sends besides the image. */
function photoUpload(inspection: Inspection, photo: SubmissionPhoto): PhotoUpload {
  return {
    address: photo.address,
    type: photo.type,
    projectId: inspection.projectId,
    plotId: inspection.plotId,
    spkey: String(inspection.spkey),
    item: photo.item,
    position: photo.position,
  };
}

export function queueInspection(tx: Tx, inspection: Inspection): void {
  const { texts } = inspection;
  tx.executeSql(
    "INSERT INTO savedinspection (currpid, currplotid, stage, notes, spkey, darr, garr, dgarr, ggarr, " +
      "dnotes, gnotes, dgnotes, ggnotes, curruname, currprofileid, dgtitles, ggtitles) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    [
      inspection.projectId,
      inspection.plotId,
      inspection.stage,
      inspection.notes,
      inspection.spkey,
      texts.darr,
      texts.garr,
      texts.dgarr,
      texts.ggarr,
      texts.dnotes,
      texts.gnotes,
      texts.dgnotes,
      texts.ggnotes,
      inspection.user,
      inspection.profileId,
      texts.dgtitles,
      texts.ggtitles,
    ],
  );
  for (const photo of inspection.photos) queuePhoto(tx, photoUpload(inspection, photo));
}
