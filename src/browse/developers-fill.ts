// Filling the developers cache, started with the first projects page after the caches were
// emptied; the offline developers screens read it.

import type { App } from "../app/app";
import { isWord, parseWholeNumber, splitRecords } from "../server/answers";
import { sendRequest } from "../server/request";
import { CACHE_WRITE, errorCB, successCB } from "../store/callbacks";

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

export function getDevelopersOfflineInit(app: App): void {
  const { dialogs } = app.platform;
  dialogs.showSpinner("Getting developer list...please wait");
  sendRequest({ http: app.platform.http, settings: app.settings }, "getdevelopers.php", [], (answer) => {
    dialogs.hideSpinner();
    if (!answer.ok) {
      dialogs.alert("Request timed out, Please check again!", "Notification", "OK");
      return;
    }
    if (isWord(answer.text, "notfound")) {
      dialogs.alert("No Developer found!", "Notification", "OK");
      return;
    }
    const developers = splitRecords(answer.text, "records")
      .map(parseDeveloperRecord)
      .filter((d): d is DeveloperRecord => d !== null);
    app.db.transaction(
      (tx) => {
        for (const d of developers) {
          tx.executeSql(
            "INSERT INTO developers (devid, devname, devemail, devphone, cname, address, city, postcode, county, country) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
            [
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
            ],
          );
        }
      },
      (error) => errorCB(app, error),
      successCB,
      CACHE_WRITE,
    );
  });
}
