// "photoupload.php": one JPEG photo per request, with the project, plot, submission key, item,
// position and kind it belongs to (value1 to value6). The upload intake receives and keeps the file.

import type { FastifyInstance } from "fastify";
import { formatDateTime } from "../dates";
import { type PhotoLink, storePhoto } from "../db/photos";
import { wholeNumber } from "../fields";
import { TEXT_LIMITS } from "../limits";
import { Refusal } from "../refusal";
import { type UploadContext, withUpload } from "../uploads/intake";
import { endpoint } from "./context";

export const PHOTO_STORED = "success";

/** Defect, goodwill, generic defect, generic goodwill, two plot checklist kinds, site checklist. */
export const PHOTO_TYPES: ReadonlySet<number> = new Set([1, 2, 3, 4, 9, 10, 11]);
const POSITIONS = { first: 1, last: 5 } as const;
/** The submission key is the phone's clock in milliseconds, in decimal. */
const SUBMISSION_KEY = new RegExp(`^\\d{1,${TEXT_LIMITS.keyChars}}$`);

/** value1 to value6 of a photo upload, as the upload and the import of unsent work read them. */
export function parseLink(fields: ReadonlyMap<string, string>): PhotoLink {
  const projectId = wholeNumber(fields.get("value1"));
  const plotNumber = wholeNumber(fields.get("value2"));
  const spkey = fields.get("value3") ?? "";
  const item = wholeNumber(fields.get("value4"));
  const position = wholeNumber(fields.get("value5"));
  const type = wholeNumber(fields.get("value6"));
  const refuse = (reason: string): never => {
    throw new Refusal(400, reason);
  };
  if (projectId === undefined) return refuse("value1 (project) must be a whole number");
  if (plotNumber === undefined) return refuse("value2 (plot) must be a whole number");
  if (spkey === "") return refuse("value3 (submission key) is missing");
  if (!SUBMISSION_KEY.test(spkey)) return refuse("value3 (submission key) must be a whole number");
  if (item === undefined) return refuse("value4 (item) must be a whole number");
  if (position === undefined || position < POSITIONS.first || position > POSITIONS.last)
    return refuse("value5 (position) must be 1 to 5");
  if (type === undefined || !PHOTO_TYPES.has(type)) return refuse("value6 (photo type) is unknown");
  return { projectId, plotNumber, spkey, item, position, type };
}

export function registerUploadRoutes(
  app: FastifyInstance,
  { store, config, now, gate }: UploadContext,
): void {
  app.post(endpoint("photoupload.php"), { onRequest: gate }, (request) =>
    withUpload(request, store, { maxFileBytes: config.maxPhotoBytes, label: "the photo" }, async (upload) => {
      const link = parseLink(upload.fields);
      await upload.keep(
        (fileName) =>
          storePhoto(store, link, {
            fileName,
            clientFileName: upload.clientFileName,
            byteSize: upload.bytes,
            receivedAt: formatDateTime(now(), config.timeZone),
          }),
        (stored) => stored.replacedFile,
      );
      return PHOTO_STORED;
    }),
  );
}
