// Reports in Chromium against the local service: an inspection made in the same run, then its
// project's site report, its submission report and, once the plot is signed off, the plot's whole
// sign-off report, each signed by surveyor and supervisor drawn with the mouse, shown by the viewer
// in the in-app window. The PDFs are read back: what they say, and the signature images they embed.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { wholeCatalogue } from "../service/db/catalogues";
import { SUBMITTED_TOAST } from "../src/photos/upload";
import { readPdf } from "../test/support/pdf-reader";
import { ProjectsPage } from "./pages/browse-pages";
import type { DashboardPage } from "./pages/dashboard-page";
import { AppDialog, spinner } from "./pages/dialogs";
import { LoginPage } from "./pages/login-page";
import {
  generateSiteReport,
  pickDate,
  RecordSheet,
  type SubmissionsPage,
  ViewerWindow,
} from "./pages/report-pages";
import type { Screen } from "./pages/screen";
import { SignOffPage } from "./pages/signing-pages";
import type { Phone } from "./support/phone";
import { useStack } from "./support/suite";

const suite = useStack();

interface LivePlot {
  projectId: number;
  title: string;
  plotNumber: number;
  extension: string;
}

/** The first live plot of the demo inspector's projects whose title is unique; a different project each time. */
function livePlot(index: number): LivePlot {
  const rows = suite.stack.store.db
    .prepare<[string], LivePlot>(
      `SELECT p.id AS projectId, p.title, pl.number AS plotNumber, pl.extension
       FROM projects p JOIN accounts a ON a.profile_id = p.profile_id JOIN plots pl ON pl.project_id = p.id
       WHERE a.username = ? AND pl.status = 0
         AND (SELECT COUNT(*) FROM projects same WHERE same.title = p.title AND same.profile_id = p.profile_id) = 1
       ORDER BY p.id, pl.number`,
    )
    .all(suite.stack.demo.user);
  const plot = rows.filter((row, i) => rows[i - 1]?.projectId !== row.projectId)[index];
  if (!plot) throw new Error("The demo seed has too few live plots");
  return plot;
}

const plotLabel = (plot: LivePlot) =>
  plot.extension === "" ? `${plot.plotNumber}` : `${plot.plotNumber} Ext: ${plot.extension}`;
const plotTitle = (plot: LivePlot) => `Plot ${plot.plotNumber} Ext: ${plot.extension}`;

/** A defect of the stage's catalogue, with its name as the reports give it. */
function defectOf(stage: number): { id: number; description: string; title: string } {
  const item = wholeCatalogue(suite.stack.store, "defects").find((d) => d.stage === stage);
  if (!item) throw new Error(`The seed has no defect of stage ${stage}`);
  return { id: item.id, description: item.description, title: `${item.code}: ${item.description}` };
}

/** Where the plot's latest submission stands in its records, which the service lists newest first. */
function newestIndexOf(plot: LivePlot): number {
  const rows = suite.stack.store.db
    .prepare<[number, number], { id: number }>(
      "SELECT id FROM submissions WHERE project_id = ? AND plot_number = ? ORDER BY inspected_at DESC, id DESC",
    )
    .all(plot.projectId, plot.plotNumber);
  const latest = Math.max(...rows.map((row) => row.id));
  return rows.findIndex((row) => row.id === latest);
}

/** Addresses handed to another app (mailto:) are kept in the page instead of leaving it. */
async function recordExternalAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Reflect.set(window, "__externalAddresses", opened);
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^mailto:/.test(this.href)) opened.push(this.href);
      else click.call(this);
    };
  });
}

/** The mail the composer was opened with last: its address part and its body. */
async function lastMail(page: Page): Promise<{ to: string; body: string | null }> {
  await page.waitForFunction(() => (Reflect.get(window, "__externalAddresses") ?? []).length > 0);
  const href = await page.evaluate(() => {
    const opened: unknown = Reflect.get(window, "__externalAddresses");
    return Array.isArray(opened) ? String(opened.at(-1)) : "";
  });
  const url = new URL(href);
  return { to: url.pathname, body: url.searchParams.get("body") };
}

async function loggedIn(): Promise<{ phone: Phone; dashboard: DashboardPage }> {
  const phone = await suite.phone({ url: "about:blank" });
  await recordExternalAddresses(phone.page);
  await phone.page.goto(suite.stack.url);
  const dashboard = await (await new LoginPage(phone.page).waitShown()).logIn(
    suite.stack.demo.user,
    suite.stack.demo.password,
  );
  await dashboard.waitLoadingCompleted();
  await spinner(phone.page).waitFor({ state: "hidden" });
  return { phone, dashboard };
}

