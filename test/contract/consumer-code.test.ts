// @vitest-environment happy-dom
// The consumer-code checklist of the app against the local service in memory: the service's list
// holds the app's own built-in questions by id, a checklist signed online reaches the service with
// its answers, guarded name and signature, and one signed offline reaches it through Sync under the
// project it was filled for.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appSettingsFor } from "../../service/config";
import { consumerChecklistsOf } from "../../service/db/consumer";
import { projectById, projectIdsOf } from "../../service/db/projects";
import { signatureByReference } from "../../service/db/signatures";
import { addInspector } from "../../service/seed";
import { makeService, SMALL_JPEG, type TestService } from "../../service/test-support";
import { parseSettings } from "../../src/app/settings";
import { onDeviceReady } from "../../src/app/startup";
import { getConsumerList } from "../../src/consumer/open";
import { BUILT_IN_CONSUMER_CODE_QUESTIONS } from "../../src/content/consumer-code";
import { guardText } from "../../src/server/guard";
import { answer, signAndSave, typeForeman } from "../support/consumer-fixtures";
import { ServiceHttp } from "../support/service-http";
import { makeTestApp, settled, type TestApp } from "../support/test-app";

const USER = "code@quillon.test";
// A whole JPEG, as the pad's export gives a data address (the service takes nothing less).
const SIGNATURE = `data:image/jpeg;base64,${SMALL_JPEG.toString("base64")}`;

/**
 * One service and one app serve all three tests, which build on each other in order: the second
 * signs the list the first one opened, and the third expects a row from the second to be there
 * already.
 */
let service: TestService;
let t: TestApp;
let projects: number[];

beforeAll(async () => {
  service = await makeService();
  const { store } = service.app;
  // Two projects, so that the offline test can fill the checklist for one and have the other open
  // when it syncs.
  const profileId = addInspector(store, { user: USER, password: "pw", projectCount: 2, plotsPerProject: 1 });
  projects = projectIdsOf(store, profileId);
  // The settings go through JSON and the app's own parser, so a setting the service writes in a
  // form the app refuses stops the run here.
  const parsed = parseSettings(
    JSON.stringify(appSettingsFor("http://127.0.0.1:8080", service.app.serviceConfig)),
  );
  if (!parsed.ok) throw new Error(parsed.problem);
  const settings = parsed.settings;
  const http = new ServiceHttp(service.app, [
    new URL(settings.apiBase).origin,
    new URL(settings.uploadBase).origin,
  ]);
  t = makeTestApp({ http, upload: http, settings });
  // The pad's export as a real JPEG, which the service checks.
  t.signature.toJpeg = () => SIGNATURE;
  await t.sqlite.database("DODUREVI");
  onDeviceReady(t.app);
  await settled(t.app);
  // Set directly, as this file sends no login. The first project is the open one until the offline
  // test changes it.
  Object.assign(t.app.state, { currUname: USER, currProfileId: profileId, currentProjectId: projects[0] });
});

afterAll(() => service.close());

const title = (projectId: number | undefined) => projectById(service.app.store, projectId ?? 0)?.title;
const questionText = (id: number) => t.app.ui.el(`cclist-${id}`).querySelector("summary")?.textContent;

describe("the consumer-code checklist against the service", () => {
  it("lists online the app's own built-in questions by id, with the same texts", async () => {
    getConsumerList(t.app);
    await settled(t.app);
    expect(t.app.ui.current()).toBe("accordionChecklist4");
    for (const question of BUILT_IN_CONSUMER_CODE_QUESTIONS)
      expect(questionText(question.id)).toBe(question.text);
  });

  it("signed online, reaches the service with its answers, the guarded name and its signature", async () => {
    const [projectId] = projects;
    answer(t, 1, "Yes");
    answer(t, 10, "No");
    typeForeman(t, "Ann:$Lee");
    signAndSave(t);
    await settled(t.app);
    const [row] = consumerChecklistsOf(service.app.store, projectId ?? 0);
    // Question n sits at place n - 1 of the comma-separated answers. Dropping the "0" entries
    // leaves the answered ones as pairs: "Yes" to question 1 gives [1, "1"], "No" to question 10
    // gives [10, "2"].
    expect(row?.answers.split(",").flatMap((value, i) => (value === "0" ? [] : [[i + 1, value]]))).toEqual([
      [1, "1"],
      [10, "2"],
    ]);
    // The typed name contains ":$", so the row must hold its guarded form, not the text as typed.
    expect(row?.foreman).toBe(guardText("Ann:$Lee"));
    // The row keeps only a reference; the signature is a record of its own and must name the same
    // project.
    expect(signatureByReference(service.app.store, row?.signature ?? "")).toMatchObject({
      project_id: projectId,
      type: 9,
    });
    // Once the checklist is received, the app's answers are back at 0, so the next checklist
    // starts empty.
    expect(t.app.state.cclArr.every((value) => value === 0)).toBe(true);
    expect(t.dialogs.toasts()).toContain(
      `Consumer code checklist received for ${title(projectId)}: 2 questions answered.`,
    );
  });

  it("signed offline, reaches the service through Sync under its own project while another is open", async () => {
    const [filledFor, openNow] = projects;
    // The network goes before the list is opened, so opening, answering and signing all happen
    // offline.
    t.network.goOffline();
    getConsumerList(t.app);
    answer(t, 6, "Yes");
    typeForeman(t, "Pat Lee");
    signAndSave(t);
    await settled(t.app);
    t.network.goOnline();
    // The open project changes before Sync. A sync that took the project from the current state
    // would file the checklist under `openNow`, and the checks below would fail.
    t.app.state.currentProjectId = openNow ?? 0;
    t.app.ops.syncSavedInspection(t.app);
    await settled(t.app);
    // The online test already left a row under this project, so the last one is taken. Place 5 of
    // its answers is question 6.
    const [row] = consumerChecklistsOf(service.app.store, filledFor ?? 0).slice(-1);
    expect([row?.foreman, row?.answers.split(",")[5]]).toEqual(["Pat Lee", "1"]);
    expect(signatureByReference(service.app.store, row?.signature ?? "")?.project_id).toBe(filledFor);
    expect(consumerChecklistsOf(service.app.store, openNow ?? 0)).toEqual([]);
    expect(t.app.state.cclofflineflag).toBe(0);
  });
});
