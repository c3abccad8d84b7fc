// The photo editor screen.

import { h } from "../ui/dom";
import type { ScreenDef } from "../ui/screen";

export interface PhotoEditorActions {
  cancelEditPhotoPrev: () => void;
  savePhoto: () => void;
}

export function photoScreens(actions: PhotoEditorActions): ScreenDef[] {
  return [
    {
      name: "editphoto",
      title: "Edit Photo",
      left: { label: "Options", onTap: actions.cancelEditPhotoPrev },
      right: { label: "Save", onTap: actions.savePhoto },
      content: [h("div", { id: "canvasSimpleDiv", className: "canvas-holder" })],
    },
  ];
}
