/*
 * Exercises the signature upload, the plot sign-off and the sign-off photo upload against a
 * running service. Requests go in through the HTTP layer, and results are then checked in three
 * places: the answer, the database rows and the uploads folder. A fresh service with a fixed clock
 * and a small image limit is made before each test, so counts start at zero and stored times are
 * exact. The sign-off tests first create an inspector, because they need an existing plot.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { API_PATH } from "./config";
import { signatureByReference, signatureImagePath } from "./db/signatures";
import { latestSignOff, signOffPhotosOfPlot } from "./db/signoffs";
import { addInspector } from "./seed";
import { get, jpegOf, makeService, recordsOf, type TestService } from "./test-support";

/**
 * The default of 1024 stays well under the 16 * 1024 limit set in beforeEach; the 413 case asks
 * for 20 * 1024 to go over it.
 */
const jpeg = (fill: number, size = 1024): Buffer => jpegOf(fill, size);
/**
 * The eight-byte PNG signature and three filler bytes. The upload helper still labels the part
 * image/jpeg and names it .jpg, so a 415 has to come from looking at the content.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Regular expression source for a UUID-shaped name ending in .jpg. The backslash is doubled
 * because the string passes through new RegExp, and callers add the anchors and any folder prefix.
 */
const OWN_NAME = "[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\\.jpg";
/**
 * Months count from zero in Date.UTC, so 5 is June: with the service's time zone set to UTC this
 * moment is stored as "2026-06-03 09:15:00".
 */
const NOW = new Date(Date.UTC(2026, 5, 3, 9, 15, 0));

/** A multipart upload as the app's FormData builds it: the fields, then the file part "file". */
async function upload(
  service: TestService,
  name: "signatureupload.php" | "photouploadsignoff.php",
  values: Record<string, string>,
  bytes: Buffer | null,
  fileName = "uploaded_sign.jpg",
) {
  const form = new FormData();
  for (const [key, value] of Object.entries(values)) form.append(key, value);
  // Null bytes leave the file part out altogether, which is how the "no image" case is made.
  if (bytes) form.append("file", new Blob([new Uint8Array(bytes)], { type: "image/jpeg" }), fileName);
  // This Request is not sent anywhere. It serialises the form and picks the multipart boundary, so
  // the content-type header and the payload must both be taken from it; a header from elsewhere
  // would name a different boundary and the body could not be parsed.
  const request = new Request("http://127.0.0.1/", { method: "POST", body: form });
  return service.app.inject({
    method: "POST",
    url: `${API_PATH}${name}`,
    headers: { "content-type": request.headers.get("content-type") ?? "", connection: "close" },
    payload: Buffer.from(await request.arrayBuffer()),
  });
}

let service: TestService;
beforeEach(async () => {
  // The limit is low so that an oversized image stays small, and the fixed clock with UTC makes
  // stored times independent of the machine.
  service = await makeService({ config: { maxPhotoBytes: 16 * 1024, timeZone: "UTC" }, now: () => NOW });
});
afterEach(() => service.close());

/**
 * Names of the files now in the uploads folder, used to show that a refused request leaves no
 * image behind.
 */
const uploads = (): string[] => readdirSync(service.app.store.uploadsDir);

