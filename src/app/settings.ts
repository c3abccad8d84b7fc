// The deployment's settings: read once at start from settings.json beside index.html.
// Replacing that file re-points a built app at another server without a rebuild.

export const SETTING_KEYS = [
  "apiBase",
  "uploadBase",
  "viewerBase",
  "accessCodeDevelopers",
  "accessCodeProjects",
  "accessCodeCatalogues",
  "accessCodeProject",
  "accessCodePlots",
  "accessCodeDevice",
  "accessCodePlot",
  "accessCodeSiteReport",
  "accessCodeSubmissionReport",
  "pushAppId",
  "pushSenderId",
] as const;

/**
 * Derived from the list above, so a name added there also becomes a required key of Settings and
 * of settings.json.
 */
export type SettingKey = (typeof SETTING_KEYS)[number];
export type Settings = Readonly<Record<SettingKey, string>>;

/** The settings that hold server addresses; each must be HTTPS unless it names a loopback host. */
const ADDRESS_KEYS = ["apiBase", "uploadBase", "viewerBase"] as const satisfies readonly SettingKey[];

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; problem: string };

/**
 * Expects the hostname of a parsed URL, which is already lower case and keeps the brackets around
 * an IPv6 address.
 */
function isLoopbackHost(hostname: string): boolean {
  if (hostname === "localhost" || hostname === "[::1]") return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * Returns null for an acceptable address, otherwise the message that parseSettings hands back as
 * its problem.
 */
function addressProblem(key: string, value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `The setting "${key}" is not a valid address: ${value}`;
  }
  if (url.protocol === "https:") return null;
  if (url.protocol === "http:" && isLoopbackHost(url.hostname)) return null;
  return `The setting "${key}" must be an HTTPS address (plain HTTP is allowed only on this device's loopback host): ${value}`;
}

/** Checks the text of settings.json; names the first problem found. */
export function parseSettings(text: string): SettingsResult {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, problem: "settings.json is not valid JSON." };
  }
  // typeof also gives "object" for null and for arrays, so both need a test of their own.
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    return { ok: false, problem: "settings.json must hold one object of settings." };
  }
  const entries = new Map(Object.entries(data));
  const out: Partial<Record<SettingKey, string>> = {};
  for (const key of SETTING_KEYS) {
    const value = entries.get(key);
    // JSON has no undefined, so this means the key is absent; a key set to null fails the text
    // check below instead. Keys outside SETTING_KEYS are ignored.
    if (value === undefined) return { ok: false, problem: `settings.json lacks the setting "${key}".` };
    if (typeof value !== "string") return { ok: false, problem: `The setting "${key}" must be a text.` };
    out[key] = value;
  }
  // Runs after the loop above has filled every key, so the fallback here only satisfies the type
  // checker.
  for (const key of ADDRESS_KEYS) {
    const problem = addressProblem(key, out[key] ?? "");
    if (problem) return { ok: false, problem };
  }
  return { ok: true, settings: toSettings(out) };
}

/**
 * Copies key by key to turn the optional fields of the partial type into the required ones of
 * Settings.
 */
function toSettings(partial: Partial<Record<SettingKey, string>>): Settings {
  const filled = {} as Record<SettingKey, string>;
  for (const key of SETTING_KEYS) filled[key] = partial[key] ?? "";
  return filled;
}
