// "Submit" of a plot checklist kind: a key from the clock and the kind as texts, then either the
// server and one upload per photo of an answered item, or the local queue when offline. The kind
// is cleared afterwards, except when the request fails or the queue cannot be written.

import type { App } from "../app/app";
import { checkNet } from "../app/connectivity";
import { showPending } from "../app/pending";
import { dropDraft } from "../drafts/saving";
import { type PhotoUpload, queuePhoto, uploadPhoto } from "../photos/upload";
import { alertNotification, ask } from "../server/ask";
import { errorCB, transact } from "../store/callbacks";
import type { SqlError, Tx } from "../store/localdb";
import { clearPCLandGoToPlotDetails, clearPCLandGoToPlotDetailsSecond } from "./clear";
import { KINDS, type KindSpec, type PlotChecklistKind } from "./kinds";
import { type ChecklistPhoto, readChecklistTexts } from "./submission";

export const SUBMITTING = "Submitting plot checklist to server...please wait";
export const ARCHIVED_OFFLINE =
  "It seems you are not connected to internet. Plot checklist has been archived succesfully, Please use sync while connected.";

/** One checklist as sent and as queued; fixed when "Submit" is pressed. */
export interface PlotChecklist {
  kind: PlotChecklistKind;
  projectId: number;
  plotId: number;
  user: string;
  profileId: number;
  spkey: number;
  answers: string;
  notes: string;
  photos: ChecklistPhoto[];
}

export function submitPCL(app: App): void {
  submit(app, KINDS[1]);
}

export function submitPCLSecond(app: App): void {
  submit(app, KINDS[2]);
}

function submit(app: App, kindSpec: KindSpec): void {
  const { state, platform } = app;
  state.spkey = platform.clock.now();
  const texts = readChecklistTexts(app, kindSpec);
  state.uniPCLStr = texts.answers;
  state.uniPCLType = kindSpec.kind;
  state[kindSpec.notesString] = texts.notes;
  state.uniPCLNotes = texts.notes;
  const checklist: PlotChecklist = {
    kind: kindSpec.kind,
    projectId: state.currentProjectId,
    plotId: state.currentPlotId,
    user: state.currUname,
    profileId: state.currProfileId,
    spkey: state.spkey,
    ...texts,
  };
  if (!checkNet(app)) {
    // Told first: the inspector knows where the checklist went before it is stored.
    platform.dialogs.toast(ARCHIVED_OFFLINE, "long");
    transact(app, (tx) => savepcl(tx, checklist), {
      onError: (error) => errorSavePCL(app, error),
      onSuccess: () => (kindSpec.kind === 1 ? successSavePCL(app) : successSavePCLSecond(app)),
    });
    return;
  }
  ask(app, kindSpec.submitEndpoint, submitFields(kindSpec, checklist), {
    spinner: SUBMITTING,
    onText: (answer) => onSubmitted(app, checklist, answer),
  });
}

function submitFields(kindSpec: KindSpec, checklist: PlotChecklist): Array<[string, string]> {
  return [
    ["currpid", String(checklist.projectId)],
    ["currplotid", String(checklist.plotId)],
    ["currUname", checklist.user],
    ["currProfileId", String(checklist.profileId)],
    [kindSpec.answersField, checklist.answers],
    [kindSpec.notesField, checklist.notes],
    ["spkey", String(checklist.spkey)],
  ];
}

/** What the upload of one of the checklist's photos sends besides the image. */
function photoUpload(checklist: PlotChecklist, photo: ChecklistPhoto): PhotoUpload {
  return {
    address: photo.address,
    type: KINDS[checklist.kind].photoType,
    projectId: checklist.projectId,
    plotId: checklist.plotId,
    spkey: String(checklist.spkey),
    item: photo.item,
    position: photo.position,
  };
}

/** The server's answer is shown as it is; the uploads start at once, then the kind is cleared. */
function onSubmitted(app: App, checklist: PlotChecklist, answer: string): void {
  alertNotification(app, answer);
  for (const photo of checklist.photos) uploadPhoto(app, photoUpload(checklist, photo));
  if (checklist.kind === 1) clearPCLandGoToPlotDetails(app);
  else clearPCLandGoToPlotDetailsSecond(app);
  dropDraft(app, draftKind(checklist.kind));
}

function draftKind(kind: PlotChecklistKind): "plotChecklist1" | "plotChecklist2" {
  return kind === 1 ? "plotChecklist1" : "plotChecklist2";
}

/**
 * The queue rows of one checklist: the checklist with the inspector who filled it (Sync sends it
 * as theirs), then each photo of its answered items.
 */
export function savepcl(tx: Tx, checklist: PlotChecklist): void {
  tx.executeSql(
    "INSERT INTO savedplotchecklist (pid, ptid, pcltype, pclstr, pclnotes, spkey, curruname, currprofileid) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    [
      checklist.projectId,
      checklist.plotId,
      checklist.kind,
      checklist.answers,
      checklist.notes,
      String(checklist.spkey),
      checklist.user,
      checklist.profileId,
    ],
  );
  for (const photo of checklist.photos) queuePhoto(tx, photoUpload(checklist, photo));
}

export function successSavePCL(app: App): void {
  clearPCLandGoToPlotDetails(app);
  dropDraft(app, draftKind(1));
  showPending(app);
}

export function successSavePCLSecond(app: App): void {
  clearPCLandGoToPlotDetailsSecond(app);
  dropDraft(app, draftKind(2));
  showPending(app);
}

/** Nothing was stored, so nothing is cleared and the screen stays: the inspector can try again. */
export function errorSavePCL(app: App, error: SqlError): void {
  errorCB(app, error);
}
