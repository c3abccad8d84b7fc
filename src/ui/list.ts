// A list of two-line items that stays smooth with tens of thousands of entries: only the rows
// in view are in the document, and filtering by title works on the item data, not on elements.
// Rows are list items of a real list; a row that reacts to a tap holds a button. A row still in
// view after a change is kept and only moved, so a keystroke builds only the rows it brings in.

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
  /**
   * The search key of each item's title, made once when the item arrives; only once the list
   * has been filtered (its search bar does that when it is made), so a list without one never
   * pays for them.
   */
  private keys: string[] = [];
  private searched = false;
  private shown: number[] = [];
  private query = "";
  private first = -1;
  private last = -1;
  /** The rows in the document, by the index of their item in `all`. */
  private drawn = new Map<number, HTMLElement>();
  /** Where the rows were drawn from, kept so a change of items needs no fresh layout. */
  private view: { viewport: number; top: number } | null = null;
  private overscanQueued = false;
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
    // Indexes now name other items: no drawn row can be kept.
    for (const row of this.drawn.values()) row.remove();
    this.drawn.clear();
    this.keys = this.searched ? this.all.map((item) => searchKey(item.title)) : [];
    this.refilter();
  }

  /** Adds items at the end (a further page). */
  append(items: readonly ListItem[]): void {
    const start = this.all.length;
    for (const item of items) {
      this.all.push(item);
      if (this.searched) this.keys.push(searchKey(item.title));
    }
    if (this.query === "") for (let i = start; i < this.all.length; i++) this.shown.push(i);
    else for (let i = start; i < this.all.length; i++) if (this.matches(i)) this.shown.push(i);
    this.afterChange();
  }

  /** Keeps the items whose title holds the typed text, ignoring case, accents and punctuation. */
  filter(query: string): void {
    if (!this.searched) {
      this.searched = true;
      this.keys = this.all.map((item) => searchKey(item.title));
    }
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
      this.view = null;
      return;
    }
    const scroller = this.element.closest(".page-content");
    const viewport = scroller?.clientHeight ?? 0;
    // Where the list starts inside the scrolled content, whatever stands above it.
    const offset = scroller
      ? this.element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
      : 0;
    const top = Math.max(0, (scroller?.scrollTop ?? 0) - offset);
    this.view = { viewport, top };
    // A list drawn afresh (its screen just shown) shows the rows in view in this frame and the
    // rows beyond in the next; a scrolled one needs those beyond at once.
    if (this.first < 0 && viewport > 0) {
      this.draw(viewport, top, 0);
      this.overscanSoon();
    } else {
      this.draw(viewport, top, OVERSCAN);
    }
  }

  /**
   * Draws after a change of items or filter from where the list was last measured, so the change
   * costs no layout of its own before the frame; measures afresh when the list has not been drawn
   * or the shorter list would no longer reach the scrolled place.
   */
  private redraw(): void {
    const view = this.view;
    if (!view || view.top + view.viewport > this.shown.length * this.rowHeight) {
      this.render();
      return;
    }
    if (this.element.closest<HTMLElement>(".screen")?.hidden || view.viewport === 0) {
      this.render();
      return;
    }
    // The frame after a keystroke shows the rows in view; those beyond, for scrolling, follow.
    this.draw(view.viewport, view.top, 0);
    this.overscanSoon();
  }

  /** Adds the rows beyond the view once the next frame is painted. */
  private overscanSoon(): void {
    if (this.overscanQueued || typeof requestAnimationFrame === "undefined") return;
    this.overscanQueued = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.overscanQueued = false;
        const view = this.view;
        if (view && !this.element.closest<HTMLElement>(".screen")?.hidden)
          this.draw(view.viewport, view.top, OVERSCAN);
      }, 0),
    );
  }

  /** Draws the rows in view and `margin` rows beyond each end. */
  private draw(viewport: number, top: number, margin: number): void {
    const visibleRows = viewport > 0 ? Math.ceil(viewport / this.rowHeight) : UNMEASURED_ROWS;
    const first = Math.max(0, Math.floor(top / this.rowHeight) - margin);
    const last = Math.min(this.shown.length, Math.floor(top / this.rowHeight) + visibleRows + 1 + margin);
    if (first === this.first && last === this.last) return;
    this.first = first;
    this.last = last;
    const wanted = new Map<number, HTMLElement>();
    const rows: HTMLElement[] = [];
    const setSize = String(this.shown.length);
    for (let at = first; at < last; at++) {
      const index = this.shown[at] ?? -1;
      const item = this.all[index];
      if (!item) continue;
      const kept = this.drawn.get(index);
      const row = kept ? this.place(kept, at, setSize) : this.row(item, at);
      wanted.set(index, row);
      rows.push(row);
    }
    for (const [index, row] of this.drawn) if (!wanted.has(index)) row.remove();
    this.drawn = wanted;
    // Kept rows are already in list order; new ones go in between, nothing else moves.
    let cursor = this.spacer.firstElementChild;
    for (const row of rows) {
      if (row === cursor) cursor = cursor.nextElementSibling;
      else this.spacer.insertBefore(row, cursor);
    }
  }

  /** Moves a kept row to its place; attributes are written only when they change. */
  private place(row: HTMLElement, at: number, setSize: string): HTMLElement {
    const top = `${at * this.rowHeight}px`;
    if (row.style.top !== top) row.style.top = top;
    const posInSet = String(at + 1);
    if (row.getAttribute("aria-posinset") !== posInSet) row.setAttribute("aria-posinset", posInSet);
    if (row.getAttribute("aria-setsize") !== setSize) row.setAttribute("aria-setsize", setSize);
    return row;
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
    this.redraw();
    for (const listener of this.listeners) listener(this.shown.length);
  }
}
