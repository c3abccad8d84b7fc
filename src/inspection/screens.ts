// The inspection form and its four item lists. The defect and goodwill lists are filled when
// opened; the five generic defects and five generic goodwill items are built here, once.

import type { App, Bind } from "../app/app";
import { goCreateInspection, goPlotDetails, setPageBack } from "../app/navigation";
import { showCameraOption } from "../photos/capture";
import { openPhotoActions } from "../photos/slot-actions";
import { slotIdBase } from "../photos/slots";
import { TYPED_TEXT_LIMITS } from "../server/limits";
import {
  AccordionFilter,
  type AccordionItemDef,
  accordionList,
  fieldRow,
  fillAccordion,
  switchRow,
} from "../ui/accordion";
import { h } from "../ui/dom";
import { photoRow, photoSlots } from "../ui/photoslot";
import type { ScreenDef } from "../ui/screen";
import { searchBar } from "../ui/search";
import { getDefects, getGoodwill } from "./catalogues";
import { setGDefects, setGGoodwill, toggleReload } from "./form";
import { countId, showItemCounts } from "./item-counts";
import { GENERIC_ITEMS, ITEM_KINDS, type ItemKind } from "./items";
import { submitInspection } from "./submit";

/**
 * Pairs of option value and label. A select without a marked option starts on its first one, so
 * "2" has to stay first to agree with FIRST_STAGE, which the reset writes back by value.
 */
export const STAGES = [
  ["2", "2 - Foundations to ground floor"],
  ["3", "3 - Superstructure to upper floor"],
  ["4", "4 - Upper floors to roof"],
  ["5", "5 - Roof Structure"],
  ["6", "6 - Pre-plaster"],
  ["7", "7 - Post-plaster"],
] as const;

/**
 * Limited to the two kinds that have a title prefix. For a catalogue kind the prefix is null, and
 * the title field's id would come out as "null1".
 */
type GenericKind = "genericDefect" | "genericGoodwill";

/**
 * Describes the five items of a generic kind. Each control's id is the kind's prefix plus the item
 * number, and other code finds the item only through that id: setFlag reads 3 back out of
 * "sel_generic3", and clearPhotos rebuilds the same ids to empty the fields.
 */
function genericItems(bind: Bind, kind: GenericKind): AccordionItemDef[] {
  const kindDef = ITEM_KINDS[kind];
  const title = kind === "genericDefect" ? "Generic Defect" : "Generic Goodwill Item";
  const onSwitch = kind === "genericDefect" ? setGDefects : setGGoodwill;
  const captureKind = kindDef.captureKind;
  return GENERIC_ITEMS.map((n) => ({
    key: String(n),
    title: `${title} ${String(n).padStart(2, "0")}`,
    // The switch and the slots learn their input or position only when used, so their callbacks
    // bind an operation and call it at once. The add-photo button needs nothing from its event and
    // takes the bound handler directly.
    body: () => [
      switchRow(`${kindDef.switchPrefix}${n}`, "Select", (input) => bind((app) => onSwitch(app, input))()),
      fieldRow(
        "Add Title",
        h("input", {
          id: `${kindDef.titlePrefix}${n}`,
          type: "text",
          placeholder: "Add Title",
          maxLength: TYPED_TEXT_LIMITS.title,
        }),
      ),
      fieldRow(
        "Add Note",
        h("textarea", {
          id: `${kindDef.notePrefix}${n}`,
          placeholder: "Add Note",
          rows: 3,
          maxLength: TYPED_TEXT_LIMITS.note,
        }),
      ),
      photoRow(
        `${kindDef.addPhotoPrefix}${n}`,
        bind((app) => showCameraOption(app, n, captureKind)),
        photoSlots(slotIdBase(captureKind, n), (position) =>
          bind((app) => openPhotoActions(app, { kind: captureKind, item: n, position }))(),
        ),
      ),
    ],
  }));
}

