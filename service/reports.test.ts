/*
 * Drives the report routes end to end: submissions, photos and signatures go in through the upload
 * routes, and the answers come back as separator-joined lists or as PDFs that are fetched and
 * read. Each test gets its own service with a fixed clock and one project of two plots without
 * inspections, so a report can hold just what the test sent. The helpers work on the shared
 * `service` and `projectId`, which are set before each test. The usual order is to submit, upload
 * against that submission, build the report, then fetch it by the address answered.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readPdf } from "../test/support/pdf-reader";
import { API_PATH } from "./config";
import { wholeCatalogue } from "./db/catalogues";
import { projectById, projectIdsOf } from "./db/projects";
import { REPORTS_FOLDER } from "./db/reports";
import { addInspector } from "./seed";
import {
  get,
  inspectionFields,
  makeService,
  post,
  rawGet,
  SMALL_JPEG,
  type TestService,
} from "./test-support";

/**
 * Months count from 0 here, so 2 is March: the clock stands at 2024-03-09 12:00 UTC. The signing
 * times expected below are this moment.
 */
const NOW = new Date(Date.UTC(2024, 2, 9, 12, 0, 0));
/**
 * A report's address is the folder, a random UUID in lower case and ".pdf", the form in which
 * `keep` names the file.
 */
const OWN_REPORT = /^reports\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.pdf$/;

let service: TestService;
let projectId: number;
let title: string;

/**
 * A flag list as the app sends it. Positions count from 0 but items from 1, so `flags([0, 3])`
 * marks items 1 and 4 among 480 entries.
 */
const flags = (marked: readonly number[], length = 480): string =>
  Array.from({ length }, (_, i) => (marked.includes(i) ? "1" : "0")).join(",");
/**
 * Uses the same positions as `flags`, so the note at index 0 belongs to item 1. An entry without a
 * note must still be sent as "NONE", or the later notes would move to other items.
 */
const notes = (byIndex: Record<number, string>, length = 480): string =>
  Array.from({ length }, (_, i) => byIndex[i] ?? "NONE").join("::$");

/** The plot as the lists and reports name it: its number and extension. */
function plotLabel(plotNumber: number): string {
  // Reads the plot straight from the database because its extension comes from the seed. An empty
  // extension gives the number alone, otherwise a form such as "1 Ext: B".
  const plot = service.app.store.db
    .prepare<[number, number], { extension: string }>(
      "SELECT extension FROM plots WHERE project_id = ? AND number = ?",
    )
    .get(projectId, plotNumber);
  return plot?.extension ? `${plotNumber} Ext: ${plot.extension}` : String(plotNumber);
}

function defectName(id: number): string {
  // Builds the name in the form `CatalogueNames` uses, "code: description", and throws on an
  // unknown id so that a wrong test number doesn't pass for a missing title.
  const item = wholeCatalogue(service.app.store, "defects").find((d) => d.id === id);
  if (!item) throw new Error(`no defect ${id}`);
  return `${item.code}: ${item.description}`;
}

/** A submission made at 10:15 on the day (yyyy-mm-dd), as "sinew.php" receives it; answers its id. */
async function submit(plotNumber: number, day: string, extra: Record<string, string> = {}): Promise<number> {
  // The key is the time of the inspection in milliseconds, and the lists show it as the
  // submission's date. Two submissions of one plot on the same day would share a key, and the
  // lookup below could not tell them apart.
  const spkey = String(Date.parse(`${day}T10:15:00Z`));
  // `extra` replaces default fields by name. A name that `inspectionFields` does not produce is
  // silently dropped, so a misspelt one leaves the default in place.
  const fields = inspectionFields({ projectId, plotNumber, spkey }).map(([name, value]): [string, string] => [
    name,
    extra[name] ?? String(value),
  ]);
  expect((await post(service.app, "sinew.php", fields)).body).toBe("success");
  // The route answers no more than "success", so the id is looked up by project, plot and key.
  const row = service.app.store.db
    .prepare<[number, number, string], { id: number }>(
      "SELECT id FROM submissions WHERE project_id = ? AND plot_number = ? AND spkey = ?",
    )
    .get(projectId, plotNumber, spkey);
  if (!row) throw new Error("not stored");
  return row.id;
}

