// A screen: a <section> whose id is its name, with its navigation bar and its content.
// Each screen is built once (at start, or later for a screen kept for later) and stays alive
// while hidden.

import { h } from "./dom";

export interface NavLink {
  label: string;
  onTap: () => void;
  /** "back" (the default on the left) leads to the screen before; "exit" leaves the session. */
  kind?: "back" | "exit";
}

export interface ScreenDef {
  name: string;
  /** No title means the screen has no navigation bar (the login screen). */
  title?: string;
  left?: NavLink;
  /** The right side: the online dot, or a link ("Save"). */
  right?: "dot" | NavLink;
  content: Node[];
  /** Extra elements of the navigation bar (the tabs of a screen). */
  subnav?: Node;
  /** Runs each time the screen is shown, before the user sees it. */
  onShow?: () => void;
}

/** Sent to a screen's <section> each time `Ui.show` shows it. */
export const SCREEN_SHOWN = "screen-shown";

function navLink(link: NavLink, className: string): HTMLElement {
  const kind = link.kind === "exit" ? " navlink-exit" : "";
  return h("button", {
    type: "button",
    className: `navlink ${className}${kind}`,
    text: link.label,
    on: { click: link.onTap },
  });
}

/** The online indicator: the dot, and beside it the word that says what the dot means. */
function connection(): HTMLElement {
  return h(
    "span",
    { className: "connection" },
    h("span", { className: "onlineactivity dot-green", attrs: { "aria-hidden": "true" } }),
    h("span", { className: "connection-word", text: "Online" }),
  );
}

export function buildScreen(def: ScreenDef): HTMLElement {
  const section = h("section", { id: def.name, className: "screen", hidden: true });
  section.dataset.screen = def.name;
  if (def.onShow) section.addEventListener(SCREEN_SHOWN, def.onShow);
  if (def.title !== undefined) {
    const right = def.right === "dot" || def.right === undefined ? connection() : navLink(def.right, "right");
    const bar = h(
      "header",
      { className: "navbar" },
      def.left ? navLink(def.left, "left") : h("span", { className: "navlink left" }),
      h("h1", { className: "navtitle", text: def.title }),
      right,
    );
    section.append(bar);
    if (def.subnav) section.append(def.subnav);
  }
  const content = h("div", {
    className: def.title === undefined ? "page-content no-navbar" : "page-content",
  });
  content.append(...def.content);
  section.append(content);
  return section;
}
