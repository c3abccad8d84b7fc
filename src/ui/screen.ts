// A screen: a <section> whose id is its name, with its navigation bar and its content.
// All screens are built once at start and stay alive while hidden.

import { h } from "./dom";

export interface NavLink {
  label: string;
  onTap: () => void;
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
}

function navLink(link: NavLink, className: string): HTMLElement {
  return h("button", {
    type: "button",
    className: `navlink ${className}`,
    text: link.label,
    on: { click: link.onTap },
  });
}

export function buildScreen(def: ScreenDef): HTMLElement {
  const section = h("section", { id: def.name, className: "screen", hidden: true });
  section.dataset.screen = def.name;
  if (def.title !== undefined) {
    const right =
      def.right === "dot" || def.right === undefined
        ? h("span", { className: "onlineactivity dot-green", attrs: { role: "img", "aria-label": "online" } })
        : navLink(def.right, "right");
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
