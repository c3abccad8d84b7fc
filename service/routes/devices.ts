// "setDeviceId.php": remembers which profile a push device belongs to.

import type { FastifyInstance } from "fastify";
import { requireAccessCode } from "../access";
import { formatDateTime } from "../dates";
import { accountExists } from "../db/accounts";
import { registerDevice } from "../db/devices";
import { textOf, wholeNumber } from "../fields";
import { badRequest, endpoint, type RouteContext } from "./context";

/**
 * Although it is a GET, this endpoint writes, so the registration comes last, after every check
 * has passed.
 */
export function registerDeviceRoutes(app: FastifyInstance, { store, config, now }: RouteContext): void {
  app.get(
    endpoint("setDeviceId.php"),
    { preHandler: requireAccessCode(config, "setDeviceId.php") },
    async (request, reply) => {
      const deviceId = textOf(request.query, "deviceId");
      const profileId = wholeNumber(textOf(request.query, "profileId"));
      // This test catches an absent and an empty device id alike, while a profile id of 0 passes
      // the next one and is left to the account lookup.
      if (!deviceId) return badRequest(reply, "deviceId is missing");
      if (profileId === undefined) return badRequest(reply, "profileId must be a whole number");
      // Asked before the write, so no device is registered to a profile without an account.
      if (!accountExists(store, profileId))
        return reply.code(404).type("text/plain; charset=utf-8").send("no such profile");
      registerDevice(store, deviceId, profileId, formatDateTime(now(), config.timeZone));
      return "success";
    },
  );
}
