// The credential store comes in a file of its own, fetched at its first use (the login, or the
// automatic login just after the start) or once the start is over: the start itself reads no
// password.

import type { Credentials } from "../platform";
import { loadOnce } from "./load-once";

export interface DeferredCredentials extends Credentials {
  /** Fetches the credential store ahead of its first use (the boot asks once the app is ready). */
  prepare(): void;
}

const loadCredentials = (): Promise<Credentials> =>
  import("./credentials").then((module) => module.makeWebCredentials());

const NOT_LOADED = "the credential store could not be loaded";

export function deferredCredentials(load: () => Promise<Credentials> = loadCredentials): DeferredCredentials {
  const loaded = loadOnce(load);
  return {
    prepare() {
      loaded().catch(() => undefined);
    },
    save(password, done) {
      loaded().then(
        (ready) => ready.save(password, done),
        () => done({ ok: false, reason: NOT_LOADED }),
      );
    },
    read(done) {
      loaded().then(
        (ready) => ready.read(done),
        () => done({ ok: false, reason: NOT_LOADED }),
      );
    },
  };
}
