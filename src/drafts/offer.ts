// After a login the inspector is asked about each of their drafts in turn: "Restore" opens the form
// as it was, on its project and plot; "Discard" deletes the draft and the photos that nothing else
// holds. Only this inspector's drafts are read, so another's on the same phone stays unseen.

import type { App } from "../app/app";
import { transact } from "../store/callbacks";
import type { Tx } from "../store/localdb";
import { text } from "../store/rows";
import { type DraftRow, deleteDraft, LIST_SQL, parseDraftRow, parsePhotoList } from "./rows";
import { holdsDraft, keyOf, ownDraft } from "./saving";

export const RESTORE_TITLE = "Unsent work";
export const RESTORE_BUTTONS = ["Restore", "Discard"] as const;

export function restoreQuestion(app: App, draft: DraftRow): string {
  const noun = app.draftForms.find((form) => form.kind === draft.kind)?.noun ?? "form";
  const project = draft.projectTitle === "" ? `project ${draft.place.projectId}` : draft.projectTitle;
  const where = draft.place.plotName === "" ? project : `${draft.place.plotName} of ${project}`;
  return `An unsent ${noun} for ${where} was found. Restore it?`;
}

/** Asks about each draft of the inspector now logged in, newest first. */
export function offerDrafts(app: App): void {
  const uname = app.state.currUname;
  if (uname === "") return;
  transact(app, (tx) =>
    tx.executeSql(LIST_SQL, [uname], (_t, rows) => {
      const drafts = rows.flatMap((row) => parseDraftRow(row) ?? []);
      askNext(app, drafts);
    }),
  );
}

/**
 * One form kind is one form in memory: once a draft of a kind is open, older drafts of that kind
 * wait for the next login instead of replacing it.
 */
function askNext(app: App, drafts: readonly DraftRow[]): void {
  const [draft, ...rest] = drafts;
  if (!draft) return;
  const form = app.draftForms.find((f) => f.kind === draft.kind);
  if (!form || holdsDraft(app, draft.kind)) {
    askNext(app, rest);
    return;
  }
  app.platform.dialogs.confirm(restoreQuestion(app, draft), RESTORE_TITLE, RESTORE_BUTTONS, (button) => {
    if (button === 1) restoreDraft(app, draft);
    else if (button === 2) discardDraft(app, draft);
    // Closed without an answer: the draft stays for the next login.
    askNext(app, rest);
  });
}

export const UNREADABLE_DRAFT = "The unsent work could not be read back; it is kept on the phone.";

function restoreDraft(app: App, draft: DraftRow): void {
  const form = app.draftForms.find((f) => f.kind === draft.kind);
  if (!form) return;
  if (!form.restore(app, draft.place, draft.value)) {
    app.platform.dialogs.plainAlert(UNREADABLE_DRAFT);
    return;
  }
  ownDraft(app, draft.kind, keyOf(app, draft.kind, draft.place));
}

/**
 * Deletes the draft, then each of its photos that no queued row, no other draft (of anyone on the
 * phone) and no form in memory holds.
 */
export function discardDraft(app: App, draft: DraftRow): void {
  const key = {
    uname: draft.uname,
    kind: draft.kind,
    projectId: draft.place.projectId,
    plotId: draft.place.plotId,
  };
  transact(app, (tx) => {
    deleteDraft(tx, key);
    if (draft.photos.length > 0) findHeld(app, tx, (held) => removePhotos(app, draft.photos, held));
  });
}

function findHeld(app: App, tx: Tx, done: (held: Set<string>) => void): void {
  const held = new Set<string>();
  for (const form of app.draftForms) for (const address of form.capture(app)?.photos ?? []) held.add(address);
  tx.executeSql("SELECT imguri FROM archivedPhotosLatest", [], (t, queued) => {
    for (const row of queued) held.add(text(row.imguri));
    t.executeSql("SELECT photos FROM drafts", [], (_t, drafts) => {
      for (const row of drafts) for (const address of parsePhotoList(text(row.photos))) held.add(address);
      done(held);
    });
  });
}

function removePhotos(app: App, photos: readonly string[], held: ReadonlySet<string>): void {
  for (const address of new Set(photos)) {
    if (held.has(address)) continue;
    app.platform.photos.remove(address, (outcome) => {
      if (!outcome.ok) app.platform.log.log(`A discarded photo stayed on the phone: ${outcome.reason}`);
    });
  }
}