async function upload(name: string, values: readonly string[]): Promise<string> {
  const form = new FormData();
  // The form fields are named value1, value2 and so on, so the order of `values` carries their
  // meaning.
  values.forEach((value, i) => {
    form.append(`value${i + 1}`, value);
  });
  form.append("file", new Blob([new Uint8Array(SMALL_JPEG)], { type: "image/jpeg" }), "a.jpg");
  // This request is never sent. It encodes the form as multipart, and its content type names the
  // boundary used in the body, so header and payload must both come from this one object.
  const request = new Request("http://127.0.0.1/", { method: "POST", body: form });
  const response = await service.app.inject({
    method: "POST",
    url: `${API_PATH}${name}`,
    headers: { "content-type": request.headers.get("content-type") ?? "" },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  expect(response.statusCode).toBe(200);
  return response.body;
}

/** The PDF behind an answer, read; the answer must be an address the service serves. */
async function pdfOf(answer: string) {
  expect(answer).toMatch(OWN_REPORT);
  const response = await service.app.inject({ method: "GET", url: `${API_PATH}${answer}` });
  // Comparing status and type together shows both in the message when one of them is wrong.
  expect([response.statusCode, response.headers["content-type"]]).toEqual([200, "application/pdf"]);
  return readPdf(new Uint8Array(response.rawPayload));
}

/** The records of a list answer, cut as the app cuts them, and the total. */
function listOf(answer: string): { records: string[][]; total: string } {
  // The total follows the last ":::z", a mark of four characters. Records are split at ":::x"
  // before fields at "::x", since the longer mark contains the shorter. "1::xA:::x2::xB:::z2"
  // gives the records [1, A] and [2, B] and the total "2". An answer without the mark, such as
  // "notfound", must not be passed in.
  const cut = answer.lastIndexOf(":::z");
  return {
    records: answer
      .slice(0, cut)
      .split(":::x")
      .map((r) => r.split("::x")),
    total: answer.slice(cut + 4),
  };
}

beforeEach(async () => {
  // With the zone set to UTC, the 10:15 of `submit` and the noon of `NOW` appear unchanged in
  // lists and reports, whatever zone the machine runs in.
  service = await makeService({ config: { timeZone: "UTC" }, now: () => NOW });
  const profile = addInspector(service.app.store, {
    user: "reports@quillon.test",
    password: "pw",
    projectCount: 1,
    plotsPerProject: 2,
    inspectionsPerPlot: 0,
  });
  projectId = projectIdsOf(service.app.store, profile)[0] ?? 0;
  title = projectById(service.app.store, projectId)?.title ?? "";
});
afterEach(() => service.close());

describe("generatesitereport.php", () => {
  it("answers the project's submissions in the range, oldest first, in 18 fields, with their number", async () => {
    // Lies before the range, so it must be missing from both the records and the total.
    await submit(1, "2024-02-20");
    const a = await submit(1, "2024-03-05", {
      stage: "3",
      notes: "Roof: tiles to check",
      darr: flags([0, 3]),
      dnotes: notes({ 0: "By the door" }),
    });
    // Made at 10:15 on the last day asked for, which shows that the end date counts as a whole
    // day.
    const b = await submit(2, "2024-03-08", { stage: "5" });
    const answer = await get(service.app, "generatesitereport.php", [
      ["datefrom", "2024-03-01"],
      ["dateto", "2024-03-08"],
      ["iid", projectId],
    ]);
    const { records, total } = listOf(answer.body);
    expect(total).toBe("2");
    expect(records.map((r) => r.length)).toEqual([18, 18]);
    // Field 15 is the time of signing; the zero date stands for a submission not signed yet.
    expect(records.map((r) => [r[0], r[1], r[2], r[4], r[15]])).toEqual([
      [String(a), plotLabel(1), "3", "2024-03-05 10:15:00", "0000-00-00"],
      [String(b), plotLabel(2), "5", "2024-03-08 10:15:00", "0000-00-00"],
    ]);
    const [first] = records;
    expect(first?.[3]).toBe("Roof: tiles to check");
    expect(first?.[7]).toBe(flags([0, 3]));
    // One title per defect entry: the catalogue's name where marked, "NONE" elsewhere.
    const titles = first?.[16]?.split("::s") ?? [];
    expect(titles).toHaveLength(480);
    expect([titles[0], titles[1], titles[3]]).toEqual([defectName(1), "NONE", defectName(4)]);
    // A set drops repeats, so this one comparison shows that each entry of the last field is
    // "NONE".
    expect(new Set(first?.[17]?.split("::s"))).toEqual(new Set(["NONE"]));
  });

  it("keeps a stored text from forming a separator of the list", async () => {
    await submit(1, "2024-03-05", { notes: "a::xb:::zc::sd:" });
    const answer = await get(service.app, "generatesitereport.php", [
      ["datefrom", "2024-03-05"],
      ["dateto", "2024-03-05"],
      ["iid", projectId],
    ]);
    const { records, total } = listOf(answer.body);
    expect([records.length, records[0]?.length, total]).toEqual([1, 18, "1"]);
    // A space goes in after a colon that is followed by another colon or ends the text. The last
    // colon needs it too: "d:" directly before the separator "::x" would read as ":::x", the end
    // of a record.
    expect(records[0]?.[3]).toBe("a: :xb: : :zc: :sd: ");
  });

  // A range in the wrong order counts as empty and is not an error; a badly formed date is refused
  // with 400. The submission of 5 March lies between the swapped dates, so the second case would
  // find it if the service put them in order.
  it.each([
    ["no submission in the range", "2024-03-10", "2024-03-20", 200, "notfound"],
    ["From: after To:", "2024-03-08", "2024-03-01", 200, "notfound"],
    ["a date that is not yyyy-mm-dd", "05-03-2024", "2024-03-08", 400, "datefrom must be a date, yyyy-mm-dd"],
  ])("answers %s", async (_case, from, to, status, body) => {
    await submit(1, "2024-03-05");
    const answer = await get(service.app, "generatesitereport.php", [
      ["datefrom", from],
      ["dateto", to],
      ["iid", projectId],
    ]);
    expect(answer).toEqual({ status, body });
  });
});

describe("generatereport.php and generatereportassist.php", () => {
  it("build the signed site report: the project, plot, stage, items with notes and photos, both signatures and the name", async () => {
    const a = await submit(1, "2024-03-05", {
      stage: "3",
      notes: "Scaffold still up",
      darr: flags([0]),
      dnotes: notes({ 0: "Crack by the door" }),
      dgarr: "0,1,0,0,0",
      dgtitles: "NONE::$Loose fence panel::$NONE::$NONE::$NONE",
    });
    // The photo upload names its submission by project, plot and key instead of by id, so the
    // stored key is read back.
    const spkey =
      service.app.store.db
        .prepare<[number], { spkey: string }>("SELECT spkey FROM submissions WHERE id = ?")
        .get(a)?.spkey ?? "";
    // The last value is the photo type as in `PHOTO_TYPE`: 1 ties the photo to a defect, while the
    // 2 of the next upload ties it to a goodwill item.
    await upload("photoupload.php", [String(projectId), "1", spkey, "1", "1", "1"]);
    // A photo of a goodwill item that was not switched on is shown too, among the other photos.
    await upload("photoupload.php", [String(projectId), "1", spkey, "2", "1", "2"]);
    // Each upload answers a reference, which the building call takes as `sig_path1` or
    // `sig_path2`; the signatures must therefore be uploaded first.
    const surveyor = await upload("signatureupload.php", [String(projectId), "0", "1"]);
    const supervisor = await upload("signatureupload.php", [String(projectId), "0", "2"]);
    const built = await rawGet(service.app, "generatereport.php", [
      ["ins_id", projectId],
      ["sig_path1", surveyor],
      ["sig_path2", supervisor],
      ["df", "2024-03-01"],
      ["dt", "2024-03-08"],
      ["sname", "Sam O'Reed & Co"],
    ]);
    expect(built).toEqual({ status: 200, body: "success" });
    // Building answers no address. The second route finds the report by the same project and
    // range, so these three values must match those of the call above.
    const address = await rawGet(service.app, "generatereportassist.php", [
      ["ins_id", projectId],
      ["df", "2024-03-01"],
      ["dt", "2024-03-08"],
    ]);
    const pdf = await pdfOf(address.body);
    // The PDF writes dates day first, unlike the requests. The name holds an apostrophe and an
    // ampersand to show that both arrive unchanged.
    for (const shown of [
      "Quillon",
      "Site Report",
      title,
      "01-03-2024 to 08-03-2024",
      `Plot ${plotLabel(1)}, Stage 3`,
      "05-03-2024 10:15",
      "Scaffold still up",
      defectName(1),
      "Crack by the door",
      "Loose fence panel",
      "Other photos",
      "Sam O'Reed & Co",
    ])
      expect(pdf.text).toContain(shown);
    // Two signatures and two photos.
    expect(pdf.images).toBe(4);
  });

  it("refuse a supervisor's name or a reference longer than a name could be, and build nothing", async () => {
    await submit(1, "2024-03-05");
    const long = "x".repeat(513);
    // One field at a time is made too long while the others stay acceptable, so each 413 can be
    // traced to the field under test.
    for (const name of ["sname", "sig_path1", "sig_path2"]) {
      const fields: [string, string | number][] = [
        ["ins_id", projectId],
        ["sig_path1", ""],
        ["sig_path2", ""],
        ["df", "2024-03-01"],
        ["dt", "2024-03-08"],
        ["sname", ""],
      ];
      const answer = await rawGet(
        service.app,
        "generatereport.php",
        fields.map(([n, v]) => [n, n === name ? long : v]),
      );
      expect(answer.status).toBe(413);
    }
    expect(
      (
        await rawGet(service.app, "generatereportsr.php", [
          ["subid", 1],
          ["sname", long],
        ])
      ).status,
    ).toBe(413);
    // A finished build ends by storing a row, so an empty table shows that the refusals came
    // before that point.
    expect(service.app.store.db.prepare("SELECT COUNT(*) AS n FROM reports").get()).toEqual({ n: 0 });
  });

  it("answer an unsigned report when none was built for the range, and notfound for an unknown project", async () => {
    await submit(1, "2024-03-05");
    const range = [
      ["df", "2024-03-01"],
      ["dt", "2024-03-08"],
    ] as const;
    // No report was built for this range, so this route builds one itself, without signatures.
    const answer = await rawGet(service.app, "generatereportassist.php", [["ins_id", projectId], ...range]);
    const pdf = await pdfOf(answer.body);
    expect([pdf.images, pdf.text.includes("No signature was given.")]).toEqual([0, true]);
    for (const name of ["generatereport.php", "generatereportassist.php"])
      expect((await rawGet(service.app, name, [["ins_id", 999_999], ...range])).body).toBe("notfound");
  });
});

describe("the submission report", () => {
  it("lists an unsigned submission, signs it through generatereportsr.php and answers signed from then on", async () => {
    const id = await submit(2, "2024-03-06", { stage: "4", darr: flags([1]) });
    const listed = await get(service.app, "generatesubmissionreport.php", [["subid", id]]);
    const { records, total } = listOf(listed.body);
    expect([records.length, records[0]?.[0], records[0]?.[1], total]).toEqual([
      1,
      String(id),
      plotLabel(2),
      "1",
    ]);

    const surveyor = await upload("signatureupload.php", [String(projectId), "2", "1"]);
    const supervisor = await upload("signatureupload.php", [String(projectId), "2", "2"]);
    const signed = await rawGet(service.app, "generatereportsr.php", [
      ["subid", id],
      ["sig_path1", surveyor],
      ["sig_path2", supervisor],
      ["sname", "Jo Bloggs"],
    ]);
    expect(signed.body).toBe("success");
    // Once signed, the submission is no longer listed: the answer is the bare word instead of
    // records.
    expect((await get(service.app, "generatesubmissionreport.php", [["subid", id]])).body).toBe("signed");

    const pdf = await pdfOf((await rawGet(service.app, "generatereportsigned.php", [["sub_id", id]])).body);
    // The time expected last is that of signing, `NOW`, not the 6 March of the inspection. The PDF
    // is written before its row is stored, so `buildSubmissionReport` puts the signing time into
    // the content itself.
    for (const shown of [
      "Submission Report",
      title,
      `Plot ${plotLabel(2)}, Stage 4`,
      defectName(2),
      "Jo Bloggs",
      "09-03-2024 12:00",
    ])
      expect(pdf.text).toContain(shown);
    expect(pdf.images).toBe(2);

    // The site report's list now gives the day it was signed.
    const site = await get(service.app, "generatesitereport.php", [
      ["datefrom", "2024-03-06"],
      ["dateto", "2024-03-06"],
      ["iid", projectId],
    ]);
    // The same field held "0000-00-00" while the submission was unsigned.
    expect(listOf(site.body).records[0]?.[15]).toBe("2024-03-09 12:00:00");
  });

  it("answers notfound for a submission it does not hold", async () => {
    expect((await get(service.app, "generatesubmissionreport.php", [["subid", 424242]])).body).toBe(
      "notfound",
    );
    expect((await rawGet(service.app, "generatereportsr.php", [["subid", 424242]])).body).toBe("notfound");
    // This route calls the id `sub_id`, where the other two take `subid`.
    expect((await rawGet(service.app, "generatereportsigned.php", [["sub_id", 424242]])).body).toBe(
      "notfound",
    );
  });
});

describe("generatereportsigned.php with the project and the plot", () => {
  it("answers the signed report once there is one, and before that a report without signatures", async () => {
    const id = await submit(1, "2024-03-05", { stage: "2" });
    const place = [
      ["ins_id", projectId],
      ["plot_id", 1],
      ["sub_id", id],
    ] as const;
    // No signed report exists yet, so the route answers an unsigned one instead of "notfound".
    const unsigned = await pdfOf((await rawGet(service.app, "generatereportsigned.php", place)).body);
    expect([unsigned.images, unsigned.text.includes("Not signed yet")]).toEqual([0, true]);
    const surveyor = await upload("signatureupload.php", [String(projectId), "1", "1"]);
    await rawGet(service.app, "generatereportsr.php", [
      ["subid", id],
      ["sig_path1", surveyor],
      ["sig_path2", ""],
      ["sname", ""],
    ]);
    const signedAnswer = (await rawGet(service.app, "generatereportsigned.php", place)).body;
    // A new build would get a new random name, so equal addresses show that both forms of the
    // request lead to the same stored report.
    expect(signedAnswer).toBe((await rawGet(service.app, "generatereportsigned.php", [["sub_id", id]])).body);
    const signed = await pdfOf(signedAnswer);
    // Just the surveyor signed. The empty supervisor fields add no image, and the text says "Not
    // given" in their place.
    expect(signed.images).toBe(1);
    expect(signed.text).toContain("Not given");
  });

  it("answers notfound when the submission is not of that plot", async () => {
    const id = await submit(1, "2024-03-05");
    // The submission and plot 2 both exist; what fails is that they do not belong together.
    const answer = await rawGet(service.app, "generatereportsigned.php", [
      ["ins_id", projectId],
      ["plot_id", 2],
      ["sub_id", id],
    ]);
    expect(answer.body).toBe("notfound");
  });
});

describe("generatereportsignedwhole.php", () => {
  it("builds the plot's whole sign-off report: exclusions, notes, photos, every inspection, both signatures", async () => {
    const first = await submit(1, "2024-03-02", {
      stage: "1",
      dgarr: "1,0,0,0,0",
      dgtitles: "Gutter::$NONE::$NONE::$NONE::$NONE",
    });
    await submit(1, "2024-03-06", { stage: "6", darr: flags([2]), dnotes: notes({ 2: "Paint run" }) });
    // Submitted for the neighbouring plot, with a note that must not turn up in the report of plot
    // 1.
    await submit(2, "2024-03-06", { stage: "5", notes: "Another plot" });
    const firstKey =
      service.app.store.db
        .prepare<[number], { spkey: string }>("SELECT spkey FROM submissions WHERE id = ?")
        .get(first)?.spkey ?? "";
    // Type 3 is a generic defect, here the "Gutter" item marked in the first submission.
    await upload("photoupload.php", [String(projectId), "1", firstKey, "1", "1", "3"]);
    // Sign-off signatures are sent with 3 and 4 as the last value, where those of the other
    // reports use 1 and 2.
    const surveyor = await upload("signatureupload.php", [String(projectId), "1", "3"]);
    const supervisor = await upload("signatureupload.php", [String(projectId), "1", "4"]);
    // The whole report takes its exclusions, notes, name and signatures from the plot's latest
    // sign-off, so this must be stored before the report is asked for.
    await rawGet(service.app, "signoff.php", [
      ["ins_id", projectId],
      ["pn", 1],
      ["exclusions", "Sold As Seen"],
      ["addnotes", "Drive to be finished"],
      ["currProfileId", 1],
      ["signedSig", surveyor],
      ["signedSig2", supervisor],
      ["sname", "Pat Site"],
    ]);
    await upload("photouploadsignoff.php", [String(projectId), "1", "1"]);
    const answer = await rawGet(service.app, "generatereportsignedwhole.php", [
      ["ins_id", projectId],
      ["plot_id", 1],
    ]);
    const pdf = await pdfOf(answer.body);
    for (const shown of [
      "Sign-off Report",
      title,
      "Sold As Seen",
      "Drive to be finished",
      `Plot ${plotLabel(1)}, Stage 1`,
      `Plot ${plotLabel(1)}, Stage 6`,
      defectName(3),
      "Paint run",
      "Pat Site",
    ])
      expect(pdf.text).toContain(shown);
    expect(pdf.text).not.toContain("Another plot");
    // Two signatures, the sign-off photo and the generic defect's photo.
    expect(pdf.images).toBe(4);
  });

  it("answers notfound for a plot it does not know", async () => {
    // The project exists but has no plot 77, and `buildWholeReport` gives up when either is
    // unknown.
    const answer = await rawGet(service.app, "generatereportsignedwhole.php", [
      ["ins_id", projectId],
      ["plot_id", 77],
    ]);
    expect(answer.body).toBe("notfound");
  });
});

describe("the report files", () => {
  it("are served only by the names the service gave them", async () => {
    await submit(1, "2024-03-05");
    const answer = await rawGet(service.app, "generatereportassist.php", [
      ["ins_id", projectId],
      ["df", "2024-03-05"],
      ["dt", "2024-03-05"],
    ]);
    // The data folder is new for this test and one report was built, so the first file found is
    // that report.
    const [file] = readdirSync(join(service.dataDir, REPORTS_FOLDER));
    expect(answer.body).toBe(`${REPORTS_FOLDER}/${file}`);
    // The first address has the right form but no file behind it. The others use an encoded slash
    // (%2F) and encoded dots (%2E) to point out of the reports folder, and must get the same 404.
    for (const url of [
      `${API_PATH}reports/00000000-0000-0000-0000-000000000000.pdf`,
      `${API_PATH}reports/..%2F quillon.sqlite`,
      `${API_PATH}reports/%2E%2E%2Fquillon.sqlite`,
    ])
      expect((await service.app.inject({ method: "GET", url })).statusCode).toBe(404);
  });

  it("show characters the report's fonts lack as question marks", async () => {
    await submit(1, "2024-03-05", { notes: "Łódź ✓ 🏠 done" });
    const answer = await rawGet(service.app, "generatereportassist.php", [
      ["ins_id", projectId],
      ["df", "2024-03-05"],
      ["dt", "2024-03-05"],
    ]);
    // "ó" is in the fonts and stays, while "Ł", "ź" and the tick each become one question mark.
    // The house is two code units in a JavaScript string but must also give a single mark.
    expect((await pdfOf(answer.body)).text).toContain("?ód? ? ? done");
  });
});