/**
 * Fills the list while the screens are being built, unlike searchableList, whose list starts
 * without items and gets them when it is opened.
 */
function genericList(bind: Bind, id: string, kind: GenericKind): HTMLElement {
  const list = accordionList(id);
  fillAccordion(list, genericItems(bind, kind), false);
  return list;
}

function inspectionForm(bind: Bind): Node[] {
  // The change event comes from the user's choice, not from a value set in code, so
  // resetInspectionForm can return to the first stage without marking both catalogue lists for
  // reload.
  const stage = h(
    "select",
    { id: "stage", on: { change: bind(toggleReload) } },
    ...STAGES.map(([value, label]) => h("option", { value, text: label })),
  );
  // Builds one row. The count span starts empty and is found later by countId; its text brings its
  // own leading " · ", so no separator is needed here.
  const link = (label: string, kind: ItemKind, op: (app: App) => void) =>
    h(
      "button",
      { type: "button", id: `row-${kind}`, className: "link-row", on: { click: bind(op) } },
      h(
        "span",
        { className: "link-label" },
        label,
        h("span", { id: countId(kind), className: "link-count" }),
      ),
      h("span", { className: "link-chevron", text: "\u203A", attrs: { "aria-hidden": "true" } }),
    );
  // The catalogue rows call getDefects and getGoodwill, while the generic rows only need to change
  // screen, to accordion3 and accordion4. The status line is in the page from the start, so that
  // screen readers can announce text put into it later.
  return [
    h(
      "div",
      { className: "form-card" },
      fieldRow("Stage", stage),
      fieldRow("Notes", h("textarea", { id: "notes", rows: 4, maxLength: TYPED_TEXT_LIMITS.note })),
    ),
    h(
      "nav",
      { className: "link-rows", attrs: { "aria-label": "Inspection items" } },
      link("Defects", "defect", getDefects),
      link("Generic Defects", "genericDefect", (app) => setPageBack(app, 3)),
      link("Goodwill Items", "goodwill", getGoodwill),
      link("Generic Goodwill Items", "genericGoodwill", (app) => setPageBack(app, 4)),
    ),
    h("button", {
      type: "button",
      className: "button button-fill button-big",
      text: "Submit Inspection",
      on: { click: bind(submitInspection) },
    }),
    h("div", {
      id: "uploadfileindicator",
      className: "status-line",
      attrs: { role: "status", "aria-live": "polite" },
    }),
  ];
}

/** A catalogue list (up to 480 items) under the search bar of the list screens. */
function searchableList(id: string): Node[] {
  // The filter gets the same element that goes on the page, so the search acts on the list the
  // user sees.
  const list = accordionList(id);
  const bar = searchBar(new AccordionFilter(list), id);
  return [bar.element, list, bar.nothingFound];
}

/**
 * Defines the form and its four lists. Going back from a list shows the form again, and its onShow
 * recounts the rows; without that they would keep the numbers from before the list was opened,
 * since flipping a switch does not update them.
 */
export function inspectionScreens(bind: Bind): ScreenDef[] {
  const back = (op: (app: App) => void) => ({ label: "Back", onTap: bind(op) });
  const list = (name: string, title: string, content: Node[]): ScreenDef => ({
    name,
    title,
    left: back(goCreateInspection),
    content,
  });
  return [
    {
      name: "createinspection",
      title: "Create Inspection",
      left: back(goPlotDetails),
      content: inspectionForm(bind),
      onShow: bind(showItemCounts),
    },
    list("accordion1", "Select Defects", searchableList("deflist")),
    list("accordion2", "Select Goodwill Items", searchableList("goodlist")),
    list("accordion3", "Select Generic Defects", [genericList(bind, "gdeflist", "genericDefect")]),
    list("accordion4", "Select Generic Goodwill Items", [genericList(bind, "ggoodlist", "genericGoodwill")]),
  ];
}
