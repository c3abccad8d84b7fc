/*
 * Drives the photo upload route through a whole service on a temporary folder, from the multipart
 * body to the answer, the photo rows, the files on disk, the ledger of kept names and the log.
 * Every test gets a new service and log; a test that needs other settings closes that service and
 * starts another, which the shared teardown then closes. Well-formed bodies are serialised from
 * FormData, malformed ones are written by hand. Checks of refused uploads mostly look at rows and
 * folder as well as the status, since a refusal must leave nothing behind.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { API_PATH, type ServiceConfig } from "./config";
import { photosOfSubmission } from "./db/photos";
import { inspectionsOfPlot } from "./db/submissions";
import { inspectionFields, jpegOf, makeService, post, SMALL_JPEG, type TestService } from "./test-support";
import { keptFileNames } from "./uploads/files";

/**
 * The PNG signature and three more bytes. formBody still declares the part as image/jpeg, so the
 * 415 has to come from reading the contents.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const SPKEY = "1780000000000";
/**
 * In order: project, plot, submission key, item, position and type. With these values a stored
 * photo has item 12, position 2 and type 1. Project 7, plot 3 and SPKEY match what submit() sends,
 * which is what links the two.
 */
const LINK = { value1: "7", value2: "3", value3: SPKEY, value4: "12", value5: "2", value6: "1" };
/**
 * The shape of a random UUID plus ".jpg", as newFileName makes it; a name taken from the client
 * would not match.
 */
const OWN_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/;
const PHOTO_URL = `${API_PATH}photoupload.php`;

interface UploadParts {
  /**
   * Without bytes no file part is added at all, which differs from an empty buffer: the first is a
   * missing file (400), the second a file that is no JPEG (415).
   */
  bytes?: Buffer;
  fileName?: string;
  fileKey?: string;
  values?: Record<string, string>;
  fileFirst?: boolean;
  /** A second file part after the first. */
  twice?: boolean;
}

/** The multipart body a browser's FormData builds: the fields, and one file part "file". */
async function formBody(parts: UploadParts): Promise<{ contentType: string; body: Buffer }> {
  const form = new FormData();
  const addFile = (): void => {
    if (parts.bytes)
      form.append(
        parts.fileKey ?? "file",
        new Blob([new Uint8Array(parts.bytes)], { type: "image/jpeg" }),
        parts.fileName ?? "p.jpg",
      );
  };
  if (parts.fileFirst) addFile();
  for (const [name, value] of Object.entries(parts.values ?? LINK)) form.append(name, value);
  if (!parts.fileFirst) addFile();
  if (parts.twice) addFile();
  // The Request is never sent. It serialises the form and picks the boundary, so the content type
  // and the body must both be taken from this one object to agree.
  const request = new Request("http://127.0.0.1/", { method: "POST", body: form });
  return {
    contentType: request.headers.get("content-type") ?? "",
    body: Buffer.from(await request.arrayBuffer()),
  };
}

async function upload(service: TestService, parts: UploadParts) {
  const { contentType, body } = await formBody(parts);
  return send(service, contentType, body);
}

/**
 * Takes the content type and the body separately, so that a test can send a pair that does not
 * match.
 */
function send(service: TestService, contentType: string, payload: Buffer | string) {
  return service.app.inject({
    method: "POST",
    url: PHOTO_URL,
    headers: { "content-type": contentType, connection: "close" },
    payload,
  });
}

/** A hand-written multipart body with the boundary "b0undary" and the given ending. */
function rawBody(ending = "--b0undary--\r\n"): string {
  // Latin-1 maps each byte of the JPEG to one character, so the bytes survive in a string; the
  // test turns them back with the same encoding. UTF-8 would change every byte above 0x7f.
  return [
    "--b0undary\r\n",
    'Content-Disposition: form-data; name="value1"\r\n\r\n7\r\n',
    "--b0undary\r\n",
    'Content-Disposition: form-data; name="file"; filename="p.jpg"\r\n',
    "Content-Type: image/jpeg\r\n\r\n",
    SMALL_JPEG.toString("latin1"),
    "\r\n",
    ending,
  ].join("");
}

/**
 * Each entry is a case name, the content type header and the body. In the first two the body is
 * well formed and only the header is at fault.
 */
const MALFORMED: readonly [string, string, string][] = [
  ["no boundary", "multipart/form-data", rawBody()],
  ["a boundary that differs from the header's", "multipart/form-data; boundary=another", rawBody()],
  ["an unterminated body", "multipart/form-data; boundary=b0undary", rawBody("--b0und")],
  ["a body that is no multipart at all", "multipart/form-data; boundary=b0undary", "hello"],
  [
    "a part without its header",
    "multipart/form-data; boundary=b0undary",
    "--b0undary\r\n\r\n--b0undary--\r\n",
  ],
];

/**
 * Puts the opening bytes of a JPEG before other data, so a check of the first bytes alone would
 * accept the result.
 */
function withPrefix(bytes: Buffer): Buffer {
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), bytes]);
}

