/*
 * Checks the hand-built multipart body in two ways: byte for byte against what the runtime's
 * FormData produces for the same fields and file, and by having the runtime parse it back. The
 * boundary is fixed for the first, as the two encodings can match only under the same one, and
 * otherwise left to the default.
 */
import { describe, expect, it } from "vitest";
import type { FormFields } from "../platform";
import { multipartBody } from "./multipart";

/**
 * The middle bytes are CR LF and two hyphens, the way a delimiter line begins, so file bytes
 * treated as text would show up as a difference.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);

/** The same form encoded by the runtime's own FormData, with its boundary put in place of ours. */
async function encodedByRuntime(fields: FormFields, fileName: string, boundary: string): Promise<string> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  form.append("file", new Blob([JPEG], { type: "image/jpeg" }), fileName);
  const encoded = new Response(form);
  // The runtime picks its own boundary and tells it only in the content type.
  const theirs = /boundary=(.+)$/.exec(encoded.headers.get("Content-Type") ?? "")?.[1] ?? "";
  // Latin-1 maps each byte to one character, so comparing the strings compares the bytes.
  return Buffer.from(await encoded.arrayBuffer())
    .toString("latin1")
    .replaceAll(theirs, boundary);
}

describe("multipartBody", () => {
  it.each<[string, FormFields, string]>([
    [
      "the six values of a photo",
      [1, 2, 1780000000000, 3, 1, 10].map((v, i) => [`value${i + 1}`, String(v)]),
      "photo-1780000000000-0123456789ab.jpg",
    ],
    ["a file name with a quote and line breaks", [["value1", "12"]], 'site "north"\r\nside.jpg'],
    [
      "values with bare line breaks and other scripts",
      [
        ["value1", "a\nb\rc"],
        ["value2", "Łódź ✓"],
      ],
      "s.jpg",
    ],
  ])("writes %s byte for byte as the runtime's own form", async (_case, fields, fileName) => {
    const boundary = "----QuillonFormBoundarytest";
    const { body, contentType } = multipartBody(
      fields,
      { name: "file", fileName, mimeType: "image/jpeg", file: new Blob([JPEG]) },
      boundary,
    );
    expect(contentType).toBe(`multipart/form-data; boundary=${boundary}`);
    const ours = Buffer.from(await body.arrayBuffer()).toString("latin1");
    expect(ours).toBe(await encodedByRuntime(fields, fileName, boundary));
  });

  it("is read back as the fields in order and the file, its size the bytes to send", async () => {
    const { body, contentType } = multipartBody(
      [
        ["value1", "7"],
        ["value2", "3"],
      ],
      { name: "file", fileName: "p.jpg", mimeType: "image/jpeg", file: new Blob([JPEG]) },
    );
    const bytes = new Uint8Array(await body.arrayBuffer());
    expect(body.size).toBe(bytes.byteLength);
    // The parser finds the parts by the boundary in the content type, so this also proves that
    // header and body agree.
    const form = await new Response(bytes, { headers: { "Content-Type": contentType } }).formData();
    expect([...form.keys()]).toEqual(["value1", "value2", "file"]);
    const file = form.get("file");
    if (!(file instanceof File)) throw new Error("No file part");
    expect([file.name, file.type]).toEqual(["p.jpg", "image/jpeg"]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(JPEG);
  });

  it("makes a new boundary for each body", () => {
    const part = { name: "file", fileName: "p.jpg", mimeType: "image/jpeg", file: new Blob([JPEG]) };
    expect(multipartBody([], part).contentType).not.toBe(multipartBody([], part).contentType);
  });
});
