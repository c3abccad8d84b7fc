// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  type CredentialRead,
  type Credentials,
  type CredentialWrite,
  type DrawingArea,
  type DrawingInput,
  type Handler,
  type PhotoBytes,
  type Photos,
  UPLOAD_CONNECTION,
  type Uploader,
  type UploadOutcome,
  type UploadRequest,
} from "../platform";
import { deferredCredentials } from "./deferred-credentials";
import { deferredDrawingArea } from "./deferred-drawing";
import { deferredPhotos } from "./deferred-photos";
import { deferredUploader } from "./deferred-upload";

/**
 * Only handed through and compared; the uploader used here records it and contacts nothing.
 */
const REQUEST: UploadRequest = {
  url: "http://127.0.0.1:8080/upload",
  fileAddress: "data:image/jpeg;base64,AAAA",
  fileKey: "file",
  fileName: "photo.jpg",
  mimeType: "image/jpeg",
  fields: [],
  headers: {},
};

/** A loader that fails the first `failures` times, then answers `made`; it counts its calls. */
function loader<T>(made: T, failures = 0) {
  // An object rather than a bare number: the tests destructure it before any load runs and must
  // still see later counts.
  const calls = { count: 0 };
  const load = () => {
    calls.count++;
    // The count is raised before the comparison, so with failures = 1 the first call rejects (1 <=
    // 1) and the second resolves (2 <= 1 is false).
    return calls.count <= failures ? Promise.reject(new Error("not fetched")) : Promise.resolve(made);
  };
  return { load, calls };
}

/**
 * Turns a callback method into a promise of its answer. If done is never called the promise stays
 * pending, and the test fails by timing out.
 */
const answered = <T>(start: (done: Handler<T>) => void) => new Promise<T>((resolve) => start(resolve));

describe("the uploader fetched after the start", () => {
  // Shared by the tests of this block, as is logged, so a test empties what it is about to check.
  const sent: UploadRequest[] = [];
  const real: Uploader = {
    upload(request, done) {
      sent.push(request);
      done({ ok: true, responseCode: 200, response: "ok", bytesSent: 3 });
    },
  };
  const logged: string[] = [];
  const log = { log: (message: string) => logged.push(message) };

  it("fetches once, whether prepared or asked first, and hands on each upload", async () => {
    sent.length = 0;
    const { load, calls } = loader(() => real);
    const uploader = deferredUploader(async () => null, log, load);
    // The load is now under way but not settled, so both uploads below arrive while it is pending.
    // A count of 1 means that all three callers shared it.
    uploader.prepare();
    const outcomes = await Promise.all([
      answered<UploadOutcome>((done) => uploader.upload(REQUEST, done)),
      answered<UploadOutcome>((done) => uploader.upload(REQUEST, done)),
    ]);
    expect(calls.count).toBe(1);
    expect(sent).toEqual([REQUEST, REQUEST]);
    expect(outcomes.map((outcome) => outcome.ok)).toEqual([true, true]);
  });

  it("fails an upload whose uploader could not be fetched as a connection failure, and asks again next time", async () => {
    sent.length = 0;
    logged.length = 0;
    const { load, calls } = loader(() => real, 1);
    const uploader = deferredUploader(async () => null, log, load);
    // Awaited before the second upload starts, so that the failed load is over and the next
    // request needs a new one.
    const first = await answered<UploadOutcome>((done) => uploader.upload(REQUEST, done));
    const second = await answered<UploadOutcome>((done) => uploader.upload(REQUEST, done));
    expect(first).toEqual({ ok: false, code: UPLOAD_CONNECTION });
    // One line for two uploads: only the failed load is logged.
    expect(logged).toEqual(["The uploader could not be loaded"]);
    expect(second.ok).toBe(true);
    expect(calls.count).toBe(2);
  });
});

describe("the photo store fetched after the start", () => {
  // The address is worked into the answers of read and imageSource, so a test can tell that the
  // argument came through unchanged.
  const stored: Photos = {
    read: (address, done) =>
      done({ ok: true, bytes: new Uint8Array([1]), mimeType: `image/jpeg;${address}` }),
    imageSource: (address, done) => done(`blob:${address}`),
    store: (_bytes, done) => done({ ok: true, fileAddress: "quillon-photo:1.jpg" }),
    remove: (_address, done) => done({ ok: true }),
  };

  it("answers a data address's image source at once, before anything is fetched", () => {
    const { load, calls } = loader(() => stored);
    const photos = deferredPhotos(window, load);
    const sources: string[] = [];
    photos.imageSource("data:image/jpeg;base64,AAAA", (source) => sources.push(source));
    // Checked without awaiting anything, so it passes only if the callback ran inside the
    // imageSource call itself.
    expect(sources).toEqual(["data:image/jpeg;base64,AAAA"]);
    expect(calls.count).toBe(0);
  });

  it("hands every call to the store once fetched", async () => {
    const { load, calls } = loader(() => stored);
    const photos = deferredPhotos(window, load);
    photos.prepare();
    expect(await answered<string>((done) => photos.imageSource("quillon-photo:1.jpg", done))).toBe(
      "blob:quillon-photo:1.jpg",
    );
    expect(await answered<PhotoBytes>((done) => photos.read("quillon-photo:1.jpg", done))).toMatchObject({
      ok: true,
      mimeType: "image/jpeg;quillon-photo:1.jpg",
    });
    expect(await answered((done) => photos.store(new Uint8Array([1]), done))).toEqual({
      ok: true,
      fileAddress: "quillon-photo:1.jpg",
    });
    // One load served prepare and the three calls after it.
    expect(calls.count).toBe(1);
  });

  // Each row holds a method's name, a call to it and the failure expected. An image source is a
  // plain string with no room for a reason, so its failure is the empty string; the others answer
  // an object with ok: false.
  it.each([
    [
      "read",
      (photos: Photos, done: Handler<unknown>) => photos.read("quillon-photo:1.jpg", done),
      { ok: false },
    ],
    [
      "imageSource",
      (photos: Photos, done: Handler<unknown>) => photos.imageSource("quillon-photo:1.jpg", done),
      "",
    ],
    [
      "store",
      (photos: Photos, done: Handler<unknown>) => photos.store(new Uint8Array([1]), done),
      { ok: false },
    ],
    [
      "remove",
      (photos: Photos, done: Handler<unknown>) => photos.remove("quillon-photo:1.jpg", done),
      { ok: false },
    ],
  ])(
    "answers %s with its failure when the store could not be fetched, and asks again next time",
    async (_name, call, failure) => {
      const { load, calls } = loader(() => stored, 1);
      const photos = deferredPhotos(window, load);
      const first = await answered<unknown>((done) => call(photos, done));
      // The string must match exactly, while the objects are matched on ok alone, which leaves the
      // wording of their reasons free.
      if (typeof failure === "string") expect(first).toBe(failure);
      else expect(first).toMatchObject(failure);
      // Its answer is not examined: that it arrives, and that the count reaches 2, shows the
      // failed load was not kept.
      await answered<unknown>((done) => call(photos, done));
      expect(calls.count).toBe(2);
    },
  );
});

