// "Submit" of the site checklist: online only. The server's answer is shown, the photos of the
// answered items are uploaded (type 11), the answered items start afresh and the list is fetched
// again with the server's new statuses.

import type { App } from "../app/app";
import { checkNet } from "../app/connectivity";
import { type PhotoUpload, uploadPhoto } from "../photos/upload";
import { alertNotification, ask } from "../server/ask";
import { clearAnswered } from "./clear";
import { NOT_CONNECTED, SITE, SITE_SUBMITTING } from "./site-kind";
import { refreshSiteChecklist } from "./site-list";
import { type ChecklistPhoto, type ChecklistTexts, readChecklistTexts } from "./submission";

/** One site checklist as sent; fixed when "Submit" is pressed. */
interface SiteChecklist extends ChecklistTexts {
  projectId: number;
  /** The plot open last: the photo uploads carry one, the checklist itself none. */
  plotId: number;
  /** The request carries no key; the photos take the one the last inspection or plot checklist left. */
  spkey: string;
}

export function submitSCL(app: App): void {
  if (!checkNet(app)) {
    alertNotification(app, NOT_CONNECTED);
    return;
  }
  const { state } = app;
  const texts = readChecklistTexts(app, SITE);
  state.sclnotes = texts.notes;
  const checklist: SiteChecklist = {
    projectId: state.currentProjectId,
    plotId: state.currentPlotId,
    spkey: String(state.spkey),
    ...texts,
  };
  ask(
    app,
    SITE.submitEndpoint,
    [
      ["currpid", String(checklist.projectId)],
      ["sclstring", checklist.answers],
      ["sclnotes", checklist.notes],
    ],
    { spinner: SITE_SUBMITTING, onText: (answer) => onSiteSubmitted(app, checklist, answer) },
  );
}

function photoUpload(checklist: SiteChecklist, photo: ChecklistPhoto): PhotoUpload {
  return {
    address: photo.address,
    type: SITE.photoType,
    projectId: checklist.projectId,
    plotId: checklist.plotId,
    spkey: checklist.spkey,
    item: photo.item,
    position: photo.position,
  };
}

/** The answer as it is, then the uploads all at once, the clearing and the fresh list. */
function onSiteSubmitted(app: App, checklist: SiteChecklist, answer: string): void {
  alertNotification(app, answer);
  for (const photo of checklist.photos) uploadPhoto(app, photoUpload(checklist, photo));
  clearSiteChecklist(app);
  refreshSiteChecklist(app);
}

/** The answered items start afresh; the list is to be fetched before it is shown again. */
export function clearSiteChecklist(app: App): void {
  clearAnswered(app, SITE);
  app.state.sclnotes = "";
  app.state.reloadSCList = 1;
}
