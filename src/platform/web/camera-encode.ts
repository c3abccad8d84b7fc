// A chosen picture turned upright and re-encoded as JPEG, at its own size or fitted into a box
// that phones can still decode.

/** Pictures above this many pixels are decoded smaller: larger canvases fail on phones. */
export const MAX_PIXELS = 16_777_216;
/** The box such a picture is fitted into. */
export const FIT_SIDE = 4096;

export interface Size {
  width: number;
  height: number;
}

/** The size to encode at: the picture's own, or fitted into 4096 × 4096 when it is too large. */
export function encodedSize(size: Size): Size {
  if (size.width * size.height <= MAX_PIXELS) return size;
  const scale = Math.min(FIT_SIDE / size.width, FIT_SIDE / size.height);
  return {
    width: Math.max(1, Math.floor(size.width * scale)),
    height: Math.max(1, Math.floor(size.height * scale)),
  };
}

/** The picture's size as shown, its own orientation applied; null when it is not a picture. */
function shownSize(file: Blob): Promise<Size | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    const finish = (size: Size | null) => {
      URL.revokeObjectURL(url);
      resolve(size);
    };
    img.onload = () => finish({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => finish(null);
    img.src = url;
  });
}

/** Decodes upright (from the picture's own orientation) at the size to encode, and encodes it. */
export async function reencode(win: Window, file: Blob, quality: number): Promise<Uint8Array> {
  const shown = await shownSize(file);
  if (shown === null || shown.width === 0 || shown.height === 0)
    throw new Error("the chosen file is not a picture");
  const target = encodedSize(shown);
  const fitted = target.width !== shown.width || target.height !== shown.height;
  const options: ImageBitmapOptions = fitted
    ? {
        imageOrientation: "from-image",
        resizeWidth: target.width,
        resizeHeight: target.height,
        resizeQuality: "high",
      }
    : { imageOrientation: "from-image" };
  const bitmap = await win.createImageBitmap(file, options);
  try {
    // Unfitted, the decoded picture's own size counts: it is upright whatever the size reported.
    const size = fitted ? target : { width: bitmap.width, height: bitmap.height };
    const blob = await encodeJpeg(win, bitmap, size, quality / 100);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

async function encodeJpeg(win: Window, bitmap: ImageBitmap, size: Size, quality: number): Promise<Blob> {
  const canvas = win.document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("the picture could not be drawn");
  // Drawn at the target size, so the canvas stays small even where decoding ignored the resize.
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
  canvas.width = 0;
  canvas.height = 0;
  if (!blob) throw new Error("the picture could not be encoded");
  return blob;
}
