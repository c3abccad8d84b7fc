// The photo editor's drawing area comes in a file of its own, fetched once the start is over (or
// at its first use, should that come sooner): the start draws nothing.

import type { DrawingArea, DrawingInput, Handler, Photos } from "../platform";
import { flatJpeg } from "./flat-jpeg";

export interface DeferredDrawingArea extends DrawingArea {
  /** Fetches the drawing area ahead of its first use (the boot asks once the app is ready). */
  prepare(): void;
}

type MakeArea = (canvas: HTMLCanvasElement, photos: Photos) => DrawingArea;

const loadArea = (): Promise<MakeArea> => import("./drawing").then((module) => module.makeWebDrawingArea);

export function deferredDrawingArea(
  canvas: HTMLCanvasElement,
  photos: Photos,
  load: () => Promise<MakeArea> = loadArea,
): DeferredDrawingArea {
  let area: DrawingArea | null = null;
  let fetching = false;
  let receive: Handler<DrawingInput> | null = null;
  // Asked before the area came: done in order once it is there.
  const waiting: Array<(ready: DrawingArea) => void> = [];

  const prepare = () => {
    if (area || fetching) return;
    fetching = true;
    load().then(
      (make) => {
        const made = make(canvas, photos);
        area = made;
        if (receive) made.onInput(receive);
        for (const call of waiting.splice(0)) call(made);
      },
      () => {
        // Not fetched (the file could not be read): the next use asks again.
        fetching = false;
      },
    );
  };
  const use = (call: (ready: DrawingArea) => void) => {
    if (area) call(area);
    else {
      waiting.push(call);
      prepare();
    }
  };

  return {
    prepare,
    erase: (width, height) => use((ready) => ready.erase(width, height)),
    load: (address, heightFor, done) => use((ready) => ready.load(address, heightFor, done)),
    stroke: (segments, pen) => use((ready) => ready.stroke(segments, pen)),
    // What the canvas shows now, as the area itself answers.
    toJpeg: (quality) => (area ? area.toJpeg(quality) : flatJpeg(canvas, quality)),
    onInput(handler) {
      receive = handler;
      area?.onInput(handler);
    },
  };
}
