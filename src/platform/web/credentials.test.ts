/*
 * Exercises the password store against entries held in memory, while key generation, encryption
 * and decryption run for real. Each test makes its own store, turns the callback methods into
 * promises through save and read, and then checks either the answer or the sealed entries that
 * reached writes. Two credentials objects built over one store share nothing but those entries,
 * which is how a test shows that the key travels with the data.
 */
import { describe, expect, it } from "vitest";
import type { CredentialRead, Credentials, CredentialWrite } from "../platform";
import { type EntryStore, makeWebCredentials, type SealedEntry } from "./credentials";

// IndexedDB is a browser's; here the sealed entry is kept in memory, with every write kept for
// inspection. The encryption is the real WebCrypto one.
function memoryStore(): EntryStore & { writes: SealedEntry[] } {
  const writes: SealedEntry[] = [];
  return {
    writes,
    // The newest write counts as the stored entry, as if each put had replaced the one before.
    get: async () => writes.at(-1) ?? null,
    put: async (entry) => {
      writes.push(entry);
    },
  };
}

const save = (c: Credentials, password: string) =>
  new Promise<CredentialWrite>((resolve) => c.save(password, resolve));
const read = (c: Credentials) => new Promise<CredentialRead>((resolve) => c.read(resolve));

function contains(haystack: ArrayBuffer, needle: Uint8Array): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

describe("makeWebCredentials", () => {
  it("reads an empty store as an empty password", async () => {
    expect(await read(makeWebCredentials(memoryStore()))).toEqual({ ok: true, password: "" });
  });

  it("gives back the password it stored, and the latest one after a second save", async () => {
    const store = memoryStore();
    const credentials = makeWebCredentials(store);
    expect(await save(credentials, "O'Neil & Søn 1")).toEqual({ ok: true });
    expect(await read(credentials)).toEqual({ ok: true, password: "O'Neil & Søn 1" });
    await save(credentials, "second");
    expect(await read(makeWebCredentials(store))).toEqual({ ok: true, password: "second" });
  });

  it("stores only ciphertext, with a fresh IV each time, under one key that cannot be exported", async () => {
    const store = memoryStore();
    const credentials = makeWebCredentials(store);
    const password = "hunter2-hunter2";
    // Started together on purpose. The queue lets the second save find the first one's key; run
    // side by side, both would find no entry and generate a key each.
    await Promise.all([save(credentials, password), save(credentials, password)]);
    const [first, second] = store.writes;
    if (!first || !second) throw new Error("Two writes expected");
    const clear = new TextEncoder().encode(password);
    expect(contains(first.data, clear) || contains(second.data, clear)).toBe(false);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(second.key).toBe(first.key);
    expect(first.key.extractable).toBe(false);
    expect(await read(credentials)).toEqual({ ok: true, password });
  });

  it("reports a stored entry that no longer decrypts, without its contents", async () => {
    const store = memoryStore();
    const credentials = makeWebCredentials(store);
    await save(credentials, "secret-pass");
    const [entry] = store.writes;
    if (!entry) throw new Error("A write expected");
    // A copy, so the entry already in writes keeps its bytes.
    const tampered = new Uint8Array(entry.data.slice(0));
    // XOR with 0xff changes the byte whatever its value, so the GCM tag no longer matches and
    // decrypt rejects.
    tampered[0] = (tampered[0] ?? 0) ^ 0xff;
    store.writes.push({ ...entry, data: tampered.buffer });
    const answer = await read(credentials);
    expect(answer.ok).toBe(false);
    expect(JSON.stringify(answer)).not.toContain("secret-pass");
  });
});
