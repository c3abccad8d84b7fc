// Request logging without query strings: the login request carries the password in its query,
// and no query is needed to follow what the service did.

import type { FastifyServerOptions } from "fastify";

export interface LogDestination {
  write(line: string): void;
}

/** The path of a request address, without its query string. */
export function pathOnly(url: string): string {
  const mark = url.indexOf("?");
  return mark < 0 ? url : url.slice(0, mark);
}

interface LoggedRequest {
  method?: string;
  url?: string;
  ip?: string;
}

function serializeRequest(request: LoggedRequest): Record<string, string | undefined> {
  return { method: request.method, url: pathOnly(request.url ?? ""), remoteAddress: request.ip };
}

export function loggerOptions(
  enabled: boolean,
  destination?: LogDestination,
): FastifyServerOptions["logger"] {
  if (!enabled) return false;
  return {
    level: "info",
    serializers: { req: serializeRequest },
    ...(destination ? { stream: destination } : {}),
  };
}
