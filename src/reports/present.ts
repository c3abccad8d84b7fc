// Showing and mailing a report: its address is `apiBase` followed by the server's answer. It is
// shown through the document viewer in the in-app window, or mailed as the body of a new message.

import type { App } from "../app/app";
import type { Settings } from "../app/settings";

export const NOT_SHOWN = "The report cannot be shown: its address is not one the app opens.";

export function reportAddress(settings: Pick<Settings, "apiBase">, answer: string): string {
  return settings.apiBase + answer;
}

function parsed(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url : null;
  } catch {
    return null;
  }
}

/**
 * The viewer's address for a report, or null when it would not be an http(s) address of the
 * configured viewer. The report's address is percent-encoded as the value of `url`, so an "&" or
 * a "#" in the server's answer stays inside that value instead of changing what the viewer is asked.
 */
export function viewerAddress(
  settings: Pick<Settings, "apiBase" | "viewerBase">,
  answer: string,
): string | null {
  const report = parsed(reportAddress(settings, answer));
  const viewer = parsed(settings.viewerBase);
  if (!report || !viewer) return null;
  const address = `${settings.viewerBase}?url=${encodeURIComponent(reportAddress(settings, answer))}`;
  const opened = parsed(address);
  if (!opened || opened.origin !== viewer.origin || opened.pathname !== viewer.pathname) return null;
  return address;
}

/** The in-app window over the app, at the viewer; closing it comes back to where the report was asked. */
export function showReportPdf(app: App, answer: string): void {
  const address = viewerAddress(app.settings, answer);
  if (address === null) app.platform.dialogs.alert(NOT_SHOWN, "Notification", "OK");
  else app.platform.browser.open(address);
}

/** A new message whose plain-text body is the report's address; no recipient, no subject. */
export function mailReportLink(app: App, answer: string): void {
  app.platform.mail.compose("", "", reportAddress(app.settings, answer));
}
