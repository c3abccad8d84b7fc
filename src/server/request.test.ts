/*
 * Runs the request and upload code against a scripted FakeServer and checks both what is sent and
 * what the caller hears back. The catalogue tests go through ENDPOINT_NAMES and compare each
 * recorded request with its entry; the later groups cover answers, failures and the form of an
 * upload. The fake records a request at once but hands over its reply only when flushed, so a test
 * that needs the answer sends, awaits flush and then looks at what its callback collected.
 */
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
import {
  ENDPOINT_NAMES,
  ENDPOINTS,
  type EndpointEntry,
  type EndpointName,
  type UploadEndpointName,
} from "./endpoints";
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

/**
 * Gives both kinds of endpoint the same two values, 7 and 8, so one test can cover the whole
 * catalogue. Uploads take bare values, which sendUpload numbers itself; text requests need named
 * pairs. The callbacks are empty because only the recorded request matters here.
 */
function sendAny(server: FakeServer, name: EndpointName): void {
  if (isUpload(name)) {
    sendUpload(
      { upload: server, settings: SETTINGS },
      name,
      { address: "file:///p/a.jpg", name: "a.jpg" },
      ["7", "8"],
      () => {},
    );
  } else {
    sendRequest(
      { http: server, settings: SETTINGS },
      name,
      [
        ["first", "7"],
        ["second", "8"],
      ],
      () => {},
    );
  }
}

/**
 * Goes by the catalogue's method. The type predicate also narrows the name, so that sendAny can
 * pass it to sendUpload in one branch and to sendRequest in the other.
 */
function isUpload(name: EndpointName): name is UploadEndpointName {
  return ENDPOINTS[name].method === "upload";
}

// Which access code each endpoint carries, and its method and address, are checked against the
// local service in test/contract; here, that the request code sends what the catalogue says.
describe("the endpoint catalogue", () => {
  it("holds the 35 endpoints the app speaks to, uploads under uploadBase and the rest under apiBase", () => {
    // Adding or dropping an endpoint fails here until the number is changed as well.
    expect(ENDPOINT_NAMES).toHaveLength(35);
    expect(ENDPOINT_NAMES.filter((name) => ENDPOINTS[name].base === "uploadBase")).toEqual([
      "photoupload.php",
      "signatureupload.php",
      "photouploadsignoff.php",
    ]);
    // An upload can be told by its method or by its base address; both must pick the same names,
    // or a file would go to the wrong host.
    expect(ENDPOINT_NAMES.filter(isUpload)).toEqual(
      ENDPOINT_NAMES.filter((name) => ENDPOINTS[name].base === "uploadBase"),
    );
  });

  it("waits without a time limit only for the device registration and the uploads", () => {
    expect(ENDPOINT_NAMES.filter((name) => ENDPOINTS[name].timeoutMs === null)).toEqual([
      "setDeviceId.php",
      "photoupload.php",
      "signatureupload.php",
      "photouploadsignoff.php",
    ]);
  });

  it("gives the project pages 30 seconds and every other text request 10", () => {
    // Entries without a limit are dropped first: null also differs from 10000 and would show up
    // among the exceptions below.
    const limits = ENDPOINT_NAMES.filter((name) => ENDPOINTS[name].timeoutMs !== null).map((name) => [
      name,
      ENDPOINTS[name].timeoutMs,
    ]);
    expect(limits.filter(([, ms]) => ms !== 10000)).toEqual([
      ["getallprojects.php", 30000],
      ["getrestprojects.php", 30000],
    ]);
  });

  it.each(ENDPOINT_NAMES)(
    "sends %s with its method, address, access code first, fields in order and time limit",
    (name) => {
      const entry: EndpointEntry = ENDPOINTS[name];
      const server = new FakeServer();
      sendAny(server, name);
      const [sent] = server.requests;
      expect(server.requests).toHaveLength(1);
      expect(sent?.method).toBe(entry.method);
      expect(sent?.url).toBe(SETTINGS[entry.base] + name);
      // The field names differ by kind: sendUpload makes value1 and value2 from the positions,
      // while sendRequest keeps the names it was given.
      const own =
        entry.method === "upload"
          ? [
              ["value1", "7"],
              ["value2", "8"],
            ]
          : [
              ["first", "7"],
              ["second", "8"],
            ];
      // An endpoint without an access code must carry no "c" pair at all, not an empty one; with a
      // code, the pair stands before the endpoint's own fields.
      expect(sent?.fields).toEqual(
        entry.accessCode === null ? own : [["c", SETTINGS[entry.accessCode]], ...own],
      );
      if (sent?.kind === "text") expect(sent.timeoutMs).toBe(entry.timeoutMs);
    },
  );
});

