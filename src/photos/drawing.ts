// The photo editor's drawing area: the recorded points (three lists in AppState), the input
// rules, the strokes and the loading of a picture. Each input strokes only the segment it adds, so
// a move costs the same however much was drawn before; the lists still keep every point.

import type { App } from "../app/app";
import type { DrawingInput, Pen, Segment } from "../platform/platform";

/** The marking-up pen: an orange-red line, 5 points wide, with round ends. */
export const PEN: Pen = { colour: "#df4b26", width: 5 };

/** Connects the area's input, once at start-up. */
export function prepareSimpleCanvas(app: App): void {
  app.state.paint_simple = false;
  app.platform.drawing.onInput((input) => onDrawingInput(app, input));
}

export function onDrawingInput(app: App, input: DrawingInput): void {
  const { state } = app;
  switch (input.kind) {
    case "down":
      state.paint_simple = true;
      addClickSimple(app, input.x, input.y, false);
      redrawSimple(app, state.clickX_simple.length - 1);
      return;
    case "move":
      if (!state.paint_simple) return;
      addClickSimple(app, input.x, input.y, true);
      redrawSimple(app, state.clickX_simple.length - 1);
      return;
    case "up":
    case "cancel":
      // Lifting adds no point, so there is nothing new to stroke.
      state.paint_simple = false;
      return;
  }
}

export function addClickSimple(app: App, x: number, y: number, dragging: boolean): void {
  const { state } = app;
  state.clickX_simple.push(x);
  state.clickY_simple.push(y);
  state.clickDrag_simple.push(dragging);
}

/**
 * Strokes the recorded points from `from` on: a point that continues a line is joined to the one
 * before it; a point that starts one gets a one-point stub from its left, which the round joins
 * turn into a dot. Nothing is erased first.
 */
export function redrawSimple(app: App, from = 0): void {
  const { clickX_simple: xs, clickY_simple: ys, clickDrag_simple: drags } = app.state;
  const segments: Segment[] = [];
  for (let i = Math.max(0, from); i < xs.length; i++) {
    const x = xs[i] ?? 0;
    const y = ys[i] ?? 0;
    const continues = i > 0 && drags[i] === true;
    const start = continues ? { x: xs[i - 1] ?? x, y: ys[i - 1] ?? y } : { x: x - 1, y };
    segments.push({ from: start, to: { x, y } });
  }
  if (segments.length > 0) app.platform.drawing.stroke(segments, PEN);
}

/** Forgets every recorded point and erases the area. */
export function clearCanvas_simple(app: App): void {
  const { state } = app;
  state.clickX_simple.length = 0;
  state.clickY_simple.length = 0;
  state.clickDrag_simple.length = 0;
  app.platform.drawing.erase(state.canvasWidth, state.canvasHeight);
}

/** The area's height for a picture of this size at the area's width: its proportions kept. */
export function areaHeight(areaWidth: number, pictureWidth: number, pictureHeight: number): number {
  return Math.max(1, Math.round(areaWidth / (pictureWidth / pictureHeight)));
}

/**
 * Clears the area and starts loading the picture into it; the area takes the picture's
 * proportions when it has loaded. Marks made before then are covered by the picture.
 */
export function loadPicture(app: App, address: string): void {
  const { state, platform } = app;
  clearCanvas_simple(app);
  platform.drawing.load(
    address,
    (width, height) => areaHeight(state.canvasWidth, width, height),
    (loaded) => {
      if (loaded.ok) state.canvasHeight = loaded.height;
      else platform.dialogs.plainAlert(`The photo could not be opened for editing: ${loaded.reason}`);
    },
  );
}
