// "Sync" meeting faults, in Chromium against the local service: work queued offline, then a Sync
// that meets a fault (the tab closed in the middle of the chain, the service failing after it has
// stored, the network lost), then one healthy Sync. After it the service holds every submission and
// every photo exactly once, and nothing waits on the phone.

import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Fault } from "../service/faults";
import { QUEUE_TABLES } from "../src/store/schema";
import { DashboardPage } from "./pages/dashboard-page";
import { AppDialog, spinner } from "./pages/dialogs";
import { LoginPage } from "./pages/login-page";
import { readAppDatabase } from "./support/app-database";
import { type Phone, waitForOfflineShell } from "./support/phone";
import { useStack } from "./support/suite";

const suite = useStack();

const SURVEY_SENT = "Synchronization Completed for Survey. Checking Consumer Code Checklist..";
const SURVEY_NOTHING = "There is nothing to be synchronized for Survey. Checking Consumer Code Checklist..";
const CCL_NOTHING =
  "There is nothing to be synchronized for Consumer Code Checklist. Checking Plot Checklist..";
const CHECKLISTS_OFFLINE = "You need an active internet connection to proceed!";
const TIMED_OUT = "Request timed out, Please check again!";
const UPLOAD_FAILED = "An error has occurred: Code = 3";
const SAVED_ON_DISK =
  "Your Inspection is saved on Disk, It will be synchronized when there is an active internet connection!";

// ---------------------------------------------------------------- the plots, one per case

interface LivePlot {
  projectId: number;
  title: string;
  plotNumber: number;
  extension: string;
}

/** The first live plot of each of the demo inspector's projects whose title no other title contains. */
function livePlots(): LivePlot[] {
  const rows = suite.stack.store.db
    .prepare<[string], LivePlot>(
      `SELECT p.id AS projectId, p.title, MIN(pl.number) AS plotNumber, pl.extension
       FROM projects p JOIN accounts a ON a.profile_id = p.profile_id JOIN plots pl ON pl.project_id = p.id
       WHERE a.username = ? AND pl.status = 0 GROUP BY p.id ORDER BY p.id`,
    )
    .all(suite.stack.demo.user);
  return rows.filter((row) => rows.every((other) => other === row || !other.title.includes(row.title)));
}

let plotsTaken = 0;
function nextPlot(): LivePlot {
  const plot = livePlots()[plotsTaken++];
  if (!plot) throw new Error("The demo seed has too few projects for the cases");
  return plot;
}

// ---------------------------------------------------------------- what is queued, and what must arrive

/** A photo as it was queued: where it belongs and a digest of the bytes kept on the phone. */
interface QueuedPhoto {
  type: number;
  item: number;
  position: number;
  sha: string;
}

/** One piece of work queued on the phone, and a check that the service holds it exactly once. */
interface Queued {
  /** What it adds to the count on "Sync". */
  items: number;
  photos: number;
  inspections: number;
  /** What the service holds of it now. */
  held(): Held;
  expectHeldOnce(): void;
}

interface Held {
  inspections: number;
  photos: number;
}

/**
 * A kind of queued work: starting on the dashboard online, it goes offline and records the work.
 * Another queue (a plot checklist, a consumer-code checklist) is one more entry in QUEUES.
 */
type Queue = (phone: Phone, dashboard: DashboardPage, plot: LivePlot, tag: string) => Promise<Queued>;

