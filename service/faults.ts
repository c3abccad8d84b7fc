// Faults the tests switch on while the service runs: an answer that becomes a 500, a dropped
// connection or no answer at all after its route has stored what it received; a request held
// before its route sees it; the network cut. Only a test hands a Faults to buildService; nothing
// reads them from the environment, so a running service never has them.

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { API_PATH } from "./config";

/**
 * After the route has done its work: "error", the answer is an HTTP 500; "drop", the connection
 * is destroyed and no answer written; "hold", the answer waits until the client gives up (a client
 * with a time limit sees a time-out), the connection is cut, or the test releases it.
 * Before the route: "stall", the request waits unseen; released, it goes on to its route; its
 * connection ended (the client gone, or cut), the route never sees it.
 */
export type Fault = "error" | "drop" | "hold" | "stall";

interface Waiter {
  endpoint: string;
  count: number;
  done: () => void;
}

export class Faults {
  private readonly rules = new Map<string, Fault>();
  private readonly met = new Map<string, number>();
  /** Per endpoint, each held request or answer: how to let it go, and its reply. */
  private readonly holding = new Map<string, Map<() => void, FastifyReply>>();
  private waiters: Waiter[] = [];
  private unreachable = false;

  /** Every later request to `endpoint` (e.g. "sinew.php") meets `fault`, until `clear`. */
  set(endpoint: string, fault: Fault): this {
    this.rules.set(endpoint, fault);
    return this;
  }

  /** Switches every fault off and forgets what was met; whatever is held now stays held. */
  clear(): void {
    this.rules.clear();
    this.met.clear();
    this.unreachable = false;
  }

  /** Lets everything held go on as it was. */
  release(): void {
    for (const held of this.holding.values()) for (const end of [...held.keys()]) end();
  }

  /**
   * The network lost under the service: the connection of everything held ends without an
   * answer, and until `clear` every request's connection ends as it arrives, before any route
   * sees it (a browser may send a request again on a new connection when its old one broke).
   */
  cut(): void {
    this.unreachable = true;
    for (const held of this.holding.values())
      for (const [end, reply] of [...held]) {
        reply.raw.socket?.destroy();
        end();
      }
  }

  /** How many requests to `endpoint` met a fault since the last `clear`. */
  count(endpoint: string): number {
    return this.met.get(endpoint) ?? 0;
  }

  /** How many requests or answers of `endpoint` are held now. */
  held(endpoint: string): number {
    return this.holding.get(endpoint)?.size ?? 0;
  }

  /** Resolves once `count` requests to `endpoint` have met their fault (a held one: is held). */
  whenMet(endpoint: string, count: number): Promise<void> {
    return new Promise((done) => {
      this.waiters.push({ endpoint, count, done });
      this.wake();
    });
  }

  // What the hooks below use.

  /** Whether a request arriving now is cut off before any route sees it. */
  cutOff(): boolean {
    return this.unreachable;
  }

  /** The fault a request meets at this point, counted; undefined for none. */
  meet(endpoint: string, beforeRoute: boolean): Fault | undefined {
    const fault = this.rules.get(endpoint);
    if (fault === undefined || (fault === "stall") !== beforeRoute) return undefined;
    this.met.set(endpoint, this.count(endpoint) + 1);
    return fault;
  }

  /** Holds until let go (release, cut) or the connection ends; says whether it is still open. */
  hold(endpoint: string, reply: FastifyReply): Promise<boolean> {
    return new Promise((resolve) => {
      const held = this.holding.get(endpoint) ?? new Map<() => void, FastifyReply>();
      this.holding.set(endpoint, held);
      const end = (): void => {
        held.delete(end);
        const socket = reply.raw.socket;
        resolve(socket !== null && !socket.destroyed && !reply.raw.destroyed);
      };
      held.set(end, reply);
      // The response closes before it was written only when the connection ended.
      reply.raw.once("close", end);
      this.wake();
    });
  }

  /** Resolves the waits whose count has been reached. */
  wake(): void {
    const ready = (w: Waiter) => this.count(w.endpoint) >= w.count;
    for (const waiter of this.waiters.filter(ready)) waiter.done();
    this.waiters = this.waiters.filter((w) => !ready(w));
  }
}

function endpointOf(request: FastifyRequest): string | null {
  const path = request.url.split("?")[0] ?? "";
  return path.startsWith(API_PATH) ? path.slice(API_PATH.length) : null;
}

/** Ends a request's connection; nothing more of it runs. */
function endConnection(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}

/** A cut network as a request arrives; a stall before its route; the other faults at its answer. */
export function registerFaults(app: FastifyInstance, faults: Faults): void {
  app.addHook("onRequest", async (request, reply) => {
    if (faults.cutOff()) return endConnection(request, reply);
  });
  app.addHook("preHandler", async (request, reply) => {
    const endpoint = endpointOf(request);
    if (endpoint === null || faults.meet(endpoint, true) === undefined) return;
    if (!(await faults.hold(endpoint, reply))) return endConnection(request, reply);
  });
  app.addHook("onSend", async (request, reply, payload) => {
    const endpoint = endpointOf(request);
    const fault = endpoint === null ? undefined : faults.meet(endpoint, false);
    if (endpoint === null || fault === undefined) return payload;
    if (fault === "error") {
      faults.wake();
      reply.code(500).type("text/plain; charset=utf-8");
      return "internal error";
    }
    if (fault === "drop") {
      request.raw.socket.destroy();
      faults.wake();
      return payload;
    }
    await faults.hold(endpoint, reply);
    return payload;
  });
}
