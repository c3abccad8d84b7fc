// A multipart/form-data body built as a Blob of its parts, the file part by reference: the page
// copies no photo bytes (the browser reads the file as it sends it), the length is known before
// sending, and the size of the Blob is exactly the bytes sent. Encoded as a browser's form is.

import type { FormFields } from "../platform";

export interface FilePart {
  name: string;
  fileName: string;
  mimeType: string;
  file: Blob;
}

export interface MultipartBody {
  body: Blob;
  contentType: string;
}

/** Names and file names as browsers write them: quotes and line breaks percent-encoded. */
function quoted(text: string): string {
  return `"${text.replace(/"/g, "%22").replace(/\r/g, "%0D").replace(/\n/g, "%0A")}"`;
}

/** Field values with every line break as CR LF, as a form submits them. */
function lines(value: string): string {
  return value.replace(/\r\n|\r|\n/g, "\r\n");
}

function newBoundary(): string {
  const random = new Uint8Array(12);
  crypto.getRandomValues(random);
  return `----QuillonFormBoundary${[...random].map((b) => b.toString(16).padStart(2, "0")).join("")}`;
}

/** The fields in order, then the file. */
export function multipartBody(fields: FormFields, part: FilePart, boundary = newBoundary()): MultipartBody {
  const parts: BlobPart[] = [];
  for (const [name, value] of fields)
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${lines(value)}\r\n`,
    );
  parts.push(
    `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(part.name)}; filename=${quoted(part.fileName)}\r\n` +
      `Content-Type: ${part.mimeType}\r\n\r\n`,
    part.file,
    `\r\n--${boundary}--\r\n`,
  );
  return { body: new Blob(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}
