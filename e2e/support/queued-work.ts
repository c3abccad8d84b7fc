// Work queued offline through the app as an inspector queues it: a live plot of the demo inspector,
// the login, and inspections with a generic defect, its title and a photo submitted with no
// connection. For the outbox and the export, which start from a full queue.

import type { Page } from "playwright-core";
import type { DashboardPage } from "../pages/dashboard-page";
import { AppDialog, spinner } from "../pages/dialogs";
import type { InspectionFormPage } from "../pages/inspection-pages";
import { LoginPage } from "../pages/login-page";
import type { Phone } from "./phone";
import type { Suite } from "./suite";

export interface LivePlot {
  projectId: number;
  title: string;
  plotNumber: number;
  extension: string;
}

/** A live plot of the demo inspector whose project title is unique, skipping `taken` projects. */
export function livePlot(suite: Suite, taken: readonly number[] = []): LivePlot {
  const rows = suite.stack.store.db
    .prepare<[string], LivePlot>(
      `SELECT p.id AS projectId, p.title, pl.number AS plotNumber, pl.extension
       FROM projects p JOIN accounts a ON a.profile_id = p.profile_id JOIN plots pl ON pl.project_id = p.id
       WHERE a.username = ? AND pl.status = 0
         AND (SELECT COUNT(*) FROM projects same WHERE same.title = p.title AND same.profile_id = p.profile_id) = 1
       ORDER BY p.id, pl.number`,
    )
    .all(suite.stack.demo.user);
  const row = rows.find((r) => !taken.includes(r.projectId));
  if (!row) throw new Error("The demo seed has no live plot to inspect");
  return row;
}

export async function loggedIn(
  suite: Suite,
  stayLoggedIn = true,
): Promise<{ phone: Phone; dashboard: DashboardPage }> {
  const phone = await suite.phone();
  const dashboard = await (await new LoginPage(phone.page).waitShown()).logIn(
    suite.stack.demo.user,
    suite.stack.demo.password,
    stayLoggedIn,
  );
  await dashboard.waitLoadingCompleted();
  await spinner(phone.page).waitFor({ state: "hidden" });
  return { phone, dashboard };
}

export async function openForm(dashboard: DashboardPage, plot: LivePlot): Promise<InspectionFormPage> {
  const projects = await (await dashboard.openProjects()).search(plot.title);
  const plotPage = await (await projects.open(plot.title)).openLivePlot(
    `Plot ${plot.plotNumber} Ext: ${plot.extension}`,
  );
  return plotPage.createInspection();
}

/** A small JPEG drawn in the page, a gradient of the given hue. */
export async function jpeg(page: Page, hue: number): Promise<Buffer> {
  const bytes = await page.evaluate(async (hue) => {
    const canvas = document.createElement("canvas");
    canvas.width = 32;
    canvas.height = 24;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2d context");
    const fill = g.createLinearGradient(0, 0, 32, 24);
    fill.addColorStop(0, `hsl(${hue} 80% 40%)`);
    fill.addColorStop(1, `hsl(${hue + 60} 80% 70%)`);
    g.fillStyle = fill;
    g.fillRect(0, 0, 32, 24);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9));
    if (!blob) throw new Error("no JPEG");
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, hue);
  return Buffer.from(bytes);
}

/** Submits one inspection offline on the open form: generic defect `item` with its title and a photo. */
export async function queueOffline(page: Page, form: InspectionFormPage, title: string, item: number) {
  await form.chooseStage("3");
  await form.writeNotes(`Queued: ${title}`);
  const generic = await form.openList("Generic Defects");
  await (await generic.open(`Generic Defect 0${item}`)).select(`sel_generic${item}`);
  await generic.write(`add_title_generic${item}`, title);
  await generic.addPhoto(`add_photo_generic${item}`, `gdefectPhoto${item}1`, await jpeg(page, item * 90));
  const back = await generic.back();
  await back.submit();
  const saved = await new AppDialog(page).waitShown();
  await saved.press("OK");
  return back;
}

/** Presses the step alerts of one "Sync" until the chain has gone past them. */
export async function pressSync(dashboard: DashboardPage): Promise<string[]> {
  const said: string[] = [];
  let dialog = await dashboard.sync();
  for (let step = 0; step < 2; step++) {
    said.push((await dialog.message()) ?? "");
    await dialog.press("OK");
    if (step === 0) dialog = await new AppDialog(dashboard.page).waitShown();
  }
  return said;
}
