// File uploads to the server: one multipart POST of one image with numbered fields
// (`value1`, `value2`, …) to an upload endpoint under `uploadBase`.

import type { Settings } from "../app/settings";
import type { Handler, Uploader, UploadOutcome } from "../platform/platform";
import { endpointAddress, type UploadEndpointName } from "./endpoints";

export interface UploadLink {
  upload: Uploader;
  settings: Settings;
}

export interface UploadFile {
  /** A file address or a data address ("data:image/jpeg;base64,…"). */
  address: string;
  /** The file name the server receives. */
  name: string;
}

/** Sends one image with `values` as `value1`, `value2`, … in order; `done` runs exactly once. */
export function sendUpload(
  link: UploadLink,
  endpoint: UploadEndpointName,
  file: UploadFile,
  values: readonly string[],
  done: Handler<UploadOutcome>,
): void {
  let reported = false;
  link.upload.upload(
    {
      url: endpointAddress(link.settings, endpoint),
      fileAddress: file.address,
      fileKey: "file",
      fileName: file.name,
      mimeType: "image/jpeg",
      fields: values.map((value, index): readonly [string, string] => [`value${index + 1}`, value]),
      headers: { Connection: "close" },
    },
    (outcome) => {
      if (reported) return;
      reported = true;
      done(outcome);
    },
  );
}
