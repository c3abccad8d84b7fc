// "Export unsent work": filled in below.

import type { App } from "../app/app";

export function exportUnsentWork(app: App): void {
  app.platform.dialogs.toast("Not available yet", "short");
}
