// The local push channel's two doors: the event stream a device listens on while the app is open
// (it carries the device's access code), and the notify door that `npm run notify` knocks on with
// the token kept in the data folder, so only someone who can read that folder can send.

import { randomBytes } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { sameText } from "../access";
import { formatDateTime } from "../dates";
import { accountExists } from "../db/accounts";
import { allDevices } from "../db/devices";
import { addAnnouncedProject } from "../db/refresh";
import { textOf, wholeNumber } from "../fields";
import type { PushChannel } from "../push";
import { refuse } from "../refusal";
import type { Store } from "../store";
import { badRequest, type RouteContext } from "./context";

export const PUSH_EVENTS_PATH = "/push/events";
export const PUSH_NOTIFY_PATH = "/push/notify";
export const NOTIFY_TOKEN_FILE = "notify-token";

/** The token `npm run notify` must show; made once per data folder, readable by its owner only. */
export function notifyToken(store: Store): string {
  const file = join(store.dataDir, NOTIFY_TOKEN_FILE);
  if (!existsSync(file)) writeFileSync(file, randomBytes(24).toString("hex"), { mode: 0o600 });
  return readFileSync(file, "utf8").trim();
}

interface NotifyBody {
  title?: unknown;
  message?: unknown;
  profile?: unknown;
}

export function registerPushRoutes(
  app: FastifyInstance,
  { store, config, now }: RouteContext,
  channel: PushChannel,
): void {
  const token = notifyToken(store);

  app.get(PUSH_EVENTS_PATH, async (request, reply) => {
    const code = textOf(request.query, "c");
    if (code === undefined || !sameText(code, config.accessCodeDevice))
      return refuse(reply, 403, "forbidden");
    const deviceId = textOf(request.query, "deviceId");
    if (!deviceId || deviceId.length > 200) return badRequest(reply, "deviceId is missing");
    reply.hijack();
    // The hooks' headers (the cross-origin ones) are not written for a hijacked reply by itself.
    for (const [name, value] of Object.entries(reply.getHeaders()))
      if (value !== undefined) reply.raw.setHeader(name, value);
    reply.raw.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-store",
      Connection: "keep-alive",
    });
    // Tells the browser how long to wait before it reconnects on its own.
    reply.raw.write("retry: 3000\n\n");
    channel.listen(deviceId, reply.raw);
  });

  app.post(PUSH_NOTIFY_PATH, async (request, reply) => {
    const given = (request.headers.authorization ?? "").replace(/^Bearer /, "");
    if (!sameText(given, token)) return refuse(reply, 403, "forbidden");
    const body = (request.body ?? {}) as NotifyBody;
    if (typeof body.title !== "string" || typeof body.message !== "string")
      return badRequest(reply, "title and message are texts");
    const profile = body.profile === undefined ? undefined : wholeNumber(String(body.profile));
    if (body.profile !== undefined && (profile === undefined || !accountExists(store, profile)))
      return badRequest(reply, "no such profile");
    const devices = allDevices(store).filter((d) => profile === undefined || d.profileId === profile);
    // The news the notification announces, for each profile it goes to.
    const at = formatDateTime(now(), config.timeZone);
    for (const profileId of new Set(devices.map((d) => d.profileId)))
      addAnnouncedProject(store, profileId, at);
    const streams = channel.send(
      devices.map((d) => d.deviceId),
      { title: body.title, message: body.message },
    );
    return { devices: devices.length, streams };
  });
}
