// A scriptable stand-in for the server, typed as both the Http and the Uploader contract.
// It records every request with its fields in order and answers later, as the real one does.
//
//   const server = new FakeServer();
//   server.on("getplots.php", text("notfound"));           // every request to it answers "notfound"
//   server.on("sinew.php", httpError(500), text("saved"));  // first a 500, then "saved" from then on
//   server.on("getrestprojects.php", hold());               // the test answers by hand:
//   … server.pending("getrestprojects.php").answer("…")     // or .fail()
//   await server.flush();                                   // every due answer has been handled
//
// An endpoint without a script answers HTTP 404 (uploads: the connection error), as a server that
// does not know it would.

import type {
  Handler,
  Http,
  HttpOutcome,
  HttpRequest,
  Uploader,
  UploadOutcome,
  UploadRequest,
} from "../../src/platform/platform";
import { UPLOAD_CONNECTION } from "../../src/platform/platform";
import type { EndpointName } from "../../src/server/endpoints";

/** How the server answers one request. */
export type Reply =
  /** A success with this body (uploads: response code `status`, `bytesSent` as given, default 0). */
  | { kind: "text"; text: string; status: number; bytesSent: number }
  /** An HTTP error status (uploads: the connection error). */
  | { kind: "httpError"; status: number }
  /** No connection (uploads: the connection error). */
  | { kind: "network" }
  /** No answer within the time limit (uploads: the connection error). */
  | { kind: "timeout" }
  /** An upload that the upload service reports as failed with this code. */
  | { kind: "uploadFailure"; code: number }
  /** No answer until the test gives one through `pending(endpoint)`. */
  | { kind: "hold" };

export function text(body: string, options: { status?: number; bytesSent?: number } = {}): Reply {
  return { kind: "text", text: body, status: options.status ?? 200, bytesSent: options.bytesSent ?? 0 };
}
export function httpError(status: number): Reply {
  return { kind: "httpError", status };
}
export function networkFailure(): Reply {
  return { kind: "network" };
}
export function timedOut(): Reply {
  return { kind: "timeout" };
}
export function uploadFailure(code: number): Reply {
  return { kind: "uploadFailure", code };
}
export function hold(): Reply {
  return { kind: "hold" };
}

export interface RecordedTextRequest {
  kind: "text";
  method: "GET" | "POST";
  url: string;
  /** The endpoint's name: the address after its last "/". */
  endpoint: string;
  fields: Array<[string, string]>;
  timeoutMs: number | null;
}

export interface RecordedUpload {
  kind: "upload";
  method: "upload";
  url: string;
  endpoint: string;
  fields: Array<[string, string]>;
  file: { address: string; name: string; key: string; mimeType: string };
  headers: Record<string, string>;
}

export type RecordedRequest = RecordedTextRequest | RecordedUpload;

/** A held request; the test answers it once, by hand. */
export interface PendingExchange {
  readonly request: RecordedRequest;
  answer(body: string): void;
  /** A network failure (uploads: the connection error), or the given reply. */
  fail(reply?: Reply): void;
  reply(reply: Reply): void;
}

type Deliver = (reply: Reply) => void;

export class FakeServer implements Http, Uploader {
  /** Every request in the order it was sent, text requests and uploads alike. */
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, Reply[]>();
  private readonly held: Array<{ exchange: PendingExchange; answered: boolean }> = [];
  private readonly due = new Set<Promise<void>>();

  /** Replaces the endpoint's script: requests take the replies in turn; the last keeps answering. */
  on(endpoint: EndpointName, ...replies: Reply[]): this {
    this.scripts.set(endpoint, replies);
    return this;
  }

  send(request: HttpRequest, done: Handler<HttpOutcome>): void {
    const recorded: RecordedTextRequest = {
      kind: "text",
      method: request.method,
      url: request.url,
      endpoint: endpointOf(request.url),
      fields: copyFields(request.fields),
      timeoutMs: request.timeoutMs,
    };
    this.receive(recorded, (reply) => done(httpOutcome(reply)));
  }

  upload(request: UploadRequest, done: Handler<UploadOutcome>): void {
    const recorded: RecordedUpload = {
      kind: "upload",
      method: "upload",
      url: request.url,
      endpoint: endpointOf(request.url),
      fields: copyFields(request.fields),
      file: {
        address: request.fileAddress,
        name: request.fileName,
        key: request.fileKey,
        mimeType: request.mimeType,
      },
      headers: { ...request.headers },
    };
    this.receive(recorded, (reply) => done(uploadOutcome(reply)));
  }

