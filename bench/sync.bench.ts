// "Sync" with a big queue in headless Chromium against the local service: 200 inspections and
// 1,000 photos of about 150 KB, queued in the app's database while the app is closed. The time
// from the tap until nothing waits, next to the same requests and uploads sent straight from the
// page with fetch, all at once as the chain sends them; and the longest main-thread task meanwhile.

import type { Page } from "playwright-core";
import { runInAppDatabase } from "../e2e/support/app-database";
import { launchBrowser, PHONE_VIEWPORT } from "../e2e/support/phone";
import { startStack } from "../e2e/support/stack";
import { addInspector } from "../service/seed";
import type { EngineOp, SqlValue } from "../src/platform/platform";
import { line } from "./support";

const INSPECTIONS = 200;
const PHOTOS_EACH = 5;
const PHOTO_BYTES = 150 * 1024;
/** Each round queues afresh; the two kinds of run alternate in which goes first. */
const ROUNDS = 5;
const FIRST_KEY = 1_780_000_000_000;
/** Keys of one round's queue; every run sends new submissions and photos to the service. */
const ROUND_KEYS = 100_000;
const DIRECT_KEYS = 10_000_000;

const flags = (n: number) => Array.from({ length: n }, () => "0").join(",");
const nones = (n: number) => Array.from({ length: n }, () => "NONE").join("::$");

interface Inspection {
  projectId: number;
  plotNumber: number;
  spkey: number;
  user: string;
  profileId: number;
}

/** One queue row's columns, and the same values as "sinew.php" fields in the chain's order. */
function columns(i: Inspection): Array<[column: string, field: string, value: SqlValue]> {
  return [
    ["currpid", "currpid", i.projectId],
    ["currplotid", "currplotid", i.plotNumber],
    ["stage", "stage", 3],
    ["notes", "notes", `Bench inspection ${i.spkey}: scaffold up, render cracked by the door`],
    ["spkey", "spkey", i.spkey],
    ["darr", "darr", flags(480)],
    ["garr", "garr", flags(480)],
    ["dgarr", "dgarr", flags(5)],
    ["ggarr", "ggarr", flags(5)],
    ["dnotes", "dnotes", nones(480)],
    ["gnotes", "gnotes", nones(480)],
    ["dgnotes", "dgnotes", nones(5)],
    ["ggnotes", "ggnotes", nones(5)],
    ["curruname", "currUname", i.user],
    ["currprofileid", "currProfileId", i.profileId],
    ["dgtitles", "dgtitles", nones(5)],
    ["ggtitles", "ggtitles", nones(5)],
  ];
}

interface QueuedPhoto {
  inspection: number;
  position: number;
  /** A name as the app's photo store makes them. */
  name: string;
}

/** A photo-like JPEG (noise compresses like a real scene) of about PHOTO_BYTES, drawn in the page. */
async function photoBytes(page: Page): Promise<number[]> {
  return page.evaluate(async (target) => {
    for (let side = 300; ; side = Math.round(side * 1.04)) {
      const canvas = new OffscreenCanvas(side, Math.round(side * 0.75));
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no 2d context");
      const image = g.createImageData(canvas.width, canvas.height);
      let seed = 12345;
      for (let i = 0; i < image.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const v = seed & 0xff;
        image.data.set([v, (v * 3) & 0xff, 255 - v, 255], i);
      }
      g.putImageData(image, 0, 0);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.85 });
      if (blob.size >= target) return Array.from(new Uint8Array(await blob.arrayBuffer()));
    }
  }, PHOTO_BYTES);
}

/** Writes the photos where the app's photo store keeps them (the page must be on the app's origin). */
async function writePhotos(page: Page, names: string[], bytes: number[]): Promise<void> {
  await page.evaluate(
    async ({ names, bytes }) => {
      const data = new Uint8Array(bytes);
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("quillon-photos", {
        create: true,
      });
      for (const name of names) {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(data);
        await writable.close();
      }
    },
    { names, bytes },
  );
}

/** The queue of one round as the app writes it: every inspection, then every photo. */
function queueOps(inspections: Inspection[], photos: QueuedPhoto[]): EngineOp[] {
  const cols = columns(inspections[0] as Inspection).map(([column]) => column);
  return [
    { kind: "begin", durable: true },
    {
      kind: "many",
      sql: `INSERT INTO savedinspection (${cols.join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`,
      count: inspections.length,
      values: inspections.flatMap((i) => columns(i).map(([, , value]) => value)),
    },
    {
      kind: "many",
      sql: "INSERT INTO archivedPhotosLatest (ptype, imguri, spkey, dnum, inum, pid, ptid) VALUES (3, ?, ?, 1, ?, ?, ?)",
      count: photos.length,
      values: photos.flatMap((photo) => {
        const i = inspections[photo.inspection] as Inspection;
        return [
          `opfs:/quillon-photos/${photo.name}`,
          String(i.spkey),
          photo.position,
          i.projectId,
          i.plotNumber,
        ];
      }),
    },
    { kind: "commit" },
  ];
}

