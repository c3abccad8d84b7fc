// The web platform: every service of the contract, implemented in a browser.

import type { Credentials, Http, Platform, Push, Sqlite } from "../platform";
import { makeWebCamera } from "./camera";
import { deferredDrawingArea } from "./deferred-drawing";
import { deferredPhotos } from "./deferred-photos";
import { deferredUploader } from "./deferred-upload";
import { makeWebDialogs } from "./dialogs";
import { makeWebFiles } from "./files";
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
import { makeWebSignatureSurface } from "./signature";
import { makeWebSqlite } from "./sqlite";
import { makeWebQueueMarker, makeWebStorage } from "./storage";
import type { FileResolver } from "./upload";

export interface WebServices {
  http: Http;
  credentials: Credentials;
  /** Where uploads find the file behind a photo's address. */
  files: FileResolver;
  /** The signature pad's canvas, made once at start-up at the window's size. */
  signatureCanvas: HTMLCanvasElement;
  /** The photo editor's canvas, made once at start-up as wide as the window. */
  photoCanvas: HTMLCanvasElement;
  push: Push;
  /** The database engine, when the boot has already started opening it. */
  sqlite?: Sqlite;
}

export function makeWebPlatform(
  win: Window,
  services: WebServices,
  onExit: () => void,
): Platform & { lifecycle: WebLifecycle; prepare(): void } {
  const photos = deferredPhotos(win);
  const log = makeWebLog(win);
  // The uploader writes what the server's answer does not show (a status, a time-out) to the log.
  const upload = deferredUploader(services.files, log);
  const signature = makeWebSignatureSurface(services.signatureCanvas);
  const drawing = deferredDrawingArea(services.photoCanvas, photos);
  return {
    /**
     * Fetches the parts kept out of the start: the photo store, the uploader, the signature pad
     * and the photo editor's drawing area.
     */
    prepare() {
      photos.prepare();
      drawing.prepare();
      upload.prepare();
      signature.prepare();
    },
    lifecycle: makeWebLifecycle(win, onExit),
    network: makeWebNetwork(win),
    dialogs: makeWebDialogs(win.document),
    sqlite: services.sqlite ?? makeWebSqlite(),
    credentials: services.credentials,
    http: services.http,
    upload,
    camera: makeWebCamera(win, photos),
    photos,
    signature,
    storage: makeWebStorage(win),
    queueMarker: makeWebQueueMarker(win),
    files: makeWebFiles(win),
    drawing,
    datePicker: makeWebDatePicker(win),
    push: services.push,
    browser: makeWebBrowser(win),
    mail: makeWebMail(win),
    dialer: makeWebDialer(win),
    maps: makeWebMaps(win),
    timers: makeWebTimers(win),
    clock: webClock,
    log,
  };
}
