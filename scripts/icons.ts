// The app's PNG icons, drawn from the same shapes as public/icon.svg: a blue tile, a white roof
// outline and a door. Drawn here, pixel by pixel with 4 × 4 samples each, so no artwork is fetched.

import { deflateSync, inflateSync } from "node:zlib";

export interface IconSpec {
  file: string;
  size: number;
  /** "rounded": the tile with transparent corners; "full": a square to be masked by the phone. */
  shape: "rounded" | "full";
  /** The drawing's scale around the tile's centre (a maskable icon keeps it in the safe circle). */
  scale: number;
}

export const ICONS: readonly IconSpec[] = [
  { file: "icon-192.png", size: 192, shape: "rounded", scale: 1 },
  { file: "icon-512.png", size: 512, shape: "rounded", scale: 1 },
  // The phone may cut it to any shape inside the circle of 40 % radius: the roof stays within 34 %.
  { file: "icon-maskable-512.png", size: 512, shape: "full", scale: 0.8 },
  { file: "apple-touch-icon.png", size: 180, shape: "full", scale: 0.9 },
];

const BLUE = [0x12, 0x43, 0x7b] as const;
const WHITE = [0xff, 0xff, 0xff] as const;
/** The drawing's own units, as in icon.svg's viewBox. */
const UNITS = 64;
const CORNER = 14;
const ROOF: ReadonlyArray<readonly [number, number]> = [
  [14, 46],
  [32, 16],
  [50, 46],
];
const ROOF_HALF_WIDTH = 2.5;
const DOOR = { x: 27, y: 32, w: 10, h: 14 };
const SAMPLES = 4;

function insideRoundedTile(x: number, y: number): boolean {
  if (x < 0 || y < 0 || x > UNITS || y > UNITS) return false;
  const cx = Math.min(Math.max(x, CORNER), UNITS - CORNER);
  const cy = Math.min(Math.max(y, CORNER), UNITS - CORNER);
  return (x - cx) ** 2 + (y - cy) ** 2 <= CORNER ** 2;
}

function distanceToSegment(
  px: number,
  py: number,
  [ax, ay]: readonly [number, number],
  [bx, by]: readonly [number, number],
) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** The closed roof outline with round joins: every point within half the stroke of an edge. */
function onRoof(x: number, y: number): boolean {
  for (let i = 0; i < ROOF.length; i++) {
    const a = ROOF[i];
    const b = ROOF[(i + 1) % ROOF.length];
    if (a && b && distanceToSegment(x, y, a, b) <= ROOF_HALF_WIDTH) return true;
  }
  return false;
}

function inDoor(x: number, y: number): boolean {
  return x >= DOOR.x && x <= DOOR.x + DOOR.w && y >= DOOR.y && y <= DOOR.y + DOOR.h;
}

/** The icon as RGBA bytes, row by row. */
export function drawIcon(iconSpec: IconSpec): Uint8Array {
  const { size, shape, scale } = iconSpec;
  const pixels = new Uint8Array(size * size * 4);
  const unitsPerPixel = UNITS / size;
  const centre = UNITS / 2;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) * unitsPerPixel;
          const y = (py + (sy + 0.5) / SAMPLES) * unitsPerPixel;
          if (shape === "rounded" && !insideRoundedTile(x, y)) continue;
          // The drawing, scaled about the centre of the tile.
          const dx = centre + (x - centre) / scale;
          const dy = centre + (y - centre) / scale;
          const [cr, cg, cb] = onRoof(dx, dy) || inDoor(dx, dy) ? WHITE : BLUE;
          r += cr;
          g += cg;
          b += cb;
          covered++;
        }
      }
      const at = (py * size + px) * 4;
      if (covered > 0) {
        pixels[at] = Math.round(r / covered);
        pixels[at + 1] = Math.round(g / covered);
        pixels[at + 2] = Math.round(b / covered);
      }
      pixels[at + 3] = Math.round((covered / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An 8-bit RGBA PNG, every row unfiltered. */
export function encodePng(size: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0;
    rows.set(rgba.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", new Uint8Array()),
  ]);
}

/** Reads back a PNG this file wrote: its size, colour type and RGBA bytes. */
export function decodePng(png: Buffer): { width: number; height: number; colourType: number; rgba: Buffer } {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG");
  let at = 8;
  let width = 0;
  let height = 0;
  let colourType = -1;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9] ?? -1;
    } else if (type === "IDAT") data.push(body);
    at += length + 12;
  }
  const rows = inflateSync(Buffer.concat(data));
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const start = y * (width * 4 + 1);
    if (rows[start] !== 0) throw new Error("only unfiltered rows are read here");
    rows.copy(rgba, y * width * 4, start + 1, start + 1 + width * 4);
  }
  return { width, height, colourType, rgba };
}
