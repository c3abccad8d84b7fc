// "Export unsent work" in Chromium against the local service: three inspections queued offline
// with a photo each and a begun one's draft are exported from the outbox as a download, then
// imported twice, once on the service's import page and once with `npm run import`: each is stored
// exactly once with its photo, and the draft is kept in the file only.

import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { strFromU8, unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { DashboardPage } from "./pages/dashboard-page";
import { waitForOfflineShell } from "./support/phone";
import { jpeg, livePlot, loggedIn, openForm, queueOffline } from "./support/queued-work";
import { useStack } from "./support/suite";

const suite = useStack();
const run = promisify(execFile);

describe("export of unsent work", () => {
  it("exports three queued inspections with their photos and a draft; two imports store each exactly once", async () => {
    const plot = livePlot(suite);
    const { phone, dashboard } = await loggedIn(suite);
    const { page } = phone;
    let form = await openForm(dashboard, plot);
    await waitForOfflineShell(page);
    await phone.goOffline();
    for (const [item, title] of ["Loose handrail", "Cracked sill", "Damp patch"].entries())
      form = await queueOffline(page, form, title, item + 1);
    await page.reload();
    let home = await new DashboardPage(page).waitShown();
    await home.waitingLine().filter({ hasText: "6 items waiting to be sent" }).waitFor();

    // A fourth inspection begun and not submitted: its draft, with a photo, goes into the file too.
    const begun = await openForm(home, plot);
    await begun.writeNotes("Half done: the roof");
    const generic = await begun.openList("Generic Defects");
    await (await generic.open("Generic Defect 04")).select("sel_generic4");
    await generic.addPhoto("add_photo_generic4", "gdefectPhoto41", await jpeg(page, 200));
    await generic.back();
    await page.waitForFunction(() => document.documentElement.dataset.drafts === "saved");
    for (let step = 0; step < 4; step++) await phone.backKey();
    home = await new DashboardPage(page).waitShown();

    const outbox = await home.openOutbox();
    const [download] = await Promise.all([page.waitForEvent("download"), outbox.exportButton().click()]);
    expect(download.suggestedFilename()).toMatch(/^unsent-work-\d{4}-\d\d-\d\d-\d{4}\.zip$/);
    await outbox.screen().locator("#exportstate").filter({ hasText: "with 7 items." }).waitFor();
    const folder = mkdtempSync(join(tmpdir(), "quillon-export-"));
    const file = join(folder, download.suggestedFilename());
    await download.saveAs(file);
    const zip = unzipSync(readFileSync(file));
    const manifest = JSON.parse(strFromU8(zip["manifest.json"] ?? new Uint8Array()));
    expect(manifest.inspections).toHaveLength(3);
    expect(Object.keys(zip).filter((name) => name.startsWith("photos/"))).toHaveLength(3);
    expect(manifest.drafts).toEqual([
      expect.objectContaining({
        kind: "inspection",
        projectId: plot.projectId,
        plotId: plot.plotNumber,
        photos: [expect.objectContaining({ file: "drafts/1/1.jpg" })],
      }),
    ]);
    expect(zip["drafts/1/1.jpg"]?.slice(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
    // The export leaves the queue as it was.
    expect((await outbox.waiting()).length).toBe(6);

    // The first import: the service's own page, in the browser of the office, not the phone.
    const office = await suite.phone({ url: new URL("import", suite.stack.url).href });
    const importer = office.page;
    await importer.locator("input[type=file]").setInputFiles(file);
    await Promise.all([
      importer.waitForURL(/\/import$/),
      importer.getByRole("button", { name: "Import" }).click(),
    ]);
    const firstReport = (await importer.locator("body").textContent()) ?? "";
    expect(firstReport).toContain("Inspections: 3 stored, 0 already there, 0 not stored");
    expect(firstReport).toContain("Photos: 3 stored, 0 already there, 0 not stored");
    expect(firstReport).toContain("Drafts: 1 in the file, not stored (not submitted on the phone)");

    const storedNow = () => {
      const db = suite.stack.store.db;
      const inspections = db
        .prepare<[number, number], { spkey: string; notes: string }>(
          "SELECT spkey, notes FROM submissions WHERE project_id = ? AND plot_number = ? AND notes LIKE 'Queued:%' ORDER BY spkey",
        )
        .all(plot.projectId, plot.plotNumber);
      const photos = db
        .prepare<[number, number], { spkey: string; type: number; item: number; position: number }>(
          "SELECT spkey, type, item, position FROM photos WHERE project_id = ? AND plot_number = ? ORDER BY spkey",
        )
        .all(plot.projectId, plot.plotNumber)
        .filter((photo) => inspections.some((i) => i.spkey === photo.spkey));
      return { inspections, photos };
    };
    const once = storedNow();
    expect(once.inspections.map((i) => i.notes)).toEqual([
      "Queued: Loose handrail",
      "Queued: Cracked sill",
      "Queued: Damp patch",
    ]);
    expect(once.photos).toEqual(
      once.inspections.map((i, at) => ({ spkey: i.spkey, type: 3, item: at + 1, position: 1 })),
    );

    // The second: the command line, on the same data folder while the service runs.
    const cli = await run(process.execPath, ["--import", "tsx", "service/import-cli.ts", file], {
      env: { ...process.env, QUILLON_DATA: suite.stack.dataDir },
    });
    expect(cli.stdout).toContain("Inspections: 0 stored, 3 already there, 0 not stored");
    expect(cli.stdout).toContain("Photos: 0 stored, 3 already there, 0 not stored");
    expect(storedNow()).toEqual(once);
    rmSync(folder, { recursive: true, force: true });
    await office.close();
    await phone.close();
  });
});
