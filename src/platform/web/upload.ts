// File uploads in a browser: one multipart POST, its body a Blob made before it is sent, so the
// length is known in advance (never chunked) and the bytes sent are exact.

import {
  type DebugLog,
  type Handler,
  UPLOAD_ABORTED,
  UPLOAD_CONNECTION,
  UPLOAD_FILE_NOT_FOUND,
  UPLOAD_INVALID_URL,
  type Uploader,
  type UploadOutcome,
  type UploadRequest,
} from "../platform";
import { dataAddressBytes } from "./data-address";
import { multipartBody } from "./multipart";

export { dataAddressBytes };

/**
 * Finds the file behind a file address (the photo store's), or null when there is none. A Blob,
 * not its bytes: the browser then reads the file as it sends it, and the page copies nothing.
 */
export type FileResolver = (address: string) => Promise<Blob | null>;

const noFiles: FileResolver = async () => null;

/**
 * The service's own limit, as the app sets none: generous for a large photo on a slow connection,
 * but an upload hanging on a dead connection still ends in the failure path.
 */
export const UPLOAD_TIME_LIMIT_MS = 300000;

/**
 * Outcomes: a 2xx answer is a success with its status, its text and the size of the whole
 * multipart body in bytes. An unreadable file or data address is UPLOAD_FILE_NOT_FOUND, an address
 * that is not http(s) UPLOAD_INVALID_URL, an aborted request UPLOAD_ABORTED; no connection and
 * every non-2xx answer are UPLOAD_CONNECTION (the status goes to the debug log), and so is no
 * answer within UPLOAD_TIME_LIMIT_MS.
 */
export function makeWebUploader(resolve: FileResolver = noFiles, log?: DebugLog): Uploader {
  return {
    upload(request: UploadRequest, done: Handler<UploadOutcome>): void {
      const controller = new AbortController();
      let reported = false;
      const report = (outcome: UploadOutcome): void => {
        if (reported) return;
        reported = true;
        clearTimeout(timer);
        done(outcome);
      };
      const timer = setTimeout(() => {
        log?.log(`Upload gave no answer within ${UPLOAD_TIME_LIMIT_MS / 1000} s`);
        report({ ok: false, code: UPLOAD_CONNECTION });
        controller.abort();
      }, UPLOAD_TIME_LIMIT_MS);
      send(request, resolve, log, controller.signal).then(report, () =>
        report({ ok: false, code: UPLOAD_CONNECTION }),
      );
    },
  } satisfies Uploader;
}

async function send(
  request: UploadRequest,
  resolve: FileResolver,
  log: DebugLog | undefined,
  signal: AbortSignal,
): Promise<UploadOutcome> {
  if (!isHttpAddress(request.url)) return { ok: false, code: UPLOAD_INVALID_URL };
  const file = await fileOf(request.fileAddress, resolve);
  if (file === null) return { ok: false, code: UPLOAD_FILE_NOT_FOUND };

  const { body, contentType } = multipartBody(request.fields, {
    name: request.fileKey,
    fileName: request.fileName,
    mimeType: request.mimeType,
    file,
  });
  const headers = new Headers(request.headers);
  headers.set("Content-Type", contentType);

  let response: Response;
  try {
    response = await fetch(request.url, { method: "POST", headers, body, cache: "no-store", signal });
  } catch (error) {
    return { ok: false, code: isAbort(error) ? UPLOAD_ABORTED : UPLOAD_CONNECTION };
  }
  const text = await response.text();
  if (!response.ok) {
    log?.log(`Upload answered with HTTP status ${response.status}`);
    return { ok: false, code: UPLOAD_CONNECTION };
  }
  return { ok: true, responseCode: response.status, response: text, bytesSent: body.size };
}

function isHttpAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

async function fileOf(address: string, resolve: FileResolver): Promise<Blob | null> {
  if (address.startsWith("data:")) {
    const bytes = dataAddressBytes(address);
    return bytes === null ? null : new Blob([new Uint8Array(bytes)]);
  }
  try {
    return await resolve(address);
  } catch {
    return null;
  }
}
