/*
 * Runs the import of unsent phone work from zip to database rows and kept files. Tests build a
 * good export with exported, sometimes damage it in place, and only then pack it with zipOf. The
 * zip goes in either through the HTTP route, where the status and text are checked, or straight
 * into importUnsentWork, where the report's counts and problems are. The stored helper then reads
 * back the rows and the uploads folder, so a test can compare the report with what was really
 * kept. The service and project id are set up again before each test.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { strToU8, zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { projectIdsOf } from "./db/projects";
import { importUnsentWork } from "./import/unsent";
import { IMPORT_PATH } from "./routes/import";
import { addInspector } from "./seed";
import { UPLOADS_FOLDER } from "./store";
import { inspectionFields, jpegOf, makeService, post, type TestService } from "./test-support";

const NOW = new Date("2026-12-22T09:30:00Z");
/**
 * Digit strings of equal length in rising order, so ORDER BY spkey returns rows in the order of
 * this list and results can be compared by index.
 */
const KEYS = ["1766395800001", "1766395800002", "1766395800003"];

/**
 * The manifest is loosely typed so that tests can put in values the parser must refuse. The files
 * are keyed by their path in the zip, the same path a photo or signature entry names.
 */
interface Work {
  manifest: Record<string, unknown>;
  files: Record<string, Uint8Array>;
}

/** Three queued inspections with a photo each, a plot checklist and a consumer-code checklist. */
function exported(projectId: number, plot = 1): Work {
  // Values are turned into strings because the manifest parser refuses a field whose value is not
  // a text; a number such as the project id would otherwise fail the whole file.
  const fields = (spkey: string) =>
    inspectionFields({ projectId, plotNumber: plot, spkey, notes: `Queued ${spkey}` }, true).map(
      ([name, value]) => [name, String(value)],
    );
  // Photo entries share their inspection's spkey, and the item number is the index plus one, so
  // the second photo is item 2 of the second key. The checklist is of kind 2 yet uses pclstring
  // and pclnotes, the names the import reads for both kinds. The draft's content is never looked
  // at, only counted.
  return {
    manifest: {
      format: "quillon-unsent-work",
      version: 1,
      exportedAt: NOW.toISOString(),
      exportedBy: "inspector@quillon.test",
      inspections: KEYS.map((spkey) => ({ fields: fields(spkey) })),
      plotChecklists: [
        {
          kind: 2,
          fields: [
            ["currpid", String(projectId)],
            ["currplotid", String(plot)],
            ["currUname", "inspector@quillon.test"],
            ["currProfileId", "1"],
            ["pclstring", "1,3,0"],
            ["pclnotes", "NONE::$Gap at sill::$NONE"],
            ["spkey", "1766395900000"],
          ],
        },
      ],
      consumerChecklists: [
        { projectId, answers: "1,2,0", foreman: "Pat Doyle", signature: "signatures/1.jpg" },
      ],
      photos: KEYS.map((spkey, at) => ({
        file: `photos/${at + 1}.jpg`,
        projectId,
        plotId: plot,
        spkey,
        item: at + 1,
        position: 1,
        type: 3,
      })),
      drafts: [{ form: "inspection" }],
    },
    files: {
      "photos/1.jpg": jpegOf(1),
      "photos/2.jpg": jpegOf(2),
      "photos/3.jpg": jpegOf(3),
      "signatures/1.jpg": jpegOf(9),
    },
  };
}

/**
 * Packs the work as it stands at the call, so changes to the manifest or files have to be made
 * before it.
 */
function zipOf(work: Work): Buffer {
  return Buffer.from(zipSync({ "manifest.json": strToU8(JSON.stringify(work.manifest)), ...work.files }));
}

/**
 * The Request is never sent. It only encodes the form as multipart, and its content-type header
 * must travel with its body, because the header carries the boundary that separates the parts.
 */
async function postImport(service: TestService, zip: Buffer) {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(zip)], { type: "application/zip" }), "unsent.zip");
  const request = new Request("http://127.0.0.1/", { method: "POST", body: form });
  return service.app.inject({
    method: "POST",
    url: IMPORT_PATH,
    headers: { "content-type": request.headers.get("content-type") ?? "" },
    payload: Buffer.from(await request.arrayBuffer()),
  });
}

