// The photo editor screen: "Options" and "Save" over the drawing area, which main.ts makes at
// start-up inside `canvasSimpleDiv`. The holder scrolls a tall picture, so it takes the keyboard
// focus too: the arrow keys scroll it as two fingers do.

import type { Bind } from "../app/app";
import { h } from "../ui/dom";
import type { ScreenDef } from "../ui/screen";
import { cancelEditPhotoPrev, savePhoto } from "./editor";

export function photoScreens(bind: Bind): ScreenDef[] {
  return [
    {
      name: "editphoto",
      title: "Edit Photo",
      left: { label: "Options", onTap: bind(cancelEditPhotoPrev) },
      right: { label: "Save", onTap: bind(savePhoto) },
      content: [
        h("div", {
          id: "canvasSimpleDiv",
          className: "canvas-holder",
          attrs: { tabindex: "0", role: "region", "aria-label": "Photo to mark up" },
        }),
      ],
    },
  ];
}
