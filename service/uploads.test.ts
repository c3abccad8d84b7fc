import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { API_PATH } from "./config";
import { photosOfSubmission } from "./db/photos";
import { inspectionsOfPlot } from "./db/submissions";
import { inspectionFields, makeService, post, type TestService } from "./test-support";

const jpeg = (fill: number, size = 2048): Buffer =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size, fill), Buffer.from([0xff, 0xd9])]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const SPKEY = "1780000000000";
const LINK = { value1: "7", value2: "3", value3: SPKEY, value4: "12", value5: "2", value6: "1" };
const OWN_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/;

interface UploadParts {
  bytes?: Buffer;
  fileName?: string;
  values?: Record<string, string>;
  fileFirst?: boolean;
  /** A second file part after the first. */
  twice?: boolean;
}

/** The multipart request a browser's FormData builds: the fields, and one file part "file". */
async function upload(service: TestService, parts: UploadParts) {
  const form = new FormData();
  const addFile = (): void => {
    if (parts.bytes)
      form.append(
        "file",
        new Blob([new Uint8Array(parts.bytes)], { type: "image/jpeg" }),
        parts.fileName ?? "p.jpg",
      );
  };
  if (parts.fileFirst) addFile();
  for (const [name, value] of Object.entries(parts.values ?? LINK)) form.append(name, value);
  if (!parts.fileFirst) addFile();
  if (parts.twice) addFile();
  const request = new Request("http://127.0.0.1/", { method: "POST", body: form });
  return service.app.inject({
    method: "POST",
    url: `${API_PATH}photoupload.php`,
    headers: { "content-type": request.headers.get("content-type") ?? "", connection: "close" },
    payload: Buffer.from(await request.arrayBuffer()),
  });
}

describe("photoupload.php", () => {
  let service: TestService;
  beforeEach(async () => {
    service = await makeService({ config: { maxPhotoBytes: 64 * 1024 } });
  });
  afterEach(() => service.close());

  const uploadsDir = (): string => service.app.store.uploadsDir;
  const submit = async (): Promise<number> => {
    await post(service.app, "sinew.php", inspectionFields({ projectId: 7, plotNumber: 3, spkey: SPKEY }));
    return inspectionsOfPlot(service.app.store, 7, 3)[0]?.id ?? 0;
  };

  it.each([
    ["after its submission, fields first", false, true],
    ["before its submission (as a queue sync may send it), file first", true, false],
  ])(
    "stores a photo under its own name, linked to its submission: %s",
    async (_case, fileFirst, submitFirst) => {
      const bytes = jpeg(7);
      if (submitFirst) await submit();
      const response = await upload(service, { bytes, fileName: "photo 1.jpg", fileFirst });
      expect([response.statusCode, response.body]).toEqual([200, "success"]);
      const submissionId = submitFirst
        ? (inspectionsOfPlot(service.app.store, 7, 3)[0]?.id ?? 0)
        : await submit();

      const photos = photosOfSubmission(service.app.store, submissionId);
      expect(photos.map((p) => [p.item, p.position, p.type, p.client_file_name, p.byte_size])).toEqual([
        [12, 2, 1, "photo 1.jpg", bytes.length],
      ]);
      expect(photos[0]?.file_name).toMatch(OWN_NAME);
      expect(readFileSync(join(uploadsDir(), photos[0]?.file_name ?? "")).equals(bytes)).toBe(true);
    },
  );

  it("replaces an earlier photo of the same key, item, position and type", async () => {
    const submissionId = await submit();
    await upload(service, { bytes: jpeg(1) });
    await upload(service, { bytes: jpeg(2) });
    await upload(service, { bytes: jpeg(3), values: { ...LINK, value5: "3" } });

    const photos = photosOfSubmission(service.app.store, submissionId);
    expect(photos.map((p) => p.position)).toEqual([2, 3]);
    expect(readFileSync(join(uploadsDir(), photos[0]?.file_name ?? "")).equals(jpeg(2))).toBe(true);
    expect(readdirSync(uploadsDir()).sort()).toEqual(photos.map((p) => p.file_name).sort());
  });

  it.each([
    ["a PNG image", { bytes: PNG }, 400],
    ["an empty file", { bytes: Buffer.alloc(0) }, 400],
    ["a photo over the size limit", { bytes: jpeg(9, 80 * 1024) }, 413],
    ["no file", {}, 400],
    ["two photos in one upload", { bytes: jpeg(1), twice: true }, 413],
    ["a position outside 1 to 5", { bytes: jpeg(1), values: { ...LINK, value5: "6" } }, 400],
    ["an unknown photo type", { bytes: jpeg(1), values: { ...LINK, value6: "5" } }, 400],
    ["no submission key", { bytes: jpeg(1), values: { ...LINK, value3: "" } }, 400],
    [
      "a project that is no number",
      { bytes: jpeg(1), values: { ...LINK, value1: "7; DROP TABLE photos" } },
      400,
    ],
  ] as const)("refuses %s and keeps nothing of it", async (_case, parts, status) => {
    const submissionId = await submit();
    const response = await upload(service, parts);
    expect(response.statusCode).toBe(status);
    expect(photosOfSubmission(service.app.store, submissionId)).toEqual([]);
    expect(readdirSync(uploadsDir())).toEqual([]);
  });

  it("never uses the client's file name as a path", async () => {
    const submissionId = await submit();
    const response = await upload(service, { bytes: jpeg(5), fileName: "../../x.jpg" });
    expect(response.statusCode).toBe(200);
    const [photo] = photosOfSubmission(service.app.store, submissionId);
    expect(photo?.file_name).toMatch(OWN_NAME);
    expect(readdirSync(uploadsDir())).toEqual([photo?.file_name]);
    for (const dir of [service.dataDir, join(service.dataDir, ".."), join(uploadsDir(), "..", "..")]) {
      expect(existsSync(join(dir, "x.jpg"))).toBe(false);
    }
  });
});
