/*
 * Checks how the uploads folder is brought back in line with the ledger of kept files. The tests
 * build a folder state by hand, as a crash or an older database would leave it, then let a service
 * start or call the sweep directly and compare what remains. The ledger decides what stays, so it
 * has to be filled before the sweep runs.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { storePhoto } from "../db/photos";
import { MIGRATIONS } from "../schema";
import { DATABASE_FILE, migrate, openStore, UPLOADS_FOLDER } from "../store";
import { makeService } from "../test-support";
import { keptFileNames, recordKeptFile, sweepUploads, temporaryName } from "./files";

const folders: string[] = [];
function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), "quillon-uploads-"));
  folders.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) hands over the folders and empties the list at once, so a later test does not remove
  // them again.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const LINK = { projectId: 7, plotNumber: 3, spkey: "1780000000000", item: 1, position: 1, type: 1 };
/**
 * The size of 3 fits the three-letter texts written as file contents below.
 */
const fileOf = (fileName: string) => ({ fileName, clientFileName: "p.jpg", byteSize: 3, receivedAt: "x" });

describe("the uploads folder at start", () => {
  it("keeps kept files, completes a committed upload's rename, and removes every leftover", async () => {
    const dir = dataFolder();
    const store = openStore(dir);
    const uploads = store.uploadsDir;
    const put = (name: string, text: string) => writeFileSync(join(uploads, name), text);
    // A kept photo; one whose rows were committed when a crash came before its rename; an upload
    // cut off mid-way; a replaced file not removed yet; a ".part" beside a file already in place.
    storePhoto(store, LINK, fileOf("kept.jpg"));
    recordKeptFile(store, "kept.jpg");
    put("kept.jpg", "one");
    // The rows and the ledger name this file, but only its ".part" exists, so the sweep must
    // rename it and keep the text "two".
    storePhoto(store, { ...LINK, position: 2 }, fileOf("committed.jpg"));
    recordKeptFile(store, "committed.jpg");
    put(temporaryName("committed.jpg"), "two");
    put(temporaryName("cut-off.jpg"), "thr");
    put("replaced.jpg", "old");
    // The final file is already in place, so this copy must be deleted; renaming it would
    // overwrite "one" with "dup".
    put(temporaryName("kept.jpg"), "dup");
    store.close();

    // The sweep is not called here: it has to happen as part of the service's start. Since the
    // folder is passed in, close() leaves it for afterEach to remove.
    const service = await makeService({ dataDir: dir });
    try {
      expect(readdirSync(join(dir, UPLOADS_FOLDER)).sort()).toEqual(["committed.jpg", "kept.jpg"]);
      expect(readFileSync(join(dir, UPLOADS_FOLDER, "committed.jpg"), "utf8")).toBe("two");
      expect(readFileSync(join(dir, UPLOADS_FOLDER, "kept.jpg"), "utf8")).toBe("one");
    } finally {
      await service.close();
    }
  });

  it("counts what it did, and finds nothing to do a second time", () => {
    const store = openStore(dataFolder());
    try {
      writeFileSync(join(store.uploadsDir, "stray.jpg"), "x");
      // A ledger entry without a photo row is enough, because the sweep looks at the ledger only.
      recordKeptFile(store, "done.jpg");
      writeFileSync(join(store.uploadsDir, temporaryName("done.jpg")), "x");
      // The stray file is the one removed and "done.jpg" the one completed. After that the folder
      // holds only a file the ledger names, so the second run counts nothing.
      expect(sweepUploads(store)).toEqual({ removed: 1, completed: 1 });
      expect(sweepUploads(store)).toEqual({ removed: 0, completed: 0 });
    } finally {
      store.close();
    }
  });

  it("keeps the files that the tables of a data folder from before the ledger name", () => {
    const dir = dataFolder();
    const db = new Database(join(dir, DATABASE_FILE));
    // Every migration before the ledger's, wherever later ones are appended.
    migrate(
      db,
      MIGRATIONS.slice(
        0,
        MIGRATIONS.findIndex((sql) => sql.includes("CREATE TABLE upload_files")),
      ),
    );
    // One row in each of three tables that name files, written while the ledger table does not
    // exist yet.
    db.exec(
      `INSERT INTO photos (project_id, plot_number, spkey, item, position, type, file_name, client_file_name,
         byte_size, received_at) VALUES (7, 3, '1', 1, 1, 1, 'photo.jpg', 'p.jpg', 3, 'x');
       INSERT INTO signatures (reference, project_id, plot_number, type, file_name, byte_size, received_at)
         VALUES ('signatures/signature.jpg', 7, 3, 1, 'signature.jpg', 3, 'x');
       INSERT INTO signoff_photos (project_id, plot_number, position, file_name, client_file_name, byte_size,
         received_at) VALUES (7, 3, 1, 'signoff.jpg', 's.jpg', 3, 'x');`,
    );
    db.close();
    const names = ["photo.jpg", "signature.jpg", "signoff.jpg"];
    // Opening the store applies the remaining migrations, and the ledger must be filled from these
    // rows; otherwise the first sweep would delete every file of an older data folder.
    const store = openStore(dir);
    try {
      // The files appear only after the migration, so the ledger was built from the rows and not
      // from the folder's contents.
      for (const name of [...names, "stray.jpg"]) writeFileSync(join(store.uploadsDir, name), "x");
      expect([...keptFileNames(store)].sort()).toEqual(names);
      sweepUploads(store);
      expect(readdirSync(store.uploadsDir).sort()).toEqual(names);
    } finally {
      store.close();
    }
  });
});
