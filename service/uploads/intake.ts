// The one intake of every upload route: the gate before the body (uploads per address, free disk
// space), then the multipart form read within its limits, the file written under a temporary name
// and checked as a JPEG, and the file kept only once its rows are committed. Whatever the client
// got wrong is a Refusal (400, 413, 415, 429, 507), never a 500 and never a file left behind.
//
// A route is registered with an UploadContext (made once in app.ts, so every upload route shares
// one count per address): `app.post(path, { onRequest: gate }, (request) => withUpload(request,
// store, rules, use))`, where `use` reads `upload.fields` and calls `upload.keep(fileName => rows)`
// once.

import { createWriteStream } from "node:fs";
import { open as openFile, readFile, rename, statfs, unlink } from "node:fs/promises";
import { join } from "node:path";
import { type Readable, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { codeOf, statusOf } from "../errors";
import { UPLOAD_LIMITS } from "../limits";
import { Refusal } from "../refusal";
import type { RouteContext } from "../routes/context";
import type { Store } from "../store";
import { forgetKeptFile, newFileName, recordKeptFile, temporaryName } from "./files";
import { type JpegFrame, parseJpeg } from "./jpeg";

/** The form key of the file part, the same for every upload of the app. */
export const FILE_KEY = "file";
const CLIENT_NAME_KEPT = 255;
const RATE_WINDOW_MS = 60_000;
const DISK_FULL_CODES = new Set(["ENOSPC", "EDQUOT"]);

export const DISK_FULL = "the service's disk is full; the upload was not stored";
export const TOO_MANY = "too many uploads from this address; try again in a minute";

export interface UploadRules {
  /** Largest file accepted, in bytes. */
  maxFileBytes: number;
  /** How refusals name the file: "the photo", "the signature". */
  label: string;
}

export interface ReceivedUpload {
  /** The text fields; a repeated name counts once, with its first value. */
  readonly fields: ReadonlyMap<string, string>;
  /** The client's name for the file, as text only (shortened). */
  readonly clientFileName: string;
  readonly bytes: number;
  readonly frame: JpegFrame;
  /**
   * Writes the rows that name the file (given its final name) in one transaction with its ledger
   * entry, then moves the file into place, and answers what `writeRows` answered. `replaced` names
   * a file those rows named before, removed once the new one is in place. Called at most once;
   * without it the file is discarded.
   */
  keep<T>(writeRows: (fileName: string) => T, replaced?: (result: T) => string | undefined): Promise<T>;
}

export type UploadGate = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export interface UploadContext extends RouteContext {
  /** The onRequest hook of every upload route. */
  gate: UploadGate;
}

/**
 * The check before an upload's body is read: the address's count in the last minute, shared by all
 * upload routes, and the data folder's free space. Both settings are read at each request.
 */
export function uploadGate(app: FastifyInstance, { store, config }: RouteContext): UploadGate {
  const limit = app.createRateLimit({ max: () => config.uploadsPerMinute, timeWindow: RATE_WINDOW_MS });
  return async (request, reply) => {
    const rate = await limit(request);
    if (!rate.isAllowed && rate.isExceeded) {
      reply.header("Retry-After", String(rate.ttlInSeconds));
      throw new Refusal(429, TOO_MANY);
    }
    if (config.minFreeBytes > 0 && (await freeBytes(store.dataDir)) < config.minFreeBytes)
      throw new Refusal(507, DISK_FULL);
  };
}

export async function freeBytes(dir: string): Promise<number> {
  const stats = await statfs(dir);
  return stats.bavail * stats.bsize;
}

/** Receives the upload, hands it to `use`, and removes its file unless `use` kept it. */
export async function withUpload<T>(
  request: FastifyRequest,
  store: Store,
  rules: UploadRules,
  use: (upload: ReceivedUpload) => T | Promise<T>,
): Promise<T> {
  const written = await receive(request, store, rules);
  let committed = false;
  const upload: ReceivedUpload = {
    fields: written.fields,
    clientFileName: written.clientFileName,
    bytes: written.bytes,
    frame: written.frame,
    async keep(writeRows, replaced) {
      if (committed) throw new Error("An upload is kept once.");
      const { result, earlier } = store.db.transaction(() => {
        const rows = writeRows(written.fileName);
        recordKeptFile(store, written.fileName);
        const before = replaced?.(rows);
        if (before !== undefined && before !== written.fileName) forgetKeptFile(store, before);
        return { result: rows, earlier: before === written.fileName ? undefined : before };
      })();
      // From here the rows stand: a crash before the rename leaves the ".part" file for the sweep.
      committed = true;
      await rename(written.temporaryPath, join(store.uploadsDir, written.fileName));
      if (earlier !== undefined) await removeQuietly(join(store.uploadsDir, earlier));
      return result;
    },
  };
  try {
    return await use(upload);
  } finally {
    if (!committed) await removeQuietly(written.temporaryPath);
  }
}

interface Written {
  fields: Map<string, string>;
  fileName: string;
  temporaryPath: string;
  clientFileName: string;
  bytes: number;
  frame: JpegFrame;
}

async function receive(request: FastifyRequest, store: Store, rules: UploadRules): Promise<Written> {
  if (!request.isMultipart()) throw new Refusal(400, "a multipart form is expected");
  const fields = new Map<string, string>();
  const fileName = newFileName(".jpg");
  const temporaryPath = join(store.uploadsDir, temporaryName(fileName));
  let file: { clientFileName: string; bytes: number } | undefined;
  try {
    const parts = request.parts({
      limits: {
        fileSize: rules.maxFileBytes,
        files: 1,
        fields: UPLOAD_LIMITS.fields,
        fieldSize: UPLOAD_LIMITS.fieldBytes,
        fieldNameSize: UPLOAD_LIMITS.fieldNameBytes,
        headerPairs: UPLOAD_LIMITS.partHeaders,
      },
    });
    for await (const part of parts) {
      if (part.type === "file") {
        if (part.fieldname !== FILE_KEY)
          throw new Refusal(400, `${rules.label} must be sent as the part "${FILE_KEY}"`);
        const bytes = await writeFile(part.file, temporaryPath);
        if (part.file.truncated) throw tooLarge(rules);
        file = { clientFileName: part.filename.slice(0, CLIENT_NAME_KEPT), bytes };
      } else {
        if (part.fieldnameTruncated || part.valueTruncated)
          throw new Refusal(413, `a field is longer than ${UPLOAD_LIMITS.fieldBytes} bytes`);
        if (typeof part.value === "string" && !fields.has(part.fieldname))
          fields.set(part.fieldname, part.value);
      }
    }
    if (!file) throw new Refusal(400, `${rules.label} is missing`);
    const frame = parseJpeg(await readFile(temporaryPath));
    if (!frame) throw new Refusal(415, `${rules.label} must be a JPEG image`);
    return { fields, fileName, temporaryPath, ...file, frame };
  } catch (err) {
    await removeQuietly(temporaryPath);
    throw refusalOf(err, rules);
  }
}

/** A failure of our own writing (not of the client's body), kept apart from the parser's errors. */
class WriteFailure extends Error {
  constructor(override readonly cause: unknown) {
    super("The upload could not be written.");
  }
}

/** Writes the file part in full and flushes it to the disk, so a committed row never names a hole. */
async function writeFile(stream: Readable, path: string): Promise<number> {
  let bytes = 0;
  const count = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      done(null, chunk);
    },
  });
  // Piped at once: the parser hands the part over only while it is being read.
  const out = createWriteStream(path, { flags: "wx" });
  let writeError: unknown;
  out.on("error", (err) => {
    writeError = err;
  });
  try {
    await pipeline(stream, count, out);
  } catch (err) {
    throw writeError === undefined ? err : new WriteFailure(writeError);
  }
  try {
    const handle = await openFile(path, "r+");
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch (err) {
    throw new WriteFailure(err);
  }
  return bytes;
}

