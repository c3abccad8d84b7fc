// The signature surface in a browser: the pad component on the canvas made at start-up. A new pad
// detaches the one before it from the canvas, so only one ever takes input.

import SignaturePad, { type PointGroup } from "signature_pad";
import type { SignatureStroke, SignatureSurface } from "../platform";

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

export function makeWebSignatureSurface(canvas: HTMLCanvasElement): SignatureSurface {
  let pad: SignaturePad | null = null;

  const current = (): SignaturePad => {
    pad ??= new SignaturePad(canvas, { ...PEN, backgroundColor: WHITE });
    return pad;
  };

  return {
    newPad(background) {
      pad?.off();
      pad = new SignaturePad(canvas, { ...PEN, backgroundColor: background });
    },
    strokes() {
      return current()
        .toData()
        .map((group) => ({
          points: group.points.map(({ x, y, time, pressure }) => ({ x, y, time, pressure })),
        }));
    },
    redraw(strokes) {
      const drawing = current();
      drawing.fromData(strokes.map((stroke) => asPointGroup(drawing, stroke)));
    },
    clear() {
      current().clear();
    },
    toJpeg(quality) {
      return current().toDataURL("image/jpeg", quality);
    },
  } satisfies SignatureSurface;
}

/** A stroke in the component's own form, drawn with the pad's pen. */
function asPointGroup(pad: SignaturePad, stroke: SignatureStroke): PointGroup {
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
