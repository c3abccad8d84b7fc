// The dashboard: six large buttons and the two project-loading status lines.

import { h } from "../ui/dom";
import type { ScreenDef } from "../ui/screen";
import type { App, Bind } from "./app";
import { goOffline, goOnline } from "./connectivity";
import { exitAppConfirm, getProjects } from "./navigation";

export function dashboardScreen(bind: Bind): ScreenDef {
  const button = (label: string, op: (app: App) => void, id: string) =>
    h("button", { type: "button", id, className: "button button-big", text: label, on: { click: bind(op) } });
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
        button("Sync", (app) => app.ops.syncSavedInspection(app), "btn-sync"),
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
