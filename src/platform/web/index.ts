// The web platform: every service of the contract, implemented in a browser.

import type { Credentials, Http, Platform, Uploader } from "../platform";
import { makeWebCamera } from "./camera";
import { makeWebDialogs } from "./dialogs";
import { makeWebLifecycle, type WebLifecycle } from "./lifecycle";
import {
  makeWebBrowser,
  makeWebDatePicker,
  makeWebDialer,
  makeWebLog,
  makeWebMail,
  makeWebMaps,
  makeWebTimers,
  webClock,
} from "./misc";
import { makeWebNetwork } from "./network";
import { pushNotReady } from "./pending";
import { makeWebPhotos } from "./photos";
import { makeWebSqlite } from "./sqlite";

export interface WebServices {
  http: Http;
  upload: Uploader;
  credentials: Credentials;
}

export function makeWebPlatform(
  win: Window,
  services: WebServices,
  onExit: () => void,
): Platform & { lifecycle: WebLifecycle } {
  const photos = makeWebPhotos(win);
  return {
    lifecycle: makeWebLifecycle(win, onExit),
    network: makeWebNetwork(win),
    dialogs: makeWebDialogs(win.document),
    sqlite: makeWebSqlite(win),
    credentials: services.credentials,
    http: services.http,
    upload: services.upload,
    camera: makeWebCamera(win, photos),
    photos,
    datePicker: makeWebDatePicker(win),
    push: pushNotReady,
    browser: makeWebBrowser(win),
    mail: makeWebMail(win),
    dialer: makeWebDialer(win),
    maps: makeWebMaps(win),
    timers: makeWebTimers(win),
    clock: webClock,
    log: makeWebLog(win),
  };
}
