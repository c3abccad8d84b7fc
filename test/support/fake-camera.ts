// A camera that returns the images a test gives it, and a photo store in memory behind them.
// Both are typed against the platform contract; answers arrive after the caller has returned.

import type {
  Camera,
  CameraOutcome,
  Handler,
  PhotoBytes,
  Photos,
  PictureSource,
} from "../../src/platform/platform";
import { LaterAnswers } from "./fake-platform";
import type { TestApp } from "./test-app";

/** Photos kept in memory under addresses whose last segment is the file name. */
export class MemoryPhotos implements Photos {
  readonly files = new Map<string, Uint8Array>();
  private made = 0;
  private readonly answers = new LaterAnswers();

  store(
    bytes: Uint8Array,
    done: Handler<{ ok: true; fileAddress: string } | { ok: false; reason: string }>,
  ): void {
    this.made++;
    const fileAddress = `memory:/photos/photo-${this.made}.jpg`;
    this.files.set(fileAddress, new Uint8Array(bytes));
    this.answers.give(() => done({ ok: true, fileAddress }));
  }

  read(address: string, done: Handler<PhotoBytes>): void {
    const bytes = this.files.get(address);
    this.answers.give(() =>
      done(
        bytes ? { ok: true, bytes, mimeType: "image/jpeg" } : { ok: false, reason: `no photo at ${address}` },
      ),
    );
  }

  /** Deletes a stored photo; an address of no stored photo has nothing to delete. */
  remove(address: string, done: Handler<{ ok: true } | { ok: false; reason: string }>): void {
    this.files.delete(address);
    this.answers.give(() => done({ ok: true }));
  }

  idle(): boolean {
    return this.answers.idle();
  }

  /** The thumbnail source is the address itself, so tests can see which photo a slot shows. */
  imageSource(address: string, done: Handler<string>): void {
    done(address);
  }
}

/** A tiny JPEG-looking byte string, different for each `n`. */
export function jpegBytes(n: number): Uint8Array {
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe0, n & 0xff, (n >> 8) & 0xff, 0xff, 0xd9]);
}

type Next = { kind: "image"; bytes: Uint8Array } | { kind: "failure"; message: string } | { kind: "cancel" };

export class FakeCamera implements Camera {
  readonly sources = { PHOTOLIBRARY: "library", CAMERA: "camera" } as const;
  readonly destinations = { FILE_URI: "file" } as const;
  /** Every request in order: the source and the quality asked for. */
  readonly asked: Array<{ source: PictureSource; quality: number }> = [];
  private readonly next: Next[] = [];
  private given = 0;
  private readonly answers = new LaterAnswers();

  constructor(readonly photos: MemoryPhotos) {}

  /** The next picture taken or chosen: these bytes (by default a new small JPEG). */
  willReturn(bytes: Uint8Array = jpegBytes(++this.given)): this {
    this.next.push({ kind: "image", bytes });
    return this;
  }

  willFail(message: string): this {
    this.next.push({ kind: "failure", message });
    return this;
  }

  willBeCancelled(): this {
    this.next.push({ kind: "cancel" });
    return this;
  }

  getPicture(source: PictureSource, quality: number, done: Handler<CameraOutcome>): void {
    this.asked.push({ source, quality });
    const next = this.next.shift() ?? { kind: "cancel" };
    if (next.kind === "image") {
      this.photos.store(next.bytes, (stored) =>
        done(
          stored.ok
            ? { ok: true, fileAddress: stored.fileAddress }
            : { ok: false, cancelled: false, message: stored.reason },
        ),
      );
    } else if (next.kind === "failure") {
      this.answers.give(() => done({ ok: false, cancelled: false, message: next.message }));
    } else {
      this.answers.give(() => done({ ok: false, cancelled: true, message: "no picture was chosen" }));
    }
  }

  /** A picture is on its way until the store has answered too. */
  idle(): boolean {
    return this.answers.idle() && this.photos.idle();
  }
}

/** Gives a test app the fake camera and the memory photo store. */
export function withCamera(
  t: TestApp,
  photos = new MemoryPhotos(),
): { camera: FakeCamera; photos: MemoryPhotos } {
  const camera = new FakeCamera(photos);
  t.app.platform.camera = camera;
  t.app.platform.photos = photos;
  return { camera, photos };
}
