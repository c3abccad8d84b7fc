// App lifecycle in a browser tab. The back key is the browser's history back (the phone's back
// button or gesture): one extra history entry is kept so that going back never leaves the app.

import type { Lifecycle } from "../platform";

export interface WebLifecycle extends Lifecycle {
  /** Called by the composition root once settings are read and the database worker is up. */
  markReady(): void;
}

export function makeWebLifecycle(win: Window, onExit: () => void): WebLifecycle {
  const ready: Array<() => void> = [];
  let isReady = false;
  const backHandlers: Array<() => void> = [];
  const trap = () => win.history.pushState({ quillonTrap: true }, "");

  trap();
  win.addEventListener("popstate", () => {
    trap();
    for (const handler of backHandlers) handler();
  });

  return {
    onReady(handler) {
      if (isReady) queueMicrotask(handler);
      else ready.push(handler);
    },
    onResume(handler) {
      win.document.addEventListener("visibilitychange", () => {
        if (win.document.visibilityState === "visible") handler();
      });
    },
    onBackKey(handler) {
      backHandlers.push(handler);
    },
    exit() {
      onExit();
    },
    markReady() {
      if (isReady) return;
      isReady = true;
      for (const handler of ready.splice(0)) handler();
    },
  };
}
