// One developer's details: a heading with the name, then a line per detail. The phone number and
// the e-mail address are links that call and mail as the developer sheet does.

import type { App, Bind } from "../app/app";
import { goDeveloper } from "../app/navigation";
import { h } from "../ui/dom";
import type { ScreenDef } from "../ui/screen";
import { callNumber, mailAddress } from "./contact";

/** The detail lines, in the order shown, with the id of the value each carries. */
export const DEVELOPER_LINES = [
  ["Company: ", "devcompany"],
  ["Email: ", "devemail"],
  ["Phone: ", "devphone"],
  ["Address: ", "devaddress"],
  ["City: ", "devcity"],
  ["County: ", "devcounty"],
  ["Postcode: ", "devpcode"],
  ["Country: ", "devcountry"],
] as const;

export type DeveloperLineId = (typeof DEVELOPER_LINES)[number][1];

/** The lines whose value is a link, and what a tap on it does with the value shown. */
const CONTACTS: Partial<Record<DeveloperLineId, (app: App, value: string) => void>> = {
  devphone: callNumber,
  devemail: mailAddress,
};

/** The link's address: tel: with the digits the dialler would dial, or mailto: the address. */
function contactHref(id: DeveloperLineId, value: string): string | null {
  if (id === "devphone") {
    const digits = value.replace(/[^0-9+]/g, "");
    return digits === "" ? null : `tel:${digits}`;
  }
  if (id === "devemail")
    return value === "" ? null : `mailto:${encodeURIComponent(value).replace(/%40/g, "@")}`;
  return null;
}

function lineValue(bind: Bind, id: DeveloperLineId): HTMLElement {
  const act = CONTACTS[id];
  if (!act) return h("span", { id });
  const link = h("a", { id, className: "contact-link" });
  // The phone's dialler and mail composer are reached through the platform, as from the sheet.
  link.addEventListener("click", (event) => {
    event.preventDefault();
    bind((app) => act(app, link.textContent ?? ""))();
  });
  return link;
}

/** Writes a value into its line; a contact's link points at it, or is no link while it is empty. */
export function writeDeveloperLine(app: App, id: DeveloperLineId, value: string): void {
  const el = app.ui.el(id);
  el.textContent = value;
  if (!(id in CONTACTS)) return;
  const href = contactHref(id, value);
  if (href === null) el.removeAttribute("href");
  else el.setAttribute("href", href);
}

export function developerDetailsScreen(bind: Bind): ScreenDef {
  const card = h(
    "div",
    { className: "card developer-card" },
    h("h2", { id: "devname", className: "developer-name" }),
    ...DEVELOPER_LINES.map(([label, id]) =>
      h(
        "p",
        { className: "developer-line" },
        h("span", { className: "line-label", text: label }),
        lineValue(bind, id),
      ),
    ),
  );
  return {
    name: "devdetails",
    title: "Developer's Details",
    left: { label: "Back", onTap: bind(goDeveloper) },
    content: [card],
  };
}
