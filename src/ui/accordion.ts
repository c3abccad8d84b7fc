// Collapsible item lists (<details name=…>, one item open at a time) with "Select" switches and
// labelled field rows. An item's body can be built when it is first opened, so a list of hundreds
// of items appears at once; whoever needs a control of an unopened item builds its body first.

import { h } from "./dom";

export interface AccordionItemDef {
  /** Unique within the list; the item's element id is the list id, "-" and the key. */
  key: string;
  title: string;
  /** The controls of the open item, in order. */
  body: () => Node[];
}

/** Bodies not built yet, by item element. Weak, so replaced items take their builders with them. */
const pendingBodies = new WeakMap<Element, () => Node[]>();

const CSS = `
.accordion-list { background: #fff; border-radius: 12px; box-shadow: 0 1px 3px rgb(0 0 0 / 0.08); overflow: hidden; }
.accordion-item + .accordion-item { border-top: 1px solid var(--line); }
.accordion-item > summary {
  list-style: none; cursor: pointer; min-height: var(--touch); padding: 12px 44px 12px 16px; position: relative;
  font-weight: 600; overflow-wrap: anywhere;
}
.accordion-item > summary::-webkit-details-marker { display: none; }
.accordion-item > summary::after {
  content: ""; position: absolute; right: 18px; top: 50%; width: 9px; height: 9px; margin-top: -7px;
  border-right: 2px solid var(--muted); border-bottom: 2px solid var(--muted); transform: rotate(45deg); transition: transform 0.15s;
}
.accordion-item[open] > summary { background: var(--primary-soft); }
.accordion-item[open] > summary::after { transform: rotate(-135deg); margin-top: -2px; }
.accordion-body { padding: 12px 16px 16px; }
.accordion-body .switch-row { margin: 0 0 12px; }
`;

/** Adds a style sheet to the document once. */
export function installStyleSheet(doc: Document, id: string, css: string): void {
  if (doc.getElementById(id)) return;
  const style = doc.createElement("style");
  style.id = id;
  style.textContent = css;
  doc.head.append(style);
}

/** An empty list; fill it with `fillAccordion`. */
export function accordionList(id: string): HTMLElement {
  installStyleSheet(document, "accordion-style", CSS);
  return h("div", { id, className: "accordion-list" });
}

/**
 * Replaces every item of the list. With `lazy`, an item's body is built when the item is first
 * opened (or by `ensureAccordionBody`); otherwise at once.
 */
export function fillAccordion(list: HTMLElement, defs: readonly AccordionItemDef[], lazy: boolean): void {
  const doc = list.ownerDocument;
  const fragment = doc.createDocumentFragment();
  for (const def of defs) {
    const body = h("div", { className: "accordion-body" });
    const item = h(
      "details",
      { id: itemElementId(list.id, def.key), className: "accordion-item", attrs: { name: list.id } },
      h("summary", { text: def.title }),
      body,
    );
    item.dataset.key = def.key;
    if (lazy) {
      pendingBodies.set(item, def.body);
      // A click on the title comes before the item opens, so the body is there when it shows.
      item.firstElementChild?.addEventListener("click", () => ensureAccordionBody(item));
      item.addEventListener("toggle", () => ensureAccordionBody(item));
    } else {
      body.append(...def.body());
    }
    fragment.append(item);
  }
  list.replaceChildren(fragment);
}

export function itemElementId(listId: string, key: string): string {
  return `${listId}-${key}`;
}

/** The item of the list with this key, or null when the list has none. */
export function accordionItem(list: HTMLElement, key: string): HTMLDetailsElement | null {
  const found = list.ownerDocument.getElementById(itemElementId(list.id, key));
  return found instanceof HTMLDetailsElement && found.parentElement === list ? found : null;
}

/** Builds the item's body if it has not been built yet. */
export function ensureAccordionBody(item: Element): void {
  const build = pendingBodies.get(item);
  if (!build) return;
  pendingBodies.delete(item);
  item.querySelector(".accordion-body")?.append(...build());
}

/** Opens an item (building its body first). */
export function openAccordionItem(item: HTMLDetailsElement): void {
  ensureAccordionBody(item);
  item.open = true;
}

/** A labelled on/off switch; `onChange` receives the switch after each change by the user. */
export function switchRow(
  id: string,
  label: string,
  onChange: (input: HTMLInputElement) => void,
): HTMLElement {
  const input = h("input", { id, type: "checkbox", attrs: { role: "switch" } });
  input.addEventListener("change", () => onChange(input));
  return h("label", { className: "switch-row" }, h("span", { text: label }), input);
}

/** A labelled row holding one control. */
export function fieldRow(label: string, control: HTMLElement): HTMLElement {
  return h("label", { className: "field" }, h("span", { className: "field-label", text: label }), control);
}
