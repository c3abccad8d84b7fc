// The service's settings: each one read from the environment, with the local default beside it.
// The access codes must be the same texts that the app's settings.json carries.

import { UPLOAD_DEFAULTS } from "./limits";

export interface ServiceConfig {
  demoUser: string;
  demoPassword: string;
  secondUser: string;
  secondPassword: string;
  accessCodeDevelopers: string;
  accessCodeProjects: string;
  accessCodeCatalogues: string;
  accessCodeProject: string;
  accessCodePlots: string;
  accessCodeDevice: string;
  accessCodePlot: string;
  accessCodeSiteReport: string;
  accessCodeSubmissionReport: string;
  pushAppId: string;
  pushSenderId: string;
  /** Largest photo accepted by an upload, in bytes. */
  maxPhotoBytes: number;
  /** Uploads are refused (507) while the data folder's disk has less free space; 0 turns it off. */
  minFreeBytes: number;
  /** Uploads accepted per client address and minute. */
  uploadsPerMinute: number;
  /** Time zone of the dates the service writes (inspection dates, project changes). */
  timeZone: string;
}

type TextKey = {
  [K in keyof ServiceConfig]: ServiceConfig[K] extends string ? K : never;
}[keyof ServiceConfig];

/** Each text setting: its environment variable and its default. */
const TEXT_SETTINGS: Record<TextKey, readonly [envName: string, fallback: string]> = {
  demoUser: ["QUILLON_DEMO_USER", "inspector@quillon.test"],
  demoPassword: ["QUILLON_DEMO_PASSWORD", "site-visit-2026"],
  secondUser: ["QUILLON_SECOND_USER", "second@quillon.test"],
  secondPassword: ["QUILLON_SECOND_PASSWORD", "second-visit-2026"],
  accessCodeDevelopers: ["QUILLON_ACCESS_CODE_DEVELOPERS", "Dv7kQ2mX"],
  accessCodeProjects: ["QUILLON_ACCESS_CODE_PROJECTS", "Pj4nR8wZq"],
  accessCodeCatalogues: ["QUILLON_ACCESS_CODE_CATALOGUES", "Ct5hL3vYp"],
  accessCodeProject: ["QUILLON_ACCESS_CODE_PROJECT", "Pr9sT2kWmB"],
  accessCodePlots: ["QUILLON_ACCESS_CODE_PLOTS", "Pl6dF4jNcQx"],
  accessCodeDevice: ["QUILLON_ACCESS_CODE_DEVICE", "Dc3gH7pLrVz"],
  accessCodePlot: ["QUILLON_ACCESS_CODE_PLOT", "Pt8bK5nXwQmJ"],
  accessCodeSiteReport: ["QUILLON_ACCESS_CODE_SITE_REPORT", "Sr2fM9qTzLcWv4k"],
  accessCodeSubmissionReport: ["QUILLON_ACCESS_CODE_SUBMISSION_REPORT", "Sb7wN3xKpRqT5mLd8h"],
  pushAppId: ["QUILLON_PUSH_APP_ID", "quillon-local"],
  pushSenderId: ["QUILLON_PUSH_SENDER_ID", "100000000001"],
  timeZone: ["QUILLON_TIME_ZONE", "Europe/London"],
};

export const ACCESS_CODE_KEYS = [
  "accessCodeDevelopers",
  "accessCodeProjects",
  "accessCodeCatalogues",
  "accessCodeProject",
  "accessCodePlots",
  "accessCodeDevice",
  "accessCodePlot",
  "accessCodeSiteReport",
  "accessCodeSubmissionReport",
] as const satisfies readonly (keyof ServiceConfig)[];

export type AccessCodeKey = (typeof ACCESS_CODE_KEYS)[number];

export type Env = Readonly<Record<string, string | undefined>>;

/** Reads every setting from the environment; an unset or empty variable takes the default. */
export function loadConfig(env: Env = process.env): ServiceConfig {
  const text = (key: TextKey): string => {
    const [envName, fallback] = TEXT_SETTINGS[key];
    const value = env[envName];
    return value === undefined || value === "" ? fallback : value;
  };
  return {
    demoUser: text("demoUser"),
    demoPassword: text("demoPassword"),
    secondUser: text("secondUser"),
    secondPassword: text("secondPassword"),
    accessCodeDevelopers: text("accessCodeDevelopers"),
    accessCodeProjects: text("accessCodeProjects"),
    accessCodeCatalogues: text("accessCodeCatalogues"),
    accessCodeProject: text("accessCodeProject"),
    accessCodePlots: text("accessCodePlots"),
    accessCodeDevice: text("accessCodeDevice"),
    accessCodePlot: text("accessCodePlot"),
    accessCodeSiteReport: text("accessCodeSiteReport"),
    accessCodeSubmissionReport: text("accessCodeSubmissionReport"),
    pushAppId: text("pushAppId"),
    pushSenderId: text("pushSenderId"),
    timeZone: text("timeZone"),
    maxPhotoBytes: wholeNumber(env.QUILLON_MAX_PHOTO_BYTES, UPLOAD_DEFAULTS.maxFileBytes, 1),
    minFreeBytes: wholeNumber(env.QUILLON_MIN_FREE_BYTES, UPLOAD_DEFAULTS.minFreeBytes, 0),
    uploadsPerMinute: wholeNumber(env.QUILLON_UPLOADS_PER_MINUTE, UPLOAD_DEFAULTS.uploadsPerMinute, 1),
  };
}

/** A whole number of at least `least` written in digits; anything else takes the default. */
function wholeNumber(value: string | undefined, fallback: number, least: number): number {
  if (value === undefined || !/^\d{1,15}$/.test(value)) return fallback;
  const n = Number(value);
  return n >= least ? n : fallback;
}

export const API_PATH = "/ziduduruvor/apis/";

export type AppSettings = Record<
  "apiBase" | "uploadBase" | "viewerBase" | AccessCodeKey | "pushAppId" | "pushSenderId",
  string
>;

/**
 * The app's settings.json for a service reached at `baseUrl` (e.g. http://127.0.0.1:8080).
 * Uploads go to the same server under its other loopback name, as the app expects of a deployment.
 */
export function appSettingsFor(baseUrl: string, config: ServiceConfig = loadConfig()): AppSettings {
  const url = new URL(baseUrl);
  const origin = `${url.protocol}//${url.host}`;
  const other = new URL(origin);
  other.hostname = url.hostname === "localhost" ? "127.0.0.1" : "localhost";
  const otherOrigin = `${other.protocol}//${other.host}`;
  return {
    apiBase: `${origin}${API_PATH}`,
    uploadBase: `${otherOrigin}${API_PATH}`,
    viewerBase: `${origin}/viewer`,
    accessCodeDevelopers: config.accessCodeDevelopers,
    accessCodeProjects: config.accessCodeProjects,
    accessCodeCatalogues: config.accessCodeCatalogues,
    accessCodeProject: config.accessCodeProject,
    accessCodePlots: config.accessCodePlots,
    accessCodeDevice: config.accessCodeDevice,
    accessCodePlot: config.accessCodePlot,
    accessCodeSiteReport: config.accessCodeSiteReport,
    accessCodeSubmissionReport: config.accessCodeSubmissionReport,
    pushAppId: config.pushAppId,
    pushSenderId: config.pushSenderId,
  };
}