describe("the drawing area fetched after the start", () => {
  /** A stand-in area that writes down what it was asked, and the input handler it was given. */
  function recordingArea() {
    const asked: string[] = [];
    let handler: Handler<DrawingInput> | null = null;
    const area: DrawingArea = {
      erase: (width, height) => asked.push(`erase ${width}x${height}`),
      load: (address, _heightFor, done) => {
        asked.push(`load ${address}`);
        // Answers within the call, so the promise a test holds for this load is resolved while the
        // queued calls are still being run.
        done({ ok: true, height: 10 });
      },
      stroke: (segments) => asked.push(`stroke ${segments.length}`),
      toJpeg: () => "data:image/jpeg;base64,",
      onInput: (given) => {
        handler = given;
      },
    };
    // input looks the handler up when it is called, so it reaches one registered after this object
    // was made; before that it does nothing.
    return { area, asked, input: (input: DrawingInput) => handler?.(input) };
  }
  // Needed only for the signature: the loaded maker ignores its arguments and returns the
  // recording area.
  const photos: Photos = {
    read: (_a, done) => done({ ok: false, reason: "none" }),
    imageSource: (_a, done) => done(""),
    store: (_b, done) => done({ ok: false, reason: "none" }),
    remove: (_a, done) => done({ ok: true }),
  };

  it("does what was asked before it came, in order, and hands its input to the handler given", async () => {
    const recording = recordingArea();
    const { load, calls } = loader(() => recording.area);
    const area = deferredDrawingArea(document.createElement("canvas"), photos, load);
    const inputs: DrawingInput[] = [];
    // Registering a handler does not start the fetch. It is kept until the area exists and is then
    // attached before the queued calls run.
    area.onInput((input) => inputs.push(input));
    area.erase(390, 500);
    // Not awaited yet: waiting here would let the area arrive before stroke is asked, and stroke
    // would no longer go through the queue.
    const loaded = answered((done) => area.load("quillon-photo:1.jpg", () => 10, done));
    area.stroke([{ from: { x: 0, y: 0 }, to: { x: 1, y: 1 } }], { colour: "#ff0000", width: 3 });
    // No await has happened so far, so the load's promise cannot have delivered the area, and all
    // three calls are still queued.
    expect(recording.asked).toEqual([]);
    expect(await loaded).toEqual({ ok: true, height: 10 });
    // The queue is emptied in one synchronous loop, so stroke has already run by the time the
    // await on loaded continues.
    expect(recording.asked).toEqual(["erase 390x500", "load quillon-photo:1.jpg", "stroke 1"]);
    recording.input({ kind: "up" });
    expect(inputs).toEqual([{ kind: "up" }]);
    area.erase(1, 1);
    // With the area in place a call goes straight through, which is why no await is needed before
    // this check.
    expect(recording.asked.at(-1)).toBe("erase 1x1");
    expect(calls.count).toBe(1);
  });
});

describe("the credential store fetched at its first use", () => {
  function memoryStore(): Credentials {
    // Starts as the empty password, the same answer the real store gives when nothing has been
    // saved.
    let kept = "";
    return {
      save: (password, done) => {
        kept = password;
        done({ ok: true });
      },
      read: (done) => done({ ok: true, password: kept }),
    };
  }

  it("keeps and reads the password through one store, fetched once", async () => {
    // The store is made once, here, and the loader hands out that same object, so what save keeps
    // is there for read.
    const { load, calls } = loader(memoryStore());
    const credentials = deferredCredentials(load);
    credentials.prepare();
    expect(await answered<CredentialWrite>((done) => credentials.save("s3cret", done))).toEqual({ ok: true });
    expect(await answered<CredentialRead>((done) => credentials.read(done))).toEqual({
      ok: true,
      password: "s3cret",
    });
    expect(calls.count).toBe(1);
  });

  it("answers a failure when the store could not be fetched, and asks again next time", async () => {
    const { load, calls } = loader(memoryStore(), 1);
    const credentials = deferredCredentials(load);
    expect(await answered<CredentialRead>((done) => credentials.read(done))).toEqual({
      ok: false,
      reason: "the credential store could not be loaded",
    });
    // A successful read of an empty store, to be told apart from the failure above by ok, not by
    // the password.
    expect(await answered<CredentialRead>((done) => credentials.read(done))).toEqual({
      ok: true,
      password: "",
    });
    expect(calls.count).toBe(2);
  });
});
