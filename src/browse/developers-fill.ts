// Filling the developers cache, started with the first projects page after the caches were
// emptied; the offline developers screens read it.

import type { App } from "../app/app";
import { parseWholeNumber, splitRecords } from "../server/answers";
import { ask } from "../server/ask";
import { CACHE_WRITE, transact } from "../store/callbacks";

/**
 * Turns the server's developer list into rows of the developers table. getDevelopersOfflineInit
 * asks for the list, cuts the answer into records, has parseDeveloperRecord map them by position
 * and inserts those that pass in one transaction. The fields here, the parser's indexes and the
 * insert's columns share one order, so a change to one must be made in all.
 */
export interface DeveloperRecord {
  devid: number;
  devname: string;
  devemail: string;
  devphone: string;
  cname: string;
  address: string;
  city: string;
  postcode: string;
  county: string;
  country: string;
}

/** A developer record of "getdevelopers.php"; one short of its ten fields is not stored. */
export function parseDeveloperRecord(fields: readonly string[]): DeveloperRecord | null {
  // Fields after the tenth are ignored. An id that yields no number does not drop the record; it
  // is kept with devid 0.
  if (fields.length < 10) return null;
  const f = (n: number) => fields[n] ?? "";
  return {
    devid: parseWholeNumber(f(0)) ?? 0,
    devname: f(1),
    devemail: f(2),
    devphone: f(3),
    cname: f(4),
    address: f(5),
    city: f(6),
    postcode: f(7),
    county: f(8),
    country: f(9),
  };
}

const INSERT_DEVELOPER_SQL =
  "INSERT INTO developers (devid, devname, devemail, devphone, cname, address, city, postcode, county, country) " +
  "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)";

export function getDevelopersOfflineInit(app: App): void {
  ask(app, "getdevelopers.php", [], {
    spinner: "Getting developer list...please wait",
    notFound: "No Developer found!",
    onText: (text) => {
      const developers = splitRecords(text, "records")
        .map(parseDeveloperRecord)
        .filter((d): d is DeveloperRecord => d !== null);
      transact(
        app,
        (tx) => {
          // Rows are only added, never replaced, so the cache has to be emptied before a new fill.
          for (const d of developers) {
            // Bound values need no escaping, so a name such as O'Neill goes in unchanged.
            tx.executeSql(INSERT_DEVELOPER_SQL, [
              d.devid,
              d.devname,
              d.devemail,
              d.devphone,
              d.cname,
              d.address,
              d.city,
              d.postcode,
              d.county,
              d.country,
            ]);
          }
        },
        CACHE_WRITE,
      );
    },
  });
}
