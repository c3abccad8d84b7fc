// What every route group is given: the storage and the settings, and the shared answer helpers.

import type { FastifyReply } from "fastify";
import { API_PATH, type ServiceConfig } from "../config";
import { refuse } from "../refusal";
import type { Store } from "../store";

export interface RouteContext {
  store: Store;
  config: ServiceConfig;
  /** The moment a request is handled; tests may fix it. */
  now: () => Date;
}

/** The address of an endpoint of the provider's API. */
export function endpoint(name: string): string {
  return `${API_PATH}${name}`;
}

/** A request the app would never send (a missing or malformed field): refused with its reason. */
export function badRequest(reply: FastifyReply, reason: string): FastifyReply {
  return refuse(reply, 400, reason);
}
