// Builds every screen once, into the one main view; they stay alive while hidden.

import { getDevelopers } from "../browse/developers";
import { browseScreens, makeBrowseLists } from "../browse/screens";
import { checklistScreens } from "../checklists/screens";
import { inspectionScreens } from "../inspection/screens";
import { loginScreens } from "../login/screen";
import { photoScreens } from "../photos/screens";
import { makeReportLists, reportScreens } from "../reports/screens";
import { signingScreens } from "../signing/screens";
import { Ui } from "../ui/kit";
import type { VirtualList } from "../ui/list";
import { buildScreen, type ScreenDef } from "../ui/screen";
import { watchScrolling } from "../ui/search";
import type { Bind } from "./app";
import { dashboardScreen } from "./dashboard";
import { isScreenName, type ScreenName } from "./screens";
import { servicesScreen } from "./services-screen";

/** Operations of later subsystems that the screens call; until wired they do nothing. */
const nothing = () => {};

/**
 * Call it once for a root: each call appends another "mainview" and builds all screens anew.
 * Screens go into the page first, then the lists are tied to them, and the first screen is shown
 * last.
 */
export function buildScreenSet(root: HTMLElement, bind: Bind): Ui<ScreenName> {
  const ui = new Ui<ScreenName>(root);
  const browseLists = makeBrowseLists();
  const reportLists = makeReportLists();
  const services = servicesScreen(bind);
  const defs: ScreenDef[] = [
    ...loginScreens(bind),
    dashboardScreen(bind, { getDevelopers, syncSavedInspection: nothing }),
    ...browseScreens(bind, browseLists),
    ...inspectionScreens(bind),
    ...checklistScreens(bind),
    ...signingScreens(bind, { optionSignature: nothing, saveSign: nothing }),
    ...photoScreens({ cancelEditPhotoPrev: nothing, savePhoto: nothing }),
    ...reportScreens(bind, reportLists),
    services.def,
  ];
  // The element comes from the root's own document, so the function does not depend on a global
  // one.
  const view = root.ownerDocument.createElement("main");
  view.id = "mainview";
  for (const def of defs) view.append(buildScreen(def));
  root.append(view);
  const lists: VirtualList[] = [...Object.values(browseLists), ...Object.values(reportLists), services.list];
  // A list finds its screen by walking up to the nearest ".screen" element, so this must run after
  // the screens are built. It is then drawn at each showing of that screen; a list outside a known
  // screen is registered but gets no such drawing.
  for (const list of lists) {
    ui.registerList(list);
    watchScrolling(list);
    const screen = list.element.closest<HTMLElement>(".screen")?.id;
    if (screen && isScreenName(screen)) ui.onShow(screen, () => list.render());
  }
  // Comes after the onShow handlers are in place, so that even the first showing could draw a
  // list.
  ui.show("index");
  return ui;
}