describe("the import of unsent work", () => {
  let service: TestService;
  let projectId: number;

  // The project starts with one plot and no inspections, so the exact totals below come from the
  // import alone.
  beforeEach(async () => {
    service = await makeService({ now: () => NOW });
    const profileId = addInspector(service.app.store, {
      user: "import@quillon.test",
      password: "pw",
      projectCount: 1,
      plotsPerProject: 1,
      inspectionsPerPlot: 0,
    });
    projectId = projectIdsOf(service.app.store, profileId)[0] ?? 0;
  });
  afterEach(() => service.close());

  // A snapshot that can be compared whole. The file count takes every entry of the uploads folder,
  // so a temporary file left behind would show up as well as a wrongly kept photo.
  const stored = () => {
    const db = service.app.store.db;
    const count = (sql: string) => db.prepare<[], { n: number }>(sql).get()?.n;
    return {
      inspections: db
        .prepare<[], { spkey: string; notes: string }>("SELECT spkey, notes FROM submissions ORDER BY spkey")
        .all(),
      photos: db
        .prepare<[], { spkey: string; item: number; byte_size: number }>(
          "SELECT spkey, item, byte_size FROM photos ORDER BY spkey",
        )
        .all(),
      checklists: count("SELECT COUNT(*) AS n FROM plot_checklists"),
      consumer: count("SELECT COUNT(*) AS n FROM consumer_checklists"),
      files: readdirSync(join(service.dataDir, UPLOADS_FOLDER)).length,
    };
  };

  it("stores each item once with its photos; importing the same file again changes nothing", async () => {
    const zip = zipOf(exported(projectId));
    const first = await postImport(service, zip);
    expect(first.statusCode).toBe(200);
    // The empty last element gives the text its closing line break.
    expect(first.body).toBe(
      [
        "Inspections: 3 stored, 0 already there, 0 not stored",
        "Plot checklists: 1 stored, 0 already there, 0 not stored",
        "Consumer-code checklists: 1 stored, 0 already there, 0 not stored",
        "Photos: 3 stored, 0 already there, 0 not stored",
        "Drafts: 1 in the file, not stored (not submitted on the phone)",
        "",
      ].join("\n"),
    );
    const once = stored();
    expect(once.inspections).toEqual(KEYS.map((spkey) => ({ spkey, notes: `Queued ${spkey}` })));
    expect(once.photos.map(({ spkey, item }) => [spkey, item])).toEqual(
      KEYS.map((spkey, at) => [spkey, at + 1]),
    );
    expect(once.photos[0]?.byte_size).toBe(jpegOf(1).length);
    // Four files: three photos and the consumer checklist's signature.
    expect([once.checklists, once.consumer, once.files]).toEqual([1, 1, 4]);

    const again = await postImport(service, zip);
    expect(again.body).toContain("Inspections: 0 stored, 3 already there, 0 not stored");
    expect(again.body).toContain("Photos: 0 stored, 3 already there, 0 not stored");
    expect(again.body).toContain("Consumer-code checklists: 0 stored, 1 already there");
    // Comparing whole snapshots also proves that no second signature file appeared: its name is
    // the hash of its content, so the same picture finds the copy already kept.
    expect(stored()).toEqual(once);
  });

  it("counts what the phone's Sync sent before as already there, and keeps that copy", async () => {
    const work = exported(projectId);
    // Sends the first key through the ordinary endpoint with a different note, so the check at the
    // end can tell which of the two copies survived.
    const sent = await post(
      service.app,
      "sinew.php",
      inspectionFields({ projectId, plotNumber: 1, spkey: KEYS[0] ?? "", notes: "Sent by the phone" }, true),
    );
    expect(sent.body).toBe("success");
    // Called directly, on the running service's own store and config, to get the counts as numbers
    // instead of the route's text.
    const report = importUnsentWork(
      { store: service.app.store, config: service.app.serviceConfig, now: () => NOW },
      zipOf(work),
    );
    expect(report.inspections).toEqual({ stored: 2, already: 1, refused: 0 });
    expect(stored().inspections[0]).toEqual({ spkey: KEYS[0], notes: "Sent by the phone" });
  });

  it("stores the good items and names each one it cannot store", async () => {
    // Each photo fails at a different check: the first has no file, the second has a position
    // outside 1 to 5, and the third is present in the zip but is no JPEG. The third inspection
    // loses a required field.
    const work = exported(projectId);
    const photos = work.manifest.photos as Record<string, unknown>[];
    photos[0] = { ...photos[0], file: null };
    photos[1] = { ...photos[1], position: 9 };
    work.files["photos/3.jpg"] = strToU8("not a picture");
    const inspections = work.manifest.inspections as { fields: string[][] }[];
    inspections[2] = { fields: (inspections[2]?.fields ?? []).filter(([name]) => name !== "darr") };
    const report = importUnsentWork(
      { store: service.app.store, config: service.app.serviceConfig, now: () => NOW },
      zipOf(work),
    );
    expect(report.inspections).toEqual({ stored: 2, already: 0, refused: 1 });
    expect(report.photos).toEqual({ stored: 0, already: 0, refused: 3 });
    // Problems come in the order the import works, inspections before photos, and are numbered
    // from 1, so index 2 is reported as inspection 3.
    expect(report.problems).toEqual([
      "inspection 3: darr is missing",
      "photo 1: the photo could not be read on the phone",
      "photo 2: value5 (position) must be 1 to 5",
      "photo 3: the photo (photos/3.jpg) is not a JPEG",
    ]);
    // The one file is the signature of the consumer checklist, which is still good; the refused
    // photos leave nothing in the folder.
    expect(stored().files).toBe(1);
  });

  // These fail before any item is tried, so the reason is the entire answer and there are no
  // counts. The version 2 manifest has no lists at all, yet the version is what gets reported,
  // because it is checked before the lists are read.
  it.each([
    ["a file that is not a zip", Buffer.from("hello"), "the file is not a zip"],
    [
      "a zip without a manifest",
      Buffer.from(zipSync({ "a.txt": strToU8("x") })),
      "the zip holds no manifest.json",
    ],
    [
      "a manifest of another version",
      Buffer.from(zipSync({ "manifest.json": strToU8('{"format":"quillon-unsent-work","version":2}') })),
      "manifest.json: version 2 is not known here",
    ],
  ])("refuses %s whole", async (_case, zip, reason) => {
    const answer = await postImport(service, zip);
    expect([answer.statusCode, answer.body]).toEqual([400, reason]);
    expect(stored().inspections).toEqual([]);
  });

  it("serves a page to choose the file", async () => {
    const page = await service.app.inject({ method: "GET", url: IMPORT_PATH });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<form method="post" action="/import" enctype="multipart/form-data">');
    expect(page.headers["content-security-policy"]).toContain("form-action 'self'");
  });
});
