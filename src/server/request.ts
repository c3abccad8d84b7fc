// Text requests to the server: the access code, address, method and time limit come from the
// catalogue; the caller gives only the endpoint's own fields. Answers are text, used as received.

import type { Settings } from "../app/settings";
import type { FormFields, Handler, Http, HttpOutcome } from "../platform/platform";
import { ENDPOINTS, endpointAddress, type TextEndpointName } from "./endpoints";

export interface ServerLink {
  http: Http;
  settings: Settings;
}

/**
 * The body of an HTTP success, never trimmed; every other outcome is one failure, with a short
 * text of why for the outbox (the user's alert stays the common one).
 */
export type TextAnswer = { ok: true; text: string } | { ok: false; why: string };

/** Why a request got no usable answer, in the inspector's words. */
export function failureText(outcome: HttpOutcome): string {
  if (outcome.ok) return `The server answered with status ${outcome.status}`;
  if (outcome.reason === "timeout") return "No answer in time";
  if (outcome.reason === "network") return "No connection to the server";
  return outcome.status === undefined
    ? "The server answered with an error"
    : `The server answered with status ${outcome.status}`;
}

/**
 * Sends one text request. `fields` are the endpoint's own fields in order, without `c`; the
 * access code goes first where the catalogue names one. `done` runs exactly once, later.
 * The address is never logged: the login request carries the password in it.
 */
export function sendRequest(
  link: ServerLink,
  endpoint: TextEndpointName,
  fields: FormFields,
  done: Handler<TextAnswer>,
): void {
  const entry = ENDPOINTS[endpoint];
  // The request owns a copy of its fields, so later changes by the caller cannot reach it.
  const own = fields.map(([name, value]): readonly [string, string] => [name, value]);
  if (entry.accessCode !== null) own.unshift(["c", link.settings[entry.accessCode]]);
  let reported = false;
  link.http.send(
    {
      method: entry.method,
      url: endpointAddress(link.settings, endpoint),
      fields: own,
      timeoutMs: entry.timeoutMs,
    },
    (outcome: HttpOutcome) => {
      if (reported) return;
      reported = true;
      done(
        outcome.ok && isSuccessStatus(outcome.status)
          ? { ok: true, text: outcome.text }
          : { ok: false, why: failureText(outcome) },
      );
    },
  );
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}