/** An inspection with a selected generic defect, its title, and `photos` photos of that item. */
function inspection(title: string, item: number, photos: number): Queue {
  return async (phone, dashboard, plot, tag) => {
    const { page } = phone;
    const projects = await (await dashboard.openProjects()).search(plot.title);
    const plotPage = await (await projects.open(plot.title)).openLivePlot(
      `Plot ${plot.plotNumber} Ext: ${plot.extension}`,
    );
    const form = await plotPage.createInspection();
    await phone.goOffline();
    const notes = `Queued ${tag}: ${title}`;
    await form.chooseStage("3");
    await form.writeNotes(notes);
    const generic = await form.openList("Generic Defects");
    await (await generic.open(`Generic Defect 0${item}`)).select(`sel_generic${item}`);
    await generic.write(`add_title_generic${item}`, title);
    const queued: QueuedPhoto[] = [];
    for (let position = 1; position <= photos; position++) {
      const photo = await generic.addPhoto(
        `add_photo_generic${item}`,
        `gdefectPhoto${item}${position}`,
        await jpeg(page, 40 + position * 8, 30, item * 70 + position * 20),
      );
      queued.push({ type: 3, item, position, sha: sha(await storedBytes(page, photo.address)) });
    }
    await (await generic.back()).submit();
    const saved = await new AppDialog(page).waitShown();
    expect(await saved.message()).toBe(SAVED_ON_DISK);
    await saved.press("OK");
    const { db } = suite.stack.store;
    const submissions = () =>
      db
        .prepare<[number, number, string], { spkey: string }>(
          "SELECT spkey FROM submissions WHERE project_id = ? AND plot_number = ? AND notes = ?",
        )
        .all(plot.projectId, plot.plotNumber, notes);
    // The item is this inspection's alone on the plot: a photo sent under another key shows too.
    const photoRows = () =>
      db
        .prepare<[number, number, number], Omit<QueuedPhoto, "sha"> & { spkey: string; file_name: string }>(
          "SELECT type, item, position, spkey, file_name FROM photos WHERE project_id = ? AND plot_number = ? AND type = 3 AND item = ? ORDER BY position",
        )
        .all(plot.projectId, plot.plotNumber, item);
    return {
      items: 1 + photos,
      photos,
      inspections: 1,
      held: () => ({ inspections: submissions().length, photos: photoRows().length }),
      expectHeldOnce() {
        const [submission, ...more] = submissions();
        expect(more, notes).toEqual([]);
        const arrived = photoRows().map(({ file_name, spkey, ...at }) => ({
          ...at,
          spkey,
          sha: sha(readFileSync(join(suite.stack.dataDir, "uploads", file_name))),
        }));
        expect(arrived, notes).toEqual(queued.map((photo) => ({ ...photo, spkey: submission?.spkey })));
      },
    };
  };
}

/** Queued in every case, in this order. */
const QUEUES: readonly Queue[] = [inspection("Loose handrail", 1, 2), inspection("Cracked sill", 2, 2)];

/** A small JPEG drawn in the page: `width` × `height`, a gradient of the given hue. */
async function jpeg(page: Page, width: number, height: number, hue: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ width, height, hue }) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no 2d context");
      const fill = g.createLinearGradient(0, 0, width, height);
      fill.addColorStop(0, `hsl(${hue} 80% 40%)`);
      fill.addColorStop(1, `hsl(${hue + 60} 80% 70%)`);
      g.fillStyle = fill;
      g.fillRect(0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    { width, height, hue },
  );
  return Buffer.from(bytes);
}

/** The bytes kept on the phone behind a photo's address. */
async function storedBytes(page: Page, address: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (address) => {
    const name = address.slice(address.lastIndexOf("/") + 1);
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("quillon-photos");
    const file = await (await dir.getFileHandle(name)).getFile();
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  }, address);
  return Buffer.from(bytes);
}

const sha = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

// ---------------------------------------------------------------- the phone

/** The count beside "Sync" showing exactly `count`. */
function waitForCount(dashboard: DashboardPage, count: number): Promise<void> {
  return dashboard
    .waitingCount()
    .filter({ hasText: new RegExp(`^${count}$`) })
    .waitFor();
}

/**
 * Answers each dialog as it comes with its one button until every message in `expected` has been
 * shown (in any order: answers arrive when they arrive); a dialog not expected fails the test.
 */
async function answerDialogs(page: Page, expected: readonly string[]): Promise<void> {
  const waiting = [...expected];
  const shown: string[] = [];
  while (waiting.length > 0) {
    const dialog = await new AppDialog(page).waitShown();
    const message = (await dialog.message()) ?? "";
    shown.push(message);
    const at = waiting.indexOf(message);
    if (at < 0) throw new Error(`Unexpected dialog "${message}" after ${JSON.stringify(shown.slice(0, -1))}`);
    waiting.splice(at, 1);
    await dialog.press("OK");
  }
}

/** The app opened again after its tab was closed: a new page, logged in by itself. */
async function reopen(phone: Phone): Promise<{ page: Page; dashboard: DashboardPage }> {
  const page = await phone.context.newPage();
  await page.goto(suite.stack.url);
  return { page, dashboard: await new DashboardPage(page).waitShown() };
}

