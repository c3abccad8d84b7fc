// The dashboard: six large buttons and the two project-loading status lines.

import { doLogout } from "../login/logout";
import { h } from "../ui/dom";
import type { ScreenDef } from "../ui/screen";
import type { App, Bind } from "./app";
import { goOffline, goOnline } from "./connectivity";
import { exitAppConfirm, getProjects } from "./navigation";

export interface DashboardActions {
  getDevelopers: (app: App) => void;
  syncSavedInspection: (app: App) => void;
}

export function dashboardScreen(bind: Bind, actions: DashboardActions): ScreenDef {
  const button = (label: string, op: (app: App) => void, id: string) =>
    h("button", { type: "button", id, className: "button button-big", text: label, on: { click: bind(op) } });
  return {
    name: "about",
    title: "Dashboard",
    left: { label: "Logout", onTap: bind(doLogout) },
    content: [
      h(
        "div",
        { className: "dashboard-buttons" },
        button("Projects", getProjects, "btn-projects"),
        button("Developers", actions.getDevelopers, "btn-developers"),
        button("Sync", actions.syncSavedInspection, "btn-sync"),
        button("Go Offline", goOffline, "btn-gooffline"),
        button("Go Online", goOnline, "btn-goonline"),
        button("Exit App", exitAppConfirm, "btn-exit"),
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
