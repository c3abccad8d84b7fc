// Reading the HTTP status that Fastify and its plugins attach to the errors they raise.

export function statusOf(err: unknown): number | undefined {
  if (typeof err !== "object" || err === null) return undefined;
  const code: unknown = Reflect.get(err, "statusCode");
  return typeof code === "number" ? code : undefined;
}

/** The error code (such as "FST_REQ_FILE_TOO_LARGE") of a Fastify or plugin error. */
export function codeOf(err: unknown): string | undefined {
  if (typeof err !== "object" || err === null) return undefined;
  const code: unknown = Reflect.get(err, "code");
  return typeof code === "string" ? code : undefined;
}
