// Start-up once the platform is ready: the database and its start-up transaction, the online
// dots, today's date in the site-report fields.

import {
  getPCLCHECKError,
  getPCLCHECKError2,
  getPCLCHECKSuccess,
  getPCLCHECKSuccess2,
} from "../checklists/seed";
import { getATError, getATSuccess } from "../login/autologin";
import { errorCB, successCB } from "../store/callbacks";
import { checkAutoLogin } from "../store/transactions";
import type { App } from "./app";

export const DATABASE = {
  name: "DODUREVI",
  version: "1.0",
  displayName: "DODUREVI DB",
  size: 2000000,
} as const;

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Today's local date as yyyy-mm-dd and as dd-mm-yyyy. */
export function localDates(now: Date): { iso: string; shown: string } {
  const y = String(now.getFullYear()).padStart(4, "0");
  const m = twoDigits(now.getMonth() + 1);
  const d = twoDigits(now.getDate());
  return { iso: `${y}-${m}-${d}`, shown: `${d}-${m}-${y}` };
}

export function onDeviceReady(app: App): void {
  const { state, platform, ui } = app;
  state.pictureSource = platform.camera.sources;
  state.destinationType = platform.camera.destinations;
  // No feature uses a temporary file-system area, so none is requested.
  platform.sqlite.open(DATABASE.name, (opened) => {
    if (opened.ok) app.db.attach(opened.engine);
    else app.db.failOpen(opened.message);
  });
  state.db = app.db;
  app.db.transaction(
    (tx) =>
      checkAutoLogin(tx, {
        getATSuccess: (t, rows) => getATSuccess(app, t, rows),
        getATError: (t, error) => getATError(app, t, error),
        getPCLCHECKSuccess: (t, rows) => getPCLCHECKSuccess(app, t, rows),
        getPCLCHECKError: (t, error) => getPCLCHECKError(app, t, error),
        getPCLCHECKSuccess2: (t, rows) => getPCLCHECKSuccess2(app, t, rows),
        getPCLCHECKError2: (t, error) => getPCLCHECKError2(app, t, error),
      }),
    (error) => errorCB(app, error),
    successCB,
  );
  ui.setDots("green");
  const today = localDates(new Date(platform.clock.now()));
  for (const id of ["datefrom", "dateto"]) if (ui.has(id)) ui.setValue(id, today.iso);
  for (const id of ["datefromNew", "datetoNew"]) if (ui.has(id)) ui.setValue(id, today.shown);
}

/** Coming back to the foreground changes nothing: the app shows what it showed. */
export function onResume(_app: App): void {}
