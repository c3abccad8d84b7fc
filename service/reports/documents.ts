// The report PDFs: a site report over a range, the report of one submission, and the whole
// sign-off report of a plot. Each shows the project, the plot and the dates, every submission's
// stage, notes and marked items with their notes and photos, and the stored signature images.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { ProjectRow } from "../db/projects";
import { signatureImagePath } from "../db/signatures";
import type { SignOffPhotoRow, SignOffRow } from "../db/signoffs";
import type { Store } from "../store";
import type { ItemKind, SubmissionContent } from "./content";
import { PdfWriter } from "./pdf";

/** The references and name a report is signed with; empty when not given. */
export interface Signatures {
  surveyor: string;
  supervisor: string;
  supervisorName: string;
}

/**
 * Limits in points that PdfWriter.image scales a picture down to, never up, keeping its
 * proportions. A photo of 1200 by 1600 gets the smaller of 220/1200 and 165/1600, about 0.103, and
 * is drawn about 124 wide and 165 high. The indent of 12 lines photos up with the item titles and
 * notes above them.
 */
const PHOTO_BOX = { maxWidth: 220, maxHeight: 165, indent: 12 };
const SIGNATURE_BOX = { maxWidth: 240, maxHeight: 180 };

/**
 * The key order here is the order of the sections in a submission, since submissionBlock walks
 * these keys. The Record type makes a new ItemKind fail to compile until it has a heading.
 */
const KIND_HEADINGS: Readonly<Record<ItemKind, string>> = {
  defect: "Defects marked",
  goodwill: "Goodwill items marked",
  genericDefect: "Generic defects marked",
  genericGoodwill: "Generic goodwill items marked",
};

/** yyyy-mm-dd, possibly with a time, as dd-mm-yyyy and the time. */
export function shownDate(stored: string): string {
  const [day = "", time] = stored.split(" ");
  const parts = day.split("-");
  // Only a day of exactly three hyphen-separated parts is turned round; other text, an empty date
  // included, is shown as stored. The time is cut to its first five characters and not rounded, so
  // 14:30:59 shows as 14:30.
  const date = parts.length === 3 ? [...parts].reverse().join("-") : day;
  return time === undefined ? date : `${date} ${time.slice(0, 5)}`;
}

/** A copy of the file's bytes: pdf-lib reads a buffer from its start, not from a view's offset. */
function readFile(path: string): Uint8Array | null {
  try {
    return new Uint8Array(readFileSync(path));
  } catch {
    // A file that is missing or cannot be read becomes null, so the callers print a line in its
    // place and the rest of the report is still built.
    return null;
  }
}

function projectBlock(w: PdfWriter, project: ProjectRow): void {
  w.field("Project:", project.title);
  w.field(
    "Address:",
    [project.address, project.city, project.postcode, project.county].filter((p) => p !== "").join(", "),
  );
  w.field("Developer:", project.dev_name);
}

async function photos(w: PdfWriter, store: Store, files: readonly { file_name: string }[]): Promise<void> {
  // Photos are placed one after another because the writer keeps a single cursor and image moves
  // it only after an await. Run in parallel, pictures and replacement lines would land in the
  // order the decoding finished.
  for (const photo of files) {
    const bytes = readFile(join(store.uploadsDir, photo.file_name));
    // image draws nothing when it answers false, so the replacement line stands exactly where the
    // photo would have been, whether the read or the decoding failed.
    if (!bytes || !(await w.image(bytes, PHOTO_BOX)))
      w.text("(a photo that could not be read)", { indent: 12, colour: "muted" });
  }
}

async function submissionBlock(w: PdfWriter, store: Store, content: SubmissionContent): Promise<void> {
  const { row } = content;
  w.heading(`Plot ${content.plotLabel}, Stage ${row.stage}`);
  w.field("Date added:", shownDate(row.inspected_at));
  w.field("Inspector:", row.curr_uname);
  w.field("Signed:", content.signedAt === undefined ? "Not signed yet" : shownDate(content.signedAt));
  w.field("Notes:", row.notes === "" ? "None" : row.notes);
  // Each kind gets its line even with no items, such as "Defects marked: 0", so a reader can tell
  // none from left out. The cast is needed because Object.keys is typed as plain strings.
  for (const kind of Object.keys(KIND_HEADINGS) as ItemKind[]) {
    const items = content.items.filter((item) => item.kind === kind);
    w.gap(4);
    w.field(`${KIND_HEADINGS[kind]}:`, String(items.length));
    for (const item of items) {
      w.text(item.title, { bold: true, indent: 12 });
      if (item.note !== "") w.field("Note:", item.note, 12);
      await photos(w, store, item.photos);
    }
  }
  // Unlike the four kinds, photos tied to no item are mentioned only when there are some.
  if (content.otherPhotos.length > 0) {
    w.gap(4);
    w.field("Other photos:", String(content.otherPhotos.length));
    await photos(w, store, content.otherPhotos);
  }
  w.rule();
}

async function signatureImage(w: PdfWriter, store: Store, label: string, reference: string): Promise<void> {
  w.text(label, { bold: true });
  // An empty reference skips the lookup. That case, a reference without a path, an unreadable file
  // and bytes that are not a JPEG all end in the same "No signature was given." line.
  const path = reference === "" ? undefined : signatureImagePath(store, reference);
  const bytes = path === undefined ? null : readFile(path);
  if (!bytes || !(await w.image(bytes, SIGNATURE_BOX)))
    w.text("No signature was given.", { colour: "muted" });
}

