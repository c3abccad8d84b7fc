// The browsing screens: projects, developers, a project with its plots, a plot, its records.

import type { App, Bind } from "../app/app";
import { goDashboard, goDeveloper, goPlotDetailsfromIR, goProjectDetails, goProjects } from "../app/navigation";
import { h } from "../ui/dom";
import { VirtualList } from "../ui/list";
import type { ScreenDef } from "../ui/screen";
import { searchBar } from "../ui/search";

/** The list controls of the browsing screens, kept so operations can fill them. */
export interface BrowseLists {
  projectlist: VirtualList;
  devprojectlist: VirtualList;
  devlist: VirtualList;
}

export function makeBrowseLists(): BrowseLists {
  return {
    projectlist: new VirtualList("projectlist"),
    devprojectlist: new VirtualList("devprojectlist"),
    devlist: new VirtualList("devlist"),
  };
}

function searchable(list: VirtualList, prefix: string): Node[] {
  const bar = searchBar(list, prefix);
  return [bar.element, list.element, bar.nothingFound];
}

export function browseScreens(bind: Bind, lists: BrowseLists): ScreenDef[] {
  const back = (op: (app: App) => void) => ({ label: "Back", onTap: bind(op) });
  return [
    {
      name: "projects",
      title: "Projects",
      left: back(goDashboard),
      content: searchable(lists.projectlist, "projects"),
    },
    {
      name: "devprojects",
      title: "Projects",
      left: back(goDeveloper),
      content: searchable(lists.devprojectlist, "devprojects"),
    },
    { name: "form", title: "Developers", left: back(goDashboard), content: searchable(lists.devlist, "form") },
    {
      name: "devdetails",
      title: "Developer's Details",
      left: back(goDeveloper),
      content: [h("div", { id: "devdetailscontent", className: "card" })],
    },
    {
      name: "projectdetails",
      title: "Project Details",
      left: back(goProjects),
      content: [h("div", { id: "projectdetailscontent" })],
    },
    {
      name: "plotdetails",
      title: "Plot Details",
      left: back(goProjectDetails),
      content: [h("div", { id: "plotdetailscontent" })],
    },
    {
      name: "inspectionrecords",
      title: "Inspection Records",
      left: back(goPlotDetailsfromIR),
      content: [h("div", { id: "inspectionrecordscontent" })],
    },
  ];
}