/** Records long tasks and presses every dialog's button as it opens, before the app's scripts run. */
function watchPage(): void {
  const longTasks: Array<{ start: number; duration: number }> = [];
  const dialogs: string[] = [];
  Reflect.set(window, "__longTasks", longTasks);
  Reflect.set(window, "__dialogs", dialogs);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  // The inspector's reaction to the step alerts is not the app's time.
  new MutationObserver(() => {
    const open = document.querySelector("dialog.app-dialog[open]");
    if (!open || Reflect.get(open, "__answered")) return;
    Reflect.set(open, "__answered", true);
    dialogs.push(open.querySelector(".dialog-message")?.textContent ?? "");
    open.querySelector("button")?.click();
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

interface Timed {
  ms: number;
  /** Tasks longer than 50 ms (the browser reports no shorter ones), in ms. */
  longTasks: number[];
  dialogs: string[];
}

/** From the tap on "Sync" until the count beside it is gone. */
async function appSync(page: Page): Promise<Timed> {
  return page.evaluate(
    () =>
      new Promise<Timed>((done) => {
        const count = document.getElementById("synccount");
        const button = document.getElementById("btn-sync");
        if (!count || !button) throw new Error("no Sync button");
        const tasks: Array<{ start: number; duration: number }> = Reflect.get(window, "__longTasks");
        const dialogs: string[] = Reflect.get(window, "__dialogs");
        dialogs.length = 0;
        const started = performance.now();
        new MutationObserver((_changes, observer) => {
          if (!count.hidden) return;
          observer.disconnect();
          const ms = performance.now() - started;
          // A long task is reported once it has ended: a frame later the last one is in.
          requestAnimationFrame(() =>
            setTimeout(() => {
              const longTasks = tasks.filter((t) => t.start + t.duration >= started).map((t) => t.duration);
              done({ ms, longTasks, dialogs: [...dialogs] });
            }, 0),
          );
        }).observe(count, { attributes: true, childList: true });
        button.click();
      }),
  );
}

interface Direct {
  api: string;
  upload: string;
  forms: Array<Array<[string, string]>>;
  photos: Array<{ name: string; values: string[] }>;
}

/** The same requests and uploads with fetch, all started at once, each photo read from storage. */
async function directSync(page: Page, direct: Direct): Promise<Timed> {
  return page.evaluate(async ({ api, upload, forms, photos }) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("quillon-photos");
    const tasks: Array<{ start: number; duration: number }> = Reflect.get(window, "__longTasks");
    const started = performance.now();
    const requests = forms.map(async (fields) => {
      const answer = await fetch(api, {
        method: "POST",
        body: new URLSearchParams(fields),
        cache: "no-store",
      });
      if (!answer.ok) throw new Error(`sinew.php answered ${answer.status}`);
      return answer.text();
    });
    const uploads = photos.map(async ({ name, values }) => {
      const file = await (await dir.getFileHandle(name)).getFile();
      const form = new FormData();
      for (const [i, value] of values.entries()) form.append(`value${i + 1}`, value);
      form.append("file", file, name);
      const answer = await fetch(upload, { method: "POST", body: form, cache: "no-store" });
      if (!answer.ok) throw new Error(`photoupload.php answered ${answer.status}`);
      return answer.text();
    });
    await Promise.all([...requests, ...uploads]);
    const ms = performance.now() - started;
    await new Promise((frame) => requestAnimationFrame(() => setTimeout(frame, 0)));
    const longTasks = tasks.filter((t) => t.start + t.duration >= started).map((t) => t.duration);
    return { ms, longTasks, dialogs: [] };
  }, direct);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function run(): Promise<string[]> {
  // The service's per-address upload limit is not what is measured: ten thousand uploads pass.
  const stack = await startStack({ uploadsPerMinute: 1_000_000 });
  const browser = await launchBrowser();
  const user = "sync-bench@quillon.test";
  const password = "bench-visit-2026";
  const profileId = addInspector(stack.store, { user, password, projectCount: 1, plotsPerProject: 20 });
  const plots = stack.store.db
    .prepare<[number], { projectId: number; plotNumber: number }>(
      `SELECT p.id AS projectId, pl.number AS plotNumber FROM projects p JOIN plots pl ON pl.project_id = p.id
       WHERE p.profile_id = ? ORDER BY pl.number`,
    )
    .all(profileId);
  const inspectionsWith = (firstKey: number): Inspection[] =>
    Array.from({ length: INSPECTIONS }, (_, n) => {
      const plot = plots[n % plots.length];
      if (!plot) throw new Error("the bench inspector has no plots");
      return { ...plot, spkey: firstKey + n, user, profileId };
    });
  const photos: QueuedPhoto[] = Array.from({ length: INSPECTIONS * PHOTOS_EACH }, (_, k) => {
    const [inspection, position] = [Math.floor(k / PHOTOS_EACH), (k % PHOTOS_EACH) + 1];
    const hex = k.toString(16).padStart(12, "0");
    return { inspection, position, name: `photo-${FIRST_KEY + inspection}-${hex}.jpg` };
  });
  const waiting = INSPECTIONS + photos.length;

  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    await context.addInitScript(watchPage);
    const page = await context.newPage();
    // A first start makes the database and logs in to stay; each round's queue is then written
    // while the app is closed, as earlier work would be, and the app opens to its dashboard.
    await page.goto(stack.url);
    await page.waitForFunction(() => document.documentElement.dataset.ready === "true");
    await page.locator("#username").fill(user);
    await page.locator("#password").fill(password);
    await page.locator("#stayloggedin").check();
    await page.getByRole("button", { name: "LOGIN" }).click();
    await page
      .locator("#loadprojectindicator")
      .filter({ hasText: "Loading projects... COMPLETED!" })
      .waitFor();
    const bytes = await photoBytes(page);

    const app: Timed[] = [];
    const direct: Timed[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const inspections = inspectionsWith(FIRST_KEY + round * ROUND_KEYS);
      const results = await runInAppDatabase(page, stack.url, queueOps(inspections, photos));
      const failed = results.find((r) => !r.ok);
      if (failed && !failed.ok) throw new Error(`the queue was not written: ${failed.message}`);
      if (round === 0)
        await writePhotos(
          page,
          photos.map((p) => p.name),
          bytes,
        );
      await page.goto(stack.url);
      await page.locator("section#about").waitFor();
      await page.waitForFunction(() => !document.querySelector("dialog.spinner-dialog[open]"));
      await page
        .locator("#synccount")
        .filter({ hasText: String(waiting) })
        .waitFor();

      const sameByHand: Direct = {
        api: `${stack.base}/ziduduruvor/apis/sinew.php`,
        upload: `${stack.base}/ziduduruvor/apis/photoupload.php`,
        forms: inspections.map((i) =>
          columns({ ...i, spkey: i.spkey + DIRECT_KEYS }).map(([, field, value]) => [field, String(value)]),
        ),
        photos: photos.map((photo) => {
          const i = inspections[photo.inspection] as Inspection;
          return {
            name: photo.name,
            values: [i.projectId, i.plotNumber, i.spkey + DIRECT_KEYS, 1, photo.position, 3].map(String),
          };
        }),
      };
      if (round % 2 === 0) direct.push(await directSync(page, sameByHand));
      app.push(await appSync(page));
      if (round % 2 === 1) direct.push(await directSync(page, sameByHand));
    }
    await context.close();

    const unexpected = app.flatMap((r) => r.dialogs).filter((d) => !d.includes("Checking"));
    if (unexpected.length > 0) throw new Error(`the app's Sync showed: ${unexpected.join(" | ")}`);
    const stored = stack.store.db
      .prepare<[], { submissions: number; photos: number }>(
        `SELECT (SELECT COUNT(*) FROM submissions WHERE notes LIKE 'Bench inspection %') AS submissions,
           (SELECT COUNT(*) FROM photos WHERE type = 3) AS photos`,
      )
      .get();
    const sent = 2 * ROUNDS;
    if (stored?.submissions !== sent * INSPECTIONS || stored.photos !== sent * photos.length)
      throw new Error(`the service holds ${JSON.stringify(stored)}, not every run's work`);

    const [appMs, directMs] = [median(app.map((r) => r.ms)), median(direct.map((r) => r.ms))];
    const longest = (runs: Timed[]) => Math.max(0, ...runs.flatMap((r) => r.longTasks));
    const appTasks = app.flatMap((r) => r.longTasks).length;
    const size = `${INSPECTIONS} inspections and ${photos.length} photos of ${(bytes.length / 1024).toFixed(0)} KB`;
    return [
      line(
        `Sync of ${size}: the tap to nothing waiting (median of ${ROUNDS})`,
        `${appMs.toFixed(0)} ms against ${directMs.toFixed(0)} ms for the same requests and uploads sent straight from the page with fetch (each photo read from storage), ratio ${(appMs / directMs).toFixed(2)}`,
        "ratio ≤ 1.2",
      ),
      line(
        `Sync of ${size}: the longest main-thread task meanwhile`,
        `${appTasks === 0 ? "none over 50 ms" : `${longest(app).toFixed(0)} ms (${appTasks} tasks over 50 ms in ${ROUNDS} runs)`}; sent straight: ${longest(direct) > 0 ? `${longest(direct).toFixed(0)} ms` : "none over 50 ms"}`,
        "none over 50 ms",
      ),
    ];
  } finally {
    await browser.close();
    await stack.stop();
  }
}
