// "Waiting to send": the storage line, the loss the guard found, "Export unsent work", every queued
// item with its last attempt, and below them "Sent", the last items that left the queues.

import type { App, Bind } from "../app/app";
import { withCode } from "../app/later-code";
import { goDashboard } from "../app/navigation";
import { h } from "../ui/dom";
import type { ScreenDef } from "../ui/screen";
import { KIND_LABELS, type SentLine, type WaitingItem, whenText, whereText } from "./outbox-rows";

/**
 * Builds the fixed frame of the screen. Lists and status lines start empty and the notes that may
 * not apply start hidden; other code finds them by id, as the export does with exportstate, so the
 * ids must stay in step with that code.
 */
export function outboxScreen(bind: Bind): ScreenDef {
  return {
    name: "outbox",
    title: "Waiting to send",
    left: { label: "Back", onTap: bind(goDashboard) },
    content: [
      h("p", { id: "storagestate", className: "status-line" }),
      h("p", { id: "outboxevicted", className: "outbox-evicted", hidden: true, attrs: { role: "alert" } }),
      h("button", {
        type: "button",
        id: "btn-export",
        className: "button",
        text: "Export unsent work",
        on: { click: bind(startExport) },
      }),
      h("div", { id: "exportstate", className: "status-line", attrs: { "aria-live": "polite" } }),
      h("h2", { className: "outbox-heading", text: "Waiting to send" }),
      h("ul", { id: "outboxlist", className: "outbox-list" }),
      h("p", {
        id: "outboxempty",
        className: "status-line",
        text: "Nothing waiting to be sent",
        hidden: true,
      }),
      h("h2", { className: "outbox-heading", text: "Sent" }),
      h("ul", { id: "sentlist", className: "outbox-list" }),
      h("p", { id: "sentempty", className: "status-line", text: "Nothing sent yet", hidden: true }),
    ],
  };
}

/**
 * Written to exportstate when the import fails; no dialog is opened for it.
 */
export const EXPORT_NOT_LOADED = "The export could not be started. Please try again.";

/** The export's code is fetched on the first tap: a rare step, kept out of the app's first download. */
function startExport(app: App): void {
  // The import has to stay dynamic: a static import of the export module here would pull it, and
  // the zip code behind it, into the first download.
  withCode(
    () => import("./export"),
    (code) => code.exportUnsentWork(app),
    () => app.ui.text("exportstate", EXPORT_NOT_LOADED),
  );
}

/**
 * Only 1 is singular, so zero reads "0 photos".
 */
function plural(count: number, one: string): string {
  return count === 1 ? `1 ${one}` : `${count} ${one}s`;
}

/** "Never tried", or "Failed 22-12-2026 09:31: No answer in time". */
export function attemptText(item: Pick<WaitingItem, "lastFail" | "lastFailAt">): string {
  // A null lastFail means that no failure is recorded. A failure without a time leaves the time
  // out and reads "Failed: No answer in time".
  if (item.lastFail === null) return "Never tried";
  const when = item.lastFailAt === null ? "" : ` ${whenText(item.lastFailAt)}`;
  return `Failed${when}: ${item.lastFail}`;
}

/**
 * Builds one list entry, with the attempt text as its last child; the failed class is added when a
 * failure is recorded.
 */
export function waitingLine(item: WaitingItem): HTMLElement {
  // Only null drops a part, so a checklist without photos still says "0 photos", while a photo or
  // consumer item, whose count is null, shows just its saved time.
  const saved = [
    item.savedAt === null ? "" : `Saved ${whenText(item.savedAt)}`,
    item.photos === null ? "" : plural(item.photos, "photo"),
  ].filter((part) => part !== "");
  return h(
    "li",
    { className: `outbox-item${item.lastFail === null ? "" : " outbox-failed"}` },
    h("strong", { className: "outbox-kind", text: KIND_LABELS[item.kind] }),
    h("span", { className: "outbox-where", text: whereText(item) }),
    saved.length > 0 ? h("span", { className: "outbox-saved", text: saved.join(", ") }) : null,
    h("span", { className: "outbox-attempt", text: attemptText(item) }),
  );
}

/**
 * Shows the server's own answer; an empty one is written as "(no text)" so that the line does not
 * look cut off.
 */
export function sentLine(item: SentLine): HTMLElement {
  return h(
    "li",
    { className: "outbox-item" },
    h("strong", { className: "outbox-kind", text: KIND_LABELS[item.kind] }),
    h("span", { className: "outbox-where", text: whereText(item) }),
    h("span", { className: "outbox-saved", text: `Sent ${whenText(item.sentAt)}` }),
    h("span", {
      className: "outbox-answer",
      text: `Server: ${item.answer === "" ? "(no text)" : item.answer}`,
    }),
  );
}
