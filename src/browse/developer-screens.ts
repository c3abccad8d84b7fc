// One developer's details: a heading with the name, then a line per detail.

import type { Bind } from "../app/app";
import { goDeveloper } from "../app/navigation";
import { h } from "../ui/dom";
import type { ScreenDef } from "../ui/screen";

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
        h("span", { id }),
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
