// The inspection form and its four item lists.

import type { App, Bind } from "../app/app";
import { goCreateInspection, goPlotDetails } from "../app/navigation";
import { h } from "../ui/dom";
import type { ScreenDef } from "../ui/screen";

export function inspectionScreens(bind: Bind): ScreenDef[] {
  const back = (op: (app: App) => void) => ({ label: "Back", onTap: bind(op) });
  const list = (name: string, title: string, listId: string): ScreenDef => ({
    name,
    title,
    left: back(goCreateInspection),
    content: [h("div", { id: listId, className: "accordion-list" })],
  });
  return [
    {
      name: "createinspection",
      title: "Create Inspection",
      left: back(goPlotDetails),
      content: [h("div", { id: "createinspectioncontent" })],
    },
    list("accordion1", "Select Defects", "deflist"),
    list("accordion2", "Select Goodwill Items", "goodlist"),
    list("accordion3", "Select Generic Defects", "gdeflist"),
    list("accordion4", "Select Generic Goodwill Items", "ggoodlist"),
  ];
}
