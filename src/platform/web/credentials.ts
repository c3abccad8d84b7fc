// The one stored password, encrypted with AES-GCM under a key that cannot be exported. The key,
// the IV and the ciphertext live together in one IndexedDB record; the clear text never does.

import type { CredentialRead, Credentials, CredentialWrite, Handler } from "../platform";

/** What is kept: the key and one sealed password. */
export interface SealedEntry {
  key: CryptoKey;
  iv: ArrayBuffer;
  data: ArrayBuffer;
}

/** Where the sealed entry lives; IndexedDB in a browser. */
export interface EntryStore {
  get(): Promise<SealedEntry | null>;
  put(entry: SealedEntry): Promise<void>;
}

const DB_NAME = "quillon-credentials";
const STORE = "entries";
const ENTRY_KEY = "login";

export function makeWebCredentials(
  store: EntryStore = indexedDbStore(),
  subtle: SubtleCrypto = crypto.subtle,
): Credentials {
  // One operation at a time, so that two saves never race over the key.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => {});
    return next;
  };

  return {
    save(password: string, done: Handler<CredentialWrite>): void {
      serial(async () => {
        const key = (await currentKey(store)) ?? (await newKey(subtle));
        // A fresh IV for every write: GCM must never see one twice under the same key.
        const iv = crypto.getRandomValues(new Uint8Array(12)).buffer;
        const data = await subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(password));
        await store.put({ key, iv, data });
      }).then(
        () => done({ ok: true }),
        () => done({ ok: false, reason: "The password could not be stored on this device." }),
      );
    },

    read(done: Handler<CredentialRead>): void {
      serial(async () => {
        const entry = await store.get();
        if (entry === null) return "";
        const clear = await subtle.decrypt({ name: "AES-GCM", iv: entry.iv }, entry.key, entry.data);
        return new TextDecoder().decode(clear);
      }).then(
        (password) => done({ ok: true, password }),
        () => done({ ok: false, reason: "The stored password could not be read on this device." }),
      );
    },
  } satisfies Credentials;
}

async function currentKey(store: EntryStore): Promise<CryptoKey | null> {
  try {
    return (await store.get())?.key ?? null;
  } catch {
    return null;
  }
}

function newKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== "object" || value === null) return false;
  if (!("key" in value && "iv" in value && "data" in value)) return false;
  return (
    value.key instanceof CryptoKey && value.iv instanceof ArrayBuffer && value.data instanceof ArrayBuffer
  );
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  return requestResult(request);
}

/** The entry store in the browser's IndexedDB (CryptoKey objects are stored as they are). */
export function indexedDbStore(): EntryStore {
  let db: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    db ??= openDb().catch((error: unknown) => {
      db = null;
      throw error;
    });
    return db;
  };
  return {
    async get() {
      const value: unknown = await requestResult(
        (await open()).transaction(STORE).objectStore(STORE).get(ENTRY_KEY),
      );
      return isSealedEntry(value) ? value : null;
    },
    async put(entry) {
      const tx = (await open()).transaction(STORE, "readwrite");
      tx.objectStore(STORE).put(entry, ENTRY_KEY);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    },
  };
}
