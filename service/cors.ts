// Cross-origin answers for the app on this machine only: the app is served under one loopback name
// and uploads go to the other, so loopback origins (any port) are allowed and no other origin is.

import type { FastifyInstance } from "fastify";
import { refuse } from "./refusal";

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

const ALLOWED_METHODS = "GET, POST, OPTIONS";
const PREFLIGHT_MAX_AGE_S = "600";

export function registerCors(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    const allowed = typeof origin === "string" && isLoopbackOrigin(origin);
    reply.header("Vary", "Origin");
    if (allowed) reply.header("Access-Control-Allow-Origin", origin);
    const isPreflight =
      request.method === "OPTIONS" && request.headers["access-control-request-method"] !== undefined;
    if (!isPreflight) return undefined;
    if (!allowed) return refuse(reply, 403, "origin not allowed");
    const requested = request.headers["access-control-request-headers"];
    reply.header("Access-Control-Allow-Methods", ALLOWED_METHODS);
    if (typeof requested === "string") reply.header("Access-Control-Allow-Headers", requested);
    reply.header("Access-Control-Max-Age", PREFLIGHT_MAX_AGE_S);
    return reply.code(204).send();
  });
}