async function signaturesBlock(w: PdfWriter, store: Store, signatures: Signatures): Promise<void> {
  w.heading("Signatures");
  await signatureImage(w, store, "Surveyor", signatures.surveyor);
  w.gap(6);
  await signatureImage(w, store, "Supervisor", signatures.supervisor);
  w.field("Supervisor's name:", signatures.supervisorName === "" ? "Not given" : signatures.supervisorName);
}

/**
 * Only the fixed part of the footer: PdfWriter.save adds "Page n of m" to it, as the page count is
 * known only once everything is drawn.
 */
function footer(title: string, builtAt: string): string {
  return `Quillon · ${title} · built ${shownDate(builtAt)}`;
}

export interface SiteReport {
  project: ProjectRow;
  dateFrom: string;
  dateTo: string;
  submissions: readonly SubmissionContent[];
  signatures: Signatures;
  builtAt: string;
}

/**
 * now goes into the PDF's creation and modification dates, while the footer prints report.builtAt;
 * the two come from the caller separately and are not compared here.
 */
export async function siteReportPdf(store: Store, report: SiteReport, now: Date): Promise<Uint8Array> {
  const title = "Site Report";
  const w = await PdfWriter.create(`${title}: ${report.project.title}`, now);
  // The banner has to be the first thing drawn: it sets the cursor from the top of the page
  // whatever was there before, so a later call would paint over earlier text.
  w.banner(title, "Warranty inspections of new homes");
  projectBlock(w, report.project);
  w.field("Period:", `${shownDate(report.dateFrom)} to ${shownDate(report.dateTo)}`);
  w.field("Submissions:", String(report.submissions.length));
  w.rule();
  // An empty period still gives a full document, with this line in place of the submissions and
  // the signatures after it.
  if (report.submissions.length === 0) w.text("No submission was made in this period.", { colour: "muted" });
  for (const content of report.submissions) await submissionBlock(w, store, content);
  await signaturesBlock(w, store, report.signatures);
  return w.save(footer(title, report.builtAt));
}

export interface SubmissionReport {
  project: ProjectRow;
  content: SubmissionContent;
  signatures: Signatures;
  builtAt: string;
}

export async function submissionReportPdf(
  store: Store,
  report: SubmissionReport,
  now: Date,
): Promise<Uint8Array> {
  const title = "Submission Report";
  const w = await PdfWriter.create(
    `${title}: ${report.project.title}, Plot ${report.content.plotLabel}`,
    now,
  );
  w.banner(title, "Warranty inspections of new homes");
  projectBlock(w, report.project);
  w.field("Plot:", report.content.plotLabel);
  w.field("Submission:", String(report.content.row.id));
  w.rule();
  // The same block as in the other two reports, so a change to submissionBlock shows in all three.
  await submissionBlock(w, store, report.content);
  await signaturesBlock(w, store, report.signatures);
  return w.save(footer(title, report.builtAt));
}

export interface WholeReport {
  project: ProjectRow;
  plotLabel: string;
  /** The plot's sign-off date as the plot holds it. */
  plotSignedOff: string;
  /**
   * Undefined when the plot has no sign-off record; the report is then built from plotSignedOff
   * and empty signatures.
   */
  signOff: SignOffRow | undefined;
  signOffPhotos: readonly SignOffPhotoRow[];
  submissions: readonly SubmissionContent[];
  builtAt: string;
}

export async function wholeReportPdf(store: Store, report: WholeReport, now: Date): Promise<Uint8Array> {
  const title = "Sign-off Report";
  const w = await PdfWriter.create(`${title}: ${report.project.title}, Plot ${report.plotLabel}`, now);
  w.banner(title, "Warranty inspections of new homes");
  projectBlock(w, report.project);
  w.field("Plot:", report.plotLabel);
  const { signOff } = report;
  // The record's own date wins over the one held by the plot, which is used only when there is no
  // record.
  w.field("Signed off:", signOff ? shownDate(signOff.signed_at) : shownDate(report.plotSignedOff));
  w.heading("Sign-off");
  if (signOff) {
    w.field("Exclusions:", signOff.exclusions);
    w.field("Notes:", signOff.notes === "" ? "None" : signOff.notes);
  } else {
    w.text("No sign-off record is held for this plot.", { colour: "muted" });
  }
  // Checked apart from the record, so photos passed in are printed even when signOff is undefined.
  if (report.signOffPhotos.length > 0) {
    w.field("Photos:", String(report.signOffPhotos.length));
    await photos(w, store, report.signOffPhotos);
  }
  w.rule();
  w.heading(`Inspections (${report.submissions.length})`);
  if (report.submissions.length === 0) w.text("No inspection is held for this plot.", { colour: "muted" });
  for (const content of report.submissions) await submissionBlock(w, store, content);
  // Without a record the empty strings make signaturesBlock print its "No signature was given."
  // and "Not given" texts, so the section is present either way.
  await signaturesBlock(w, store, {
    surveyor: signOff?.surveyor_signature ?? "",
    supervisor: signOff?.supervisor_signature ?? "",
    supervisorName: signOff?.supervisor_name ?? "",
  });
  return w.save(footer(title, report.builtAt));
}
