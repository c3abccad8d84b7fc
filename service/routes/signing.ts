// Signatures and plot sign-off: "signatureupload.php" keeps a signature's JPEG and answers its
// reference, "signoff.php" stores the sign-off and turns the plot to signed off, and
// "photouploadsignoff.php" keeps each sign-off photo with its position.

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { formatDateTime } from "../dates";
import { projectById } from "../db/projects";
import { type SignatureLink, storeSignature } from "../db/signatures";
import { storeSignOff, storeSignOffPhoto } from "../db/signoffs";
import { codeOf, statusOf } from "../errors";
import { textOf, wholeNumber } from "../fields";
import type { Store } from "../store";
import { badRequest, endpoint, type RouteContext } from "./context";
import { type ReceivedFile, receiveFile, removeFile } from "./uploads";

export const SIGNOFF_PHOTO_STORED = "success";

/** Surveyor and supervisor of a report (1, 2) and of a sign-off (3, 4); the consumer-code checklist (9). */
export const SIGNATURE_TYPES: ReadonlySet<number> = new Set([1, 2, 3, 4, 9]);

type Received = { ok: true; file: ReceivedFile; fields: ReadonlyMap<string, string> } | { ok: false };

/**
 * Reads a multipart upload of one JPEG in the part "file" and its text fields (the first value of
 * each name counts). A refusal has been sent, and any file written removed, when it answers not ok.
 */
async function receiveImage(
  request: FastifyRequest,
  reply: FastifyReply,
  store: Store,
  maxBytes: number,
): Promise<Received> {
  const fields = new Map<string, string>();
  let file: ReceivedFile | undefined;
  const refuse = async (code: number, reason: string): Promise<Received> => {
    if (file) await removeFile(file.path);
    await reply.code(code).type("text/plain; charset=utf-8").send(reason);
    return { ok: false };
  };
  if (!request.isMultipart()) return refuse(400, "a multipart form is expected");
  try {
    const parts = request.parts({ limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 1024 } });
    for await (const part of parts) {
      if (part.type === "file") {
        if (part.fieldname !== "file") return refuse(400, 'the image must be sent as the part "file"');
        file = await receiveFile(part.file, store.uploadsDir, part.filename);
        if (file.truncated) return refuse(413, "the image is too large");
      } else if (typeof part.value === "string" && !fields.has(part.fieldname)) {
        fields.set(part.fieldname, part.value);
      }
    }
  } catch (err) {
    const status = statusOf(err);
    if (codeOf(err) === "FST_REQ_FILE_TOO_LARGE") return refuse(413, "the image is too large");
    if (status === 413) return refuse(413, "an upload carries one image and its values only");
    if (status !== undefined && status >= 400 && status < 500) return refuse(400, "the upload is malformed");
    if (file) await removeFile(file.path);
    throw err;
  }
  if (!file) return refuse(400, "the image is missing");
  if (!file.isJpeg) return refuse(400, "the image must be a JPEG");
  return { ok: true, file, fields };
}

/** Stores with `keep`; the file goes again if the row cannot be written. */
async function keepOrRemove<T>(file: ReceivedFile, keep: () => T): Promise<T> {
  try {
    return keep();
  } catch (err) {
    await removeFile(file.path);
    throw err;
  }
}

type Parsed<K extends string, T> = ({ ok: true } & Record<K, T>) | { ok: false; reason: string };

function parseSignatureLink(fields: ReadonlyMap<string, string>): Parsed<"link", SignatureLink> {
  const projectId = wholeNumber(fields.get("value1"));
  const plotNumber = wholeNumber(fields.get("value2"));
  const type = wholeNumber(fields.get("value3"));
  if (projectId === undefined) return { ok: false, reason: "value1 (project) must be a whole number" };
  if (plotNumber === undefined) return { ok: false, reason: "value2 (plot) must be a whole number" };
  if (type === undefined || !SIGNATURE_TYPES.has(type))
    return { ok: false, reason: "value3 (signature type) is unknown" };
  return { ok: true, link: { projectId, plotNumber, type } };
}

interface PhotoPlace {
  projectId: number;
  plotNumber: number;
  position: number;
}

function parsePhotoPlace(fields: ReadonlyMap<string, string>): Parsed<"place", PhotoPlace> {
  const projectId = wholeNumber(fields.get("value1"));
  const plotNumber = wholeNumber(fields.get("value2"));
  const position = wholeNumber(fields.get("value3"));
  if (projectId === undefined) return { ok: false, reason: "value1 (project) must be a whole number" };
  if (plotNumber === undefined) return { ok: false, reason: "value2 (plot) must be a whole number" };
  if (position === undefined || position < 1 || position > 5)
    return { ok: false, reason: "value3 (position) must be 1 to 5" };
  return { ok: true, place: { projectId, plotNumber, position } };
}

function plotName(store: Store, projectId: number, plotNumber: number, extension: string): string {
  const title = projectById(store, projectId)?.title;
  const plot = extension === "" ? `Plot ${plotNumber}` : `Plot ${plotNumber} Ext: ${extension}`;
  return title === undefined ? plot : `${plot} of ${title}`;
}

export function registerSigningRoutes(app: FastifyInstance, { store, config, now }: RouteContext): void {
  app.post(endpoint("signatureupload.php"), async (request, reply): Promise<FastifyReply | string> => {
    const received = await receiveImage(request, reply, store, config.maxPhotoBytes);
    if (!received.ok) return reply;
    const { file, fields } = received;
    const link = parseSignatureLink(fields);
    if (!link.ok) {
      await removeFile(file.path);
      return badRequest(reply, link.reason);
    }
    return keepOrRemove(file, () =>
      storeSignature(store, link.link, {
        fileName: file.fileName,
        byteSize: file.bytes,
        receivedAt: formatDateTime(now(), config.timeZone),
      }),
    );
  });

  app.get(endpoint("signoff.php"), async (request, reply) => {
    const query = request.query;
    const projectId = wholeNumber(textOf(query, "ins_id"));
    const plotNumber = wholeNumber(textOf(query, "pn"));
    if (projectId === undefined) return badRequest(reply, "ins_id must be a whole number");
    if (plotNumber === undefined) return badRequest(reply, "pn must be a whole number");
    const signedAt = formatDateTime(now(), config.timeZone);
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

  app.post(endpoint("photouploadsignoff.php"), async (request, reply): Promise<FastifyReply | string> => {
    const received = await receiveImage(request, reply, store, config.maxPhotoBytes);
    if (!received.ok) return reply;
    const { file, fields } = received;
    const place = parsePhotoPlace(fields);
    if (!place.ok) {
      await removeFile(file.path);
      return badRequest(reply, place.reason);
    }
    await keepOrRemove(file, () =>
      storeSignOffPhoto(store, {
        ...place.place,
        fileName: file.fileName,
        clientFileName: file.clientFileName,
        byteSize: file.bytes,
        receivedAt: formatDateTime(now(), config.timeZone),
      }),
    );
    return SIGNOFF_PHOTO_STORED;
  });
}
