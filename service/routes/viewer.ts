// The document viewer page at /viewer (built into dist/viewer/ by `npm run build`): the in-app
// window shows reports through it as "/viewer?url=" and the report's address.

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";

export const VIEWER_PATH = "/viewer";
export const VIEWER_NOT_BUILT = "The document viewer is not built: run npm run build.";

/**
 * Its own scripts, its worker and the reports of this service only. It may be framed by the app
 * served from this machine (under either loopback name, as the app may be opened) and by nothing else.
 */
const VIEWER_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "object-src 'none'",
  "frame-ancestors 'self' http://127.0.0.1:* http://localhost:*",
].join("; ");

export function registerViewerRoute(app: FastifyInstance, distDir: string | undefined): void {
  const page = distDir === undefined ? undefined : join(distDir, "viewer", "index.html");
  app.get(VIEWER_PATH, async (_request, reply) => {
    if (page === undefined || !existsSync(page))
      return reply.code(503).type("text/plain; charset=utf-8").send(VIEWER_NOT_BUILT);
    return reply
      .type("text/html; charset=utf-8")
      .header("Content-Security-Policy", VIEWER_POLICY)
      .header("Cache-Control", "no-cache")
      .send(readFileSync(page, "utf8"));
  });
}
