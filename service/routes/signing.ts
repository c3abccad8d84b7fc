// Signatures and plot sign-off: "signatureupload.php" keeps a signature's JPEG and answers its
// reference, "signoff.php" stores the sign-off and turns the plot to signed off, and
// "photouploadsignoff.php" keeps each sign-off photo with its position.

import type { FastifyInstance } from "fastify";
import { formatDateTime } from "../dates";
import { projectById } from "../db/projects";
import { type SignatureLink, storeSignature } from "../db/signatures";
import { storeSignOff, storeSignOffPhoto } from "../db/signoffs";
import { textOf, wholeNumber } from "../fields";
import { TEXT_LIMITS } from "../limits";
import { Refusal } from "../refusal";
import type { Store } from "../store";
import { checkLength } from "../text-checks";
import { type UploadContext, withUpload } from "../uploads/intake";
import { badRequest, endpoint } from "./context";

export const SIGNOFF_PHOTO_STORED = "success";

/** Surveyor and supervisor of a report (1, 2) and of a sign-off (3, 4); the consumer-code checklist (9). */
export const SIGNATURE_TYPES: ReadonlySet<number> = new Set([1, 2, 3, 4, 9]);

/**
 * K names the key that holds the parsed value, so a success reads as `link` or `place`; `ok` must
 * be tested before either the value or the reason can be reached.
 */
type Parsed<K extends string, T> = ({ ok: true } & Record<K, T>) | { ok: false; reason: string };

/**
 * Reads the generic form fields value1 to value3 as project, plot and signature type. A missing
 * field and a malformed one end the same way, and the first bad one in that order gives the
 * reason.
 */
function parseSignatureLink(fields: ReadonlyMap<string, string>): Parsed<"link", SignatureLink> {
  const projectId = wholeNumber(fields.get("value1"));
  const plotNumber = wholeNumber(fields.get("value2"));
  const type = wholeNumber(fields.get("value3"));
  if (projectId === undefined) return { ok: false, reason: "value1 (project) must be a whole number" };
  if (plotNumber === undefined) return { ok: false, reason: "value2 (plot) must be a whole number" };
  // The undefined test comes first because `has` takes a number; a whole number outside the set,
  // such as 5, is refused too.
  if (type === undefined || !SIGNATURE_TYPES.has(type))
    return { ok: false, reason: "value3 (signature type) is unknown" };
  return { ok: true, link: { projectId, plotNumber, type } };
}

interface PhotoPlace {
  projectId: number;
  plotNumber: number;
  position: number;
}

/**
 * The first two fields mean the same as for a signature, but value3 is here the photo's position,
 * so the two parsers are not interchangeable.
 */
function parsePhotoPlace(fields: ReadonlyMap<string, string>): Parsed<"place", PhotoPlace> {
  const projectId = wholeNumber(fields.get("value1"));
  const plotNumber = wholeNumber(fields.get("value2"));
  const position = wholeNumber(fields.get("value3"));
  if (projectId === undefined) return { ok: false, reason: "value1 (project) must be a whole number" };
  if (plotNumber === undefined) return { ok: false, reason: "value2 (plot) must be a whole number" };
  // Both ends are allowed: 1 and 5 pass, 0 and 6 are refused.
  if (position === undefined || position < 1 || position > 5)
    return { ok: false, reason: "value3 (position) must be 1 to 5" };
  return { ok: true, place: { projectId, plotNumber, position } };
}

/**
 * Builds the name shown after a sign-off: plot 12 with extension A in a project titled Mill Lane
 * gives "Plot 12 Ext: A of Mill Lane". An empty extension drops the "Ext" part.
 */
function plotName(store: Store, projectId: number, plotNumber: number, extension: string): string {
  const title = projectById(store, projectId)?.title;
  const plot = extension === "" ? `Plot ${plotNumber}` : `Plot ${plotNumber} Ext: ${extension}`;
  // Without a project row there is no title, and the plot's name stands alone.
  return title === undefined ? plot : `${plot} of ${title}`;
}

