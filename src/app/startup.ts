// Start-up: the platform's events wired to the app, the database opened, and once the platform is
// ready the start-up transaction, the online dots and today's date in the site-report fields.

import type { SqlOpenResult } from "../platform/platform";
import { transact } from "../store/callbacks";
import { checkAutoLogin } from "../store/transactions";
import type { App } from "./app";
import { onDeviceOffline, onDeviceOnline } from "./connectivity";
import { DATABASE } from "./database";
import { onBackKeyDown } from "./navigation";

export { DATABASE };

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

/**
 * Wires the platform's events to the app, once, and opens the database, once; transactions
 * started before it is open wait for it. `opened` hears how the opening went (the web shell shows
 * its start problem screen, or lets the platform declare itself ready).
 */
export function startApp(app: App, opened?: (result: SqlOpenResult) => void): void {
  const { platform } = app;
  platform.lifecycle.onReady(() => onDeviceReady(app));
  platform.lifecycle.onResume(() => onResume(app));
  platform.lifecycle.onBackKey(() => onBackKeyDown(app));
  platform.network.onOffline(() => onDeviceOffline(app));
  platform.network.onOnline(() => onDeviceOnline(app));
  platform.sqlite.open(DATABASE.name, (result) => {
    if (result.ok) app.db.attach(result.engine);
    else app.db.failOpen(result.message);
    opened?.(result);
  });
}

export function onDeviceReady(app: App): void {
  const { state, platform, ui } = app;
  state.pictureSource = platform.camera.sources;
  state.destinationType = platform.camera.destinations;
  // No feature uses a temporary file-system area, so none is requested.
  transact(app, (tx) =>
    checkAutoLogin(
      tx,
      app.startupReads.map((read) => ({
        sql: read.sql,
        onRows: (t, rows) => read.onRows(app, t, rows),
        onError: (t, error) => read.onError(app, t, error),
      })),
    ),
  );
  for (const step of app.readySteps) step(app);
  ui.setDots("green");
  const today = localDates(new Date(platform.clock.now()));
  // Written when their screen is built (it may be built after the start).
  for (const id of ["datefrom", "dateto"]) ui.whenBuilt(id, () => ui.setValue(id, today.iso));
  for (const id of ["datefromNew", "datetoNew"]) ui.whenBuilt(id, () => ui.setValue(id, today.shown));
}

/** Coming back to the foreground changes nothing: the app shows what it showed. */
export function onResume(_app: App): void {}
