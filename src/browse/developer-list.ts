// The developers list: online from the server (not written to the cache), offline from the cache.
// A tap on a developer makes it current and offers the developer action sheet.

import type { App } from "../app/app";
import { checkNet } from "../app/connectivity";
import type { SqlRow } from "../platform/platform";
import { splitRecords } from "../server/answers";
import { ask } from "../server/ask";
import { readError, transact } from "../store/callbacks";
import type { Tx } from "../store/localdb";
import type { ListItem } from "../ui/list";
import { openDeveloperSheet } from "./developer-sheet";
import { setDeveloper } from "./developers";
import { type DeveloperRecord, parseDeveloperRecord } from "./developers-fill";
import { readAll } from "./records";
import { parseDeveloperRow } from "./rows";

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
  if (!checkNet(app)) {
    transact(app, (tx) => getDevelopersOffline(app, tx));
    return;
  }
  ask(app, "getdevelopers.php", [], {
    spinner: "Getting developer list...please wait",
    notFound: "No Developer found!",
    onText: (text) => {
      // The same parser as the cache fill, so both lists hold the same developers.
      const developers = readAll(splitRecords(text, "records"), parseDeveloperRecord);
      showDevelopers(
        app,
        developers.map((d) => developerItem(app, d)),
      );
    },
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
