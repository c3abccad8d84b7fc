// What counts as a change of a form: any input or change event on one of its screens (typing, a
// switch, a tile, a choice, a photo put into or taken out of a slot), except the search bars,
// which only filter what is shown.

import type { App } from "../app/app";
import { draftChanged } from "./saving";

function isSearch(target: EventTarget | null): boolean {
  return typeof target === "object" && target !== null && "type" in target && target.type === "search";
}

export function watchDraftForms(app: App): void {
  for (const form of app.draftForms) {
    for (const screen of form.screens) {
      const onChange = (event: Event) => {
        if (!isSearch(event.target)) draftChanged(app, form.kind);
      };
      // The form's screens may be built after the start.
      app.ui.whenBuilt(screen, (element) => {
        element.addEventListener("input", onChange);
        element.addEventListener("change", onChange);
      });
    }
  }
}
