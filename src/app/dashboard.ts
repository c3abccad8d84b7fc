// The dashboard: six large buttons, the line of what waits to be sent (it opens the outbox) and the
// two project-loading status lines.

import { h } from "../ui/dom";
import type { ScreenDef } from "../ui/screen";
import type { App, Bind } from "./app";
import { goOffline, goOnline } from "./connectivity";
import { exitAppConfirm, getProjects } from "./navigation";

/** "Sync", with the count of queued items beside its label; `syncwaiting` describes it in words. */
function syncButton(bind: Bind): HTMLElement {
  // The badge starts hidden and is kept from screen readers, which get the count from the element
  // that `aria-describedby` names. That element sits inside the outbox button further down this
  // screen, so its id must stay the same in both places.
  return h(
    "button",
    {
      type: "button",
      id: "btn-sync",
      className: "button button-big",
      attrs: { "aria-describedby": "syncwaiting" },
      on: { click: bind((app) => app.ops.syncSavedInspection(app)) },
    },
    "Sync",
    h("span", { id: "synccount", className: "sync-count", hidden: true, attrs: { "aria-hidden": "true" } }),
  );
}

/**
 * Nothing here runs an operation: each handler is wrapped by `bind` and receives the app only when
 * tapped. Operations reached through `app.ops` therefore need a small function around them, while
 * imported ones such as `goOffline` are passed as they are.
 */
export function dashboardScreen(bind: Bind): ScreenDef {
  const button = (label: string, op: (app: App) => void, id: string) =>
    h("button", { type: "button", id, className: "button button-big", text: label, on: { click: bind(op) } });
  // The screen is called `about` in code though its title reads "Dashboard". The two loading lines
  // start empty and are polite live regions, so text put into them later is announced without
  // interrupting.
  return {
    name: "about",
    title: "Dashboard",
    left: { label: "Logout", kind: "exit", onTap: bind((app) => app.ops.doLogout(app)) },
    content: [
      h(
        "div",
        { className: "dashboard-buttons" },
        button("Projects", getProjects, "btn-projects"),
        button("Developers", (app) => app.ops.getDevelopers(app), "btn-developers"),
        syncButton(bind),
        button("Go Offline", goOffline, "btn-gooffline"),
        button("Go Online", goOnline, "btn-goonline"),
        button("Exit App", exitAppConfirm, "btn-exit"),
      ),
      h(
        "button",
        {
          type: "button",
          id: "btn-outbox",
          className: "outbox-link",
          on: { click: bind((app) => app.ops.openOutbox(app)) },
        },
        h("span", { id: "syncwaiting", text: "Nothing waiting to be sent" }),
        h("span", { className: "outbox-link-arrow", text: "›", attrs: { "aria-hidden": "true" } }),
      ),
      h("div", { id: "loadprojectindicator", className: "status-line", attrs: { "aria-live": "polite" } }),
      h("div", {
        id: "loadprojectindicator2",
        className: "status-line status-strong",
        attrs: { "aria-live": "polite" },
      }),
    ],
  };
}
