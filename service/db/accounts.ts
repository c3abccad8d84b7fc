// Inspector accounts: user names and scrypt password hashes; the profile id is the account's key.

import { hashPassword } from "../passwords";
import type { Store } from "../store";

export interface AccountRow {
  profile_id: number;
  username: string;
  password_hash: string;
}

/** The account of a user name; user names are e-mail addresses, so letter case does not matter. */
export function findAccount(store: Store, username: string): AccountRow | undefined {
  return store.db
    .prepare<[string], AccountRow>(
      "SELECT profile_id, username, password_hash FROM accounts WHERE username = ?",
    )
    .get(username);
}

export function accountExists(store: Store, profileId: number): boolean {
  const row = store.db
    .prepare<[number], { n: number }>("SELECT 1 AS n FROM accounts WHERE profile_id = ?")
    .get(profileId);
  return row !== undefined;
}

export function createAccount(store: Store, username: string, password: string): number {
  const result = store.db
    .prepare<[string, string]>("INSERT INTO accounts (username, password_hash) VALUES (?, ?)")
    .run(username, hashPassword(password));
  return Number(result.lastInsertRowid);
}

export function setPassword(store: Store, profileId: number, password: string): void {
  store.db
    .prepare<[string, number]>("UPDATE accounts SET password_hash = ? WHERE profile_id = ?")
    .run(hashPassword(password), profileId);
}
