// The file "Export unsent work" writes: a zip with manifest.json and the JPEGs it names. The
// manifest holds each queued item as Sync would send it (the same fields in the same order), so
// whoever imports it stores exactly what Sync would have, once per submission key.

import type { FormFields } from "../platform/platform";

export const UNSENT_FORMAT = "quillon-unsent-work";
export const UNSENT_VERSION = 1;

export interface ExportedPhoto {
  /** The JPEG's path inside the zip; null when its bytes could not be read on the phone. */
  file: string | null;
  projectId: number;
  plotId: number;
  spkey: string;
  item: number;
  position: number;
  type: number;
}

export interface ExportedConsumerChecklist {
  projectId: number;
  answers: string;
  foreman: string;
  /** The signature JPEG's path inside the zip; null when it could not be read. */
  signature: string | null;
}

/** A form the inspector had not yet submitted, as the drafts table keeps it. */
export interface ExportedDraft {
  /** "inspection", "plotChecklist1", "plotChecklist2", "signoff", "consumerCode". */
  kind: string;
  projectId: number;
  plotId: number;
  plotName: string;
  inspector: string;
  /** Milliseconds. */
  savedAt: number;
  /** The form's own value, as the app restores it; null when it was not readable. */
  value: unknown;
  /** Each photo the form holds: its address on the phone and its JPEG in the zip (null: unread). */
  photos: { address: string; file: string | null }[];
}

export interface UnsentManifest {
  format: typeof UNSENT_FORMAT;
  version: typeof UNSENT_VERSION;
  /** ISO time of the export, the phone's clock. */
  exportedAt: string;
  /** Who was logged in when the file was made; each item carries its own inspector. */
  exportedBy: string;
  /** "sinew.php" fields, in order. */
  inspections: { fields: FormFields }[];
  /** The kind (1 "Structure", 2 "Main Envelope") and the queued checklist's fields, in order. */
  plotChecklists: { kind: number; fields: FormFields }[];
  consumerChecklists: ExportedConsumerChecklist[];
  photos: ExportedPhoto[];
  /** The exporting inspector's forms not yet submitted (another inspector's stay private). */
  drafts: ExportedDraft[];
}

/** The zip's entries: the manifest first, then each JPEG under the path the manifest gives it. */
export function unsentEntries(
  manifest: UnsentManifest,
  files: ReadonlyMap<string, Uint8Array>,
): Map<string, Uint8Array> {
  return new Map([["manifest.json", new TextEncoder().encode(JSON.stringify(manifest, null, 1))], ...files]);
}

/** "unsent-work-2026-12-22-0930.zip", the phone's local time. */
export function exportFileName(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `unsent-work-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}.zip`;
}
