// Refusing a request: a 4xx (or 507 for a full disk) with a short plain text, and one warning line in
// the log with the status and that text only. A refusal is the client's matter or the disk's, not a
// fault of the service, so it carries no stack and names no path of the machine.

import type { FastifyReply } from "fastify";

/** Thrown where a route cannot go on; the error handler answers it as `refuse` does. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = "Refusal";
  }
}

export function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  reply.log.warn({ status, reason: text }, "request refused");
  return reply.code(status).type("text/plain; charset=utf-8").send(text);
}

/** What a client is told for a refusal raised by Fastify or a plugin, by status: no inner detail. */
const PLAIN_TEXTS: Readonly<Record<number, string>> = {
  400: "the request is malformed",
  404: "not found",
  405: "method not allowed",
  406: "not acceptable",
  413: "the request is too large",
  415: "unsupported media type",
  429: "too many requests",
};

export function plainText(status: number): string {
  return PLAIN_TEXTS[status] ?? "the request was refused";
}