/** An inspection of the plot submitted online: the stage, notes and one defect with its note. */
async function inspect(dashboard: DashboardPage, plot: LivePlot, stage: number, notes: string) {
  const defect = defectOf(stage);
  const projects = await (await dashboard.openProjects()).search(plot.title);
  const project = await projects.open(plot.title);
  const plotPage = await project.openLivePlot(plotTitle(plot));
  let form = await plotPage.createInspection();
  await form.chooseStage(String(stage));
  await form.writeNotes(notes);
  const defects = await form.openList("Defects");
  await (await defects.open(defect.description)).select(`sel${defect.id}`);
  await defects.write(`add_note${defect.id}`, "Mortar missing at the corner");
  form = await defects.back();
  await form.submit();
  await form.page.locator(".toast", { hasText: SUBMITTED_TOAST }).waitFor();
  return { project, plotPage, form, defect };
}

const stroke = [
  { x: 40, y: 160 },
  { x: 180, y: 260 },
  { x: 320, y: 170 },
];

/** Resolves once the service has answered a signature upload that starts from now on. */
function signatureUploaded(page: Page): Promise<unknown> {
  return page.waitForResponse((response) => response.url().endsWith("/signatureupload.php") && response.ok());
}

/** Both signatures for a report, drawn and saved, their uploads answered. */
async function signBoth<From extends Screen>(list: SubmissionsPage<From>, supervisor: string) {
  const surveyorPad = await list.surveyorSignature();
  await surveyorPad.stroke(stroke);
  let uploaded = signatureUploaded(list.page);
  let back = (await surveyorPad.save()).form;
  await uploaded;
  const supervisorPad = await (await back.supervisorSignature()).enter(supervisor);
  await supervisorPad.stroke(stroke.map((p) => ({ x: p.x, y: p.y + 200 })));
  uploaded = signatureUploaded(list.page);
  back = (await supervisorPad.save()).form;
  await uploaded;
  return back;
}

/** The viewer has drawn every page with ink on the first; answers the report it shows, read. */
async function shownReport(viewer: ViewerWindow) {
  expect(await viewer.waitRendered()).toBeGreaterThan(0);
  expect(await viewer.inkOnFirstPage()).toBeGreaterThan(500);
  const report = await viewer.reportAddress();
  const apiBase = `${suite.stack.base}/ziduduruvor/apis/`;
  expect(report.startsWith(`${apiBase}reports/`)).toBe(true);
  // The viewer is asked for the report's address percent-encoded as the one value of `url`.
  expect(await viewer.address()).toBe(`${suite.stack.base}/viewer?url=${encodeURIComponent(report)}`);
  const response = await fetch(report);
  expect(response.headers.get("content-type")).toBe("application/pdf");
  return { address: report, pdf: await readPdf(new Uint8Array(await response.arrayBuffer())) };
}

const day = (offset: number): string => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
const shownDay = (iso: string): string => iso.split("-").reverse().join("-");

