// A drawing area without a canvas (happy-dom has none): it remembers which picture it shows, at
// what height, and every stroke made on it since, and exports that as a data URL a test can read
// back. Pictures load after the caller has returned. Real pixels are tested in Chromium.

import type {
  DrawingArea,
  DrawingInput,
  Handler,
  ImageLoad,
  Pen,
  Segment,
} from "../../src/platform/platform";
import { LaterAnswers } from "./fake-platform";

export interface PictureSize {
  width: number;
  height: number;
}

/** The size of a picture nobody gave a size: a landscape photo from a phone camera. */
export const DEFAULT_PICTURE: PictureSize = { width: 4000, height: 3000 };

/** What a fake export carries. */
export interface FakeAreaPicture {
  /** The address of the picture under the marks, or null when the area was empty. */
  picture: string | null;
  width: number;
  height: number;
  /** Segments stroked over the picture. */
  marks: number;
  quality: number;
}

const JPEG_PREFIX = "data:image/jpeg;base64,";

/** Reads a fake export back; null for any other address. */
export function readFakeAreaJpeg(address: string): FakeAreaPicture | null {
  if (!address.startsWith(JPEG_PREFIX)) return null;
  try {
    const read: unknown = JSON.parse(atob(address.slice(JPEG_PREFIX.length)));
    return isFakePicture(read) ? read : null;
  } catch {
    return null;
  }
}

function isFakePicture(value: unknown): value is FakeAreaPicture {
  return typeof value === "object" && value !== null && "marks" in value && "quality" in value;
}

export class FakeDrawingArea implements DrawingArea {
  height: number;
  /** The picture the area shows (its address), or null while it shows none. */
  picture: string | null = null;
  /** Each stroke call since the picture was drawn or the area erased, with its segments. */
  strokes: Segment[][] = [];
  /** The pen of every stroke call, in order. */
  readonly pens: Pen[] = [];
  /** Every address asked for, in order. */
  readonly loads: string[] = [];
  /** Every erase, as width × height. */
  readonly erased: PictureSize[] = [];
  private readonly sizes = new Map<string, PictureSize>();
  private readonly unreadable = new Set<string>();
  private latest = 0;
  private receive: Handler<DrawingInput> | null = null;
  private readonly answers = new LaterAnswers();

  constructor(readonly width: number) {
    this.height = width;
  }

  /** The size of the picture behind an address. */
  sizeOf(address: string, size: PictureSize): this {
    this.sizes.set(address, size);
    return this;
  }

  /** The picture behind this address cannot be read. */
  cannotRead(address: string): this {
    this.unreadable.add(address);
    return this;
  }

  erase(width: number, height: number): void {
    this.erased.push({ width, height });
    if (width >= this.width && height >= this.height) {
      this.picture = null;
      this.strokes = [];
    }
  }

  load(
    address: string,
    heightFor: (width: number, height: number) => number,
    done: Handler<ImageLoad>,
  ): void {
    const load = ++this.latest;
    this.loads.push(address);
    this.answers.give(() => {
      if (load !== this.latest) return;
      if (this.unreadable.has(address)) {
        done({ ok: false, reason: `no photo at ${address}` });
        return;
      }
      const size = readFakeAreaJpeg(address) ?? this.sizes.get(address) ?? DEFAULT_PICTURE;
      this.height = heightFor(size.width, size.height);
      this.picture = address;
      this.strokes = [];
      done({ ok: true, height: this.height });
    });
  }

  stroke(segments: readonly Segment[], pen: Pen): void {
    this.strokes.push([...segments]);
    this.pens.push(pen);
  }

  toJpeg(quality: number): string {
    const exported: FakeAreaPicture = {
      picture: this.picture,
      width: this.width,
      height: this.height,
      marks: this.strokes.flat().length,
      quality,
    };
    return `${JPEG_PREFIX}${btoa(JSON.stringify(exported))}`;
  }

  onInput(handler: Handler<DrawingInput>): void {
    this.receive = handler;
  }

  /** A finger, or the mouse, does this on the area. */
  input(event: DrawingInput): this {
    if (!this.receive) throw new Error("Nothing listens to the drawing area");
    this.receive(event);
    return this;
  }

  /** A finger put down at the first point, moved through the others, and lifted. */
  drag(...points: ReadonlyArray<readonly [number, number]>): this {
    const [first, ...rest] = points;
    if (!first) return this;
    this.input({ kind: "down", x: first[0], y: first[1] });
    for (const [x, y] of rest) this.input({ kind: "move", x, y });
    return this.input({ kind: "up" });
  }

  /** Segments stroked since the picture was drawn, in order. */
  marks(): Segment[] {
    return this.strokes.flat();
  }

  idle(): boolean {
    return this.answers.idle();
  }
}
