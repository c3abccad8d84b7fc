// The signature pad screen: "Options" and "Save" over the surface made at start-up, which main.ts
// puts into `canvasSignDiv`.

import type { Bind } from "../app/app";
import { h } from "../ui/dom";
import type { ScreenDef } from "../ui/screen";
import { optionSignature } from "./pad";
import { saveSign } from "./save";

export function signatureScreen(bind: Bind): ScreenDef {
  return {
    name: "addsign",
    title: "Add Signature",
    left: { label: "Options", onTap: bind(optionSignature) },
    right: { label: "Save", onTap: bind(saveSign) },
    content: [h("div", { id: "canvasSignDiv", className: "canvas-holder signature-holder" })],
  };
}
