// "photoupload.php": one JPEG photo per request, with the project, plot, submission key, item,
// position and kind it belongs to (value1 to value6). The file is kept under a name of our own.

import { randomUUID } from "node:crypto";
import { createWriteStream } from "node:fs";
import { unlink } from "node:fs/promises";
import { join } from "node:path";
import { type Readable, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { FastifyInstance, FastifyReply } from "fastify";
import { formatDateTime } from "../dates";
import { type PhotoLink, type StoredPhoto, storePhoto } from "../db/photos";
import { codeOf, statusOf } from "../errors";
import { wholeNumber } from "../fields";
import { badRequest, endpoint, type RouteContext } from "./context";

export const PHOTO_STORED = "success";

/** Defect, goodwill, generic defect, generic goodwill, two plot checklist kinds, site checklist. */
export const PHOTO_TYPES: ReadonlySet<number> = new Set([1, 2, 3, 4, 9, 10, 11]);
const POSITIONS = { first: 1, last: 5 } as const;
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);
const CLIENT_NAME_KEPT = 255;

export interface ReceivedFile {
  path: string;
  fileName: string;
  clientFileName: string;
  bytes: number;
  isJpeg: boolean;
  truncated: boolean;
}

/** Writes the upload to a new file of our own naming, noting its size and whether it starts as a JPEG. */
export async function receiveFile(
  stream: Readable & { truncated?: boolean },
  dir: string,
  clientName: string,
): Promise<ReceivedFile> {
  const fileName = `${randomUUID()}.jpg`;
  const path = join(dir, fileName);
  let head = Buffer.alloc(0);
  let bytes = 0;
  const inspect = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (head.length < JPEG_MAGIC.length) head = Buffer.concat([head, chunk]).subarray(0, JPEG_MAGIC.length);
      bytes += chunk.length;
      done(null, chunk);
    },
  });
  try {
    await pipeline(stream, inspect, createWriteStream(path, { flags: "wx" }));
  } catch (err) {
    await removeFile(path);
    throw err;
  }
  return {
    path,
    fileName,
    clientFileName: clientName.slice(0, CLIENT_NAME_KEPT),
    bytes,
    isJpeg: head.equals(JPEG_MAGIC),
    truncated: stream.truncated === true,
  };
}

export async function removeFile(path: string): Promise<void> {
  await unlink(path).catch(() => undefined);
}

type LinkResult = { ok: true; link: PhotoLink } | { ok: false; reason: string };

function parseLink(fields: ReadonlyMap<string, string>): LinkResult {
  const projectId = wholeNumber(fields.get("value1"));
  const plotNumber = wholeNumber(fields.get("value2"));
  const spkey = fields.get("value3") ?? "";
  const item = wholeNumber(fields.get("value4"));
  const position = wholeNumber(fields.get("value5"));
  const type = wholeNumber(fields.get("value6"));
  if (projectId === undefined) return { ok: false, reason: "value1 (project) must be a whole number" };
  if (plotNumber === undefined) return { ok: false, reason: "value2 (plot) must be a whole number" };
  if (spkey === "") return { ok: false, reason: "value3 (submission key) is missing" };
  if (item === undefined) return { ok: false, reason: "value4 (item) must be a whole number" };
  if (position === undefined || position < POSITIONS.first || position > POSITIONS.last) {
    return { ok: false, reason: "value5 (position) must be 1 to 5" };
  }
  if (type === undefined || !PHOTO_TYPES.has(type))
    return { ok: false, reason: "value6 (photo type) is unknown" };
  return { ok: true, link: { projectId, plotNumber, spkey, item, position, type } };
}

export function registerUploadRoutes(app: FastifyInstance, { store, config, now }: RouteContext): void {
  app.post(endpoint("photoupload.php"), async (request, reply): Promise<FastifyReply | string> => {
    if (!request.isMultipart()) return badRequest(reply, "a multipart form is expected");
    const fields = new Map<string, string>();
    let photo: ReceivedFile | undefined;
    const refuse = async (code: number, reason: string): Promise<FastifyReply> => {
      if (photo) await removeFile(photo.path);
      return reply.code(code).type("text/plain; charset=utf-8").send(reason);
    };
    try {
      const parts = request.parts({
        limits: { fileSize: config.maxPhotoBytes, files: 1, fields: 20, fieldSize: 1024 },
      });
      for await (const part of parts) {
        if (part.type === "file") {
          if (part.fieldname !== "file") return refuse(400, 'the photo must be sent as the part "file"');
          photo = await receiveFile(part.file, store.uploadsDir, part.filename);
          if (photo.truncated) return refuse(413, "the photo is too large");
        } else if (typeof part.value === "string" && !fields.has(part.fieldname)) {
          fields.set(part.fieldname, part.value);
        }
      }
    } catch (err) {
      const status = statusOf(err);
      if (codeOf(err) === "FST_REQ_FILE_TOO_LARGE") return refuse(413, "the photo is too large");
      if (status === 413) return refuse(413, "an upload carries one photo and the six values only");
      if (status !== undefined && status >= 400 && status < 500)
        return refuse(400, "the upload is malformed");
      if (photo) await removeFile(photo.path);
      throw err;
    }
    if (!photo) return refuse(400, "the photo is missing");
    if (!photo.isJpeg) return refuse(400, "the photo must be a JPEG image");
    const parsed = parseLink(fields);
    if (!parsed.ok) return refuse(400, parsed.reason);
    const file = {
      fileName: photo.fileName,
      clientFileName: photo.clientFileName,
      byteSize: photo.bytes,
      receivedAt: formatDateTime(now(), config.timeZone),
    };
    let stored: StoredPhoto;
    try {
      stored = storePhoto(store, parsed.link, file);
    } catch (err) {
      await removeFile(photo.path);
      throw err;
    }
    if (stored.replacedFile) await removeFile(join(store.uploadsDir, stored.replacedFile));
    return PHOTO_STORED;
  });
}
