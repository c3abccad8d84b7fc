// The consumer-code checklist screen: the list `cclist` (the foreman's row, the sections and their
// questions), built-in questions until the server's list replaces them, and "Submit", which opens
// the signature pad: the checklist is sent once it has been signed.

import type { Bind } from "../app/app";
import { goProjectDetails } from "../app/navigation";
import { BUILT_IN_CONSUMER_CODE_QUESTIONS } from "../content/consumer-code";
import { addSignatureSurveyorCCL } from "../signature/pad";
import { h } from "../ui/dom";
import type { ScreenDef } from "../ui/screen";
import { setCCL } from "./answer";
import { fillQuestions, LIST_ID } from "./questions";

export function consumerScreen(bind: Bind): ScreenDef {
  const list = h("div", { id: LIST_ID, className: "accordion-list ccl-list" });
  fillQuestions(list, BUILT_IN_CONSUMER_CODE_QUESTIONS, (value, id) =>
    bind((app) => setCCL(app, value, id))(),
  );
  return {
    name: "accordionChecklist4",
    title: "Consumer Code Checklist",
    left: { label: "Back", onTap: bind(goProjectDetails) },
    content: [
      list,
      h("button", {
        type: "button",
        id: "btn-submitccl",
        className: "button button-fill button-big",
        text: "Submit",
        on: { click: bind(addSignatureSurveyorCCL) },
      }),
    ],
  };
}
