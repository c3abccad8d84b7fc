// What a canvas shows, as a JPEG on white: JPEG has no transparency, and erased pixels are
// transparent.

const EXPORT_BACKGROUND = "#ffffff";

export function flatJpeg(canvas: HTMLCanvasElement, quality: number): string {
  const flat = canvas.ownerDocument.createElement("canvas");
  flat.width = canvas.width;
  flat.height = canvas.height;
  const f = flat.getContext("2d");
  if (!f) throw new Error("The drawing area has no 2D context");
  f.fillStyle = EXPORT_BACKGROUND;
  f.fillRect(0, 0, flat.width, flat.height);
  f.drawImage(canvas, 0, 0);
  return flat.toDataURL("image/jpeg", quality);
}
