// The uploader comes in a file of its own, fetched once the start is over (or at the first upload,
// should that come sooner): the start has no use for it.

import { type DebugLog, UPLOAD_CONNECTION, type Uploader } from "../platform";
import { loadOnce } from "./load-once";
import type { FileResolver } from "./upload";

export interface DeferredUploader extends Uploader {
  /** Fetches the uploader ahead of its first use (the boot asks once the app is ready). */
  prepare(): void;
}

type MakeUploader = (files: FileResolver, log: DebugLog) => Uploader;

const loadUploader = (): Promise<MakeUploader> => import("./upload").then((module) => module.makeWebUploader);

export function deferredUploader(
  files: FileResolver,
  log: DebugLog,
  load: () => Promise<MakeUploader> = loadUploader,
): DeferredUploader {
  const loaded = loadOnce(() => load().then((make) => make(files, log)));
  return {
    prepare() {
      loaded().catch(() => undefined);
    },
    upload(request, done) {
      loaded().then(
        (ready) => ready.upload(request, done),
        () => {
          log.log("The uploader could not be loaded");
          done({ ok: false, code: UPLOAD_CONNECTION });
        },
      );
    },
  };
}
