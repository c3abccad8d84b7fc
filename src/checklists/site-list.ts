// The site checklist of the open project: its items come from the server with one status per
// record (items done are locked). There is no list to fall back on offline, so offline the
// inspector is only asked to connect. No control leads here yet; a button would run getSiteChecklist.

import type { App } from "../app/app";
import { checkNet } from "../app/connectivity";
import { parseWholeNumber, readChecklist, readFields } from "../server/answers";
import { alertNotification, ask } from "../server/ask";
import { type ChecklistItem, fillItems } from "./items";
import { statusLocks } from "./sections";
import {
  NOT_CONNECTED,
  SITE,
  SITE_LOADING,
  SITE_NOT_FOUND,
  SITE_REFRESHING,
  UNDER_CONSTRUCTION,
} from "./site-kind";

/** The entry of an action sheet that nothing opens yet. */
export function siteChecklist(app: App): void {
  alertNotification(app, UNDER_CONSTRUCTION);
}

/** Shows the site checklist, fetching it first when it has not been asked for. */
export function getSiteChecklist(app: App): void {
  if (!checkNet(app)) {
    alertNotification(app, NOT_CONNECTED);
    return;
  }
  claimForOpenProject(app);
  const { state, ui } = app;
  state.setBackPage = SITE.screen;
  if (state.reloadSCList === 1) {
    fetchSiteChecklist(app, SITE_LOADING, () => ui.show(SITE.screen));
  } else {
    ui.show(SITE.screen);
    state.page = "dp";
  }
}

/** After a submission: the list again, with the server's new statuses; the screen stays. */
export function refreshSiteChecklist(app: App): void {
  fetchSiteChecklist(app, SITE_REFRESHING, () => {});
}

/**
 * Makes the site checklist belong to the project now open. For another project than before,
 * nothing given and not sent survives, and the list is fetched afresh: its items and statuses are
 * the project's own, and no answer may be sent for the wrong project.
 */
function claimForOpenProject(app: App): void {
  const { state, ui } = app;
  const key = String(state.currentProjectId);
  if (state.sclProject === key) return;
  state.sclArr.fill(0);
  state.scl.fill(1);
  state.reloadSCList = 1;
  ui.el(SITE.listId).replaceChildren();
  state.sclProject = key;
}

function fetchSiteChecklist(app: App, spinner: string, shown: () => void): void {
  const { state } = app;
  const project = state.sclProject;
  // Any answer counts as the list asked for; an answer for a project no longer open builds nothing.
  const answered = (): boolean => {
    if (state.sclProject !== project) return false;
    state.reloadSCList = 0;
    return true;
  };
  ask(app, SITE.listEndpoint, [["projectid", String(state.currentProjectId)]], {
    spinner,
    notFound: () => {
      if (answered()) alertNotification(app, SITE_NOT_FOUND);
    },
    onText: (answer) => {
      if (!answered()) return;
      const read = readChecklist(answer);
      // Without the status list the answer is not a checklist: nothing is shown.
      if (!read.ok) return;
      fillItems(app, SITE, app.ui.el(SITE.listId), siteItems(read.records, read.statuses));
      shown();
    },
  });
}

/**
 * The records as items, each locked by the status at its own place in the list: the statuses
 * follow the records, not the item ids. A record that cannot be read still takes its place.
 */
export function siteItems(
  records: readonly (readonly string[])[],
  statuses: readonly string[],
): ChecklistItem[] {
  return records.flatMap((fields, at) => {
    const read = readFields(fields, { id: 0, description: 3 }, 4);
    if (!read.ok) return [];
    const id = parseWholeNumber(read.fields.id);
    if (id === null || id < 1) return [];
    return [{ id, description: read.fields.description, locked: statusLocks(statuses[at], id) }];
  });
}
