/*
 * Runs `parseJpeg` over a known good JPEG and over copies damaged in one way each, so that each
 * refusal can be traced to one rule of the parser. The offsets of the frame header are computed
 * once from the sample, and the altered files are cut, joined or patched around them.
 */
import { describe, expect, it } from "vitest";
import { jpegOf, SMALL_JPEG } from "../test-support";
import { parseJpeg } from "./jpeg";

const SOF = SMALL_JPEG.indexOf(Buffer.from([0xff, 0xc0]));
/**
 * The length field counts its own two bytes but not the two marker bytes before it, hence the
 * added 2: a field of 17 makes a block of 19 bytes.
 */
const SOF_LENGTH = 2 + SMALL_JPEG.readUInt16BE(SOF + 2);

/**
 * The edit works on a copy, because `SMALL_JPEG` is shared by all the cases and a write into it
 * would spoil the others.
 */
function edited(edit: (bytes: Buffer) => void): Buffer {
  const bytes = Buffer.from(SMALL_JPEG);
  edit(bytes);
  return bytes;
}

const withoutFrame = Buffer.concat([SMALL_JPEG.subarray(0, SOF), SMALL_JPEG.subarray(SOF + SOF_LENGTH)]);
/**
 * The repeated header is valid in itself, so only the parser's check for a frame already found can
 * refuse it.
 */
const twoFrames = Buffer.concat([
  SMALL_JPEG.subarray(0, SOF + SOF_LENGTH),
  SMALL_JPEG.subarray(SOF, SOF + SOF_LENGTH),
  SMALL_JPEG.subarray(SOF + SOF_LENGTH),
]);
const fillBeforeFrame = Buffer.concat([
  SMALL_JPEG.subarray(0, SOF),
  Buffer.from([0xff, 0xff]),
  SMALL_JPEG.subarray(SOF),
]);

describe("parseJpeg", () => {
  it.each([
    ["a JPEG from Chromium's encoder", SMALL_JPEG],
    ["one carrying comment segments of 70 KB", jpegOf(0xff, 70_000)],
    ["one with fill bytes before a marker", fillBeforeFrame],
  ])("reads the frame of %s", (_case, bytes) => {
    expect(parseJpeg(bytes)).toEqual({ width: 12, height: 8 });
  });

  // Offsets from `SOF` count the marker too: height is at +5, width at +7 and the component count
  // at +9. Nine components would need a length of 8 + 3 * 9 = 35.
  it.each([
    ["nothing", Buffer.alloc(0)],
    ["a PNG", Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    [
      "a JPEG's first bytes and then anything",
      Buffer.concat([SMALL_JPEG.subarray(0, 4), Buffer.alloc(900, 1)]),
    ],
    ["start and end markers with nothing between", Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
    ["a JPEG cut off in its scan", SMALL_JPEG.subarray(0, SMALL_JPEG.length - 10)],
    ["a JPEG cut off in a segment", SMALL_JPEG.subarray(0, SOF + 5)],
    ["a JPEG cut off after its last byte but one", SMALL_JPEG.subarray(0, SMALL_JPEG.length - 1)],
    ["bytes after the end marker", Buffer.concat([SMALL_JPEG, Buffer.from("<?php")])],
    ["a second JPEG after the first", Buffer.concat([SMALL_JPEG, SMALL_JPEG])],
    ["no frame header before the scan", withoutFrame],
    ["two frame headers", twoFrames],
    ["a frame of width 0", edited((b) => b.writeUInt16BE(0, SOF + 7))],
    ["a frame of height 0", edited((b) => b.writeUInt16BE(0, SOF + 5))],
    ["a frame header whose length disagrees with its components", edited((b) => b.writeUInt8(9, SOF + 9))],
    ["a segment longer than the file", edited((b) => b.writeUInt16BE(0xffff, SOF + 2))],
    ["a segment length below 2", edited((b) => b.writeUInt16BE(1, 4))],
  ])("refuses %s", (_case, bytes) => {
    expect(parseJpeg(bytes)).toBeUndefined();
  });
});
