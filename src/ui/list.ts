// A list of two-line items that stays smooth with tens of thousands of entries: only the rows
// in view are in the document, and filtering by title works on the item data, not on elements.
// Rows are list items of a real list; a row that reacts to a tap holds a button.

import { h } from "./dom";
import { searchKey } from "./match";

export interface ListItem {
  title: string;
  /** The second line. */
  subtitle?: string;
  onTap?: () => void;
}

/** Rows drawn beyond the visible ones, above and below, so fast scrolling shows no gap. */
const OVERSCAN = 8;
/** Rows drawn when the list cannot measure itself (hidden, or no layout engine). */
const UNMEASURED_ROWS = 40;

export class VirtualList {
  readonly element: HTMLElement;
  private readonly spacer: HTMLElement;
  private all: ListItem[] = [];
  /** The search key of each item's title, made once when the item arrives. */
  private keys: string[] = [];
  private shown: number[] = [];
  private query = "";
  private first = -1;
  private last = -1;
  private readonly listeners = new Set<(visibleCount: number) => void>();

  constructor(
    id: string,
    private readonly rowHeight = 64,
  ) {
    // The explicit role keeps the list a list where a style without bullets would drop it.
    this.spacer = h("ul", { className: "vlist-spacer", attrs: { role: "list" } });
    this.element = h("div", { id, className: "vlist" }, this.spacer);
  }

  /** Replaces every item (the first page, a cache read). */
  replace(items: readonly ListItem[]): void {
    this.all = [...items];
    this.keys = this.all.map((item) => searchKey(item.title));
    this.refilter();
  }

  /** Adds items at the end (a further page). */
  append(items: readonly ListItem[]): void {
    const start = this.all.length;
    for (const item of items) {
      this.all.push(item);
      this.keys.push(searchKey(item.title));
    }
    if (this.query === "") for (let i = start; i < this.all.length; i++) this.shown.push(i);
    else for (let i = start; i < this.all.length; i++) if (this.matches(i)) this.shown.push(i);
    this.afterChange();
  }

  /** Keeps the items whose title holds the typed text, ignoring case, accents and punctuation. */
  filter(query: string): void {
    const next = searchKey(query);
    if (next === this.query) return;
    this.query = next;
    this.refilter();
  }

  items(): readonly ListItem[] {
    return this.all;
  }

  /** The items that pass the filter, in list order. */
  visibleItems(): ListItem[] {
    return this.shown.map((i) => this.all[i]).filter((item): item is ListItem => item !== undefined);
  }

  /** Told after every change how many items pass the filter. */
  onChange(listener: (visibleCount: number) => void): void {
    this.listeners.add(listener);
  }

  /** Draws the rows in view again; call when the list's screen is shown or scrolled. */
  render(): void {
    // A hidden screen is drawn when it is shown; measuring it now would only cost a layout.
    if (this.element.closest<HTMLElement>(".screen")?.hidden) {
      this.first = -1;
      this.last = -1;
      return;
    }
    const scroller = this.element.closest(".page-content");
    const viewport = scroller?.clientHeight ?? 0;
    // Where the list starts inside the scrolled content, whatever stands above it.
    const offset = scroller
      ? this.element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
      : 0;
    const top = Math.max(0, (scroller?.scrollTop ?? 0) - offset);
    const visibleRows = viewport > 0 ? Math.ceil(viewport / this.rowHeight) : UNMEASURED_ROWS;
    const first = Math.max(0, Math.floor(top / this.rowHeight) - OVERSCAN);
    const last = Math.min(this.shown.length, first + visibleRows + 2 * OVERSCAN);
    if (first === this.first && last === this.last) return;
    this.first = first;
    this.last = last;
    const rows: HTMLElement[] = [];
    for (let at = first; at < last; at++) {
      const item = this.all[this.shown[at] ?? -1];
      if (item) rows.push(this.row(item, at));
    }
    this.spacer.replaceChildren(...rows);
  }

  private row(item: ListItem, at: number): HTMLElement {
    const content = [
      h("span", { className: "item-title", text: item.title }),
      item.subtitle !== undefined ? h("span", { className: "item-subtitle", text: item.subtitle }) : null,
    ];
    const { onTap } = item;
    // A row without a tap action is plain text, not a button that does nothing.
    const inner = onTap
      ? h("button", { type: "button", className: "vlist-row", on: { click: onTap } }, ...content)
      : h("div", { className: "vlist-row vlist-row-static" }, ...content);
    // Only a window of rows is in the document; each tells its place in the whole list.
    const row = h(
      "li",
      {
        className: "vlist-item",
        attrs: { "aria-setsize": String(this.shown.length), "aria-posinset": String(at + 1) },
      },
      inner,
    );
    // Set through the style object: the page policy refuses style attributes.
    row.style.top = `${at * this.rowHeight}px`;
    row.style.height = `${this.rowHeight}px`;
    return row;
  }

  private matches(i: number): boolean {
    return (this.keys[i] ?? "").includes(this.query);
  }

  private refilter(): void {
    const shown: number[] = [];
    if (this.query === "") for (let i = 0; i < this.all.length; i++) shown.push(i);
    else for (let i = 0; i < this.all.length; i++) if (this.matches(i)) shown.push(i);
    this.shown = shown;
    this.afterChange();
  }

  private afterChange(): void {
    this.spacer.style.height = `${this.shown.length * this.rowHeight}px`;
    this.first = -1;
    this.last = -1;
    this.render();
    for (const listener of this.listeners) listener(this.shown.length);
  }
}
