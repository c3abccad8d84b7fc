// @vitest-environment happy-dom
// The reports of the app against the local service in memory: the app's own requests list a
// project's submissions as its entries show them, sign and build the reports, and every address it
// is given leads to a PDF of the service holding what the entries said and the signature uploaded.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PATH, appSettingsFor } from "../../service/config";
import { wholeCatalogue } from "../../service/db/catalogues";
import { plotsOfProject } from "../../service/db/plots";
import { projectById, projectIdsOf } from "../../service/db/projects";
import { addInspector } from "../../service/seed";
import {
  inspectionFields,
  makeService,
  post,
  SMALL_JPEG,
  type TestService,
} from "../../service/test-support";
import { parseSettings, type Settings } from "../../src/app/settings";
import { onDeviceReady } from "../../src/app/startup";
import { emailReport } from "../../src/reports/signed";
import { generateSiteReport, saveGenerateSiteReport } from "../../src/reports/site";
import {
  ALREADY_SIGNED,
  generateSubmissionReport,
  saveGenerateSiteReportSR,
} from "../../src/reports/submission";
import { uploadSignature, uploadSignatureSR } from "../../src/signature/upload";
import { readPdf } from "../support/pdf-reader";
import { ServiceHttp } from "../support/service-http";
import { makeTestApp, settled, type TestApp } from "../support/test-app";

const USER = "reports@quillon.test";
/** A real JPEG, as the pad's data address carries one. */
const SIGNATURE = `data:image/jpeg;base64,${SMALL_JPEG.toString("base64")}`;
/**
 * One day serves as the submission's date and as both ends of the report's date range.
 */
const DAY = "2025-06-12";

let service: TestService;
let settings: Settings;
let t: TestApp;
let projectId: number;
let plotNumber: number;
let submissionId: number;
let defects: string[];

beforeAll(async () => {
  // The zone is fixed because the list is expected to show 08:00:00, the UTC hour that spkey is
  // made from below.
  service = await makeService({ config: { timeZone: "UTC" } });
  const { store } = service.app;
  const profileId = addInspector(store, {
    user: USER,
    password: "pw",
    projectCount: 1,
    plotsPerProject: 1,
    inspectionsPerPlot: 0,
  });
  projectId = projectIdsOf(store, profileId)[0] ?? 0;
  plotNumber = plotsOfProject(store, projectId)[0]?.number ?? 0;
  // Four labels are enough: the first and fourth belong to the defects marked below, and the
  // second serves as one that must not appear.
  defects = wholeCatalogue(store, "defects")
    .slice(0, 4)
    .map((d) => `${d.code}: ${d.description}`);
  // The key is the submission time in milliseconds as text, here "1749715200000", and the list is
  // expected to show it again as the date added.
  const spkey = String(Date.parse(`${DAY}T08:00:00Z`));
  const fields = inspectionFields({
    projectId,
    plotNumber,
    spkey,
    stage: "4",
    notes: "Brickwork to first floor",
    darr: Array.from({ length: 480 }, (_, i) => (i === 0 || i === 3 ? "1" : "0")).join(","),
  });
  // This inspection is posted straight to the service, not through the app. It must be stored
  // before the next statement can look up its id by spkey.
  await post(service.app, "sinew.php", fields);
  submissionId =
    store.db.prepare<[string], { id: number }>("SELECT id FROM submissions WHERE spkey = ?").get(spkey)?.id ??
    0;

  const parsed = parseSettings(
    JSON.stringify(appSettingsFor("http://127.0.0.1:8080", service.app.serviceConfig)),
  );
  if (!parsed.ok) throw new Error(parsed.problem);
  settings = parsed.settings;
  const http = new ServiceHttp(service.app, [
    new URL(settings.apiBase).origin,
    new URL(settings.uploadBase).origin,
  ]);
  t = makeTestApp({ http, upload: http, settings });
  await t.sqlite.database("DODUREVI");
  onDeviceReady(t.app);
  await settled(t.app);
  t.app.state.currentProjectId = projectId;
  t.app.state.currentPlotId = plotNumber;
  t.app.ui.setValue("datefrom", DAY);
  t.app.ui.setValue("dateto", DAY);
});
afterAll(() => service.close());