interface Queueing {
  phone: Phone;
  page: Page;
  dashboard: DashboardPage;
  queued: Queued[];
  items: number;
  photos: number;
  inspections: number;
}

/** A fresh phone with every queue recorded offline, then the app restarted and back online. */
async function queueEverything(tag: string): Promise<Queueing> {
  const plot = nextPlot();
  const phone = await suite.phone();
  const { page } = phone;
  let dashboard = await (await new LoginPage(page).waitShown()).logIn(
    suite.stack.demo.user,
    suite.stack.demo.password,
    true,
  );
  await dashboard.waitLoadingCompleted();
  await spinner(page).waitFor({ state: "hidden" });
  await waitForOfflineShell(page);
  const queued: Queued[] = [];
  for (const queue of QUEUES) {
    queued.push(await queue(phone, dashboard, plot, tag));
    // The app is closed and opened again offline; it logs in by itself.
    await page.reload();
    dashboard = await new DashboardPage(page).waitShown();
    await phone.goOnline();
  }
  const sum = (key: "items" | "photos" | "inspections") => queued.reduce((n, q) => n + q[key], 0);
  await waitForCount(dashboard, sum("items"));
  return {
    phone,
    page,
    dashboard,
    queued,
    items: sum("items"),
    photos: sum("photos"),
    inspections: sum("inspections"),
  };
}

// ---------------------------------------------------------------- the cases

/**
 * Airplane mode with requests out. Chromium's offline mode fails new requests but leaves open
 * connections alone, so the service also ends the ones it holds, as a lost network does.
 */
async function loseNetwork(phone: Phone): Promise<void> {
  await phone.goOffline();
  suite.stack.faults.cut();
}

interface AfterFault {
  page: Page;
  dashboard: DashboardPage;
  /** Whether inspections still wait after the fault (the healthy Sync's first alert says). */
  inspectionsLeft: boolean;
  /** What the service holds once the fault is over. */
  stored: "nothing" | "the inspections" | "everything";
}

type FaultCase = (run: Queueing) => Promise<AfterFault>;

/** The service meets `fault` on "sinew.php" after storing: each inspection's alert, the photos go. */
function inspectionsFail(fault: Fault): FaultCase {
  return async (run) => {
    suite.stack.faults.set("sinew.php", fault);
    await run.dashboard.button("Sync").click();
    await answerDialogs(run.page, [SURVEY_SENT, CCL_NOTHING, ...Array(run.inspections).fill(TIMED_OUT)]);
    await waitForCount(run.dashboard, run.items - run.photos);
    return { page: run.page, dashboard: run.dashboard, inspectionsLeft: true, stored: "everything" };
  };
}

/** The service meets `fault` on "photoupload.php" after storing: each photo's alert, the photo stays. */
function photosFail(fault: Fault): FaultCase {
  return async (run) => {
    suite.stack.faults.set("photoupload.php", fault);
    await run.dashboard.button("Sync").click();
    await answerDialogs(run.page, [SURVEY_SENT, CCL_NOTHING, ...Array(run.photos).fill(UPLOAD_FAILED)]);
    await waitForCount(run.dashboard, run.photos);
    return { page: run.page, dashboard: run.dashboard, inspectionsLeft: false, stored: "everything" };
  };
}

