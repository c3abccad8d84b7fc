// The storage guard: the browser is asked to keep the app's storage, warned about before photos
// fill the last of it, and watched for having removed it: a marker outside the database keeps the
// last known count of queued items, so a database that comes up empty is not taken for a sent one.

import type { SqlRow } from "../platform/platform";
import type { SqlError, Tx } from "../store/localdb";
import { whole } from "../store/rows";
import type { App } from "./app";
import type { StartupRead } from "./feature";
import { COUNT_SQL, EVICTED } from "./pending";

export const LOW_SPACE = "The phone is almost out of space: sync or free space before taking more photos";
export const STORAGE_KEPT = "Storage: kept by the browser";
export const STORAGE_MAY_BE_CLEARED = "Storage: may be cleared by the browser when space runs short";

const MB = 1024 * 1024;
/** Below either, photos may no longer fit. */
export const LOW_SPACE_BYTES = 200 * MB;
export const LOW_SPACE_SHARE = 0.05;

/**
 * Asks once per run, at the first dashboard (only a login leads there), and keeps the answer for
 * the outbox. Until the answer comes the outbox says the storage may be cleared.
 */
export function guardStorage(app: App): void {
  const { state, platform } = app;
  if (state.storageKept !== null) return;
  // Asked once; a second dashboard before the answer does not ask again.
  state.storageKept = "may-be-cleared";
  platform.storage.persist((kept) => {
    state.storageKept = kept ? "kept" : "may-be-cleared";
  });
}

export function storageLine(app: App): string {
  return app.state.storageKept === "kept" ? STORAGE_KEPT : STORAGE_MAY_BE_CLEARED;
}

/** Before a photo is taken: a warning, once per start, when the space left is short. */
export function warnIfLowSpace(app: App): void {
  const { state, platform } = app;
  if (state.spaceWarned === 1) return;
  platform.storage.estimate((space) => {
    if (!space.ok || state.spaceWarned === 1) return;
    const free = Math.max(0, space.quota - space.usage);
    if (free < LOW_SPACE_BYTES || free < space.quota * LOW_SPACE_SHARE) {
      state.spaceWarned = 1;
      platform.dialogs.toast(LOW_SPACE, "long");
    }
  });
}

/**
 * The start-up's count of the queues against the marker: none queued while the marker says some
 * were is a loss the inspector must hear of. The marker is written afresh by the first count shown.
 */
export const EVICTION_CHECK: StartupRead = {
  sql: COUNT_SQL,
  onRows: (app: App, _tx: Tx, rows: readonly SqlRow[]) => {
    const marked = app.platform.queueMarker.read();
    if (whole(rows[0]?.n) > 0 || marked === null || marked === 0) return;
    app.state.evictedItems = marked;
    app.platform.dialogs.alert(EVICTED, "Notification", "OK");
  },
  // The queues could not be read: the start-up's own alerts say so; the marker stays as it was.
  onError: (app: App, _tx: Tx, error: SqlError) =>
    app.platform.log.log(`The queues could not be counted at start: ${error.message}`),
};
