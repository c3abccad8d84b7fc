// Saving drafts while the inspector works: a change on a form's screens marks it, and within
// SAVE_DELAY_MS the marked forms are read and written in one transaction that the typing never
// waits for. Each form in memory remembers the row it last wrote, so a form that moves to another
// plot takes its row along, and rows it never wrote (another inspector's, an older plot's) stay.

import type { App } from "../app/app";
import type { CapturedDraft, DraftForm, DraftKind, DraftPlace } from "../app/draft-form";
import type { TimerHandle } from "../platform/platform";
import { transact } from "../store/callbacks";
import type { Tx } from "../store/localdb";
import { type DraftKey, deleteDraft, sameKey, writeDraft } from "./rows";

/** The longest a change waits before it is on its way to the disk. */
export const SAVE_DELAY_MS = 400;

interface DraftRun {
  /** Draft writes started and not yet committed or failed. */
  writing: number;
  changed: Set<DraftKind>;
  timer: TimerHandle | null;
  /** The row each form in memory last wrote or was restored from. */
  owned: Map<DraftKind, DraftKey>;
}

// One record per running app, made on first use; tests compose a fresh app each time.
const runs = new WeakMap<App, DraftRun>();

export function runOf(app: App): DraftRun {
  let run = runs.get(app);
  if (!run) {
    run = { writing: 0, changed: new Set(), timer: null, owned: new Map() };
    runs.set(app, run);
  }
  return run;
}

function formOf(app: App, kind: DraftKind): DraftForm | undefined {
  return app.draftForms.find((form) => form.kind === kind);
}

export function keyOf(app: App, kind: DraftKind, place: DraftPlace): DraftKey {
  return { uname: app.state.currUname, kind, projectId: place.projectId, plotId: place.plotId };
}

/** The form changed: it is saved within SAVE_DELAY_MS (a burst of changes makes one save). */
export function draftChanged(app: App, kind: DraftKind): void {
  // Nobody logged in: there is no one the draft could belong to.
  if (app.state.currUname === "") return;
  const run = runOf(app);
  run.changed.add(kind);
  showSaving(app);
  run.timer ??= app.platform.timers.after(SAVE_DELAY_MS, () => {
    run.timer = null;
    flushDrafts(app);
  });
}

/** Saves the changed forms now. */
export function flushDrafts(app: App): void {
  const run = runOf(app);
  run.timer?.cancel();
  run.timer = null;
  const kinds = [...run.changed];
  run.changed.clear();
  const captures: Array<{ kind: DraftKind; captured: CapturedDraft | null }> = [];
  for (const kind of kinds) {
    const form = formOf(app, kind);
    if (form) captures.push({ kind, captured: form.capture(app) });
  }
  if (captures.length > 0) writeCaptures(app, captures);
  showSaving(app);
}

function writeCaptures(app: App, captures: Array<{ kind: DraftKind; captured: CapturedDraft | null }>): void {
  const { owned } = runOf(app);
  const savedAt = app.platform.clock.now();
  const steps: Array<(tx: Tx) => void> = [];
  for (const { kind, captured } of captures) {
    const before = owned.get(kind);
    if (captured === null) {
      // An emptied form keeps no draft.
      if (before) steps.push((tx) => deleteDraft(tx, before));
      owned.delete(kind);
      continue;
    }
    const key = keyOf(app, kind, captured.place);
    if (before && !sameKey(before, key)) steps.push((tx) => deleteDraft(tx, before));
    const value = JSON.stringify(captured.value);
    const photos = JSON.stringify(captured.photos);
    steps.push((tx) => writeDraft(tx, key, captured.place.plotName, value, photos, savedAt));
    owned.set(kind, key);
  }
  if (steps.length === 0) return;
  runOf(app).writing += 1;
  showSaving(app);
  transact(
    app,
    (tx) => {
      for (const step of steps) step(tx);
    },
    {
      // Saving runs while the inspector types: a failure is logged, never a dialog over the form.
      onError: (error) => {
        app.platform.log.log(`A draft could not be saved: ${error.message}`);
        written(app);
      },
      onSuccess: () => written(app),
    },
  );
}

function written(app: App): void {
  runOf(app).writing -= 1;
  showSaving(app);
}

/**
 * `data-drafts` on the page: "saving" while a change is not yet on disk, "saved" once every change
 * is. Nothing is drawn from it; it is what a test of a killed tab waits for before killing it.
 */
function showSaving(app: App): void {
  const run = runOf(app);
  const busy = run.changed.size > 0 || run.writing > 0;
  app.ui.document.documentElement.dataset.drafts = busy ? "saving" : "saved";
}

/** The form was submitted, queued or cleared: its draft goes, and a save on its way is called off. */
export function dropDraft(app: App, kind: DraftKind): void {
  const run = runOf(app);
  run.changed.delete(kind);
  const before = run.owned.get(kind);
  run.owned.delete(kind);
  showSaving(app);
  if (before) transact(app, (tx) => deleteDraft(tx, before));
}

/**
 * The form in memory was emptied by the app, not by the inspector (its checklists were entered for
 * another plot): the draft it wrote stays, and the form's next change starts a row of its own.
 */
export function releaseDraft(app: App, kind: DraftKind): void {
  const run = runOf(app);
  run.changed.delete(kind);
  run.owned.delete(kind);
  showSaving(app);
}

/** The form now holds the draft of this row (restored from it). */
export function ownDraft(app: App, kind: DraftKind, key: DraftKey): void {
  runOf(app).owned.set(kind, key);
}

/** Whether the form of this kind holds a draft in memory now. */
export function holdsDraft(app: App, kind: DraftKind): boolean {
  return runOf(app).owned.has(kind);
}

/**
 * Logout: every changed form is saved as the leaving inspector's draft, then all forms are emptied
 * in memory, so nothing of theirs can be seen or sent by the next one on the phone.
 */
export function parkDrafts(app: App): void {
  flushDrafts(app);
  const run = runOf(app);
  for (const form of app.draftForms) form.clear(app);
  run.owned.clear();
  run.changed.clear();
  showSaving(app);
}
