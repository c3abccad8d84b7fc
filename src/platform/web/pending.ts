// Services whose browser implementations come with their own features (push).
// Until then they answer a clear failure instead of pretending to work.

import type { Push } from "../platform";

export const pushNotReady = {
  start() {},
  onReceived() {},
  onOpened() {},
  deviceId(done) {
    done({ ok: false });
  },
} satisfies Push;