const CASES: ReadonlyArray<[string, FaultCase]> = [
  [
    "the tab closed while the inspections' requests are out (the first step's alert shown)",
    async (run) => {
      suite.stack.faults.set("sinew.php", "stall");
      const alert = await run.dashboard.sync();
      expect(await alert.message()).toBe(SURVEY_SENT);
      await suite.stack.faults.whenMet("sinew.php", run.inspections);
      await run.page.close();
      suite.stack.faults.clear();
      const again = await reopen(run.phone);
      await waitForCount(again.dashboard, run.items);
      return { ...again, inspectionsLeft: true, stored: "nothing" };
    },
  ],
  [
    "the tab closed while the photos' uploads are out (the second step's alert dismissed)",
    async (run) => {
      suite.stack.faults.set("photoupload.php", "stall");
      await run.dashboard.button("Sync").click();
      await answerDialogs(run.page, [SURVEY_SENT, CCL_NOTHING]);
      await suite.stack.faults.whenMet("photoupload.php", run.photos);
      // The inspections were answered and left the queue; the photos are in flight.
      await waitForCount(run.dashboard, run.photos);
      await run.page.close();
      suite.stack.faults.clear();
      const again = await reopen(run.phone);
      await waitForCount(again.dashboard, run.photos);
      return { ...again, inspectionsLeft: false, stored: "the inspections" };
    },
  ],
  ["the service answering 500 to the inspections after storing them", inspectionsFail("error")],
  ["the service dropping the inspections' connections after storing them", inspectionsFail("drop")],
  ["the service storing the inspections and never answering (time-out)", inspectionsFail("hold")],
  ["the service answering 500 to the photos after storing them", photosFail("error")],
  ["the service dropping the photos' connections after storing them", photosFail("drop")],
  [
    "the network lost while the inspections' requests are out",
    async (run) => {
      suite.stack.faults.set("sinew.php", "stall");
      const alert = await run.dashboard.sync();
      expect(await alert.message()).toBe(SURVEY_SENT);
      await suite.stack.faults.whenMet("sinew.php", run.inspections);
      await loseNetwork(run.phone);
      // The chain goes on offline and stops at the plot checklists: no photo is tried.
      await answerDialogs(run.page, [
        SURVEY_SENT,
        CCL_NOTHING,
        CHECKLISTS_OFFLINE,
        ...Array(run.inspections).fill(TIMED_OUT),
      ]);
      await waitForCount(run.dashboard, run.items);
      suite.stack.faults.clear();
      await run.phone.goOnline();
      return { page: run.page, dashboard: run.dashboard, inspectionsLeft: true, stored: "nothing" };
    },
  ],
  [
    "the network lost while the photos' uploads are out",
    async (run) => {
      suite.stack.faults.set("photoupload.php", "stall");
      await run.dashboard.button("Sync").click();
      await answerDialogs(run.page, [SURVEY_SENT, CCL_NOTHING]);
      await suite.stack.faults.whenMet("photoupload.php", run.photos);
      await loseNetwork(run.phone);
      await answerDialogs(run.page, Array(run.photos).fill(UPLOAD_FAILED));
      await waitForCount(run.dashboard, run.photos);
      suite.stack.faults.clear();
      await run.phone.goOnline();
      return { page: run.page, dashboard: run.dashboard, inspectionsLeft: false, stored: "the inspections" };
    },
  ],
];

/** Every file in the service's uploads folder belongs to exactly one stored photo, and back. */
function expectNoStrayUploads(): void {
  const files = readdirSync(join(suite.stack.dataDir, "uploads")).sort();
  const named = suite.stack.store.db
    .prepare<[], { file_name: string }>("SELECT file_name FROM photos ORDER BY file_name")
    .all()
    .map((row) => row.file_name);
  expect(files).toEqual(named);
}

describe("Sync after a fault, then once more with everything healthy", () => {
  it.each(CASES)("%s", async (_name, fault) => {
    const run = await queueEverything(`case ${plotsTaken}`);
    const after = await fault(run);
    suite.stack.faults.clear();
    const held = run.queued.map((queued) => queued.held());
    const sum = (key: keyof Held) => held.reduce((n, h) => n + h[key], 0);
    const { inspections, photos } = run;
    expect({ inspections: sum("inspections"), photos: sum("photos") }).toEqual(
      {
        nothing: { inspections: 0, photos: 0 },
        "the inspections": { inspections, photos: 0 },
        everything: { inspections, photos },
      }[after.stored],
    );

    await after.dashboard.button("Sync").click();
    await answerDialogs(after.page, [after.inspectionsLeft ? SURVEY_SENT : SURVEY_NOTHING, CCL_NOTHING]);
    await after.dashboard.waitingCount().waitFor({ state: "hidden" });

    expect(await new AppDialog(after.page).locator.count()).toBe(0);

    for (const queued of run.queued) queued.expectHeldOnce();
    expectNoStrayUploads();
    const counts = await readAppDatabase(
      after.page,
      suite.stack.url,
      QUEUE_TABLES.map((table) => `SELECT COUNT(*) AS n FROM ${table}`),
    );
    expect(counts).toEqual(QUEUE_TABLES.map(() => [{ n: 0 }]));
    await run.phone.close();
  });
});
