// The photo editor screen; its operations come with the photo editor.

import type { Bind } from "../app/app";
import { h } from "../ui/dom";
import type { ScreenDef } from "../ui/screen";

export function photoScreens(bind: Bind): ScreenDef[] {
  return [
    {
      name: "editphoto",
      title: "Edit Photo",
      left: { label: "Options", onTap: bind((app) => app.ops.cancelEditPhotoPrev(app)) },
      right: { label: "Save", onTap: bind((app) => app.ops.savePhoto(app)) },
      content: [h("div", { id: "canvasSimpleDiv", className: "canvas-holder" })],
    },
  ];
}