describe("photoupload.php", () => {
  let service: TestService;
  let log: string[];
  // The small limit of 64 KiB lets an 80 KiB photo count as too large. Settings given by a test
  // are spread last and win over it.
  const start = async (config: Partial<ServiceConfig> = {}): Promise<void> => {
    log = [];
    service = await makeService({
      config: { maxPhotoBytes: 64 * 1024, ...config },
      logger: true,
      logDestination: { write: (line) => log.push(line) },
    });
  };
  beforeEach(() => start());
  afterEach(() => service.close());

  const uploadsDir = (): string => service.app.store.uploadsDir;
  // Sends the inspection the photos belong to and returns its row id. If no row was stored the id
  // is 0.
  const submit = async (): Promise<number> => {
    await post(service.app, "sinew.php", inspectionFields({ projectId: 7, plotNumber: 3, spkey: SPKEY }));
    return inspectionsOfPlot(service.app.store, 7, 3)[0]?.id ?? 0;
  };
  const stored = (submissionId: number) => photosOfSubmission(service.app.store, submissionId);
  const logged = (): { level: number; msg: string; [key: string]: unknown }[] =>
    log.map((line) => JSON.parse(line));

  it.each([
    ["after its submission, fields first", false, true],
    ["before its submission (as a queue sync may send it), file first", true, false],
  ])(
    "stores a photo under its own name, linked to its submission: %s",
    async (_case, fileFirst, submitFirst) => {
      const bytes = jpegOf(7);
      if (submitFirst) await submit();
      const response = await upload(service, { bytes, fileName: "photo 1.jpg", fileFirst });
      expect([response.statusCode, response.body]).toEqual([200, "success"]);
      // When the photo came first, the submission is made only now, and the photo must still be
      // found through it by its key.
      const submissionId = submitFirst
        ? (inspectionsOfPlot(service.app.store, 7, 3)[0]?.id ?? 0)
        : await submit();

      const photos = stored(submissionId);
      expect(photos.map((p) => [p.item, p.position, p.type, p.client_file_name, p.byte_size])).toEqual([
        [12, 2, 1, "photo 1.jpg", bytes.length],
      ]);
      const fileName = photos[0]?.file_name ?? "";
      expect(fileName).toMatch(OWN_NAME);
      expect(readFileSync(join(uploadsDir(), fileName)).equals(bytes)).toBe(true);
      // In place under its final name, and in the ledger: nothing temporary is left.
      expect(readdirSync(uploadsDir())).toEqual([fileName]);
      expect([...keptFileNames(service.app.store)]).toEqual([fileName]);
    },
  );

  // The first two uploads share all four parts of the identity, so the second replaces the first.
  // The third differs only in its position, 3 instead of 2, and must stay beside it.
  it("replaces an earlier photo of the same key, item, position and type, and removes its file", async () => {
    const submissionId = await submit();
    await upload(service, { bytes: jpegOf(1) });
    await upload(service, { bytes: jpegOf(2) });
    await upload(service, { bytes: jpegOf(3), values: { ...LINK, value5: "3" } });

    const photos = stored(submissionId);
    expect(photos.map((p) => p.position)).toEqual([2, 3]);
    expect(readFileSync(join(uploadsDir(), photos[0]?.file_name ?? "")).equals(jpegOf(2))).toBe(true);
    // Rows, folder and ledger must name the same two files; a replaced file left on disk or in the
    // ledger would make three.
    const names = photos.map((p) => p.file_name).sort();
    expect(readdirSync(uploadsDir()).sort()).toEqual(names);
    expect([...keptFileNames(service.app.store)].sort()).toEqual(names);
  });

  it.each([
    ...MALFORMED.map(([name, contentType, body]) => [name, contentType, body, 400] as const),
    ["a form-encoded body", "application/x-www-form-urlencoded", "value1=7", 400],
  ] as const)(
    "answers %s with %i, logging one warning line without a stack",
    async (_case, type, body, status) => {
      const submissionId = await submit();
      // Drops the lines logged by the start and the submission, so what follows concerns the
      // refused upload alone.
      log.length = 0;
      const response = await send(service, type, Buffer.from(body, "latin1"));
      expect(response.statusCode).toBe(status);
      expect(response.body.length).toBeLessThan(80);
      expect(stored(submissionId)).toEqual([]);
      expect(readdirSync(uploadsDir())).toEqual([]);

      // In the logger's scale 40 is a warning and 50 an error. A client's mistake must give
      // exactly one line at 40 and none above.
      const lines = logged().filter((line) => line.level >= 40);
      expect(lines.map((line) => [line.level, line.msg, line.status])).toEqual([
        [40, "request refused", status],
      ]);
      expect(log.join("")).not.toMatch(/stack|node_modules|\/work\/|\.ts:\d/);
    },
  );

  // The cases fail at different stages: parser limits (a second file, 26 fields, a long key), the
  // JPEG check after writing, and the checks of field values once the file is already on disk. The
  // last group shows that withUpload discards a file that was never kept.
  it.each([
    ["a PNG image", { bytes: PNG }, 415],
    ["an empty file", { bytes: Buffer.alloc(0) }, 415],
    ["a file that only starts as a JPEG", { bytes: withPrefix(Buffer.alloc(4096, 7)) }, 415],
    ["a JPEG cut off before its end marker", { bytes: SMALL_JPEG.subarray(0, SMALL_JPEG.length - 40) }, 415],
    ["a photo over the size limit", { bytes: jpegOf(9, 80 * 1024) }, 413],
    ["no file", {}, 400],
    ["a file under another part name", { bytes: jpegOf(1), fileKey: "photo" }, 400],
    ["two photos in one upload", { bytes: jpegOf(1), twice: true }, 413],
    ["a 2 KB submission key", { bytes: jpegOf(1), values: { ...LINK, value3: "1".repeat(2048) } }, 413],
    [
      "more fields than an upload has",
      {
        bytes: jpegOf(1),
        values: { ...LINK, ...Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`x${i}`, "1"])) },
      },
      413,
    ],
    ["a position outside 1 to 5", { bytes: jpegOf(1), values: { ...LINK, value5: "6" } }, 400],
    ["an unknown photo type", { bytes: jpegOf(1), values: { ...LINK, value6: "5" } }, 400],
    ["no submission key", { bytes: jpegOf(1), values: { ...LINK, value3: "" } }, 400],
    ["a submission key with a comma", { bytes: jpegOf(1), values: { ...LINK, value3: "17,80" } }, 400],
    [
      "a project that is no number",
      { bytes: jpegOf(1), values: { ...LINK, value1: "7; DROP TABLE photos" } },
      400,
    ],
  ] as const)("refuses %s with %i and keeps nothing of it", async (_case, parts, status) => {
    const submissionId = await submit();
    const response = await upload(service, parts);
    expect(response.statusCode).toBe(status);
    expect(stored(submissionId)).toEqual([]);
    expect(readdirSync(uploadsDir())).toEqual([]);
    expect(keptFileNames(service.app.store).size).toBe(0);
    // No line at error level: the refusal was foreseen and not a fault of the service.
    expect(logged().filter((line) => line.level >= 50)).toEqual([]);
  });

  it("stores two submission keys of 20 digits that differ only at their end as two photos", async () => {
    // Both keys are beyond the integers a double holds exactly, so as numbers they would round to
    // the same value and the second photo would replace the first. They must stay text throughout.
    const keys = [`${"1".repeat(19)}1`, `${"1".repeat(19)}2`];
    for (const key of keys) {
      const response = await upload(service, { bytes: jpegOf(1), values: { ...LINK, value3: key } });
      expect(response.statusCode).toBe(200);
    }
    const rows = service.app.store.db.prepare<[], { spkey: string }>("SELECT spkey FROM photos").all();
    expect(rows.map((row) => row.spkey).sort()).toEqual(keys);
  });

  it("never uses the client's file name as a path", async () => {
    const submissionId = await submit();
    const response = await upload(service, { bytes: jpegOf(5), fileName: "../../x.jpg" });
    expect(response.statusCode).toBe(200);
    const [photo] = stored(submissionId);
    expect(photo?.file_name).toMatch(OWN_NAME);
    expect(readdirSync(uploadsDir())).toEqual([photo?.file_name]);
    // Joined to the uploads folder, "../../x.jpg" would land two levels above it; the data folder
    // and its parent are checked as well.
    for (const dir of [service.dataDir, join(service.dataDir, ".."), join(uploadsDir(), "..", "..")]) {
      expect(existsSync(join(dir, "x.jpg"))).toBe(false);
    }
  });

  it("refuses uploads with 507 while the disk has less free space than the threshold", async () => {
    await service.close();
    // No disk has this many bytes free, so the gate refuses whatever machine runs the test.
    // makeService otherwise turns the floor off.
    await start({ minFreeBytes: Number.MAX_SAFE_INTEGER });
    const submissionId = await submit();
    const response = await upload(service, { bytes: jpegOf(1) });
    expect([response.statusCode, response.body]).toEqual([507, expect.stringContaining("disk is full")]);
    expect(stored(submissionId)).toEqual([]);
    expect(readdirSync(uploadsDir())).toEqual([]);
    expect(
      logged()
        .filter((line) => line.level >= 40)
        .map((line) => [line.level, line.status]),
    ).toEqual([[40, 507]]);
  });

  it("limits the uploads of one client address per minute, and counts no other request", async () => {
    await service.close();
    await start({ uploadsPerMinute: 3 });
    const statuses: number[] = [];
    // Each round also posts a submission. If those counted, the limit of 3 would be reached in the
    // second round; instead uploads 1 to 3 pass and 4 and 5 get 429.
    for (let n = 1; n <= 5; n++) {
      await submit();
      statuses.push(
        (await upload(service, { bytes: jpegOf(n), values: { ...LINK, value4: String(n) } })).statusCode,
      );
    }
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    // Still within the same minute, so this one is refused too and carries the wait in whole
    // seconds.
    const other = await upload(service, { bytes: jpegOf(9) });
    expect(other.headers["retry-after"]).toMatch(/^\d+$/);
  });
});
