// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { captureOne, onGenericDefects } from "../../test/support/editor-fixtures";
import { makeTestApp, settled } from "../../test/support/test-app";
import { onDeviceReady } from "../app/startup";
import { areaHeight, clearCanvas_simple, loadPicture, PEN, redrawSimple } from "./drawing";

/**
 * Start-up connects the area's input to onDrawingInput, so it has to run and settle before a test
 * draws anything.
 */
async function readyApp() {
  const t = makeTestApp();
  onDeviceReady(t.app);
  await settled(t.app);
  return t;
}

/**
 * Joins the three parallel lists into one [x, y, drag] entry for each point; the same index in all
 * three belongs to the same point.
 */
const points = (t: Awaited<ReturnType<typeof readyApp>>) => {
  const { clickX_simple: x, clickY_simple: y, clickDrag_simple: drag } = t.app.state;
  return x.map((_, i) => [x[i], y[i], drag[i]]);
};

describe("drawing on the area", () => {
  it("records a press, its moves and the lift in order, each move stroking only the segment it adds", async () => {
    const t = await readyApp();
    t.drawing.drag([10, 10], [20, 15], [30, 20]);
    expect(points(t)).toEqual([
      [10, 10, false],
      [20, 15, true],
      [30, 20, true],
    ]);
    // Each inner array is one stroke call. The press at x 10 has no earlier point to join, so its
    // segment starts at 10 - 1 = 9; each move starts where the previous point ended.
    expect(t.drawing.strokes).toEqual([
      [{ from: { x: 9, y: 10 }, to: { x: 10, y: 10 } }],
      [{ from: { x: 10, y: 10 }, to: { x: 20, y: 15 } }],
      [{ from: { x: 20, y: 15 }, to: { x: 30, y: 20 } }],
    ]);
    // A Set tells objects apart by identity, so a single entry also shows that the three strokes
    // were given the same pen object.
    expect(new Set(t.drawing.pens)).toEqual(new Set([{ colour: "#df4b26", width: 5 }]));
    expect(t.app.state.paint_simple).toBe(false);
  });

  it("leaves a dot for a lone tap: one segment, one point long, ending where the finger was", async () => {
    const t = await readyApp();
    t.drawing.drag([100, 200]);
    expect(t.drawing.marks()).toEqual([{ from: { x: 99, y: 200 }, to: { x: 100, y: 200 } }]);
  });

  it.each([
    ["before any press", [] as const],
    ["after the lift", [{ kind: "down", x: 5, y: 5 }, { kind: "up" }] as const],
    [
      "after a cancelled touch or the mouse leaving",
      [{ kind: "down", x: 5, y: 5 }, { kind: "cancel" }] as const,
    ],
  ])("records and strokes nothing for a move %s", async (_when, before) => {
    const t = await readyApp();
    for (const input of before) t.drawing.input(input);
    // Counted after the preparing inputs, because a press already strokes its own dot.
    const drawn = t.drawing.marks().length;
    t.drawing.input({ kind: "move", x: 50, y: 50 });
    expect(t.drawing.marks()).toHaveLength(drawn);
    expect(t.app.state.clickX_simple).not.toContain(50);
  });

  it("starts a new line at each press: two strokes are not joined", async () => {
    const t = await readyApp();
    t.drawing.drag([10, 10], [20, 10]).drag([50, 60], [70, 60]);
    // The third segment starts at 49, one left of the new press, and not at 20, where the first
    // line ended.
    expect(t.drawing.marks()).toEqual([
      { from: { x: 9, y: 10 }, to: { x: 10, y: 10 } },
      { from: { x: 10, y: 10 }, to: { x: 20, y: 10 } },
      { from: { x: 49, y: 60 }, to: { x: 50, y: 60 } },
      { from: { x: 50, y: 60 }, to: { x: 70, y: 60 } },
    ]);
  });

  it("with 5,000 points recorded, a move still strokes one segment; a full redraw strokes them all", async () => {
    const t = await readyApp();
    // The points run in rows of 390, the area's width, so x stays within 0 to 389; the last one,
    // index 4999, is at x 319, y 12.
    const long = Array.from({ length: 5000 }, (_, i) => [i % 390, Math.floor(i / 390)] as const);
    t.drawing.drag(...long);
    t.drawing.input({ kind: "down", x: 1, y: 300 }).input({ kind: "move", x: 2, y: 301 });
    expect(t.drawing.strokes.at(-1)).toEqual([{ from: { x: 1, y: 300 }, to: { x: 2, y: 301 } }]);
    redrawSimple(t.app);
    // A redraw without a start index begins at 0 and makes one segment for each point: 5000 from
    // the long line plus the press and the move.
    expect(t.drawing.strokes.at(-1)).toHaveLength(5002);
    expect(t.drawing.pens.at(-1)).toBe(PEN);
  });
});

describe("the area's size and clearing", () => {
  // The first row is 390 / (4000 / 3000) = 292.5, rounded to 293. The row of 640 by 481 gives
  // about 293.1 and also ends at 293. The strip gives about 0.004, which would round to 0, so the
  // lower limit of 1 applies.
  it.each([
    ["a landscape photo", 4000, 3000, 293],
    ["an upright photo", 3000, 4000, 520],
    ["a square one", 1200, 1200, 390],
    ["one that rounds down", 640, 481, 293],
    ["a strip too thin for a whole point", 100000, 1, 1],
  ])("takes %s's proportions at its own width", (_name, width, height, expected) => {
    expect(areaHeight(390, width, height)).toBe(expected);
  });

  it("erases the whole of a tall picture when cleared, and forgets the points", async () => {
    const t = await readyApp();
    // The size must be known before the load starts. At a width of 390 this picture needs 390 /
    // (3000 / 4000) = 520.
    t.drawing.sizeOf("memory:/photos/tall.jpg", { width: 3000, height: 4000 });
    loadPicture(t.app, "memory:/photos/tall.jpg");
    await settled(t.app);
    expect([t.app.state.canvasHeight, t.drawing.height]).toEqual([520, 520]);
    t.drawing.drag([10, 500], [20, 510]);
    clearCanvas_simple(t.app);
    // The erased height comes from canvasHeight, which the finished load set to 520; a stale
    // smaller value would leave the marks at y 500 and 510 on view.
    expect(t.drawing.erased.at(-1)).toEqual({ width: 390, height: 520 });
    expect(t.drawing.picture).toBeNull();
    expect(points(t)).toEqual([]);
  });

  it("says so when the picture cannot be read, and leaves the area empty", async () => {
    const t = await readyApp();
    t.drawing.cannotRead("memory:/photos/gone.jpg");
    loadPicture(t.app, "memory:/photos/gone.jpg");
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual([
      "The photo could not be opened for editing: no photo at memory:/photos/gone.jpg",
    ]);
    expect(t.drawing.picture).toBeNull();
  });

  it("covers marks made while the picture was loading, and only the latest of two loads is drawn", async () => {
    const t = await onGenericDefects();
    const photo = await captureOne(t, 1, 3);
    // Neither load is awaited before the next step, so the second one and the drawing both happen
    // while the first is still pending.
    loadPicture(t.app, "memory:/photos/older.jpg");
    loadPicture(t.app, photo);
    t.drawing.drag([10, 10], [30, 30]);
    // The two marks are on the area at this moment; they disappear only when the picture is drawn
    // over them.
    expect(t.drawing.marks()).toHaveLength(2);
    await settled(t.app);
    expect(t.drawing.picture).toBe(photo);
    expect(t.drawing.marks()).toEqual([]);
  });
});
