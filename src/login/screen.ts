// The login screen: logo, user name, password, the "Stay Logged In" switch and "LOGIN".

import type { Bind } from "../app/app";
import { TYPED_TEXT_LIMITS } from "../server/limits";
import { h } from "../ui/dom";
import type { ScreenDef } from "../ui/screen";
import { onLogin, setstayloggedin } from "./login";

const SVG = "http://www.w3.org/2000/svg";

function svg(tag: string, attrs: Record<string, string>, ...children: Node[]): SVGElement {
  const el = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  el.append(...children);
  return el;
}

/**
 * The logo (public/logo.svg) drawn in the page itself: as an image, the browser builds a document
 * of its own for it, which costs a cheap phone a good part of a frame at start.
 */
function logo(): SVGElement {
  const name = svg(
    "text",
    {
      x: "72",
      y: "47",
      "font-family": "system-ui, sans-serif",
      "font-size": "32",
      "font-weight": "700",
      fill: "#12437b",
    },
    document.createTextNode("Quillon"),
  );
  return svg(
    "svg",
    { class: "logo", viewBox: "0 0 240 72", role: "img", "aria-label": "Quillon" },
    svg("rect", { x: "4", y: "8", width: "56", height: "56", rx: "12", fill: "#12437b" }),
    svg("path", {
      d: "M18 46 L32 20 L46 46 Z",
      fill: "none",
      stroke: "#fff",
      "stroke-width": "5",
      "stroke-linejoin": "round",
    }),
    svg("rect", { x: "28", y: "34", width: "8", height: "12", fill: "#fff" }),
    name,
  );
}

export function loginScreens(bind: Bind): ScreenDef[] {
  const field = (id: string, label: string, type: string, placeholder: string) =>
    h(
      "label",
      { className: "field" },
      h("span", { className: "field-label", text: label }),
      h("input", {
        id,
        type,
        placeholder,
        // The user name is sent with every submission; a password goes only to the login.
        ...(type === "password" ? {} : { maxLength: TYPED_TEXT_LIMITS.name }),
        attrs: {
          autocomplete: type === "password" ? "current-password" : "username",
          autocapitalize: "none",
        },
      }),
    );
  const stay = h("input", {
    id: "stayloggedin",
    type: "checkbox",
    attrs: { role: "switch" },
  });
  stay.addEventListener(
    "change",
    bind((app) => setstayloggedin(app, stay.checked)),
  );
  const form = h(
    "form",
    { className: "login-form", attrs: { novalidate: "" } },
    logo(),
    field("username", "email", "email", "Your username"),
    field("password", "password", "password", "Your password"),
    h("label", { className: "switch-row" }, h("span", { text: "Stay Logged In" }), stay),
    h("button", { type: "submit", className: "button button-fill", text: "LOGIN" }),
  );
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    bind((app) => onLogin(app, 0))();
  });
  return [{ name: "index", content: [form] }];
}
