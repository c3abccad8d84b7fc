/*
 * Runs the web uploader against a real HTTP server on the loopback interface, so the checks read
 * headers and bytes as they arrived and not calls to a mock. The server adds each finished request
 * to `received`, which a test empties before it reads the first entry. `uploadWith` turns the
 * uploader's callback into a promise of the outcomes reported, so that a second report would show.
 * The time limit is tested on faked timers, and `dataAddressBytes` directly, without a request.
 */
import { once } from "node:events";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  UPLOAD_CONNECTION,
  UPLOAD_FILE_NOT_FOUND,
  UPLOAD_INVALID_URL,
  type UploadOutcome,
  type UploadRequest,
} from "../platform";
import { dataAddressBytes, makeWebUploader, UPLOAD_TIME_LIMIT_MS } from "./upload";

interface Received {
  headers: IncomingHttpHeaders;
  body: Buffer;
}

// A loopback upload endpoint: keeps what arrived, answers by the path ("fail.php" answers 500,
// "hang.php" never answers).
let server: Server;
/**
 * Set in beforeAll, as the port is known only once the server listens. Tables for `it.each` are
 * built before that, so their rows cannot use it.
 */
let base: string;
const received: Received[] = [];

beforeAll(async () => {
  // The request is stored at "end", before any answer goes out, so a test that has its outcome
  // also finds the whole body in `received`.
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      received.push({ headers: req.headers, body: Buffer.concat(chunks) });
      // Returning without an answer leaves the request open; `closeAllConnections` in afterAll
      // ends whatever is still connected.
      if (req.url?.endsWith("hang.php")) return;
      if (req.url?.endsWith("fail.php")) res.writeHead(500).end("no");
      else res.end("sig/77.jpg");
    });
  });
  // Port 0 lets the system pick a free one, so parallel runs do not collide.
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("The test server has no port");
  base = `http://127.0.0.1:${address.port}/ziduduruvor/apis/`;
});

afterAll(async () => {
  // The "close" event waits for open connections to end, so they are cut first; one left hanging
  // would block the teardown.
  server.closeAllConnections();
  server.close();
  await once(server, "close");
});

/**
 * Holds a zero byte and bytes that are not valid UTF-8, so a detour through text on the way would
 * change them and fail the comparison.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0xff, 0xd9]);
const DATA_ADDRESS = `data:image/jpeg;base64,${Buffer.from(JPEG).toString("base64")}`;

/**
 * A valid upload unless overridden. An override replaces the whole property: passing `fields`
 * drops all three default values.
 */
function request(overrides: Partial<UploadRequest> = {}): UploadRequest {
  return {
    url: `${base}signatureupload.php`,
    fileAddress: DATA_ADDRESS,
    fileKey: "file",
    fileName: "uploaded_sign.jpg",
    mimeType: "image/jpeg",
    fields: [
      ["value1", "12"],
      ["value2", "0"],
      ["value3", "9"],
    ],
    headers: { Connection: "close" },
    ...overrides,
  };
}

function uploadWith(
  uploader: ReturnType<typeof makeWebUploader>,
  req: UploadRequest,
): Promise<UploadOutcome[]> {
  const outcomes: UploadOutcome[] = [];
  return new Promise((resolve) => {
    // If the uploader never reports, the promise stays pending and the test fails by its own
    // timeout.
    uploader.upload(req, (outcome) => {
      outcomes.push(outcome);
      // Let any second report show before the test looks.
      setImmediate(() => resolve(outcomes));
    });
  });
}

