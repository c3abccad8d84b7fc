import { describe, expect, it } from "vitest";
import {
  FakeServer,
  hold,
  httpError,
  networkFailure,
  type RecordedRequest,
  type Reply,
  text,
  timedOut,
  uploadFailure,
} from "../../test/support/fake-server";
import type { Settings } from "../app/settings";
import type { HttpOutcome } from "../platform/platform";
import { UPLOAD_FILE_NOT_FOUND } from "../platform/platform";
import { ENDPOINT_NAMES, type TextEndpointName, type UploadEndpointName } from "./endpoints";
import { sendRequest, type TextAnswer } from "./request";
import { sendUpload } from "./upload";

const SETTINGS: Settings = {
  apiBase: "https://api.quillon.test/ziduduruvor/apis/",
  uploadBase: "https://files.quillon.test/ziduduruvor/apis/",
  viewerBase: "https://viewer.quillon.test/",
  accessCodeDevelopers: "Dv4k9Q2m",
  accessCodeProjects: "Pj7Hw3Lx5",
  accessCodeCatalogues: "Ct5Tn8Rb2",
  accessCodeProject: "Pr2Mv6Ks1a",
  accessCodePlots: "Pl9Xc4Jd7eB",
  accessCodeDevice: "Dc3Fq8Wz5nC",
  accessCodePlot: "Po6Gy1Hs4kQd",
  accessCodeSiteReport: "Sr8Rp3Ld6Vm2aXe",
  accessCodeSubmissionReport: "Sb1Rp7Qk4Wn9Zc2xYf",
  pushAppId: "push-app",
  pushSenderId: "1234567",
};

type CodeKey = keyof Settings & `accessCode${string}`;
type Row =
  | {
      name: TextEndpointName;
      method: "GET" | "POST";
      base: string;
      code: CodeKey | null;
      timeoutMs: 10000 | null;
    }
  | { name: UploadEndpointName; method: "upload"; base: string; code: null; timeoutMs: null };

const get = (name: TextEndpointName, code: CodeKey | null, timeoutMs: 10000 | null = 10000): Row => ({
  name,
  method: "GET",
  base: SETTINGS.apiBase,
  code,
  timeoutMs,
});
const post = (name: TextEndpointName): Row => ({
  name,
  method: "POST",
  base: SETTINGS.apiBase,
  code: null,
  timeoutMs: 10000,
});
const upload = (name: UploadEndpointName): Row => ({
  name,
  method: "upload",
  base: SETTINGS.uploadBase,
  code: null,
  timeoutMs: null,
});

// Written out independently of the catalogue, so a slip in either shows.
const EXPECTED: Row[] = [
  get("login_new.php", null),
  get("setDeviceId.php", "accessCodeDevice", null),
  get("getallprojects.php", "accessCodeProjects", null),
  get("getrestprojects.php", "accessCodeProjects", null),
  get("getprojectbyid.php", "accessCodeProject"),
  get("getplots.php", "accessCodePlots"),
  get("getplotbyid.php", "accessCodePlot"),
  get("getdevelopers.php", "accessCodeDevelopers"),
  get("getdevbyid.php", "accessCodeDevelopers"),
  get("getprojectsbydev.php", "accessCodeProjects"),
  get("getdefects.php", "accessCodeCatalogues"),
  get("getgood.php", "accessCodeCatalogues"),
  get("getalldefects.php", null),
  get("getallgood.php", null),
  post("sinew.php"),
  get("getpclist.php", "accessCodeCatalogues"),
  get("getpclist2.php", "accessCodeCatalogues"),
  post("submitplotchecklist.php"),
  post("submitplotchecklist2.php"),
  post("submitplotchecklist3.php"),
  get("getcclist.php", "accessCodeCatalogues"),
  post("submitccl.php"),
  get("getsclist.php", "accessCodeCatalogues"),
  post("submitscl.php"),
  upload("photoupload.php"),
  upload("signatureupload.php"),
  get("signoff.php", null),
  upload("photouploadsignoff.php"),
  get("generatesitereport.php", "accessCodeSiteReport"),
  get("generatereport.php", null),
  get("generatereportassist.php", null),
  get("generatesubmissionreport.php", "accessCodeSubmissionReport"),
  get("generatereportsr.php", null),
  get("generatereportsigned.php", null),
  get("generatereportsignedwhole.php", null),
];

function sendAny(server: FakeServer, row: Row): void {
  if (row.method === "upload") {
    sendUpload(
      { upload: server, settings: SETTINGS },
      row.name,
      { address: "file:///p/a.jpg", name: "a.jpg" },
      ["7", "8"],
      () => {},
    );
  } else {
    sendRequest(
      { http: server, settings: SETTINGS },
      row.name,
      [
        ["first", "7"],
        ["second", "8"],
      ],
      () => {},
    );
  }
}

describe("the endpoint catalogue", () => {
  it("holds exactly the 35 endpoints the app speaks to", () => {
    expect([...ENDPOINT_NAMES].sort()).toEqual(EXPECTED.map((row) => row.name).sort());
    expect(ENDPOINT_NAMES).toHaveLength(35);
  });

  it.each(EXPECTED)(
    "sends $name with its method, address, field order, access code and time limit",
    (row) => {
      const server = new FakeServer();
      sendAny(server, row);
      const [sent] = server.requests;
      expect(server.requests).toHaveLength(1);
      expect(sent?.method).toBe(row.method);
      expect(sent?.url).toBe(row.base + row.name);
      const own =
        row.method === "upload"
          ? [
              ["value1", "7"],
              ["value2", "8"],
            ]
          : [
              ["first", "7"],
              ["second", "8"],
            ];
      expect(sent?.fields).toEqual(row.code === null ? own : [["c", SETTINGS[row.code]], ...own]);
      if (sent?.kind === "text") expect(sent.timeoutMs).toBe(row.timeoutMs);
    },
  );
});