describe("reports in Chromium", () => {
  it("lists the day's inspection in the project's site report, signs it and shows the PDF in the viewer", async () => {
    const plot = livePlot(0);
    const { phone, dashboard } = await loggedIn();
    const { form, defect } = await inspect(dashboard, plot, 3, "Site report walk-round");
    const details = await (await form.back()).back();

    expect(await pickDate(details, "From:", day(-2))).toBe(shownDay(day(-2)));
    expect(await pickDate(details, "To:", day(2))).toBe(shownDay(day(2)));
    let list = await generateSiteReport(details);
    const entry = (await list.entries()).find((lines) => lines.includes("Notes: Site report walk-round"));
    expect(entry).toEqual([
      `Plot: ${plotLabel(plot)}`,
      "Stage: 3",
      "Notes: Site report walk-round",
      expect.stringMatching(/^Date Added: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      "Date Signed Off: Not signed yet",
      "Defects Marked: 1",
      "",
      defect.title,
      "",
      "Goodwill Items Marked: 0",
      "Generic Defects Marked: 0",
      "Generic Goodwill Items Marked: 0",
      "",
    ]);

    const refused = await list.pressForAlert("Generate");
    expect(await refused.message()).toBe("You need to add at least Surveyor Signature to proceed");
    await refused.press("OK");

    list = await signBoth(list, "Morgan Site-Lead");
    const viewer = await list.generate();
    const { pdf } = await shownReport(viewer);
    for (const text of [plot.title, `Plot ${plotLabel(plot)}, Stage 3`, defect.title, "Morgan Site-Lead"])
      expect(pdf.text).toContain(text);
    expect(pdf.images).toBe(2);
    await viewer.close();
    await list.waitShown();
    await phone.close();
  });

  it("signs one submission from its record's action sheet, then shows and mails its report", async () => {
    const plot = livePlot(1);
    const { phone, dashboard } = await loggedIn();
    const { page } = phone;
    const { form, defect } = await inspect(dashboard, plot, 4, "Submission report visit");
    // The plot opened afresh lists the new inspection among its records.
    const project = await (await form.back()).back();
    const records = await (await project.openLivePlot(plotTitle(plot))).loadMoreRecords();
    const ours = records.onlineRecords().nth(newestIndexOf(plot));

    let sheet = new RecordSheet(page, records);
    await ours.click();
    await sheet.waitShown();
    expect(await sheet.looks()).toEqual([
      ["Show Report", true, false],
      ["Sign", true, true],
      ["Email Report", false, false],
    ]);
    let list = await sheet.sign();
    const [entry] = await list.entries();
    expect(entry?.slice(0, 3)).toEqual([
      `Plot: ${plotLabel(plot)}`,
      "Stage: 4",
      "Notes: Submission report visit",
    ]);
    expect(entry).toContain(defect.title);

    list = await signBoth(list, "Riley Foreman");
    const viewer = await list.generate();
    const signed = await shownReport(viewer);
    for (const text of [plot.title, `Plot ${plotLabel(plot)}, Stage 4`, defect.title, "Riley Foreman"])
      expect(signed.pdf.text).toContain(text);
    expect(signed.pdf.images).toBe(2);
    await viewer.close();
    await list.back();

    // Signed now: "Sign" says so and the records stay.
    await ours.click();
    sheet = await new RecordSheet(page, records).waitShown();
    await sheet.press("Sign");
    const already = await new AppDialog(page).waitShown();
    expect(await already.message()).toBe("This submission is already signed!");
    await already.press("OK");
    await records.waitShown();

    // "Email Report" and "Show Report" ask for the same report: one mails its address, one shows it.
    await ours.click();
    await (await new RecordSheet(page, records).waitShown()).emailReport();
    const mail = await lastMail(page);
    expect(mail).toEqual({ to: "", body: signed.address });
    await spinner(page).waitFor({ state: "hidden" });
    await ours.click();
    const shown = await (await new RecordSheet(page, records).waitShown()).showReport();
    expect((await shownReport(shown)).address).toBe(signed.address);
    await shown.close();
    await phone.close();
  });

  it("shows a plot's whole sign-off report once it is signed off, with its exclusions, notes and signatures", async () => {
    const plot = livePlot(2);
    const { phone, dashboard } = await loggedIn();
    const { page } = phone;
    const { form, defect } = await inspect(dashboard, plot, 2, "Before the sign-off");
    let signOff = await SignOffPage.openFrom(await form.back());
    await signOff.chooseExclusions("Sold As Seen");
    await signOff.writeNotes("Driveway to be finished by the developer");
    const surveyorPad = await signOff.addSurveyorSignature();
    await surveyorPad.stroke(stroke);
    let uploaded = signatureUploaded(page);
    signOff = (await surveyorPad.save()).form;
    await uploaded;
    const supervisorPad = await (await signOff.addSupervisorSignature()).enter("Casey Clerk");
    await supervisorPad.stroke(stroke);
    uploaded = signatureUploaded(page);
    signOff = (await supervisorPad.save()).form;
    await uploaded;
    await (await signOff.signOff()).press("OK");
    const projects = await new ProjectsPage(page, dashboard).waitShown();

    const records = await (await (await projects.search(plot.title)).open(plot.title)).openSignedPlot(
      plotTitle(plot),
    );
    expect(await records.reportButtons()).toEqual(["Show Signoff Report"]);
    await records.screen().getByRole("button", { name: "Show Signoff Report", exact: true }).click();
    const { pdf } = await shownReport(await new ViewerWindow(page).waitShown());
    for (const text of [
      "Sign-off Report",
      plot.title,
      "Sold As Seen",
      "Driveway to be finished by the developer",
      `Plot ${plotLabel(plot)}, Stage 2`,
      defect.title,
      "Casey Clerk",
    ])
      expect(pdf.text).toContain(text);
    expect(pdf.images).toBe(2);
    await phone.close();
  });
});