describe("signatureupload.php", () => {
  it("keeps the JPEG under a name of its own and answers a reference that finds it again", async () => {
    const bytes = jpeg(3);
    const response = await upload(
      service,
      "signatureupload.php",
      { value1: "7", value2: "0", value3: "1" },
      bytes,
    );
    expect(response.statusCode).toBe(200);
    const reference = response.body;
    expect(reference).toMatch(new RegExp(`^signatures/${OWN_NAME}$`));
    // The numbered fields map to columns: value1 to project_id, value2 to plot_number, value3 to
    // type. Plot 0 is a valid value here, unlike a missing plot, which is refused further down.
    expect(signatureByReference(service.app.store, reference)).toMatchObject({
      project_id: 7,
      plot_number: 0,
      type: 1,
      byte_size: bytes.length,
      received_at: "2026-06-03 09:15:00",
    });
    const path = signatureImagePath(service.app.store, reference);
    // If no path is found, the && yields undefined and the comparison fails, instead of
    // readFileSync throwing on a missing path.
    expect(path && readFileSync(path)).toEqual(bytes);
    expect(uploads()).toHaveLength(1);
  });

  it("answers a new reference for every upload, also of the same signature type", async () => {
    // Project, plot and type are identical in both uploads, so the differing references show that
    // a later signature does not replace an earlier one.
    const values = { value1: "7", value2: "3", value3: "3" };
    const first = await upload(service, "signatureupload.php", values, jpeg(1));
    const second = await upload(service, "signatureupload.php", values, jpeg(2));
    expect(first.body).not.toBe(second.body);
    expect(uploads()).toHaveLength(2);
  });

  // Each row spoils one part of an otherwise valid upload and names the status expected: 415 for
  // the wrong kind of content, 413 for too many bytes, 400 for a missing or malformed field or
  // file.
  it.each([
    ["a picture that is no JPEG", { value1: "7", value2: "3", value3: "1" }, PNG, 415],
    ["an unknown signature type", { value1: "7", value2: "3", value3: "5" }, jpeg(1), 400],
    ["a project that is not a number", { value1: "x", value2: "3", value3: "1" }, jpeg(1), 400],
    ["no plot", { value1: "7", value3: "1" }, jpeg(1), 400],
    ["no image", { value1: "7", value2: "3", value3: "1" }, null, 400],
    ["an image over the limit", { value1: "7", value2: "3", value3: "1" }, jpeg(1, 20 * 1024), 413],
  ])("refuses %s and keeps nothing", async (_case, values, bytes, status) => {
    const response = await upload(service, "signatureupload.php", values, bytes);
    expect(response.statusCode).toBe(status);
    // Both the folder and the table are checked, because an image written before the refusal would
    // leave a file that no row points to.
    expect(uploads()).toEqual([]);
    expect(service.app.store.db.prepare("SELECT COUNT(*) AS n FROM signatures").get()).toEqual({ n: 0 });
  });

  it("finds no image for a reference it never answered, nor for a path of the client's making", () => {
    // Seen from the uploads folder, the last value leads to the database file, which does exist.
    // Answering undefined for it shows that the lookup does not simply join the client's text to a
    // folder.
    for (const reference of ["", "signatures/unknown.jpg", "../quillon.sqlite"])
      expect(signatureImagePath(service.app.store, reference)).toBeUndefined();
  });
});

