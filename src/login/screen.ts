// The login screen: logo, user name, password, the "Stay Logged In" switch and "LOGIN".

import type { Bind } from "../app/app";
import { TYPED_TEXT_LIMITS } from "../server/limits";
import { h } from "../ui/dom";
import type { ScreenDef } from "../ui/screen";
import { onLogin, setstayloggedin } from "./login";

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
    h("img", { className: "logo", src: "logo.svg", alt: "Quillon" }),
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
