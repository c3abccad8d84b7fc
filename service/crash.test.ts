// A real service process killed in the middle of 20 uploads, then started again on its data folder:
// no file may be left that no row names, and every photo it acknowledged must be there, whole.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { API_PATH } from "./config";
import { DATABASE_FILE, UPLOADS_FOLDER } from "./store";
import { jpegOf } from "./test-support";
import { TEMPORARY_SUFFIX } from "./uploads/files";

const UPLOADS = 20;
/**
 * All uploads share this submission key and differ by their item number, which later ties each row
 * to its photo.
 */
const SPKEY = "1780000000000";
const PHOTO_BYTES = 256 * 1024;

interface Running {
  child: ChildProcess;
  url: string;
  exited: Promise<void>;
}

/**
 * Every process spawned, so that the clean-up at the end can find those a failed test left
 * running.
 */
const started: ChildProcess[] = [];

/** The service as `npm run service` starts it, on a port of its choosing; resolves once it listens. */
function startProcess(dataDir: string): Promise<Running> {
  // Port 0 lets the system pick a free port, and 0 free bytes turns off the disk space check, so a
  // full disk cannot refuse the uploads. The script's path is relative: the tests must run from
  // the project's root.
  const child = spawn(process.execPath, ["--import", "tsx", "service/main.ts"], {
    env: {
      ...process.env,
      PORT: "0",
      QUILLON_DATA: dataDir,
      QUILLON_LOG: "off",
      QUILLON_MIN_FREE_BYTES: "0",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Noted before it listens, so a process that never gets that far is ended as well.
  started.push(child);
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  return new Promise((resolve, reject) => {
    // Output may arrive in pieces, so it is collected and searched as a whole until the address
    // line is complete.
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString("utf8");
      const found = /Quillon inspection service: (http:\/\/[^/\s]+)\//.exec(out);
      if (found?.[1]) resolve({ child, url: found[1], exited });
    });
    // Once the address was found the promise is settled, and a later exit, such as the intended
    // kill, no longer rejects it.
    child.once("exit", (code) => reject(new Error(`the service ended (${code}) before it listened: ${out}`)));
  });
}

/** Signals the service's own process by the id it was started with. */
function signal(running: Running, name: NodeJS.Signals): Promise<void> {
  if (running.child.pid !== undefined) process.kill(running.child.pid, name);
  return running.exited;
}

afterAll(() => {
  // A process ended by a signal has a null exitCode and a set signalCode, so both must be null for
  // it to count as still running.
  for (const child of started)
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null)
      process.kill(child.pid, "SIGKILL");
});

async function multipart(item: number): Promise<{ contentType: string; body: Buffer; photo: Buffer }> {
  const photo = jpegOf(item, PHOTO_BYTES);
  const form = new FormData();
  // Project, plot, submission key, item, position, type.
  ["7", "3", SPKEY, String(item), "1", "1"].forEach((value, at) => {
    // The fields become value1 to value6; the item number is value4.
    form.append(`value${at + 1}`, value);
  });
  form.append("file", new Blob([new Uint8Array(photo)], { type: "image/jpeg" }), `p${item}.jpg`);
  // Response encodes the form and picks the boundary. The content type names that boundary, so it
  // must be sent with exactly this body.
  const encoded = new Response(form);
  return {
    contentType: encoded.headers.get("content-type") ?? "",
    body: Buffer.from(await encoded.arrayBuffer()),
    photo,
  };
}

/** Sends the body whole (resolves with the status) or only its first part (never resolves by itself). */
function upload(url: string, contentType: string, body: Buffer, whole: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    // The full length is announced even for a cut upload, so the service goes on waiting for the
    // missing bytes.
    const sent = request(
      `${url}${API_PATH}photoupload.php`,
      { method: "POST", headers: { "content-type": contentType, "content-length": body.length } },
      (response) => {
        // The body is not needed, but unless it is read the "end" event never comes.
        response.resume();
        response.on("end", () => resolve(response.statusCode ?? 0));
      },
    );
    sent.on("error", reject);
    // Leaving off the last 131,072 bytes still sends all the form fields and about half of the
    // photo.
    sent.write(whole ? body : body.subarray(0, body.length - PHOTO_BYTES / 2));
    // Without end() the connection stays open, which keeps a cut upload under way until the kill.
    if (whole) sent.end();
  });
}

/**
 * Looks every 20 ms and gives up after 20 seconds with an error naming what was awaited.
 */
async function until(done: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe("a service killed during uploads", () => {
  it("keeps every acknowledged photo and leaves no file that no row names", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "quillon-crash-"));
    const uploadsDir = join(dataDir, UPLOADS_FOLDER);
    try {
      const first = await startProcess(dataDir);
      const bodies = await Promise.all(Array.from({ length: UPLOADS }, (_, i) => multipart(i + 1)));
      // Every odd upload is sent whole; every even one stops half-way through its photo.
      const acknowledged = new Map<number, Buffer>();
      // Index 0 is item 1, so even indexes are the odd items: 10 whole uploads here and 10 cut
      // ones below.
      const whole = bodies.flatMap((b, i) => (i % 2 === 0 ? [{ ...b, item: i + 1 }] : []));
      const cut = bodies.filter((_, i) => i % 2 === 1);
      // Not awaited, since these get no answer; the kill breaks their connections, and the catch
      // keeps that from surfacing as an unhandled rejection.
      for (const b of cut) upload(first.url, b.contentType, b.body, false).catch(() => undefined);
      await Promise.all(
        whole.map(async (b) => {
          if ((await upload(first.url, b.contentType, b.body, true)) === 200)
            acknowledged.set(b.item, b.photo);
        }),
      );
      const parts = () => readdirSync(uploadsDir).filter((name) => name.endsWith(TEMPORARY_SUFFIX));
      // The kill must hit files being written, so it waits until each cut upload has its temporary
      // file.
      await until(() => parts().length === cut.length, "the cut-off uploads being written");
      expect(acknowledged.size).toBe(whole.length);

      // SIGKILL cannot be caught, so the service gets no chance to tidy up.
      await signal(first, "SIGKILL");
      // The leftovers are still there, so the restart really has something to settle.
      expect(parts()).toHaveLength(cut.length);

      // The uploads folder is swept while the service is being built, before it listens, so the
      // sweep is over when this resolves.
      const second = await startProcess(dataDir);
      try {
        const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
        const rows = db
          .prepare<[], { item: number; file_name: string }>(
            "SELECT item, file_name FROM photos ORDER BY item",
          )
          .all();
        db.close();
        const files = readdirSync(uploadsDir).sort();
        // Equal lists rule out both a file without a row and a row without its file.
        expect(files).toEqual(rows.map((row) => row.file_name).sort());
        // The map's keys are in the order the answers arrived. They are sorted as numbers, because
        // the default sort would put 11 before 3.
        expect(rows.map((row) => row.item)).toEqual([...acknowledged.keys()].sort((a, b) => a - b));
        for (const row of rows) {
          const sent = acknowledged.get(row.item);
          // An item that was never acknowledged gives undefined, which fails the check just as
          // differing bytes do.
          expect(sent && readFileSync(join(uploadsDir, row.file_name)).equals(sent), `item ${row.item}`).toBe(
            true,
          );
        }
      } finally {
        // Waits for the exit, so the folder is not removed under a running service.
        await signal(second, "SIGTERM");
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