describe("sendRequest", () => {
  const link = (server: FakeServer) => ({ http: server, settings: SETTINGS });

  async function answerTo(reply: Reply): Promise<TextAnswer[]> {
    const server = new FakeServer().on("getplots.php", reply);
    const answers: TextAnswer[] = [];
    sendRequest(link(server), "getplots.php", [["pid", "4"]], (answer) => answers.push(answer));
    // Still empty right after the call: the reply must come later, never from inside sendRequest,
    // when it goes through this client.
    expect(answers).toEqual([]);
    await server.flush();
    return answers;
  }

  it("hands over the body of a success exactly as received", async () => {
    // The leading blank and the line break must survive, since the answer is not trimmed.
    expect(await answerTo(text(" notfound\n"))).toEqual([{ ok: true, text: " notfound\n" }]);
    // 204 lies within 200 to 299, so an empty body still counts as a success.
    expect(await answerTo(text("", { status: 204 }))).toEqual([{ ok: true, text: "" }]);
  });

  // A status outside 200 to 299 is a failure even when the client delivers it as an answer with a
  // body, as with "moved" and 302. failureText words it the same way whether or not the outcome
  // was marked ok.
  it.each([
    ["an HTTP error status", httpError(500), "The server answered with status 500"],
    [
      "a redirect status that was not followed",
      text("moved", { status: 302 }),
      "The server answered with status 302",
    ],
    ["no connection", networkFailure(), "No connection to the server"],
    ["no answer within the time limit", timedOut(), "No answer in time"],
  ])("reports %s as one failure, saying why", async (_case, reply, why) => {
    expect(await answerTo(reply)).toEqual([{ ok: false, why }]);
  });

  it("passes values with blanks, ampersands, apostrophes and accents unchanged", () => {
    const server = new FakeServer();
    // The note holds characters with a meaning of their own in a form body. The recorded pair must
    // hold them raw, because sendRequest does no encoding and leaves that to the client.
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
    // Three sends meet two scripted replies: the first gets the 500, the second "saved", and the
    // third "saved" again.
    for (let i = 0; i < 3; i++) sendRequest(link(server), "sinew.php", [], (a) => answers.push(a));
    sendRequest(link(server), "getrestprojects.php", [["iter", "2"]], (a) => answers.push(a));
    await server.flush();
    expect(answers).toEqual([
      { ok: false, why: "The server answered with status 500" },
      { ok: true, text: "saved" },
      { ok: true, text: "saved" },
    ]);
    // Answering a held request only makes its reply ready; the count stays at three until the next
    // flush delivers it.
    server.pending("getrestprojects.php").answer("12:$Oak Rise");
    expect(answers).toHaveLength(3);
    await server.flush();
    expect(answers.at(-1)).toEqual({ ok: true, text: "12:$Oak Rise" });
    // Once answered, the request is no longer pending, so there is nothing left to find.
    expect(() => server.pending("getrestprojects.php")).toThrow();
  });

  it("reports once even when the client answers twice", () => {
    const outcomes: HttpOutcome[] = [
      { ok: true, status: 200, text: "first" },
      { ok: false, reason: "timeout" },
    ];
    const answers: TextAnswer[] = [];
    // This client calls back twice within send, so no flush is needed. The success comes first and
    // is kept; the timeout after it must be dropped by the reported flag.
    const twice = { send: (_r: unknown, done: (o: HttpOutcome) => void) => outcomes.forEach(done) };
    sendRequest({ http: twice, settings: SETTINGS }, "getplots.php", [], (answer) => answers.push(answer));
    expect(answers).toEqual([{ ok: true, text: "first" }]);
  });
});

describe("sendUpload", () => {
  it("sends one JPEG part under the key file, the values in order and Connection close", () => {
    const server = new FakeServer();
    // A signature travels as a data address, which must reach the uploader unchanged, just like a
    // file address.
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

  // Unlike sendRequest, sendUpload passes the outcome on as it is, so a failure keeps its code
  // instead of becoming a text.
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
    // Comparing the whole list checks the outcome and that it came only once.
    expect(outcomes).toEqual([expected]);
  });
});
