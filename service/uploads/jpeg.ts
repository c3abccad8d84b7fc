// Reading an uploaded file as a JPEG: its start marker, its segments, a frame header giving width
// and height before the first scan, the scans' coded data, and the end marker as the very last bytes.
// Pixels are not decoded; a file that passes is shaped as a JPEG throughout, not only at its start.

export interface JpegFrame {
  width: number;
  height: number;
}

const MARKER = 0xff;
const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const TEM = 0x01;

/** Start-of-frame markers (baseline, extended, progressive, lossless, arithmetic); C4, C8, CC are not. */
function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function isRestart(marker: number): boolean {
  return marker >= 0xd0 && marker <= 0xd7;
}

const u16 = (bytes: Uint8Array, at: number): number => ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);

/** The frame of a well-formed JPEG, or undefined when the bytes are not one. */
export function parseJpeg(bytes: Uint8Array): JpegFrame | undefined {
  if (bytes[0] !== MARKER || bytes[1] !== SOI) return undefined;
  let at = 2;
  let frame: JpegFrame | undefined;
  while (at < bytes.length) {
    if (bytes[at] !== MARKER) return undefined;
    // Any number of fill bytes may come before a marker.
    while (bytes[at] === MARKER) at++;
    const marker = bytes[at++];
    if (marker === undefined) return undefined;
    if (marker === EOI) return frame !== undefined && at === bytes.length ? frame : undefined;
    if (marker === SOI || marker === 0x00) return undefined;
    if (marker === TEM || isRestart(marker)) continue;
    const length = u16(bytes, at);
    if (length < 2 || at + length > bytes.length) return undefined;
    if (isFrameMarker(marker)) {
      if (frame !== undefined) return undefined;
      frame = frameHeader(bytes, at, length);
      if (frame === undefined) return undefined;
    }
    at += length;
    if (marker === SOS) {
      if (frame === undefined) return undefined;
      at = endOfScan(bytes, at);
    }
  }
  return undefined;
}

/** Length, precision, height, width, then three bytes per component. */
function frameHeader(bytes: Uint8Array, at: number, length: number): JpegFrame | undefined {
  if (length < 8) return undefined;
  const height = u16(bytes, at + 3);
  const width = u16(bytes, at + 5);
  const components = bytes[at + 7] ?? 0;
  if (width === 0 || height === 0 || components === 0 || length !== 8 + 3 * components) return undefined;
  return { width, height };
}

/** The position of the first marker after a scan's coded data (stuffed 00 and restarts belong to it). */
function endOfScan(bytes: Uint8Array, from: number): number {
  let at = from;
  for (;;) {
    at = bytes.indexOf(MARKER, at);
    if (at < 0) return bytes.length;
    const next = bytes[at + 1];
    if (next === undefined) return at;
    if (next === 0x00 || isRestart(next)) at += 2;
    else if (next === MARKER) at += 1;
    else return at;
  }
}
