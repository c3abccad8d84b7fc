// @vitest-environment happy-dom
import type { Options, PointGroup } from "signature_pad";
import { describe, expect, it } from "vitest";
import type { SignatureStroke } from "../platform";
import { makeWebSignatureSurface, type Pad } from "./signature";

/** A stand-in for the pad component: it keeps what it was given and draws nothing. */
class StandInPad implements Pad {
  /**
   * Shared by every pad the class makes and outlives a single test, so a test that counts pads has
   * to empty it first.
   */
  static made: StandInPad[] = [];
  readonly dotSize = 0;
  readonly minWidth = 1;
  readonly maxWidth = 3;
  readonly penColor: string;
  readonly velocityFilterWeight = 0.7;
  readonly compositeOperation = "source-over";
  readonly background: string;
  groups: PointGroup[] = [];
  detached = false;

  constructor(_canvas: HTMLCanvasElement, options: Options) {
    this.penColor = options.penColor ?? "";
    this.background = options.backgroundColor ?? "";
    StandInPad.made.push(this);
  }
  toData(): PointGroup[] {
    return this.groups;
  }
  fromData(groups: PointGroup[]): void {
    this.groups = groups;
  }
  clear(): void {
    this.groups = [];
  }
  off(): void {
    this.detached = true;
  }
  /**
   * Joins the arguments, the background and the number of stroke groups into one string, so a
   * single comparison checks them all: one stroke at quality 0.5 ends in ";1".
   */
  toDataURL(type: string, quality: number): string {
    return `${type};${quality};${this.background};${this.groups.length}`;
  }
}

const STROKE: SignatureStroke = { points: [{ x: 1, y: 2, time: 3, pressure: 0.5 }] };

/** A surface whose component arrives when the test says so. */
function surfaceWithComponent() {
  StandInPad.made = [];
  // Does nothing until the surface calls its loader, which swaps in that promise's resolver.
  // `come` therefore has an effect only after a `prepare` or a first use.
  let arrive: (component: typeof StandInPad) => void = () => {};
  let asked = 0;
  const surface = makeWebSignatureSurface(document.createElement("canvas"), () => {
    asked++;
    return new Promise((resolve) => {
      arrive = resolve;
    });
  });
  const come = async () => {
    arrive(StandInPad);
    // The surface takes the component in a `then` handler, which runs as a microtask; without
    // yielding here the test would look before the pad exists.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { surface, come, asked: () => asked };
}

describe("the web signature surface", () => {
  it("asks for the component once, whether prepared or used first", async () => {
    const { surface, come, asked } = surfaceWithComponent();
    surface.prepare();
    surface.newPad("rgb(1, 2, 3)");
    surface.strokes();
    // All three calls reach the loader's guard, but only the first finds no fetch under way.
    expect(asked()).toBe(1);
    await come();
    surface.prepare();
    expect(asked()).toBe(1);
  });

  it("starts the pad with the background and strokes asked for before the component came", async () => {
    const { surface, come } = surfaceWithComponent();
    surface.newPad("rgb(250, 250, 250)");
    // Has to follow `newPad`, which empties the strokes still waiting.
    surface.redraw([STROKE]);
    expect(surface.strokes()).toEqual([STROKE]);
    await come();
    expect(StandInPad.made.map((pad) => pad.background)).toEqual(["rgb(250, 250, 250)"]);
    // These now come back through `toData`, whose groups also carry pen settings; `strokes` strips
    // those, so the same plain stroke is expected.
    expect(surface.strokes()).toEqual([STROKE]);
    expect(surface.toJpeg(0.5)).toBe("image/jpeg;0.5;rgb(250, 250, 250);1");
  });

  it("makes no pad at the component's arrival when nothing was asked, and a white one at first use", async () => {
    const { surface, come } = surfaceWithComponent();
    surface.prepare();
    await come();
    // `prepare` alone does not count as asking for a pad; the `strokes` call below is what makes
    // one.
    expect(StandInPad.made).toEqual([]);
    expect(surface.strokes()).toEqual([]);
    expect(StandInPad.made.map((pad) => pad.background)).toEqual(["rgb(255, 255, 255)"]);
  });

  it("detaches the pad before when a new one is made", async () => {
    const { surface, come } = surfaceWithComponent();
    surface.prepare();
    await come();
    surface.newPad("rgb(1, 1, 1)");
    surface.redraw([STROKE]);
    surface.newPad("rgb(2, 2, 2)");
    const [first, second] = StandInPad.made;
    expect(first?.detached).toBe(true);
    expect(second?.detached).toBe(false);
    // The first pad still holds its stroke, so an empty answer shows that the surface reads from
    // the second.
    expect(surface.strokes()).toEqual([]);
  });

  it("asks again at the next use when the component could not be fetched", async () => {
    let asked = 0;
    const surface = makeWebSignatureSurface(document.createElement("canvas"), () => {
      asked++;
      // The first fetch is refused and the second succeeds. `clear` sets off the second, and the
      // background given to `newPad` must survive the failure in between.
      return asked === 1 ? Promise.reject(new Error("not fetched")) : Promise.resolve(StandInPad);
    });
    StandInPad.made = [];
    surface.newPad("rgb(3, 3, 3)");
    await Promise.resolve();
    await Promise.resolve();
    surface.clear();
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toBe(2);
    expect(StandInPad.made.map((pad) => pad.background)).toEqual(["rgb(3, 3, 3)"]);
  });
});
