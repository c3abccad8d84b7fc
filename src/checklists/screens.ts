// The plot checklist screens, the site checklist and the consumer-code checklist.

import type { App, Bind } from "../app/app";
import {
  goCreatePlotChecklist,
  goCreatePlotChecklist2,
  goPlotDetails,
  goProjectDetails,
} from "../app/navigation";
import { h } from "../ui/dom";
import type { ScreenDef } from "../ui/screen";

export function checklistScreens(bind: Bind): ScreenDef[] {
  const back = (op: (app: App) => void) => ({ label: "Back", onTap: bind(op) });
  const screen = (name: string, title: string, op: (app: App) => void, contentId: string): ScreenDef => ({
    name,
    title,
    left: back(op),
    content: [h("div", { id: contentId })],
  });
  return [
    screen("createplotchecklist", "Create Plot Checklist", goPlotDetails, "pclstages"),
    screen("createplotchecklist2", "Create Plot Checklist", goPlotDetails, "pclstages2"),
    screen("accordionChecklist", "Select Structure", goCreatePlotChecklist, "pclist"),
    screen("accordionChecklist2", "Select Main Envelope", goCreatePlotChecklist2, "pclist2"),
    screen("accordionChecklist3", "Site Checklist", goProjectDetails, "sclist"),
    screen("accordionChecklist4", "Consumer Code Checklist", goProjectDetails, "cclist"),
  ];
}
