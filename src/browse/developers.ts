// The developers: their list (online, or from the cache offline), one developer's details, and
// the projects the logged-in inspector has with a developer (online only).

import type { App } from "../app/app";
import { checkNet } from "../app/connectivity";
import type { SqlRow } from "../platform/platform";
import { isWord, splitRecords } from "../server/answers";
import { sendRequest } from "../server/request";
import { errorCB, readError, successCB } from "../store/callbacks";
import type { Tx } from "../store/localdb";
import type { ListItem } from "../ui/list";
import { DEVELOPER_LINES, type DeveloperLineId } from "./developer-screens";
import { openDeveloperSheet } from "./developer-sheet";
import { type DeveloperRecord, parseDeveloperRecord } from "./developers-fill";
import { getProject } from "./project";
import { parseDeveloperDetails, parseDeveloperProject, readAll } from "./records";
import { parseDeveloperRow } from "./rows";
import { alertNotification, link, TIMED_OUT, UNREADABLE } from "./talk";

function startRead(app: App, body: (tx: Tx) => void): void {
  app.db.transaction(body, (error) => errorCB(app, error), successCB);
}

/** A list entry: the name; a tap makes the developer current, then offers the developer actions. */
function developerItem(
  app: App,
  d: Pick<DeveloperRecord, "devid" | "devname" | "devemail" | "devphone">,
): ListItem {
  return {
    title: d.devname,
    onTap: () => {
      setDeveloper(app, d.devphone, d.devid, d.devemail);
      openDeveloperSheet(app);
    },
  };
}

function showDevelopers(app: App, items: ListItem[]): void {
  app.ui.list("devlist").replace(items);
  app.ui.show("form");
}

/** The dashboard's "Developers". The online list is not written to the cache. */
export function getDevelopers(app: App): void {
  const { dialogs } = app.platform;
  if (!checkNet(app)) {
    startRead(app, (tx) => getDevelopersOffline(app, tx));
    return;
  }
  dialogs.showSpinner("Getting developer list...please wait");
  sendRequest(link(app), "getdevelopers.php", [], (answer) => {
    dialogs.hideSpinner();
    if (!answer.ok) return alertNotification(app, TIMED_OUT);
    if (isWord(answer.text, "notfound")) return alertNotification(app, "No Developer found!");
    // The same parser as the cache fill, so both lists hold the same developers.
    const developers = readAll(splitRecords(answer.text, "records"), parseDeveloperRecord);
    showDevelopers(
      app,
      developers.map((d) => developerItem(app, d)),
    );
  });
}

export function getDevelopersOffline(app: App, tx: Tx): void {
  tx.executeSql(
    "SELECT * FROM developers ORDER BY _id",
    [],
    (t, rows) => getDVOSuccess(app, t, rows),
    readError(app, "Error Getting DVO: "),
  );
}

export function getDVOSuccess(app: App, _tx: Tx, rows: readonly SqlRow[]): void {
  if (rows.length === 0) {
    app.platform.dialogs.plainAlert("No developers found!");
    return;
  }
  showDevelopers(
    app,
    rows.map((row) => developerItem(app, parseDeveloperRow(row))),
  );
}

export function setDeveloper(app: App, phone: string, id: number, email: string): void {
  const { state } = app;
  state.currDevNum = phone;
  state.currDevId = id;
  state.currDevEmail = email;
  state.page = "dv";
}

type DeveloperLines = Readonly<Record<DeveloperLineId, string>>;

function showDeveloper(app: App, name: string, values: DeveloperLines): void {
  app.ui.text("devname", name);
  for (const [, id] of DEVELOPER_LINES) app.ui.text(id, values[id]);
  app.ui.show("devdetails");
}

export function getSingleDeveloper(app: App, id: number): void {
  const { state, platform } = app;
  state.unidevid = id;
  if (!checkNet(app)) {
    startRead(app, (tx) => getSingleDeveloperOffline(app, tx));
    return;
  }
  platform.dialogs.showSpinner("Getting developer details...please wait");
  sendRequest(link(app), "getdevbyid.php", [["id", String(id)]], (answer) => {
    platform.dialogs.hideSpinner();
    if (!answer.ok) return alertNotification(app, TIMED_OUT);
    if (isWord(answer.text, "notfound")) return alertNotification(app, "No Details found!");
    const d = parseDeveloperDetails(splitRecords(answer.text, "records")[0] ?? []);
    if (!d) return alertNotification(app, UNREADABLE);
    showDeveloper(app, d.name, {
      devcompany: d.company,
      devemail: d.email,
      devphone: d.phone,
      devaddress: d.address,
      devcity: d.city,
      devcounty: d.county,
      devpcode: d.postcode,
      devcountry: d.country,
    });
  });
}

export function getSingleDeveloperOffline(app: App, tx: Tx): void {
  tx.executeSql(
    "SELECT * FROM developers WHERE devid = ? ORDER BY _id",
    [app.state.unidevid],
    (t, rows) => getSDVOSuccess(app, t, rows),
    readError(app, "Error Getting SDVO: "),
  );
}

/** From the cache the heading is the stored name and "Company: " the stored company name. */
export function getSDVOSuccess(app: App, _tx: Tx, rows: readonly SqlRow[]): void {
  const first = rows[0];
  if (!first) {
    app.platform.dialogs.plainAlert("No developer details found!");
    return;
  }
  const d = parseDeveloperRow(first);
  showDeveloper(app, d.devname, {
    devcompany: d.cname,
    devemail: d.devemail,
    devphone: d.devphone,
    devaddress: d.address,
    devcity: d.city,
    devcounty: d.county,
    devpcode: d.postcode,
    devcountry: d.country,
  });
}

/** The projects of the current developer; online only, so offline it ends with the time-out alert. */
export function getDevProjects(app: App): void {
  const { state, platform } = app;
  platform.dialogs.showSpinner("Getting project list...please wait");
  sendRequest(
    link(app),
    "getprojectsbydev.php",
    [
      ["pid", String(state.currProfileId)],
      ["devid", String(state.currDevId)],
    ],
    (answer) => {
      platform.dialogs.hideSpinner();
      if (!answer.ok) return alertNotification(app, TIMED_OUT);
      if (isWord(answer.text, "notfound")) return alertNotification(app, "No Project found!");
      const projects = readAll(splitRecords(answer.text, "records"), parseDeveloperProject);
      app.ui
        .list("devprojectlist")
        .replace(projects.map((p) => ({ title: p.name, onTap: () => getProject(app, p.projectId) })));
      app.ui.show("devprojects");
      state.page = "pjd";
    },
  );
}