/** A parse that failed is the client's: 400 with its reason. */
function parsedOr<K extends string, T>(parsed: Parsed<K, T>): { ok: true } & Record<K, T> {
  if (!parsed.ok) throw new Refusal(400, parsed.reason);
  return parsed;
}

/**
 * The two uploads run through `withUpload`, with `gate` as their onRequest hook, and report bad
 * fields by throwing; the sign-off is a plain GET that answers bad ids through `badRequest`.
 */
export function registerSigningRoutes(
  app: FastifyInstance,
  { store, config, now, gate }: UploadContext,
): void {
  // One size limit and label, shared by signatures and sign-off photos.
  const image = { maxFileBytes: config.maxPhotoBytes, label: "the image" };

  app.post(endpoint("signatureupload.php"), { onRequest: gate }, (request) =>
    withUpload(request, store, image, async (upload) => {
      // The fields are checked before `keep` is called, so a bad project, plot or type throws and
      // no signature record is stored.
      const { link } = parsedOr(parseSignatureLink(upload.fields));
      // The callback records the file under the name `keep` hands it, and what `keep` gives back
      // is the answer, by which the app later refers to the signature.
      return upload.keep((fileName) =>
        storeSignature(store, link, {
          fileName,
          byteSize: upload.bytes,
          receivedAt: formatDateTime(now(), config.timeZone),
        }),
      );
    }),
  );

  // Runs in three steps: check ids and text lengths, store the sign-off, then word the answer.
  // `checkLength` reports by throwing, so its calls must stay ahead of the store.
  app.get(endpoint("signoff.php"), async (request, reply) => {
    const query = request.query;
    const projectId = wholeNumber(textOf(query, "ins_id"));
    const plotNumber = wholeNumber(textOf(query, "pn"));
    if (projectId === undefined) return badRequest(reply, "ins_id must be a whole number");
    if (plotNumber === undefined) return badRequest(reply, "pn must be a whole number");
    checkLength("exclusions", textOf(query, "exclusions") ?? "", TEXT_LIMITS.nameChars);
    checkLength("addnotes", textOf(query, "addnotes") ?? "", TEXT_LIMITS.noteChars);
    checkLength("sname", textOf(query, "sname") ?? "", TEXT_LIMITS.nameChars);
    // These are kept as texts and checked for length only; the profile id is not parsed as a
    // number here.
    for (const name of ["signedSig", "signedSig2", "currProfileId"])
      checkLength(name, textOf(query, name) ?? "", TEXT_LIMITS.nameChars);
    const signedAt = formatDateTime(now(), config.timeZone);
    // Absent texts are stored as empty ones. The result is the plot, whose extension the answer
    // needs, or nothing when the plot is unknown.
    const plot = storeSignOff(
      store,
      {
        projectId,
        plotNumber,
        exclusions: textOf(query, "exclusions") ?? "",
        notes: textOf(query, "addnotes") ?? "",
        profileId: textOf(query, "currProfileId") ?? "",
        surveyorSignature: textOf(query, "signedSig") ?? "",
        supervisorSignature: textOf(query, "signedSig2") ?? "",
        supervisorName: textOf(query, "sname") ?? "",
      },
      signedAt,
    );
    // The app shows any answer as it stands, so a plot it does not know is told in words too.
    if (!plot) return `Plot ${plotNumber} was not found in project ${projectId}; nothing was signed off.`;
    return `${plotName(store, projectId, plotNumber, plot.extension)} has been signed off.`;
  });

  app.post(endpoint("photouploadsignoff.php"), { onRequest: gate }, (request) =>
    withUpload(request, store, image, async (upload) => {
      // As with signatures, a bad place throws before anything is kept.
      const { place } = parsedOr(parsePhotoPlace(upload.fields));
      // Awaited so that success is answered only once the photo and its record are stored; a
      // failure rejects instead. Unlike the signature upload, the result is dropped for a fixed
      // text.
      await upload.keep((fileName) =>
        storeSignOffPhoto(store, {
          ...place,
          fileName,
          clientFileName: upload.clientFileName,
          byteSize: upload.bytes,
          receivedAt: formatDateTime(now(), config.timeZone),
        }),
      );
      return SIGNOFF_PHOTO_STORED;
    }),
  );
}
