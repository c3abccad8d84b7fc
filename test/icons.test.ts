/*
 * Checks the committed PNG icons by decoding them to pixels. Each must equal what the drawing
 * script produces now, so a change to the drawing needs the files written again; further tests
 * look at the pixels for opacity, safe area and corners.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { decodePng, drawIcon, ICONS } from "../scripts/icons";

const committed = (file: string) => decodePng(readFileSync(join("public", file)));

describe("the PNG icons in public/", () => {
  it.each(ICONS)("$file is the $size px RGBA drawing of scripts/icons.ts", (icon) => {
    const png = committed(icon.file);
    expect([png.width, png.height, png.colourType]).toEqual([icon.size, icon.size, 6]);
    expect(png.rgba.equals(Buffer.from(drawIcon(icon)))).toBe(true);
  });

  it.each(ICONS.filter((icon) => icon.shape === "full"))(
    "$file fills its square and keeps the drawing inside the maskable safe circle",
    (icon) => {
      const { rgba, width } = committed(icon.file);
      const centre = width / 2;
      let outside = 0;
      let seeThrough = 0;
      for (let at = 0; at < rgba.length; at += 4) {
        if (rgba[at + 3] !== 255) seeThrough++;
        // Coordinates are taken at pixel centres: at width 192, byte 772 is pixel 193, so x and y
        // are both 1.5.
        const x = ((at / 4) % width) + 0.5;
        const y = Math.floor(at / 4 / width) + 0.5;
        const white = (rgba[at] ?? 0) > 0x80;
        // A red value above 0x80 marks the drawing; at width 192 it must stay within 76.8 pixels
        // of the centre.
        if (white && Math.hypot(x - centre, y - centre) > 0.4 * width) outside++;
      }
      expect([seeThrough, outside]).toEqual([0, 0]);
    },
  );

  it("draws the rounded tile with transparent corners", () => {
    const { rgba, width } = committed("icon-192.png");
    const alphaAt = (x: number, y: number) => rgba[(y * width + x) * 4 + 3];
    // The point at (96, 2) near the top edge must be opaque, so only the corners are cut away.
    expect([alphaAt(0, 0), alphaAt(width - 1, width - 1), alphaAt(96, 96), alphaAt(96, 2)]).toEqual([
      0, 0, 255, 255,
    ]);
  });
});
