// The project details screen: three tabs, "Details" chosen at first; the tab last chosen stays
// chosen when the screen is shown again, since the screen lives for the whole run.

import type { Bind } from "../app/app";
import { goProjects } from "../app/navigation";
import { h } from "../ui/dom";
import type { VirtualList } from "../ui/list";
import type { ScreenDef } from "../ui/screen";
import { openDeveloperSheet } from "./developer-sheet";
import { getDirection } from "./project";
import { button, heading, lines } from "./screen-parts";

/**
 * The id is only a stem: tabBar derives `tab-` and `panel-` ids from it, so it must be unique on
 * the page. tabBar also writes to the panel, setting its id, role and visibility.
 */
interface Tab {
  label: string;
  id: string;
  panel: HTMLElement;
  /** Runs when the tab is chosen (a list draws the rows now in view). */
  chosen?: () => void;
}

/**
 * The scroll area is passed as a function because the bar is built before its panels are placed in
 * a page; it is looked up on each click.
 */
function tabBar(tabs: readonly Tab[], scroller: () => Element | null): HTMLElement {
  const buttons = tabs.map((tab, at) => {
    const b = h("button", {
      type: "button",
      id: `tab-${tab.id}`,
      className: "tab",
      text: tab.label,
      attrs: { role: "tab", "aria-controls": `panel-${tab.id}`, "aria-selected": String(at === 0) },
    });
    // Must match the button's aria-controls, just as aria-labelledby points back to the button, so
    // assistive technology can pair the two.
    tab.panel.id = `panel-${tab.id}`;
    tab.panel.setAttribute("role", "tabpanel");
    tab.panel.setAttribute("aria-labelledby", b.id);
    tab.panel.hidden = at !== 0;
    return b;
  });
  buttons.forEach((b, at) => {
    b.addEventListener("click", () => {
      // Every tab is updated on each click, which keeps one panel visible and aria-selected in
      // step with it. Choosing index 1 hides panels 0 and 2.
      tabs.forEach((tab, other) => {
        tab.panel.hidden = other !== at;
        buttons[other]?.setAttribute("aria-selected", String(other === at));
      });
      // The panels share one scroll area, so without the reset a tab would open at the depth the
      // previous one was scrolled to.
      const area = scroller();
      if (area) area.scrollTop = 0;
      // Runs last, once the panel is visible and scrolled to the top, because a list drawn earlier
      // would work from the old view.
      tabs[at]?.chosen?.();
    });
  });
  return h("div", { className: "tabs", attrs: { role: "tablist" } }, ...buttons);
}

/** A read-only date shown dd-mm-yyyy, with its hidden yyyy-mm-dd twin; a tap opens the picker. */
function dateField(label: string, shownId: string, hiddenId: string, onTap: () => void): HTMLElement {
  // Both inputs start without a value. The shown one is read-only and asks for no on-screen
  // keyboard, so a tap leads only to the picker.
  return h(
    "label",
    { className: "field date-field" },
    h("span", { className: "field-label", text: label }),
    h("input", {
      id: shownId,
      type: "text",
      readOnly: true,
      attrs: { inputmode: "none" },
      on: { click: onTap },
    }),
    h("input", { id: hiddenId, type: "hidden" }),
  );
}

function plotPanel(list: VirtualList, emptyText: string): HTMLElement {
  // Hidden at first, so the note does not claim an empty list before the list has reported a
  // count.
  const empty = h("p", { className: "empty-note", text: emptyText, hidden: true });
  list.onChange((count) => {
    empty.hidden = count > 0;
  });
  return h("div", { className: "plot-panel" }, list.element, empty);
}

export function projectDetailsScreen(bind: Bind, live: VirtualList, signed: VirtualList): ScreenDef {
  const details = h(
    "div",
    {},
    heading("Site Report"),
    dateField(
      "From:",
      "datefromNew",
      "datefrom",
      bind((app) => app.ops.onDatePick(app, 1)),
    ),
    dateField(
      "To:",
      "datetoNew",
      "dateto",
      bind((app) => app.ops.onDatePick(app, 2)),
    ),
    button(
      "Generate Site Report",
      bind((app) => app.ops.generateSiteReport(app)),
      "btn-generatesitereport",
    ),
    heading("Address"),
    lines("paddress"),
    button("Get Direction", bind(getDirection), "btn-getdirection"),
    heading("Developer"),
    h("button", {
      type: "button",
      id: "dname",
      className: "link-button",
      on: { click: bind(openDeveloperSheet) },
    }),
    heading("Note"),
    h("textarea", { id: "pnote", attrs: { rows: "4", "aria-label": "Note" } }),
    button(
      "Consumer Code Checklist",
      bind((app) => app.ops.getConsumerList(app)),
      "btn-consumercode",
    ),
  );
  const livePanel = plotPanel(live, "No live plots.");
  const signedPanel = plotPanel(signed, "No signed-off plots.");
  // Either panel would do, since both end up in the same page content. The result is null until
  // they are placed there, and tabBar then skips the scrolling.
  const scroller = () => livePanel.closest(".page-content");
  const tabs = tabBar(
    [
      { label: "Details", id: "details", panel: details },
      { label: "Live Plots", id: "liveplots", panel: livePanel, chosen: () => live.render() },
      { label: "Signed Plots", id: "signedplots", panel: signedPanel, chosen: () => signed.render() },
    ],
    scroller,
  );
  // All three panels stay in the page and only their hidden flag changes, so a note or a date
  // entered under "Details" survives a change of tab.
  return {
    name: "projectdetails",
    title: "Project Details",
    left: { label: "Back", onTap: bind(goProjects) },
    subnav: tabs,
    content: [details, livePanel, signedPanel],
  };
}
