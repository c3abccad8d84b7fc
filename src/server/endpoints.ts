// The catalogue of every server endpoint the app speaks to: how each is sent, under which base
// address, with which access code and time limit. A name missing here fails to compile.

import type { SettingKey } from "../app/settings";

export type AccessCodeKey = Extract<SettingKey, `accessCode${string}`>;

export interface EndpointEntry {
  /** "upload" is a multipart file upload; the others are text requests. */
  method: "GET" | "POST" | "upload";
  /** The setting whose address the endpoint's name is appended to. */
  base: "apiBase" | "uploadBase";
  /** The setting sent as the first field `c`, or null when the endpoint carries none. */
  accessCode: AccessCodeKey | null;
  /** Milliseconds, or null to wait as long as the client does. */
  timeoutMs: 10000 | 30000 | null;
}

const LIMIT = 10000;
/** The project pages are the largest answers; a page that never comes still has to end. */
const PROJECTS_LIMIT = 30000;

export const ENDPOINTS = {
  "login_new.php": { method: "GET", base: "apiBase", accessCode: null, timeoutMs: LIMIT },
  "setDeviceId.php": { method: "GET", base: "apiBase", accessCode: "accessCodeDevice", timeoutMs: null },
  "getallprojects.php": {
    method: "GET",
    base: "apiBase",
    accessCode: "accessCodeProjects",
    timeoutMs: PROJECTS_LIMIT,
  },
  "getrestprojects.php": {
    method: "GET",
    base: "apiBase",
    accessCode: "accessCodeProjects",
    timeoutMs: PROJECTS_LIMIT,
  },
  "getprojectbyid.php": { method: "GET", base: "apiBase", accessCode: "accessCodeProject", timeoutMs: LIMIT },
  "getplots.php": { method: "GET", base: "apiBase", accessCode: "accessCodePlots", timeoutMs: LIMIT },
  "getplotbyid.php": { method: "GET", base: "apiBase", accessCode: "accessCodePlot", timeoutMs: LIMIT },
  "getdevelopers.php": {
    method: "GET",
    base: "apiBase",
    accessCode: "accessCodeDevelopers",
    timeoutMs: LIMIT,
  },
  "getdevbyid.php": { method: "GET", base: "apiBase", accessCode: "accessCodeDevelopers", timeoutMs: LIMIT },
  "getprojectsbydev.php": {
    method: "GET",
    base: "apiBase",
    accessCode: "accessCodeProjects",
    timeoutMs: LIMIT,
  },
  "getdefects.php": { method: "GET", base: "apiBase", accessCode: "accessCodeCatalogues", timeoutMs: LIMIT },
  "getgood.php": { method: "GET", base: "apiBase", accessCode: "accessCodeCatalogues", timeoutMs: LIMIT },
  "getalldefects.php": { method: "GET", base: "apiBase", accessCode: null, timeoutMs: LIMIT },
  "getallgood.php": { method: "GET", base: "apiBase", accessCode: null, timeoutMs: LIMIT },
  "sinew.php": { method: "POST", base: "apiBase", accessCode: null, timeoutMs: LIMIT },
  "getpclist.php": { method: "GET", base: "apiBase", accessCode: "accessCodeCatalogues", timeoutMs: LIMIT },
  "getpclist2.php": { method: "GET", base: "apiBase", accessCode: "accessCodeCatalogues", timeoutMs: LIMIT },
  "submitplotchecklist.php": { method: "POST", base: "apiBase", accessCode: null, timeoutMs: LIMIT },
  "submitplotchecklist2.php": { method: "POST", base: "apiBase", accessCode: null, timeoutMs: LIMIT },
  "submitplotchecklist3.php": { method: "POST", base: "apiBase", accessCode: null, timeoutMs: LIMIT },
  "getcclist.php": { method: "GET", base: "apiBase", accessCode: "accessCodeCatalogues", timeoutMs: LIMIT },
  "submitccl.php": { method: "POST", base: "apiBase", accessCode: null, timeoutMs: LIMIT },
  "getsclist.php": { method: "GET", base: "apiBase", accessCode: "accessCodeCatalogues", timeoutMs: LIMIT },
  "submitscl.php": { method: "POST", base: "apiBase", accessCode: null, timeoutMs: LIMIT },
  "photoupload.php": { method: "upload", base: "uploadBase", accessCode: null, timeoutMs: null },
  "signatureupload.php": { method: "upload", base: "uploadBase", accessCode: null, timeoutMs: null },
  "signoff.php": { method: "GET", base: "apiBase", accessCode: null, timeoutMs: LIMIT },
  "photouploadsignoff.php": { method: "upload", base: "uploadBase", accessCode: null, timeoutMs: null },
  "generatesitereport.php": {
    method: "GET",
    base: "apiBase",
    accessCode: "accessCodeSiteReport",
    timeoutMs: LIMIT,
  },
  "generatereport.php": { method: "GET", base: "apiBase", accessCode: null, timeoutMs: LIMIT },
  "generatereportassist.php": { method: "GET", base: "apiBase", accessCode: null, timeoutMs: LIMIT },
  "generatesubmissionreport.php": {
    method: "GET",
    base: "apiBase",
    accessCode: "accessCodeSubmissionReport",
    timeoutMs: LIMIT,
  },
  "generatereportsr.php": { method: "GET", base: "apiBase", accessCode: null, timeoutMs: LIMIT },
  "generatereportsigned.php": { method: "GET", base: "apiBase", accessCode: null, timeoutMs: LIMIT },
  "generatereportsignedwhole.php": { method: "GET", base: "apiBase", accessCode: null, timeoutMs: LIMIT },
} as const satisfies Record<string, EndpointEntry>;

export type EndpointName = keyof typeof ENDPOINTS;

type Catalogue = typeof ENDPOINTS;

/** Endpoints answered with text (GET or POST). */
export type TextEndpointName = {
  [K in EndpointName]: Catalogue[K]["method"] extends "upload" ? never : K;
}[EndpointName];

/** The three multipart file uploads. */
export type UploadEndpointName = Exclude<EndpointName, TextEndpointName>;

export const ENDPOINT_NAMES = Object.keys(ENDPOINTS).filter(isEndpointName);

export function isEndpointName(name: string): name is EndpointName {
  return Object.hasOwn(ENDPOINTS, name);
}

/** The full address of an endpoint: its base setting followed by its name. */
export function endpointAddress(
  settings: Readonly<Record<"apiBase" | "uploadBase", string>>,
  endpoint: EndpointName,
): string {
  return settings[ENDPOINTS[endpoint].base] + endpoint;
}
