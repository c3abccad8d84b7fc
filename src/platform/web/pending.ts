// Services whose browser implementations come with their own features (photos, push).
// Until then they answer a clear failure instead of pretending to work.

import type { Camera, Photos, Push } from "../platform";

export const cameraNotReady = {
  sources: { PHOTOLIBRARY: "library", CAMERA: "camera" },
  destinations: { FILE_URI: "file" },
  getPicture(_source, _quality, done) {
    done({ ok: false, cancelled: false, message: "photos are not available in this version" });
  },
} satisfies Camera;

export const photosNotReady = {
  read(_address, done) {
    done({ ok: false, reason: "photos are not available in this version" });
  },
  imageSource(address, done) {
    done(address);
  },
  store(_bytes, done) {
    done({ ok: false, reason: "photos are not available in this version" });
  },
} satisfies Photos;

export const pushNotReady = {
  start() {},
  onReceived() {},
  onOpened() {},
  deviceId(done) {
    done({ ok: false });
  },
} satisfies Push;
