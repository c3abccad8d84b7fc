// Reading database rows into typed records: one parser per table that the app reads back.

import type { SqlRow, SqlValue } from "../platform/platform";

/**
 * NULL and a missing column both become the empty string, so callers cannot tell them apart; a
 * number becomes its decimal text.
 */
export function text(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return "";
  return typeof value === "string" ? value : String(value);
}

/**
 * Cuts toward zero (2.9 gives 2, -2.9 gives -2). Text counts by its leading digits, "12a" giving
 * 12; NULL or unreadable text gives 0.
 */
export function whole(value: SqlValue | undefined): number {
  if (typeof value === "number") return Math.trunc(value);
  const parsed = Number.parseInt(text(value), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

export interface LoginRow {
  uname: string;
  passwd: string;
  autoln: number;
  profileid: number;
}

export function parseLoginRow(row: SqlRow): LoginRow {
  return {
    uname: text(row.uname),
    passwd: text(row.passwd),
    autoln: whole(row.autoln),
    profileid: whole(row.profileid),
  };
}
