// The signature surface in a browser: the pad component on the canvas made at start-up. A new pad
// detaches the one before it from the canvas, so only one ever takes input. The component comes
// in its own file, fetched once the start is over: only the sign-off screens use it.

import type { Options, PointGroup } from "signature_pad";
import type { SignatureStroke, SignatureSurface } from "../platform";

/** What the surface uses of the pad component. */
export interface Pad {
  readonly dotSize: number;
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly penColor: string;
  readonly velocityFilterWeight: number;
  readonly compositeOperation: GlobalCompositeOperation;
  toData(): PointGroup[];
  fromData(groups: PointGroup[]): void;
  clear(): void;
  off(): void;
  toDataURL(type: string, quality: number): string;
}

export type PadComponent = new (canvas: HTMLCanvasElement, options: Options) => Pad;

const loadPadComponent = (): Promise<PadComponent> =>
  import("signature_pad").then((module) => module.default);

const WHITE = "rgb(255, 255, 255)";

/**
 * The pen: a clear, dark line. Each move event is drawn as it arrives (no throttling), and a move
 * costs one curve segment, so the line stays under the finger.
 */
const PEN = {
  penColor: "rgb(17, 24, 39)",
  minWidth: 1,
  maxWidth: 3,
  throttle: 0,
} as const;

export interface WebSignatureSurface extends SignatureSurface {
  /** Fetches the pad component ahead of its first use (the boot asks once the app is ready). */
  prepare(): void;
}

export function makeWebSignatureSurface(
  canvas: HTMLCanvasElement,
  load: () => Promise<PadComponent> = loadPadComponent,
): WebSignatureSurface {
  let Pad: PadComponent | null = null;
  let pad: Pad | null = null;
  let fetching = false;
  // Asked of the surface before the component came: the pad it starts with once it is there.
  let asked = false;
  let background: string = WHITE;
  let waiting: SignatureStroke[] = [];

  const prepare = () => {
    if (fetching || Pad) return;
    fetching = true;
    load().then(
      (component) => {
        Pad = component;
        if (!asked) return;
        const drawing = new component(canvas, { ...PEN, backgroundColor: background });
        if (waiting.length > 0) drawing.fromData(waiting.map((stroke) => asPointGroup(drawing, stroke)));
        waiting = [];
        pad = drawing;
      },
      () => {
        // Not fetched (the file could not be read): the next use asks again.
        fetching = false;
      },
    );
  };

  /** The pad, made with a white background at its first use; null until the component is there. */
  const current = (): Pad | null => {
    if (!Pad) {
      prepare();
      return null;
    }
    pad ??= new Pad(canvas, { ...PEN, backgroundColor: WHITE });
    return pad;
  };

  return {
    prepare,
    newPad(backgroundColor) {
      if (!Pad) {
        asked = true;
        background = backgroundColor;
        waiting = [];
        prepare();
        return;
      }
      pad?.off();
      pad = new Pad(canvas, { ...PEN, backgroundColor });
    },
    strokes() {
      const drawing = current();
      const groups = drawing ? drawing.toData() : waiting;
      return groups.map((group) => ({
        points: group.points.map(({ x, y, time, pressure }) => ({ x, y, time, pressure })),
      }));
    },
    redraw(strokes) {
      const drawing = current();
      if (drawing) drawing.fromData(strokes.map((stroke) => asPointGroup(drawing, stroke)));
      else {
        asked = true;
        waiting = strokes.map((stroke) => ({ points: stroke.points.map((point) => ({ ...point })) }));
      }
    },
    clear() {
      const drawing = current();
      if (drawing) drawing.clear();
      else {
        asked = true;
        waiting = [];
      }
    },
    toJpeg(quality) {
      const drawing = current();
      return drawing ? drawing.toDataURL("image/jpeg", quality) : blankJpeg(canvas, background, quality);
    },
  } satisfies WebSignatureSurface;
}

/** The surface with no stroke on it, for a pad whose component has not come yet. */
function blankJpeg(canvas: HTMLCanvasElement, background: string, quality: number): string {
  const context = canvas.getContext("2d");
  if (context) {
    context.fillStyle = background;
    context.fillRect(0, 0, canvas.width, canvas.height);
  }
  return canvas.toDataURL("image/jpeg", quality);
}

/** A stroke in the component's own form, drawn with the pad's pen. */
function asPointGroup(pad: Pad, stroke: SignatureStroke): PointGroup {
  return {
    dotSize: pad.dotSize,
    minWidth: pad.minWidth,
    maxWidth: pad.maxWidth,
    penColor: pad.penColor,
    velocityFilterWeight: pad.velocityFilterWeight,
    compositeOperation: pad.compositeOperation,
    points: stroke.points.map((point) => ({ ...point })),
  };
}