  /** The requests sent to one endpoint, in order. */
  requestsTo(endpoint: EndpointName): RecordedRequest[] {
    return this.requests.filter((request) => request.endpoint === endpoint);
  }

  /** The latest request to the endpoint; throws when there was none. */
  last(endpoint: EndpointName): RecordedRequest {
    const found = this.requestsTo(endpoint).at(-1);
    if (!found) throw new Error(`No request was sent to ${endpoint}`);
    return found;
  }

  /** The oldest held request to the endpoint that has not been answered; throws when there is none. */
  pending(endpoint: EndpointName): PendingExchange {
    const found = this.held.find((entry) => !entry.answered && entry.exchange.request.endpoint === endpoint);
    if (!found) throw new Error(`No held request to ${endpoint} is waiting for an answer`);
    return found.exchange;
  }

  /** Every held request to the endpoint still waiting for an answer, oldest first. */
  waiting(endpoint: EndpointName): PendingExchange[] {
    return this.held
      .filter((entry) => !entry.answered && entry.exchange.request.endpoint === endpoint)
      .map((entry) => entry.exchange);
  }

  /** Resolves once every answer given so far, and any it led to, has reached its handler. */
  async flush(): Promise<void> {
    while (this.due.size > 0) await Promise.all([...this.due]);
  }

  /** No answer is on its way; held requests wait for the test and do not count. */
  idle(): boolean {
    return this.due.size === 0;
  }

  private receive(recorded: RecordedRequest, deliver: Deliver): void {
    this.requests.push(recorded);
    const reply = this.nextReply(recorded.endpoint);
    if (reply.kind === "hold") this.hold(recorded, deliver);
    else this.later(deliver, reply);
  }

  private nextReply(endpoint: string): Reply {
    const script = this.scripts.get(endpoint);
    if (!script || script.length === 0) return httpError(404);
    const first = script[0];
    if (script.length > 1) script.shift();
    return first ?? httpError(404);
  }

  private hold(request: RecordedRequest, deliver: Deliver): void {
    const entry = {
      exchange: makeExchange(request, (reply) => this.answerHeld(entry, deliver, reply)),
      answered: false,
    };
    this.held.push(entry);
  }

  private answerHeld(entry: { answered: boolean }, deliver: Deliver, reply: Reply): void {
    if (entry.answered) throw new Error("This request has already been answered");
    if (reply.kind === "hold")
      throw new Error("A held request must be answered with a reply, not held again");
    entry.answered = true;
    this.later(deliver, reply);
  }

  // Answers arrive after the caller has returned, as from a real server.
  private later(deliver: Deliver, reply: Reply): void {
    const delivery = Promise.resolve().then(() => {
      this.due.delete(delivery);
      deliver(reply);
    });
    this.due.add(delivery);
  }
}

function makeExchange(request: RecordedRequest, give: (reply: Reply) => void): PendingExchange {
  return {
    request,
    answer: (body) => give(text(body)),
    fail: (reply) => give(reply ?? networkFailure()),
    reply: give,
  };
}

function endpointOf(url: string): string {
  return url.slice(url.lastIndexOf("/") + 1);
}

function copyFields(fields: HttpRequest["fields"]): Array<[string, string]> {
  return fields.map(([name, value]): [string, string] => [name, value]);
}

function httpOutcome(reply: Reply): HttpOutcome {
  switch (reply.kind) {
    case "text":
      return reply.status >= 200 && reply.status < 300
        ? { ok: true, status: reply.status, text: reply.text }
        : { ok: false, reason: "status", status: reply.status };
    case "httpError":
      return { ok: false, reason: "status", status: reply.status };
    case "timeout":
      return { ok: false, reason: "timeout" };
    case "network":
    case "uploadFailure":
    case "hold":
      return { ok: false, reason: "network" };
  }
}

function uploadOutcome(reply: Reply): UploadOutcome {
  switch (reply.kind) {
    case "text":
      return { ok: true, responseCode: reply.status, response: reply.text, bytesSent: reply.bytesSent };
    case "uploadFailure":
      return { ok: false, code: reply.code };
    case "httpError":
    case "network":
    case "timeout":
    case "hold":
      return { ok: false, code: UPLOAD_CONNECTION };
  }
}