describe("makeWebUploader", () => {
  it("sends a data address as one multipart body of known length, fields in order, then the file", async () => {
    received.length = 0;
    const outcomes = await uploadWith(makeWebUploader(), request());
    const [got] = received;
    if (!got) throw new Error("Nothing arrived");
    expect(got.headers["transfer-encoding"]).toBeUndefined();
    expect(got.headers.connection).toBe("close");
    // `bytesSent` counts the whole multipart body with its boundaries and fields, not just the ten
    // bytes of the file.
    expect(Number(got.headers["content-length"])).toBe(got.body.byteLength);
    expect(outcomes).toEqual([
      { ok: true, responseCode: 200, response: "sig/77.jpg", bytesSent: got.body.byteLength },
    ]);

    // Response does the multipart parsing; it needs the request's own Content-Type, since the
    // boundary stands there.
    const form = await new Response(new Uint8Array(got.body), {
      headers: { "Content-Type": got.headers["content-type"] ?? "" },
    }).formData();
    expect([...form.keys()]).toEqual(["value1", "value2", "value3", "file"]);
    expect(form.getAll("value3")).toEqual(["9"]);
    const file = form.get("file");
    if (!(file instanceof File)) throw new Error("No file part");
    expect(file.name).toBe("uploaded_sign.jpg");
    expect(file.type).toBe("image/jpeg");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(JPEG);
  });

  it("reads a file address through the photo store it was given", async () => {
    received.length = 0;
    const asked: string[] = [];
    const uploader = makeWebUploader(async (address) => {
      asked.push(address);
      return new Blob([JPEG]);
    });
    const outcomes = await uploadWith(
      uploader,
      request({ fileAddress: "file:///photos/17.jpg", fileName: "17.jpg" }),
    );
    expect(asked).toEqual(["file:///photos/17.jpg"]);
    expect(outcomes[0]).toMatchObject({ ok: true, responseCode: 200 });
    expect(received[0]?.body.includes(Buffer.from(JPEG))).toBe(true);
  });

  it("reports a non-2xx answer as a connection error and logs its status", async () => {
    const logged: string[] = [];
    // `undefined` selects the default resolver, which finds no file; the data address of
    // `request()` is decoded without asking it.
    const uploader = makeWebUploader(undefined, { log: (line) => logged.push(line) });
    expect(await uploadWith(uploader, request({ url: `${base}fail.php` }))).toEqual([
      { ok: false, code: UPLOAD_CONNECTION },
    ]);
    expect(logged).toEqual(["Upload answered with HTTP status 500"]);
  });

  // The address is checked before the file is read, so the last two rows fail although their data
  // address is good: "ftp:" parses but has the wrong protocol, and "not an address" makes URL
  // throw. The "@@@" row is decoded and never reaches the resolver.
  it.each<[string, Partial<UploadRequest>, number]>([
    [
      "a file the photo store does not have",
      { fileAddress: "file:///photos/gone.jpg" },
      UPLOAD_FILE_NOT_FOUND,
    ],
    ["a malformed data address", { fileAddress: "data:image/jpeg;base64,@@@" }, UPLOAD_FILE_NOT_FOUND],
    ["an address that is not http", { url: "ftp://127.0.0.1/x.php" }, UPLOAD_INVALID_URL],
    ["an address that is not an address", { url: "not an address" }, UPLOAD_INVALID_URL],
  ])("fails once with a code for %s", async (_case, overrides, code) => {
    expect(
      await uploadWith(
        makeWebUploader(async () => null),
        request(overrides),
      ),
    ).toEqual([{ ok: false, code }]);
  });

  it("fails with the connection error when nothing listens", async () => {
    const closed = createServer();
    closed.listen(0, "127.0.0.1");
    await once(closed, "listening");
    // The address is read while the server still listens, because it is gone after closing. The
    // freed port is then one where a connection is refused.
    const address = closed.address();
    closed.close();
    await once(closed, "close");
    if (address === null || typeof address === "string") throw new Error("The test server has no port");
    const url = `http://127.0.0.1:${address.port}/photoupload.php`;
    expect(await uploadWith(makeWebUploader(), request({ url }))).toEqual([
      { ok: false, code: UPLOAD_CONNECTION },
    ]);
  });
});

describe("the upload time limit", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("ends an upload that gets no answer with one connection error", async () => {
    // Faked before `upload` is called, because the limit's timer is set inside it. `setImmediate`
    // stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const outcomes: UploadOutcome[] = [];
    makeWebUploader().upload(request({ url: `${base}hang.php` }), (outcome) => outcomes.push(outcome));
    vi.advanceTimersByTime(UPLOAD_TIME_LIMIT_MS - 1);
    expect(outcomes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(outcomes).toEqual([{ ok: false, code: UPLOAD_CONNECTION }]);
    vi.useRealTimers();
    // The abort makes the pending request end with UPLOAD_ABORTED a moment later. This wait lets
    // that second outcome come in, and the length shows it was dropped because one had already
    // been reported.
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcomes).toHaveLength(1);
  });
});

describe("dataAddressBytes", () => {
  it("decodes base64 and plain payloads", () => {
    expect(dataAddressBytes(DATA_ADDRESS)).toEqual(JPEG);
    expect(dataAddressBytes("data:text/plain,a%20b")).toEqual(new TextEncoder().encode("a b"));
    // Without a comma there is no payload to decode; `upload` turns such a null into
    // UPLOAD_FILE_NOT_FOUND.
    expect(dataAddressBytes("data:image/jpeg;base64")).toBeNull();
  });
});
