// The origin's storage as the browser reports it, and the queue marker kept in localStorage:
// outside the SQLite files, so it can tell a database that came up empty from one that was sent.

import type { DeviceStorage, QueueMarker } from "../platform";

export function makeWebStorage(win: Window): DeviceStorage {
  const storage = win.navigator.storage;
  return {
    persist(done) {
      if (typeof storage?.persist !== "function") {
        done(false);
        return;
      }
      storage.persist().then(done, () => done(false));
    },
    estimate(done) {
      if (typeof storage?.estimate !== "function") {
        done({ ok: false });
        return;
      }
      storage.estimate().then(
        ({ usage, quota }) =>
          done(usage === undefined || quota === undefined ? { ok: false } : { ok: true, usage, quota }),
        () => done({ ok: false }),
      );
    },
  };
}

const MARKER_KEY = "quillon-queued-items";

/** localStorage may be refused (a private window, a policy): the marker then reads as unknown. */
export function makeWebQueueMarker(win: Window): QueueMarker {
  return {
    read() {
      try {
        const kept = win.localStorage.getItem(MARKER_KEY);
        const count = kept === null ? Number.NaN : Number(kept);
        return Number.isInteger(count) && count >= 0 ? count : null;
      } catch {
        return null;
      }
    },
    write(count) {
      try {
        win.localStorage.setItem(MARKER_KEY, String(count));
      } catch {
        // Without the marker a later loss cannot be told; the queue itself is unaffected.
      }
    },
  };
}
