// Photos in a browser: JPEG files in the origin private file system, in a directory of our own
// (the database's pool directory is never touched). A photo's address is "opfs:/quillon-photos/"
// followed by its file name, and resolves to the same bytes after the app is closed and reopened.

import type { Handler, PhotoBytes, Photos } from "../platform";
import { dataAddressBytes } from "./data-address";

const DIRECTORY = "quillon-photos";
const ADDRESS_PREFIX = `opfs:/${DIRECTORY}/`;
/** Only names this store made are read: an address can never reach another file. */
const FILE_NAME = /^photo-[0-9]{13,}-[0-9a-f]{12}\.jpg$/;

export type StoreOutcome = { ok: true; fileAddress: string } | { ok: false; reason: string };

/** The file name behind one of our addresses, or null for any other text. */
export function storedFileName(address: string): string | null {
  if (!address.startsWith(ADDRESS_PREFIX)) return null;
  const name = address.slice(ADDRESS_PREFIX.length);
  return FILE_NAME.test(name) ? name : null;
}

function newFileName(win: Window): string {
  const random = new Uint8Array(6);
  win.crypto.getRandomValues(random);
  const hex = [...random].map((b) => b.toString(16).padStart(2, "0")).join("");
  return `photo-${Date.now()}-${hex}.jpg`;
}

async function photoDirectory(nav: Navigator): Promise<FileSystemDirectoryHandle> {
  const root = await nav.storage.getDirectory();
  return root.getDirectoryHandle(DIRECTORY, { create: true });
}

/**
 * The directory as reads find it, asked for once: a sync reads a thousand photos at once, and
 * each asking costs the page's thread. Forgotten after a failed read, so the next read asks anew.
 */
const readDirectories = new WeakMap<Navigator, Promise<FileSystemDirectoryHandle>>();

function directoryToRead(nav: Navigator): Promise<FileSystemDirectoryHandle> {
  let directory = readDirectories.get(nav);
  if (!directory) {
    directory = photoDirectory(nav);
    readDirectories.set(nav, directory);
  }
  return directory;
}

/** The bytes behind a stored photo's address or a data address; null when there are none. */
export async function readStoredPhoto(nav: Navigator, address: string): Promise<Uint8Array | null> {
  if (address.startsWith("data:")) return dataAddressBytes(address);
  const name = storedFileName(address);
  if (name === null) return null;
  try {
    const handle = await (await directoryToRead(nav)).getFileHandle(name);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  } catch {
    readDirectories.delete(nav);
    return null;
  }
}

/** The stored photo behind an address as a file, read only when used; null when there is none. */
export async function storedPhotoFile(nav: Navigator, address: string): Promise<Blob | null> {
  const name = storedFileName(address);
  if (name === null) return null;
  try {
    return await (await (await directoryToRead(nav)).getFileHandle(name)).getFile();
  } catch {
    readDirectories.delete(nav);
    return null;
  }
}

async function writeFile(win: Window, name: string, bytes: Uint8Array): Promise<void> {
  const handle = await (await photoDirectory(win.navigator)).getFileHandle(name, { create: true });
  if (typeof handle.createWritable === "function") {
    const writable = await handle.createWritable();
    await writable.write(new Uint8Array(bytes));
    await writable.close();
    return;
  }
  // Browsers without writable streams on the page write through a sync handle in a worker.
  await writeInWorker(name, bytes);
}

const WORKER_SOURCE = `
onmessage = async (event) => {
  const { directory, name, bytes } = event.data;
  try {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(directory, { create: true });
    const file = await dir.getFileHandle(name, { create: true });
    const access = await file.createSyncAccessHandle();
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
    access.close();
    postMessage({ ok: true });
  } catch (error) {
    postMessage({ ok: false, message: String(error) });
  }
};`;

function writeInWorker(name: string, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: "text/javascript" }));
    const worker = new Worker(url);
    const finish = () => {
      worker.terminate();
      URL.revokeObjectURL(url);
    };
    worker.onmessage = (event: MessageEvent<{ ok: boolean; message?: string }>) => {
      finish();
      if (event.data.ok) resolve();
      else reject(new Error(event.data.message ?? "the photo could not be written"));
    };
    worker.onerror = () => {
      finish();
      reject(new Error("the photo could not be written"));
    };
    worker.postMessage({ directory: DIRECTORY, name, bytes });
  });
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * `imageSource` answers an object URL made for the caller, who owns it and revokes it (a photo
 * slot does so when it shows another picture), or "" when the photo cannot be read.
 */
export function makeWebPhotos(win: Window): Photos {
  const nav = win.navigator;
  return {
    read(address: string, done: Handler<PhotoBytes>): void {
      void readStoredPhoto(nav, address).then((bytes) =>
        done(
          bytes
            ? { ok: true, bytes, mimeType: "image/jpeg" }
            : { ok: false, reason: `no photo at ${address}` },
        ),
      );
    },
    imageSource(address: string, done: Handler<string>): void {
      if (address.startsWith("data:")) {
        done(address);
        return;
      }
      void readStoredPhoto(nav, address).then((bytes) =>
        done(bytes ? URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: "image/jpeg" })) : ""),
      );
    },
    store(bytes: Uint8Array, done: Handler<StoreOutcome>): void {
      const name = newFileName(win);
      writeFile(win, name, bytes).then(
        () => done({ ok: true, fileAddress: `${ADDRESS_PREFIX}${name}` }),
        (error: unknown) => done({ ok: false, reason: `the photo could not be stored: ${reasonOf(error)}` }),
      );
    },
    remove(address: string, done: Handler<{ ok: true } | { ok: false; reason: string }>): void {
      const name = storedFileName(address);
      if (name === null) {
        done({ ok: true });
        return;
      }
      photoDirectory(nav)
        .then((directory) => directory.removeEntry(name))
        .then(
          () => done({ ok: true }),
          (error: unknown) => {
            // Gone already is what was asked for.
            if (error instanceof DOMException && error.name === "NotFoundError") done({ ok: true });
            else done({ ok: false, reason: `the photo could not be deleted: ${reasonOf(error)}` });
          },
        );
    },
  } satisfies Photos;
}