/** The report behind the address the app was given, read from the service. */
async function reportAt(address: string) {
  // The address must lie under the app's API base; that prefix is then swapped for the service's
  // own path, so the rest of the address, query included, is requested unchanged.
  expect(address.startsWith(settings.apiBase)).toBe(true);
  const response = await service.app.inject({
    method: "GET",
    url: `${API_PATH}${address.slice(settings.apiBase.length)}`,
  });
  expect(response.statusCode).toBe(200);
  return readPdf(new Uint8Array(response.rawPayload));
}

/** The report address inside the viewer address the in-app window was opened at. */
function shownReport(): string {
  // If no window was opened, the empty string fails the prefix check below instead of passing on
  // an older or missing address.
  const opened = t.outside.opened.at(-1) ?? "";
  expect(opened.startsWith(`${settings.viewerBase}?url=`)).toBe(true);
  // Reading the parameter also undoes its percent-encoding. An address put in unencoded would be
  // cut at its first "&" and fail in reportAt.
  return new URL(opened).searchParams.get("url") ?? "";
}

const entryText = (list: string) => [...t.app.ui.el(list).querySelectorAll("p")].map((p) => p.textContent);

describe("the site report against the service", () => {
  it("lists the day's submission as the app shows it, and shows the report signed by the surveyor", async () => {
    generateSiteReport(t.app);
    await settled(t.app);
    expect(t.app.ui.current()).toBe("listofsubmissions");
    const lines = entryText("submissionlist");
    // arrayContaining accepts extra lines and any order, so the unmarked defect needs its own
    // check afterwards. The count of 2 comes from the ones at indexes 0 and 3 of darr.
    expect(lines).toEqual(
      expect.arrayContaining([
        "Stage: 4",
        "Notes: Brickwork to first floor",
        `Date Added: ${DAY} 08:00:00`,
        "Date Signed Off: Not signed yet",
        "Defects Marked: 2",
        defects[0],
        defects[3],
      ]),
    );
    expect(lines).not.toContain(defects[1]);

    t.app.state.b64png_generate_site_report1 = SIGNATURE;
    uploadSignature(t.app, SIGNATURE, 1);
    await settled(t.app);
    // The upload has to be finished by now: surSign holds the path the service gave the signature,
    // and the report is requested only after it is set.
    expect(t.app.state.surSign).toMatch(/^signatures\//);
    saveGenerateSiteReport(t.app);
    await settled(t.app);
    const pdf = await reportAt(shownReport());
    const title = projectById(service.app.store, projectId)?.title ?? "";
    for (const shown of [title, "Stage 4", "Brickwork to first floor", defects[0] ?? "", defects[3] ?? ""])
      expect(pdf.text).toContain(shown);
    // The only picture expected is the surveyor's signature, the single one uploaded in this test.
    expect(pdf.images).toBe(1);
  });
});

describe("the submission report against the service", () => {
  it("signs the submission, shows its report, then answers that it is signed; Email Report mails a served address", async () => {
    // This is the submission posted in beforeAll, chosen by its id rather than by a tap in the
    // list.
    t.app.state.currSignedInspection = submissionId;
    generateSubmissionReport(t.app);
    await settled(t.app);
    expect([t.app.ui.current(), entryText("submissionlist2")[0]]).toEqual([
      "listofsubmissions2",
      expect.stringMatching(/^Plot: /),
    ]);

    t.app.state.b64png_subsig1 = SIGNATURE;
    uploadSignatureSR(t.app, SIGNATURE, 1);
    uploadSignatureSR(t.app, SIGNATURE, 2);
    t.app.state.supervisor_name2 = "Dana Site";
    // Both uploads start without waiting for each other, so this one wait must cover the two
    // before the report is saved; it is then expected to hold two images.
    await settled(t.app);
    saveGenerateSiteReportSR(t.app);
    await settled(t.app);
    const pdf = await reportAt(shownReport());
    expect(pdf.text).toContain("Dana Site");
    expect(pdf.images).toBe(2);

    // The same call that opened the list above now has to end in a message, because saving the
    // report has signed the submission.
    generateSubmissionReport(t.app);
    await settled(t.app);
    expect(t.dialogs.messages().at(-1)).toBe(ALREADY_SIGNED);

    emailReport(t.app);
    await settled(t.app);
    const mailed = t.outside.mails.at(-1)?.body ?? "";
    // reportAt takes the whole mail body as one address, so any text around the address would fail
    // here. The supervisor's name shows that the mailed report is the one just signed.
    expect((await reportAt(mailed)).text).toContain("Dana Site");
  });
});
