// Password hashing for the service's accounts: scrypt with a random salt per password, stored
// as one text "scrypt$N$r$p$salt$hash" so the cost can be raised later without a migration.

import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  const hash = scryptSync(password, salt, KEY_LENGTH, COST);
  return ["scrypt", COST.N, COST.r, COST.p, salt.toString("hex"), hash.toString("hex")].join("$");
}

interface ParsedHash {
  salt: Buffer;
  hash: Buffer;
  cost: ScryptOptions;
}

function parseHash(stored: string): ParsedHash | null {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return null;
  const [, n, r, p, salt, hash] = parts;
  if (!n || !r || !p || !salt || !hash) return null;
  return {
    salt: Buffer.from(salt, "hex"),
    hash: Buffer.from(hash, "hex"),
    cost: { N: Number(n), r: Number(r), p: Number(p) },
  };
}

function derive(password: string, salt: Buffer, length: number, cost: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, cost, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** True when `password` matches `stored`; compares in constant time and never throws for a bad hash. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed || parsed.hash.length === 0) return false;
  const key = await derive(password, parsed.salt, parsed.hash.length, parsed.cost);
  return timingSafeEqual(key, parsed.hash);
}

let unmatchable: string | undefined;

/** A hash no password matches, verified for unknown user names so they take as long as known ones. */
export function unmatchableHash(): string {
  unmatchable ??= hashPassword(randomBytes(24).toString("hex"));
  return unmatchable;
}

export function verifyPasswordSync(password: string, stored: string): boolean {
  const parsed = parseHash(stored);
  if (!parsed || parsed.hash.length === 0) return false;
  return timingSafeEqual(scryptSync(password, parsed.salt, parsed.hash.length, parsed.cost), parsed.hash);
}
