// The camera and photo library in a browser: a file chooser for images (the camera itself for
// "Take Photo"), the picture turned upright and re-encoded as JPEG (camera-encode.ts, a file of its
// own, fetched once a picture is chosen), then kept in the photo store.

import type { Camera, CameraOutcome, Handler, Photos, PictureSource } from "../platform";

type Chosen = { kind: "file"; file: File } | { kind: "cancelled" };

/** Opens the chooser; it must run in the tap that asked for it, so nothing is awaited before. */
function choose(doc: Document, source: PictureSource): Promise<Chosen> {
  const input = doc.createElement("input");
  input.type = "file";
  input.accept = "image/*";
  if (source === "camera") input.setAttribute("capture", "environment");
  input.hidden = true;
  input.className = "picture-chooser";
  doc.body.append(input);
  return new Promise<Chosen>((resolve) => {
    const finish = (chosen: Chosen) => {
      input.remove();
      resolve(chosen);
    };
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      finish(file ? { kind: "file", file } : { kind: "cancelled" });
    });
    input.addEventListener("cancel", () => finish({ kind: "cancelled" }));
    input.click();
  });
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function makeWebCamera(win: Window, photos: Photos): Camera {
  return {
    sources: { PHOTOLIBRARY: "library", CAMERA: "camera" },
    destinations: { FILE_URI: "file" },
    getPicture(source: PictureSource, quality: number, done: Handler<CameraOutcome>): void {
      const fail = (message: string) => done({ ok: false, cancelled: false, message });
      choose(win.document, source)
        .then(async (chosen) => {
          if (chosen.kind === "cancelled") {
            done({ ok: false, cancelled: true, message: "No Image Selected" });
            return;
          }
          const { reencode } = await import("./camera-encode");
          const bytes = await reencode(win, chosen.file, quality);
          photos.store(bytes, (stored) => {
            if (stored.ok) done({ ok: true, fileAddress: stored.fileAddress });
            else fail(stored.reason);
          });
        })
        .catch((error: unknown) => fail(reasonOf(error)));
    },
  } satisfies Camera;
}
