// A signature surface without a canvas (happy-dom has none): it keeps the strokes a test draws and
// exports them as a data URL that names the pad, its strokes and the quality asked for, so a test
// can tell which drawing was saved. Real drawing and real JPEGs are tested in Chromium.

import type { SignatureStroke, SignatureSurface } from "../../src/platform/platform";

export class FakeSignatureSurface implements SignatureSurface {
  /** Pads started so far, with the background each was given. */
  readonly pads: string[] = [];
  private drawn: SignatureStroke[] = [];
  private made = 0;

  newPad(background: string): void {
    this.pads.push(background);
    this.drawn = [];
  }

  strokes(): SignatureStroke[] {
    return this.drawn.map((stroke) => ({ points: [...stroke.points] }));
  }

  redraw(strokes: readonly SignatureStroke[]): void {
    this.drawn = strokes.map((stroke) => ({ points: [...stroke.points] }));
  }

  clear(): void {
    this.drawn = [];
  }

  toJpeg(quality: number): string {
    this.made++;
    const names = this.drawn.map((stroke) => stroke.points[0]?.x ?? 0).join(",");
    return `data:image/jpeg;base64,${btoa(`pad ${this.pads.length} strokes [${names}] quality ${quality} #${this.made}`)}`;
  }

  /** Draws one stroke as a finger would; the stroke is known by `x`, where it starts. */
  draw(x: number): this {
    this.drawn.push({
      points: [
        { x, y: 10, time: 1, pressure: 0.5 },
        { x: x + 5, y: 12, time: 2, pressure: 0.5 },
      ],
    });
    return this;
  }

  /** The starts of the strokes now on the pad, oldest first. */
  strokeStarts(): number[] {
    return this.drawn.map((stroke) => stroke.points[0]?.x ?? 0);
  }
}

/** What a fake export says: which pad, which strokes (by their starts) and which quality. */
export function readFakeJpeg(dataUrl: string): string {
  const prefix = "data:image/jpeg;base64,";
  if (!dataUrl.startsWith(prefix)) throw new Error(`not a JPEG data URL: ${dataUrl.slice(0, 40)}`);
  return atob(dataUrl.slice(prefix.length));
}