describe("signoff.php", () => {
  interface LivePlot {
    projectId: number;
    number: number;
    extension: string;
    title: string;
  }

  // Creates one inspector with one project and answers its lowest-numbered plot that is not signed
  // off. The default shape has three plots and signs off from the fourth on (i % 4 === 3), so a
  // live plot is there to find.
  function livePlot(): LivePlot {
    const profileId = addInspector(service.app.store, {
      user: "s@quillon.test",
      password: "pw",
      projectCount: 1,
    });
    const plot = service.app.store.db
      .prepare<[number], LivePlot>(
        `SELECT p.id AS projectId, pl.number, pl.extension, p.title FROM plots pl JOIN projects p ON p.id = pl.project_id
         WHERE p.profile_id = ? AND pl.status = 0 ORDER BY pl.number LIMIT 1`,
      )
      .get(profileId);
    if (!plot) throw new Error("the inspector's project has no live plot");
    return plot;
  }

  // A complete, valid request for the plot, in which ins_id carries the project id. Overrides are
  // spread last, so { pn: "9999" } replaces that one value and leaves the other fields valid.
  const signOffFields = (plot: LivePlot, overrides: Record<string, string> = {}): [string, string][] =>
    Object.entries({
      ins_id: String(plot.projectId),
      pn: String(plot.number),
      exclusions: "Sold As Seen",
      addnotes: "Garden: not turfed",
      currProfileId: "12",
      signedSig: "signatures/a.jpg",
      signedSig2: "signatures/b.jpg",
      sname: "Pat Lee",
      ...overrides,
    });

  it("stores the sign-off, turns the plot to signed off today and answers a message naming it", async () => {
    const plot = livePlot();
    const response = await get(service.app, "signoff.php", signOffFields(plot));
    expect([response.status, response.body]).toEqual([
      200,
      `Plot ${plot.number} Ext: ${plot.extension} of ${plot.title} has been signed off.`,
    ]);
    expect(latestSignOff(service.app.store, plot.projectId, plot.number)).toMatchObject({
      exclusions: "Sold As Seen",
      notes: "Garden: not turfed",
      profile_id: "12",
      surveyor_signature: "signatures/a.jpg",
      supervisor_signature: "signatures/b.jpg",
      supervisor_name: "Pat Lee",
      signed_at: "2026-06-03 09:15:00",
    });
    // The plot list the app reads shows it signed off, with the date.
    const plots = recordsOf((await get(service.app, "getplots.php", [["id", plot.projectId]])).body);
    // Records are arrays of text, so the plot number is compared as a string. Field 2 is the
    // number, field 5 the status and field 6 the sign-off time.
    const row = plots.find((r) => r[2] === String(plot.number));
    expect([row?.[5], row?.[6]]).toEqual(["1", "2026-06-03 09:15:00"]);
  });

  it("stores a sign-off without signatures or a name as sent, empty", async () => {
    const plot = livePlot();
    await get(service.app, "signoff.php", signOffFields(plot, { signedSig: "", signedSig2: "", sname: "" }));
    expect(latestSignOff(service.app.store, plot.projectId, plot.number)).toMatchObject({
      surveyor_signature: "",
      supervisor_signature: "",
      supervisor_name: "",
    });
  });

  it("answers in words for a plot it does not know, and stores nothing", async () => {
    const plot = livePlot();
    // 9999 is a well-formed number, so the request passes the format check and is answered with
    // status 200 and an explanation, not with a 400.
    const response = await get(service.app, "signoff.php", signOffFields(plot, { pn: "9999" }));
    expect([response.status, response.body]).toEqual([
      200,
      `Plot 9999 was not found in project ${plot.projectId}; nothing was signed off.`,
    ]);
    expect(latestSignOff(service.app.store, plot.projectId, 9999)).toBeUndefined();
  });

  // The empty pn is worth its own row: Number("") is 0 in JavaScript, so a plain conversion would
  // take it for plot 0.
  it.each([
    ["ins_id", "seven"],
    ["pn", ""],
  ])("refuses a request whose %s is not a whole number", async (field, value) => {
    const plot = livePlot();
    // The computed key replaces just the field under test, so the 400 can be put down to that
    // field.
    const response = await get(service.app, "signoff.php", signOffFields(plot, { [field]: value }));
    expect(response.status).toBe(400);
    expect(service.app.store.db.prepare("SELECT COUNT(*) AS n FROM signoffs").get()).toEqual({ n: 0 });
  });
});

describe("photouploadsignoff.php", () => {
  it("keeps each photo under a name of its own with its plot and position", async () => {
    // Nothing in this test creates project 7 or plot 3, so photos are accepted without the plot
    // being known. The position also serves as the fill byte and in the file name, which ties each
    // stored row to its upload.
    for (const position of ["1", "2"]) {
      const response = await upload(
        service,
        "photouploadsignoff.php",
        { value1: "7", value2: "3", value3: position },
        jpeg(Number(position)),
        `photo-${position}.jpg`,
      );
      expect([response.statusCode, response.body]).toEqual([200, "success"]);
    }
    const photos = signOffPhotosOfPlot(service.app.store, 7, 3);
    expect(photos.map((p) => [p.position, p.client_file_name, p.byte_size])).toEqual([
      [1, "photo-1.jpg", jpeg(1).length],
      [2, "photo-2.jpg", jpeg(2).length],
    ]);
    for (const photo of photos) {
      expect(photo.file_name).toMatch(new RegExp(`^${OWN_NAME}$`));
      // The stored name is relative to the uploads folder, and the client's own name is kept only
      // as a column.
      expect(existsSync(join(service.app.store.uploadsDir, photo.file_name))).toBe(true);
    }
  });

  // 0 and 6 are positions just outside what is accepted; the third row has a valid position and
  // fails on its content.
  it.each([
    ["position 0", { value1: "7", value2: "3", value3: "0" }, jpeg(1), 400],
    ["position 6", { value1: "7", value2: "3", value3: "6" }, jpeg(1), 400],
    ["a picture that is no JPEG", { value1: "7", value2: "3", value3: "1" }, PNG, 415],
  ])("refuses %s and keeps nothing", async (_case, values, bytes, status) => {
    const response = await upload(service, "photouploadsignoff.php", values, bytes);
    expect(response.statusCode).toBe(status);
    expect(uploads()).toEqual([]);
    expect(signOffPhotosOfPlot(service.app.store, 7, 3)).toEqual([]);
  });
});
