// The app's endpoint catalogue against the local service: every request the app can send, built by
// the app's own request code from the settings the service writes for it, sent to the service.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CODED_ENDPOINTS, isCodedEndpoint } from "../../service/access";
import { appSettingsFor } from "../../service/config";
import { makeService, SMALL_JPEG, type TestService } from "../../service/test-support";
import { parseSettings, type Settings } from "../../src/app/settings";
import {
  type AccessCodeKey,
  ENDPOINT_NAMES,
  ENDPOINTS,
  type EndpointName,
  type UploadEndpointName,
} from "../../src/server/endpoints";
import { sendRequest } from "../../src/server/request";
import { sendUpload } from "../../src/server/upload";
import { type Exchange, ServiceHttp } from "../support/service-http";

/** Catalogue entries the service does not answer yet; each issue that serves one takes it off. */
const NOT_SERVED_YET: readonly EndpointName[] = [];

// A whole JPEG: the service takes nothing less for a photo.
const PHOTO = `data:image/jpeg;base64,${SMALL_JPEG.toString("base64")}`;

let service: TestService;
let settings: Settings;
let http: ServiceHttp;

beforeAll(async () => {
  service = await makeService();
  // The file the service writes for the app, read by the app's own parser.
  const written = JSON.stringify(appSettingsFor("http://127.0.0.1:8080", service.app.serviceConfig));
  const parsed = parseSettings(written);
  if (!parsed.ok) throw new Error(parsed.problem);
  settings = parsed.settings;
  http = new ServiceHttp(service.app, [
    new URL(settings.apiBase).origin,
    new URL(settings.uploadBase).origin,
  ]);
});
afterAll(() => service.close());

function isUpload(name: EndpointName): name is UploadEndpointName {
  return ENDPOINTS[name].method === "upload";
}

/** Sends the endpoint's request as the app builds it (no fields of its own); answers what the service got. */
async function sendAsApp(name: EndpointName, using: Settings = settings): Promise<Exchange> {
  const before = http.exchanges.length;
  await new Promise<void>((resolve) => {
    if (isUpload(name)) {
      sendUpload({ upload: http, settings: using }, name, { address: PHOTO, name: "a.jpg" }, [], () =>
        resolve(),
      );
    } else {
      sendRequest({ http, settings: using }, name, [], () => resolve());
    }
  });
  const exchange = http.exchanges[before];
  if (!exchange || http.exchanges.length !== before + 1) throw new Error(`${name} did not reach the service`);
  return exchange;
}

const served = (exchange: Exchange): boolean =>
  service.app.hasRoute({ method: exchange.method, url: new URL(exchange.url).pathname });

const REFUSED = { status: 403, body: "forbidden" };

const servedNames = (): EndpointName[] => ENDPOINT_NAMES.filter((name) => !NOT_SERVED_YET.includes(name));
const codeOf = (name: EndpointName): AccessCodeKey | null => ENDPOINTS[name].accessCode;

describe("the app's endpoint catalogue against the service", () => {
  it("is served in full except for the entries listed as not served yet", async () => {
    const notServed: EndpointName[] = [];
    for (const name of ENDPOINT_NAMES) if (!served(await sendAsApp(name))) notServed.push(name);
    expect(notServed.sort()).toEqual([...NOT_SERVED_YET].sort());
  });

  // Covers the entries not served yet too, so their codes agree before their routes exist.
  it("names the same access code for every entry as the service's table of coded endpoints", () => {
    const serviceCode = (name: EndpointName) => (isCodedEndpoint(name) ? CODED_ENDPOINTS[name] : null);
    expect(ENDPOINT_NAMES.map((name) => [name, codeOf(name)])).toEqual(
      ENDPOINT_NAMES.map((name) => [name, serviceCode(name)]),
    );
    expect(Object.keys(CODED_ENDPOINTS).filter((name) => !ENDPOINT_NAMES.some((n) => n === name))).toEqual(
      [],
    );
  });

  const coded = servedNames().flatMap((name) => {
    const key = codeOf(name);
    return key === null ? [] : [{ name, key }];
  });

  it.each(coded)("accepts the app's $key for $name and refuses a wrong one", async ({ name, key }) => {
    const right = await sendAsApp(name);
    expect(served(right)).toBe(true);
    expect({ status: right.status, body: right.body }).not.toEqual(REFUSED);

    const wrong = await sendAsApp(name, { ...settings, [key]: `${settings[key]}x` });
    expect({ status: wrong.status, body: wrong.body }).toEqual(REFUSED);
  });

  const open = servedNames().filter((name) => codeOf(name) === null);

  it.each(open)("serves %s at the app's address and method without an access code", async (name) => {
    const exchange = await sendAsApp(name);
    expect(served(exchange)).toBe(true);
    expect(exchange.status).not.toBe(REFUSED.status);
  });
});
