// The sign-off form and the signature pad screen.

import type { Bind } from "../app/app";
import { goPlotDetails } from "../app/navigation";
import { h } from "../ui/dom";
import type { ScreenDef } from "../ui/screen";

export function signingScreens(bind: Bind): ScreenDef[] {
  return [
    {
      name: "createsignoff",
      title: "Create Sign-off",
      left: { label: "Back", onTap: bind(goPlotDetails) },
      content: [h("div", { id: "createsignoffcontent" })],
    },
    {
      name: "addsign",
      title: "Add Signature",
      left: { label: "Options", onTap: bind((app) => app.ops.optionSignature(app)) },
      right: { label: "Save", onTap: bind((app) => app.ops.saveSign(app)) },
      content: [h("div", { id: "canvasSignDiv", className: "canvas-holder" })],
    },
  ];
}
