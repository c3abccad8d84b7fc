// Access codes: the GET requests that carry a fixed code `c`, grouped as the app sends them.
// A missing or wrong code is refused before the request reaches its route.

import { timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { AccessCodeKey, ServiceConfig } from "./config";
import { textOf } from "./fields";
import { refuse } from "./refusal";

export const CODED_ENDPOINTS = {
  "getdevelopers.php": "accessCodeDevelopers",
  "getdevbyid.php": "accessCodeDevelopers",
  "getallprojects.php": "accessCodeProjects",
  "getrestprojects.php": "accessCodeProjects",
  "getprojectsbydev.php": "accessCodeProjects",
  "getdefects.php": "accessCodeCatalogues",
  "getgood.php": "accessCodeCatalogues",
  "getpclist.php": "accessCodeCatalogues",
  "getpclist2.php": "accessCodeCatalogues",
  "getcclist.php": "accessCodeCatalogues",
  "getsclist.php": "accessCodeCatalogues",
  "getprojectbyid.php": "accessCodeProject",
  "getplots.php": "accessCodePlots",
  "setDeviceId.php": "accessCodeDevice",
  "getplotbyid.php": "accessCodePlot",
  "generatesitereport.php": "accessCodeSiteReport",
  "generatesubmissionreport.php": "accessCodeSubmissionReport",
} as const satisfies Record<string, AccessCodeKey>;

export type CodedEndpoint = keyof typeof CODED_ENDPOINTS;

export function isCodedEndpoint(name: string): name is CodedEndpoint {
  return Object.hasOwn(CODED_ENDPOINTS, name);
}

/** Compares a given secret in constant time. */
export function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given, "utf8");
  const b = Buffer.from(expected, "utf8");
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A pre-handler that lets the request through only with the access code of its endpoint's group. */
export function requireAccessCode(config: ServiceConfig, endpoint: CodedEndpoint) {
  const expected = config[CODED_ENDPOINTS[endpoint]];
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const given = textOf(request.query, "c");
    if (given !== undefined && sameText(given, expected)) return undefined;
    return refuse(reply, 403, "forbidden");
  };
}
