// The app's Http and Uploader over the local service built in memory (Fastify's inject): requests
// are encoded as the browser implementations encode them, so what the service receives is the
// address, method and field order the app itself produced, with no port or socket involved.

import type { FastifyInstance } from "fastify";
import type {
  Handler,
  Http,
  HttpOutcome,
  HttpRequest,
  Uploader,
  UploadOutcome,
  UploadRequest,
} from "../../src/platform/platform";
import { UPLOAD_CONNECTION, UPLOAD_FILE_NOT_FOUND } from "../../src/platform/platform";
import { encodeForm } from "../../src/platform/web/http";
import { dataAddressBytes } from "../../src/platform/web/upload";

/** One request as the service received it, and its answer. */
export interface Exchange {
  method: "GET" | "POST";
  /** The full address the app sent to, query string included. */
  url: string;
  status: number;
  body: string;
}

interface Sent {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  payload?: string | Buffer;
}

export class ServiceHttp implements Http, Uploader {
  /** Every request that reached the service, in the order sent. */
  readonly exchanges: Exchange[] = [];
  /** Requests and uploads whose answer has not been handed to the app yet. */
  private inFlight = 0;

  /** Nothing on its way: `settled` waits for this. */
  idle(): boolean {
    return this.inFlight === 0;
  }

  /** Counts `work` until its answer has been handed over. */
  private counted<T>(work: Promise<T>): Promise<T> {
    this.inFlight++;
    // The app's handler runs in the same turn, so `settled` sees whatever it starts next.
    return work.finally(() => {
      this.inFlight--;
    });
  }

  /**
   * `origins`: the addresses at which the service is reached (e.g. both loopback names); a request
   * to any other fails as an unreachable host would.
   */
  constructor(
    private readonly service: FastifyInstance,
    private readonly origins: readonly string[],
  ) {}

  send(request: HttpRequest, done: Handler<HttpOutcome>): void {
    const query = request.method === "GET" ? encodeForm(request.fields) : "";
    const url = query === "" ? request.url : `${request.url}?${query}`;
    const sent: Sent =
      request.method === "POST"
        ? {
            method: "POST",
            url,
            headers: { "content-type": "application/x-www-form-urlencoded;charset=UTF-8" },
            payload: encodeForm(request.fields),
          }
        : { method: "GET", url, headers: {} };
    this.counted(this.forward(sent)).then(
      (exchange) =>
        done(
          isSuccess(exchange.status)
            ? { ok: true, status: exchange.status, text: exchange.body }
            : { ok: false, reason: "status", status: exchange.status },
        ),
      () => done({ ok: false, reason: "network" }),
    );
  }

  upload(request: UploadRequest, done: Handler<UploadOutcome>): void {
    const bytes = dataAddressBytes(request.fileAddress);
    if (bytes === null) {
      queueMicrotask(() => done({ ok: false, code: UPLOAD_FILE_NOT_FOUND }));
      return;
    }
    void this.counted(
      multipart(request, bytes).then(({ body, contentType }) =>
        this.forward({
          method: "POST",
          url: request.url,
          headers: { ...lowerCased(request.headers), "content-type": contentType },
          payload: body,
        }).then((exchange) => ({ exchange, bytesSent: body.byteLength })),
      ),
    ).then(
      ({ exchange, bytesSent }) =>
        done(
          isSuccess(exchange.status)
            ? { ok: true, responseCode: exchange.status, response: exchange.body, bytesSent }
            : { ok: false, code: UPLOAD_CONNECTION },
        ),
      () => done({ ok: false, code: UPLOAD_CONNECTION }),
    );
  }

  private async forward(sent: Sent): Promise<Exchange> {
    const address = new URL(sent.url);
    if (!this.origins.includes(address.origin)) throw new Error(`no service at ${address.origin}`);
    const response = await this.service.inject({
      method: sent.method,
      url: address.pathname + address.search,
      headers: { ...sent.headers, host: address.host },
      ...(sent.payload === undefined ? {} : { payload: sent.payload }),
    });
    const exchange: Exchange = {
      method: sent.method,
      url: sent.url,
      status: response.statusCode,
      body: response.body,
    };
    this.exchanges.push(exchange);
    return exchange;
  }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The multipart body as the browser uploader builds it: the fields first, then the file. */
async function multipart(
  request: UploadRequest,
  bytes: Uint8Array,
): Promise<{ body: Buffer; contentType: string }> {
  const form = new FormData();
  for (const [name, value] of request.fields) form.append(name, value);
  form.append(
    request.fileKey,
    new Blob([new Uint8Array(bytes)], { type: request.mimeType }),
    request.fileName,
  );
  const encoded = new Response(form);
  const contentType = encoded.headers.get("content-type") ?? "multipart/form-data";
  return { body: Buffer.from(await encoded.arrayBuffer()), contentType };
}

function lowerCased(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}
