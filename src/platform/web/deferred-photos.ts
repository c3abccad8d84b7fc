// The photo store comes in a file of its own, fetched once the start is over (or at its first use,
// should that come sooner): the start shows no photo.

import type { Photos } from "../platform";
import { loadOnce } from "./load-once";

export interface DeferredPhotos extends Photos {
  /** Fetches the photo store ahead of its first use (the boot asks once the app is ready). */
  prepare(): void;
}

type MakePhotos = (win: Window) => Photos;

const loadPhotos = (): Promise<MakePhotos> => import("./photos").then((module) => module.makeWebPhotos);

const NOT_LOADED = "the photo store could not be loaded";

export function deferredPhotos(win: Window, load: () => Promise<MakePhotos> = loadPhotos): DeferredPhotos {
  const loaded = loadOnce(() => load().then((make) => make(win)));
  const use = (run: (store: Photos) => void, failed: () => void) => {
    loaded().then(run, failed);
  };
  return {
    prepare() {
      loaded().catch(() => undefined);
    },
    read(address, done) {
      use(
        (store) => store.read(address, done),
        () => done({ ok: false, reason: NOT_LOADED }),
      );
    },
    imageSource(address, done) {
      // A data address is its own source, answered at once as the store itself does.
      if (address.startsWith("data:")) {
        done(address);
        return;
      }
      use(
        (store) => store.imageSource(address, done),
        () => done(""),
      );
    },
    store(bytes, done) {
      use(
        (store) => store.store(bytes, done),
        () => done({ ok: false, reason: `the photo could not be stored: ${NOT_LOADED}` }),
      );
    },
    remove(address, done) {
      use(
        (store) => store.remove(address, done),
        () => done({ ok: false, reason: `the photo could not be deleted: ${NOT_LOADED}` }),
      );
    },
  };
}
