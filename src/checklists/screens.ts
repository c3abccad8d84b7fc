// The plot checklist screens (each kind's section list and its item screen with one container per
// section) and the site checklist. The consumer-code checklist's screen is its own feature's.

import type { App, Bind } from "../app/app";
import {
  goCreatePlotChecklist,
  goCreatePlotChecklist2,
  goPlotDetails,
  goProjectDetails,
} from "../app/navigation";
import { accordionList } from "../ui/accordion";
import { h } from "../ui/dom";
import type { ScreenDef } from "../ui/screen";
import { CONTAINER_SECTIONS, containerId, KINDS, type KindSpec } from "./kinds";
import { getPlotChecklist, getPlotChecklist2 } from "./sections";
import { SITE } from "./site-kind";
import { submitSCL } from "./site-submit";
import { submitPCL, submitPCLSecond } from "./submit";

/**
 * Left button shared by the screens below. The operation takes the app, so it goes through `bind`
 * to become the tap handler.
 */
const back = (bind: Bind, op: (app: App) => void) => ({ label: "Back", onTap: bind(op) });

/**
 * The links come from the kind's fixed titles, so "Main Envelope" offers five sections although
 * its item screen has seven containers.
 */
function sectionList(bind: Bind, kindSpec: KindSpec): ScreenDef {
  // Each opener already fixes its kind, so a link has to pass on nothing but the section number.
  const open = kindSpec.kind === 1 ? getPlotChecklist : getPlotChecklist2;
  // Sections count from 1 and the array from 0, hence `i + 1`. For kind 1, "Basements & Lift Pits"
  // at index 1 gets the title id `pclsection_2` and opens section 2.
  const links = kindSpec.sections.map((title, i) =>
    h(
      "button",
      { type: "button", className: "section-link", on: { click: bind((app) => open(app, i + 1)) } },
      h("span", { id: `${kindSpec.sectionTitlePrefix}${i + 1}`, text: title }),
      h("span", { className: "section-chevron", text: "\u203A", attrs: { "aria-hidden": "true" } }),
    ),
  );
  return {
    name: kindSpec.listScreen,
    title: "Create Plot Checklist",
    left: back(bind, goPlotDetails),
    content: [
      h("h2", { className: "section-heading", text: "Create Plot Checklist" }),
      h(
        "nav",
        { className: "section-links", attrs: { "aria-label": `${kindSpec.title} sections` } },
        ...links,
      ),
      h("button", {
        type: "button",
        id: kindSpec.submitId,
        className: "button button-fill button-big",
        text: "Submit",
        on: { click: bind(kindSpec.kind === 1 ? submitPCL : submitPCLSecond) },
      }),
    ],
  };
}

function itemScreen(bind: Bind, kindSpec: KindSpec): ScreenDef {
  // All seven containers are created up front, also for a kind that lists fewer: revealSection
  // goes through every section number on each opening, and fillSection reads the ids held in the
  // other containers to leave out duplicates.
  const containers = CONTAINER_SECTIONS.map((section) => {
    const list = accordionList(containerId(kindSpec, section));
    // Nothing is visible until a section is opened; revealSection then unhides that one container
    // and hides the rest.
    list.hidden = true;
    return list;
  });
  // "Back" leads to the section list of the same kind. The containers are filled only by
  // fillSection, so a section opened again appears as it was left.
  return {
    name: kindSpec.itemScreen,
    title: kindSpec.kind === 1 ? "Select Structure" : "Select Main Envelope",
    left: back(bind, kindSpec.kind === 1 ? goCreatePlotChecklist : goCreatePlotChecklist2),
    content: [h("div", { id: kindSpec.containersId, className: "checklist-sections" }, ...containers)],
  };
}

/** The site checklist: one list of items and its "Submit"; no control of the app leads here yet. */
function siteScreen(bind: Bind): ScreenDef {
  return {
    name: SITE.screen,
    title: "Site Checklist",
    left: back(bind, goProjectDetails),
    content: [
      accordionList(SITE.listId),
      h("button", {
        type: "button",
        id: SITE.submitId,
        className: "button button-fill button-big",
        text: "Submit",
        on: { click: bind(submitSCL) },
      }),
    ],
  };
}

export function checklistScreens(bind: Bind): ScreenDef[] {
  return [
    sectionList(bind, KINDS[1]),
    sectionList(bind, KINDS[2]),
    itemScreen(bind, KINDS[1]),
    itemScreen(bind, KINDS[2]),
    siteScreen(bind),
  ];
}
