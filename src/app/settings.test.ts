/*
 * Checks parseSettings from the text of a settings file to its result: either the settings, or one
 * sentence naming the problem. Nearly every case starts from the same valid set and changes a
 * single setting, so a refusal can only come from that change. The accepted cases and the refused
 * ones together mark the border of the address rule, which allows plain HTTP on loopback hosts
 * only.
 */
import { describe, expect, it } from "vitest";
import { parseSettings, SETTING_KEYS, type Settings } from "./settings";

// The end-to-end shell test shows a refused file's problem on screen; here, the rules themselves.

const VALID: Settings = {
  apiBase: "https://api.quillon.test/ziduduruvor/apis/",
  uploadBase: "https://upload.quillon.test/ziduduruvor/apis/",
  viewerBase: "https://viewer.quillon.test/viewer",
  accessCodeDevelopers: "Dv",
  accessCodeProjects: "Pj",
  accessCodeCatalogues: "Ct",
  accessCodeProject: "Pr",
  accessCodePlots: "Pl",
  accessCodeDevice: "Dc",
  accessCodePlot: "Pt",
  accessCodeSiteReport: "Sr",
  accessCodeSubmissionReport: "Sb",
  pushAppId: "app",
  pushSenderId: "1",
};

/**
 * The changes are spread last, so they replace a valid setting of the same name or add an unknown
 * one.
 */
const fileWith = (changes: Record<string, unknown>): string => JSON.stringify({ ...VALID, ...changes });

describe("parseSettings", () => {
  it.each([
    ["HTTPS addresses", {}],
    ["http on localhost", { apiBase: "http://localhost:8080/ziduduruvor/apis/" }],
    ["http on 127.0.0.1", { uploadBase: "http://127.0.0.1:8080/ziduduruvor/apis/" }],
    ["http on another 127.x.y.z", { viewerBase: "http://127.45.0.254/viewer" }],
    ["http on [::1]", { apiBase: "http://[::1]:5173/ziduduruvor/apis/" }],
    ["https on a loopback host", { uploadBase: "https://localhost/ziduduruvor/apis/" }],
  ])("accepts %s and keeps every setting as written", (_case, changes) => {
    // The expected settings are the very object that was written out, so an address that came back
    // normalised or trimmed would fail.
    const expected = { ...VALID, ...changes };
    expect(parseSettings(JSON.stringify(expected))).toEqual({ ok: true, settings: expected });
  });

  it("keeps only the settings it knows", () => {
    // A refused file would make the expression below false instead of a list, and so fail the
    // test. The comparison also fixes the order of the keys to that of SETTING_KEYS.
    const result = parseSettings(fileWith({ extra: "ignored" }));
    expect(result.ok && Object.keys(result.settings)).toEqual([...SETTING_KEYS]);
  });

  // The message ends with the address exactly as it was given, so each case passes the same text
  // here and in the file.
  const mustBeHttps = (key: string, value: string) =>
    `The setting "${key}" must be an HTTPS address (plain HTTP is allowed only on this device's loopback host): ${value}`;

  // The look-alike hosts guard against a check by prefix: "127.0.0.1.example.com" begins like a
  // loopback address but is an ordinary remote name. JSON.stringify drops a key whose value is
  // undefined, which is how the missing access code is made. A list and null are both valid JSON,
  // so they need a refusal of their own, while the text cut at 40 characters stops inside the
  // first address and cannot be parsed.
  it.each([
    [
      "plain HTTP to a remote host (upload address)",
      fileWith({ uploadBase: "http://upload.example.org/apis/" }),
      mustBeHttps("uploadBase", "http://upload.example.org/apis/"),
    ],
    [
      "plain HTTP to a host that only starts like loopback",
      fileWith({ apiBase: "http://127.0.0.1.example.com/apis/" }),
      mustBeHttps("apiBase", "http://127.0.0.1.example.com/apis/"),
    ],
    [
      "plain HTTP to localhost's look-alike",
      fileWith({ viewerBase: "http://localhost.evil/viewer" }),
      mustBeHttps("viewerBase", "http://localhost.evil/viewer"),
    ],
    [
      "plain HTTP to the any-address",
      fileWith({ apiBase: "http://0.0.0.0:8080/apis/" }),
      mustBeHttps("apiBase", "http://0.0.0.0:8080/apis/"),
    ],
    [
      "another scheme",
      fileWith({ viewerBase: "ftp://viewer.quillon.test/" }),
      mustBeHttps("viewerBase", "ftp://viewer.quillon.test/"),
    ],
    [
      "an address that is not one",
      fileWith({ apiBase: "api.quillon.test/apis/" }),
      'The setting "apiBase" is not a valid address: api.quillon.test/apis/',
    ],
    [
      "a missing access code",
      JSON.stringify({ ...VALID, accessCodePlot: undefined }),
      'settings.json lacks the setting "accessCodePlot".',
    ],
    [
      "a setting that is not text",
      fileWith({ pushSenderId: 100000000001 }),
      'The setting "pushSenderId" must be a text.',
    ],
    [
      "a list in place of the object",
      JSON.stringify([VALID]),
      "settings.json must hold one object of settings.",
    ],
    ["null", "null", "settings.json must hold one object of settings."],
    ["a cut-off file", fileWith({}).slice(0, 40), "settings.json is not valid JSON."],
  ])("refuses %s, naming the problem", (_case, text, problem) => {
    // The whole result is compared, so a refusal must not carry any settings along with its
    // problem.
    expect(parseSettings(text)).toEqual({ ok: false, problem });
  });
});
