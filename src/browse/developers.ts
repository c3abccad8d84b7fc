// One developer: made current, its details (online, or from the cache offline), and the projects
// the logged-in inspector has with it (online only).

import type { App } from "../app/app";
import { checkNet } from "../app/connectivity";
import type { SqlRow } from "../platform/platform";
import { splitRecords } from "../server/answers";
import { alertNotification, ask } from "../server/ask";
import { readError, transact } from "../store/callbacks";
import type { Tx } from "../store/localdb";
import { DEVELOPER_LINES, type DeveloperLineId, writeDeveloperLine } from "./developer-screens";
import { getProject } from "./project";
import { parseDeveloperDetails, parseDeveloperProject, readAll, UNREADABLE } from "./records";
import { parseDeveloperRow } from "./rows";

/**
 * Only records which developer is current; nothing is fetched or drawn. It has to run before
 * getDevProjects, which takes the developer's id from currDevId and not from an argument.
 */
export function setDeveloper(app: App, phone: string, id: number, email: string): void {
  const { state } = app;
  state.currDevNum = phone;
  state.currDevId = id;
  state.currDevEmail = email;
  state.page = "dv";
}

/**
 * A record over every DeveloperLineId, so an online or cached answer that leaves out a line does
 * not compile.
 */
type DeveloperLines = Readonly<Record<DeveloperLineId, string>>;

/**
 * Both the online and the cached path end here. The heading and every line are written before the
 * details are shown, so the screen does not open on the texts of the developer seen before.
 */
function showDeveloper(app: App, name: string, values: DeveloperLines): void {
  app.ui.text("devname", name);
  for (const [, id] of DEVELOPER_LINES) writeDeveloperLine(app, id, values[id]);
  app.ui.show("devdetails");
}

export function getSingleDeveloper(app: App, id: number): void {
  // Kept in the state because the offline query reads the id from there. It is a separate field
  // from currDevId, which this function leaves alone.
  app.state.unidevid = id;
  if (!checkNet(app)) {
    transact(app, (tx) => getSingleDeveloperOffline(app, tx));
    return;
  }
  ask(app, "getdevbyid.php", [["id", String(id)]], {
    spinner: "Getting developer details...please wait",
    notFound: "No Details found!",
    onText: (text) => {
      // Only the first record counts. If the split yields none, the parser gets an empty list, and
      // a null from it ends in the alert with the details left as they were.
      const d = parseDeveloperDetails(splitRecords(text, "records")[0] ?? []);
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
    },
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
  const { state } = app;
  ask(
    app,
    "getprojectsbydev.php",
    [
      ["pid", String(state.currProfileId)],
      ["devid", String(state.currDevId)],
    ],
    {
      spinner: "Getting project list...please wait",
      notFound: "No Project found!",
      onText: (text) => {
        const projects = readAll(splitRecords(text, "records"), parseDeveloperProject);
        // Each row's tap carries its own project id, so opening a project does not depend on its
        // place in the list.
        app.ui
          .list("devprojectlist")
          .replace(projects.map((p) => ({ title: p.name, onTap: () => getProject(app, p.projectId) })));
        app.ui.show("devprojects");
        // Set only once an answer has been read and listed; until then the page keeps its earlier
        // value.
        state.page = "pjd";
      },
    },
  );
}
