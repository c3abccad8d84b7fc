// The web platform: every service of the contract, implemented in a browser.

import type { Credentials, Http, Platform, Uploader } from "../platform";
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
import { cameraNotReady, photosNotReady, pushNotReady } from "./pending";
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
  return {
    lifecycle: makeWebLifecycle(win, onExit),
    network: makeWebNetwork(win),
    dialogs: makeWebDialogs(win.document),
    sqlite: makeWebSqlite(win),
    credentials: services.credentials,
    http: services.http,
    upload: services.upload,
    camera: cameraNotReady,
    photos: photosNotReady,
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
