// The browsing screens: projects, developers, a project with its plots, a plot, its records.

import type { Bind } from "../app/app";
import { goDashboard, goDeveloper } from "../app/navigation";
import { VirtualList } from "../ui/list";
import type { ScreenDef } from "../ui/screen";
import { searchBar } from "../ui/search";
import { developerDetailsScreen } from "./developer-screens";
import { inspectionRecordsScreen, plotDetailsScreen } from "./plot-screens";
import { projectDetailsScreen } from "./project-screen";

/** The long lists of the browsing screens, kept so operations can fill them by id. */
export interface BrowseLists {
  /**
   * Each key repeats the id given to its VirtualList, the name by which operations ask for it, as
   * getPJSuccess does with "projectlist". Rename both together, along with those callers.
   */
  projectlist: VirtualList;
  devprojectlist: VirtualList;
  devlist: VirtualList;
  liveplotlist: VirtualList;
  signedplotlist: VirtualList;
}

/**
 * Every call makes new lists, so the object passed to browseScreens has to be the one operations
 * fill; a second set would take rows that no screen shows.
 */
export function makeBrowseLists(): BrowseLists {
  return {
    projectlist: new VirtualList("projectlist"),
    devprojectlist: new VirtualList("devprojectlist"),
    devlist: new VirtualList("devlist"),
    liveplotlist: new VirtualList("liveplotlist", 56),
    signedplotlist: new VirtualList("signedplotlist", 56),
  };
}

/**
 * The bar is built on the same list instance that is placed below it, and its nothing-found
 * element must be placed too, or it would never appear.
 */
function searchable(list: VirtualList, prefix: string): Node[] {
  const bar = searchBar(list, prefix);
  return [bar.element, list.element, bar.nothingFound];
}

/**
 * The two plot lists go to the project's screen as they are, without the search bar the other
 * three get here.
 */
export function browseScreens(bind: Bind, lists: BrowseLists): ScreenDef[] {
  return [
    {
      name: "projects",
      title: "Projects",
      left: { label: "Back", onTap: bind(goDashboard) },
      content: searchable(lists.projectlist, "projects"),
    },
    {
      name: "devprojects",
      title: "Projects",
      left: { label: "Back", onTap: bind(goDeveloper) },
      content: searchable(lists.devprojectlist, "devprojects"),
    },
    {
      name: "form",
      title: "Developers",
      left: { label: "Back", onTap: bind(goDashboard) },
      content: searchable(lists.devlist, "form"),
    },
    developerDetailsScreen(bind),
    projectDetailsScreen(bind, lists.liveplotlist, lists.signedplotlist),
    plotDetailsScreen(bind),
    inspectionRecordsScreen(bind),
  ];
}
