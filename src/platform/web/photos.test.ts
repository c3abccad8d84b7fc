// Reading stored photos through a file system of a few files in memory, shaped as the browser's
// origin private file system answers: how often the photo directory is asked for.

import { describe, expect, it } from "vitest";
import { storedPhotoFile } from "./photos";

const NAME = "photo-1780000000000-00000000000a.jpg";
const ADDRESS = `opfs:/quillon-photos/${NAME}`;

/** A navigator whose storage holds the photo directory with `files`; counts the directory's askings. */
function storageWith(files: Map<string, Blob>): { nav: Navigator; asked: () => number } {
  let asked = 0;
  const directory = {
    async getFileHandle(name: string) {
      const file = files.get(name);
      if (!file) throw new DOMException("no such file", "NotFoundError");
      return { getFile: async () => file };
    },
  };
  const root = {
    async getDirectoryHandle() {
      asked++;
      return directory;
    },
  };
  const nav = { storage: { getDirectory: async () => root } } as unknown as Navigator;
  return { nav, asked: () => asked };
}

describe("stored photos read for an upload", () => {
  it("ask for the photo directory once for many reads, and again after a read that failed", async () => {
    const files = new Map([[NAME, new Blob(["jpeg bytes"])]]);
    const storage = storageWith(files);
    const read = await Promise.all(Array.from({ length: 20 }, () => storedPhotoFile(storage.nav, ADDRESS)));
    expect(await Promise.all(read.map((file) => file?.text()))).toEqual(Array(20).fill("jpeg bytes"));
    expect(storage.asked()).toBe(1);

    files.delete(NAME);
    await expect(storedPhotoFile(storage.nav, ADDRESS)).resolves.toBeNull();
    files.set(NAME, new Blob(["again"]));
    await expect(storedPhotoFile(storage.nav, ADDRESS).then((file) => file?.text())).resolves.toBe("again");
    expect(storage.asked()).toBe(2);
  });

  it("read nothing for an address that is not one of the store's", async () => {
    const storage = storageWith(new Map([[NAME, new Blob(["jpeg bytes"])]]));
    await expect(storedPhotoFile(storage.nav, `opfs:/elsewhere/${NAME}`)).resolves.toBeNull();
    await expect(storedPhotoFile(storage.nav, "opfs:/quillon-photos/../secret.jpg")).resolves.toBeNull();
    expect(storage.asked()).toBe(0);
  });
});