function tooLarge(rules: UploadRules): Refusal {
  return new Refusal(413, `${rules.label} is larger than ${rules.maxFileBytes} bytes`);
}

/**
 * The client's mistakes become refusals; a failure to write our own file stays a fault (500),
 * except a full disk (507). The parser's own errors (no boundary, another boundary, a body cut
 * off, a malformed part) carry no status: they are a malformed upload.
 */
function refusalOf(err: unknown, rules: UploadRules): unknown {
  if (err instanceof Refusal) return err;
  if (err instanceof WriteFailure) {
    const code = codeOf(err.cause);
    return code !== undefined && DISK_FULL_CODES.has(code) ? new Refusal(507, DISK_FULL) : err.cause;
  }
  if (codeOf(err) === "FST_REQ_FILE_TOO_LARGE") return tooLarge(rules);
  const status = statusOf(err);
  if (status === 413)
    return new Refusal(413, `an upload carries one file and at most ${UPLOAD_LIMITS.fields} fields`);
  if ((status !== undefined && status >= 400 && status < 500) || isParserError(err))
    return new Refusal(400, "the upload is malformed");
  return err;
}

/** The multipart parser raises plain Errors; a TypeError or the like is a fault of ours instead. */
function isParserError(err: unknown): boolean {
  return err instanceof Error && Object.getPrototypeOf(err) === Error.prototype;
}

async function removeQuietly(path: string): Promise<void> {
  await unlink(path).catch(() => undefined);
}