describe("sendRequest", () => {
  const link = (server: FakeServer) => ({ http: server, settings: SETTINGS });

  async function answerTo(reply: Reply): Promise<TextAnswer[]> {
    const server = new FakeServer().on("getplots.php", reply);
    const answers: TextAnswer[] = [];
    sendRequest(link(server), "getplots.php", [["pid", "4"]], (answer) => answers.push(answer));
    expect(answers).toEqual([]);
    await server.flush();
    return answers;
  }

  it("hands over the body of a success exactly as received", async () => {
    expect(await answerTo(text(" notfound\n"))).toEqual([{ ok: true, text: " notfound\n" }]);
    expect(await answerTo(text("", { status: 204 }))).toEqual([{ ok: true, text: "" }]);
  });

  it.each([
    ["an HTTP error status", httpError(500)],
    ["a redirect status that was not followed", text("moved", { status: 302 })],
    ["no connection", networkFailure()],
    ["no answer within the time limit", timedOut()],
  ])("reports %s as one failure", async (_case, reply) => {
    expect(await answerTo(reply)).toEqual([{ ok: false }]);
  });

  it("passes values with blanks, ampersands, apostrophes and accents unchanged", () => {
    const server = new FakeServer();
    const note = "Mrs O'Brien & Søn: crack in wall=no";
    sendRequest(
      link(server),
      "submitccl.php",
      [
        ["currpid", "3"],
        ["cclforeman", note],
      ],
      () => {},
    );
    expect(server.last("submitccl.php").fields).toEqual([
      ["currpid", "3"],
      ["cclforeman", note],
    ]);
  });

  it("takes scripted replies in turn and keeps the last, and waits for a held one", async () => {
    const server = new FakeServer()
      .on("sinew.php", httpError(500), text("saved"))
      .on("getrestprojects.php", hold());
    const answers: TextAnswer[] = [];
    for (let i = 0; i < 3; i++) sendRequest(link(server), "sinew.php", [], (a) => answers.push(a));
    sendRequest(link(server), "getrestprojects.php", [["iter", "2"]], (a) => answers.push(a));
    await server.flush();
    expect(answers).toEqual([{ ok: false }, { ok: true, text: "saved" }, { ok: true, text: "saved" }]);
    server.pending("getrestprojects.php").answer("12:$Oak Rise");
    expect(answers).toHaveLength(3);
    await server.flush();
    expect(answers.at(-1)).toEqual({ ok: true, text: "12:$Oak Rise" });
    expect(() => server.pending("getrestprojects.php")).toThrow();
  });

  it("reports once even when the client answers twice", () => {
    const outcomes: HttpOutcome[] = [
      { ok: true, status: 200, text: "first" },
      { ok: false, reason: "timeout" },
    ];
    const answers: TextAnswer[] = [];
    const twice = { send: (_r: unknown, done: (o: HttpOutcome) => void) => outcomes.forEach(done) };
    sendRequest({ http: twice, settings: SETTINGS }, "getplots.php", [], (answer) => answers.push(answer));
    expect(answers).toEqual([{ ok: true, text: "first" }]);
  });
});

describe("sendUpload", () => {
  it("sends one JPEG part under the key file, the values in order and Connection close", () => {
    const server = new FakeServer();
    const sign = "data:image/jpeg;base64,/9j/4AAQ";
    sendUpload(
      { upload: server, settings: SETTINGS },
      "signatureupload.php",
      { address: sign, name: "uploaded_sign.jpg" },
      ["12", "0", "9"],
      () => {},
    );
    const sent: RecordedRequest = server.last("signatureupload.php");
    expect(sent).toMatchObject({
      kind: "upload",
      url: `${SETTINGS.uploadBase}signatureupload.php`,
      file: { address: sign, name: "uploaded_sign.jpg", key: "file", mimeType: "image/jpeg" },
      fields: [
        ["value1", "12"],
        ["value2", "0"],
        ["value3", "9"],
      ],
      headers: { Connection: "close" },
    });
  });

  it.each([
    [
      "a success",
      text("sig/77.jpg", { bytesSent: 5120 }),
      { ok: true, responseCode: 200, response: "sig/77.jpg", bytesSent: 5120 },
    ],
    ["a failure", uploadFailure(UPLOAD_FILE_NOT_FOUND), { ok: false, code: UPLOAD_FILE_NOT_FOUND }],
  ])("answers %s of the upload service once", async (_case, reply, expected) => {
    const server = new FakeServer().on("photoupload.php", reply);
    const outcomes: unknown[] = [];
    sendUpload(
      { upload: server, settings: SETTINGS },
      "photoupload.php",
      { address: "file:///p/b.jpg", name: "b.jpg" },
      ["1"],
      (o) => outcomes.push(o),
    );
    await server.flush();
    expect(outcomes).toEqual([expected]);
  });
});
