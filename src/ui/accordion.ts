// Collapsible item lists (<details name=…>, one item open at a time) with "Select" switches and
// labelled field rows. An item's body can be built when it is first opened, and a long list can be
// built a screenful first, so a list of hundreds of items appears at once; whoever needs a control
// of an unopened item builds its body first.

import { h } from "./dom";
import { searchKey } from "./match";
import type { Filterable } from "./search";
import { fillStaged, finishStaged, removeStaged } from "./staged";

export interface AccordionItemDef {
  /** Unique within the list; the item's element id is the list id, "-" and the key. */
  key: string;
  title: string;
  /** The controls of the open item, in order. */
  body: () => Node[];
}

/** Bodies not built yet, by item element. Weak, so replaced items take their builders with them. */
const pendingBodies = new WeakMap<Element, () => Node[]>();

/** An empty list; fill it with `fillAccordion`. */
export function accordionList(id: string): HTMLElement {
  return h("div", { id, className: "accordion-list" });
}

export interface FillOptions {
  /**
   * Only a screenful of items is built at once, the rest after the frame: for lists of hundreds.
   * A lookup by key (`accordionItem`) or a search builds the rest at once.
   */
  staged?: boolean;
}

/** Items a phone screen shows at most, titles of one line each (48 px). */
const FIRST_SCREENFUL = 16;
/** Items built between two looks at the clock once the first screenful is shown. */
const BATCH = 8;

/**
 * Replaces every item of the list. With `lazy`, an item's body is built when the item is first
 * opened (or by `ensureAccordionBody`); otherwise at once. A staged list holding more than a
 * screenful is replaced by a new list element with its id (see `takeOver`), so whoever fills one
 * finds it by its id afterwards.
 */
export function fillAccordion(
  given: HTMLElement,
  defs: readonly AccordionItemDef[],
  lazy: boolean,
  { staged = false }: FillOptions = {},
): void {
  const list = staged && given.childElementCount > FIRST_SCREENFUL ? takeOver(given) : given;
  if (lazy) wireLazyBodies(list);
  // Items are cloned from one prototype: hundreds of them are made in a few milliseconds.
  const prototype = h(
    "details",
    { className: "accordion-item", attrs: { name: list.id } },
    h("summary"),
    h("div", { className: "accordion-body" }),
  );
  const make = (index: number): Node => {
    const def = defs[index];
    const item = prototype.cloneNode(true);
    if (!def || !(item instanceof HTMLElement)) return item;
    item.id = itemElementId(list.id, def.key);
    item.dataset.key = def.key;
    const [summary, body] = item.children;
    if (summary) summary.textContent = def.title;
    if (lazy) pendingBodies.set(item, def.body);
    else body?.append(...def.body());
    return item;
  };
  // With a search typed, every item is needed at once to know whether any passes.
  const searching = filters.get(list)?.searching() ?? false;
  fillStaged(list, defs.length, make, {
    first: staged && !searching ? FIRST_SCREENFUL : defs.length,
    batch: BATCH,
    onAdded: () => filters.get(list)?.refresh(),
  });
}

/**
 * An empty list in the old one's place, with its id, attributes and filter; the old one is hidden
 * at once and leaves the page in idle time. Removing hundreds of items (each a <details> with a
 * shadow tree of its own) costs more than showing the new ones, so the new list does not wait.
 */
function takeOver(old: HTMLElement): HTMLElement {
  const fresh = old.cloneNode(false);
  if (!(fresh instanceof HTMLElement)) return old;
  old.removeAttribute("id");
  old.hidden = true;
  old.before(fresh);
  // The opened items go at once, with their controls and the ids in them (they are few). The others
  // hold no control, only their own ids, and `accordionItem` takes an item from the new list alone.
  for (const item of Array.from(old.children)) if (!pendingBodies.has(item)) item.remove();
  const filter = filters.get(old);
  if (filter) filter.moveTo(fresh);
  removeStaged(old, fresh);
  return fresh;
}

const filters = new WeakMap<HTMLElement, AccordionFilter>();

/**
 * Filters a collapsible list by item titles. Items that do not match are only hidden, so their
 * switches, notes and photos stay as they are; a refilled list is filtered by the same text.
 */
export class AccordionFilter implements Filterable {
  private query = "";
  private readonly keys = new WeakMap<Element, string>();
  private readonly listeners = new Set<(visibleCount: number) => void>();

  constructor(private list: HTMLElement) {
    filters.set(list, this);
  }

  /** The list filtered now: a long list refilled is a new element. */
  get element(): HTMLElement {
    return this.list;
  }

  /** Filters the list that took this one's place from now on. */
  moveTo(list: HTMLElement): void {
    filters.delete(this.list);
    this.list = list;
    filters.set(list, this);
  }

  filter(query: string): void {
    const next = searchKey(query);
    if (next === this.query) return;
    this.query = next;
    // Every item is searched, also those not built yet.
    finishStaged(this.element);
    this.refresh();
  }

  onChange(listener: (visibleCount: number) => void): void {
    this.listeners.add(listener);
  }

  searching(): boolean {
    return this.query !== "";
  }

  /** Applies the filter to the items the list holds now. */
  refresh(): void {
    let shown = 0;
    for (const item of this.element.children) {
      if (!(item instanceof HTMLElement)) continue;
      const passes = this.query === "" || this.keyOf(item).includes(this.query);
      // A list of hundreds is refreshed each time it is filled: untouched items stay untouched.
      if (item.hidden === passes) item.hidden = !passes;
      if (passes) shown++;
    }
    for (const listener of this.listeners) listener(shown);
  }

  private keyOf(item: HTMLElement): string {
    let key = this.keys.get(item);
    if (key === undefined) {
      key = searchKey(item.querySelector(":scope > summary")?.textContent ?? "");
      this.keys.set(item, key);
    }
    return key;
  }
}

const wiredLists = new WeakSet<HTMLElement>();

/** One set of listeners per list builds the body of whichever item is being opened. */
function wireLazyBodies(list: HTMLElement): void {
  if (wiredLists.has(list)) return;
  wiredLists.add(list);
  // The finger on a title already builds the body, in the time it takes to lift it; a click (the
  // keyboard's, or a pointer without a down event) builds it before the item opens.
  const onTitle = (event: Event) => {
    const summary = event.target instanceof Element ? event.target.closest("summary") : null;
    const item = summary?.parentElement;
    if (item && item.parentElement === list) ensureAccordionBody(item);
  };
  list.addEventListener("pointerdown", onTitle, { passive: true });
  list.addEventListener("click", onTitle);
  // Opened by other means (keyboard, find in page): "toggle" does not bubble, so it is caught on the way down.
  list.addEventListener(
    "toggle",
    (event) => {
      if (event.target instanceof Element && event.target.parentElement === list)
        ensureAccordionBody(event.target);
    },
    true,
  );
}

export function itemElementId(listId: string, key: string): string {
  return `${listId}-${key}`;
}

/** The item of the list with this key, or null when the list has none. */
export function accordionItem(list: HTMLElement, key: string): HTMLDetailsElement | null {
  const id = itemElementId(list.id, key);
  let found: Element | null = list.ownerDocument.getElementById(id);
  // Not built yet, or only in a list being replaced, whose items may still carry the same ids.
  if (found?.parentElement !== list) {
    finishStaged(list);
    found = list.ownerDocument.getElementById(id);
    if (found?.parentElement !== list)
      found = Array.from(list.children).find((item) => item.id === id) ?? null;
  }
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
