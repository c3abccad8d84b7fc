// A list of two-line items that stays smooth with tens of thousands of entries: only the rows
// in view are in the document, and filtering by title works on the item data, not on elements.
// Rows are list items of a real list; a row that reacts to a tap holds a button. A row still in
// view after a change is kept and only moved, and a row leaving gives its element to the item
// that comes in at its place, so a keystroke mostly rewrites texts rather than building rows.
// Items may be made on demand (`replaceLazy`): a list of thousands then makes the few in view;
// a list out of sight may even be filled later (`replaceLater`), once it is needed, and a long
// answer may give its first screenful first and the rest after the frame (`LazyItems.rest`).

import { h } from "./dom";
import { searchKey } from "./match";

/** How many items a list has and how to make the one at an index. */
export interface LazyItems {
  count: number;
  make: (index: number) => ListItem;
  /**
   * Reads the items after the first `count` and answers the whole count: called after the frame
   * (or when the whole list is needed first), the list marked busy meanwhile.
   */
  rest?: () => number;
}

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

/** The kinds of row: with a tap action, with a second line. */
const TAPS = 1;
const SUBTITLED = 2;
const kindOf = (item: ListItem): number =>
  (item.onTap === undefined ? 0 : TAPS) | (item.subtitle === undefined ? 0 : SUBTITLED);

/** After the next frame has been drawn; at once where nothing draws frames. */
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "undefined") run();
  else requestAnimationFrame(() => setTimeout(run, 0));
}

export class VirtualList {
  readonly element: HTMLElement;
  private readonly spacer: HTMLElement;
  /** The items made so far, by index; with a maker, the others are made when first needed. */
  private made: (ListItem | undefined)[] = [];
  private make: ((index: number) => ListItem) | null = null;
  private count = 0;
  /** The items of a `replaceLater` not yet read, and the turn of that call. */
  private pending: (() => LazyItems) | null = null;
  private turn = 0;
  /** The items after those of the fill, not read yet. */
  private rest: (() => number) | null = null;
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
  /** The item each row shows: a row's tap goes to it, and a rewritten row shows another. */
  private readonly rowItems = new WeakMap<Element, ListItem>();
  /** Where the rows were drawn from, kept so a change of items needs no fresh layout. */
  private view: { viewport: number; top: number } | null = null;
  private overscanQueued = false;
  private readonly listeners = new Set<(visibleCount: number) => void>();
  private readonly prototypes: (HTMLElement | undefined)[] = [];

  constructor(
    id: string,
    private readonly rowHeight = 64,
  ) {
    // The explicit role keeps the list a list where a style without bullets would drop it.
    this.spacer = h("ul", { className: "vlist-spacer", attrs: { role: "list" } });
    this.element = h("div", { id, className: "vlist" }, this.spacer);
    // One listener for every row, so a row needs none of its own when it is made or rewritten.
    this.spacer.addEventListener("click", (event) => {
      const row = event.target instanceof Element && event.target.closest(".vlist-row")?.parentElement;
      if (row) this.rowItems.get(row)?.onTap?.();
    });
  }

  /** Replaces every item (the first page, a cache read). */
  replace(items: readonly ListItem[]): void {
    this.pending = null;
    this.reset([...items], items.length, null);
  }

  /**
   * Replaces every item with `count` items that `make` builds by index when they are first
   * needed (drawn, tapped, searched), so the cost of a long list follows what is shown of it.
   */
  replaceLazy(count: number, make: (index: number) => ListItem): void {
    this.pending = null;
    this.reset([], count, make);
  }

  /**
   * Replaces every item with those `read` answers, read once the list is needed: at once when the
   * list is in sight, else when it comes into sight or is asked about, or after the next frame.
   * Reading a long answer then does not hold up a screen where the list is behind another tab.
   */
  replaceLater(read: () => LazyItems): void {
    this.pending = read;
    const turn = ++this.turn;
    if (!this.outOfSight() || typeof requestAnimationFrame === "undefined") {
      this.fill(false);
      return;
    }
    // Rows of another answer must not show meanwhile.
    for (const row of this.drawn.values()) row.remove();
    this.drawn.clear();
    this.first = -1;
    this.last = -1;
    this.view = null;
    afterFrame(() => {
      if (this.turn === turn) this.fill(false);
    });
  }

  /** Reads the items of a pending `replaceLater`; with `whole`, the items after them too. */
  private fill(whole = true): void {
    const read = this.pending;
    if (read) {
      this.pending = null;
      const { count, make, rest } = read();
      this.reset([], count, make, rest);
    }
    if (whole) this.readRest();
  }

  /** The items after those of the fill, added in one go: the rows in view stay. */
  private readRest(): void {
    const rest = this.rest;
    if (!rest) return;
    this.rest = null;
    this.element.removeAttribute("aria-busy");
    const start = this.count;
    this.count = Math.max(start, rest());
    for (let i = start; i < this.count; i++) {
      if (this.searched) this.keys.push(searchKey(this.itemAt(i)?.title ?? ""));
      if (this.query === "" || this.matches(i)) this.shown.push(i);
    }
    this.afterChange();
  }

  private reset(
    made: (ListItem | undefined)[],
    count: number,
    make: ((index: number) => ListItem) | null,
    rest?: () => number,
  ): void {
    this.made = made;
    this.count = count;
    this.make = make;
    this.rest = rest ?? null;
    if (rest) this.element.setAttribute("aria-busy", "true");
    else this.element.removeAttribute("aria-busy");
    // Indexes now name other items: no row is kept as it is, but the next draw rewrites them.
    this.drawn.clear();
    this.keys = this.searched ? this.allKeys() : [];
    this.refilter();
    if (rest)
      afterFrame(() => {
        if (this.rest === rest) this.readRest();
      });
  }

  /** The item at `index`, made now if it has not been yet. */
  private itemAt(index: number): ListItem | undefined {
    const made = this.made[index];
    if (made !== undefined || this.make === null || index < 0 || index >= this.count) return made;
    const item = this.make(index);
    this.made[index] = item;
    return item;
  }

  private allKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.count; i++) keys.push(searchKey(this.itemAt(i)?.title ?? ""));
    return keys;
  }

  /** Adds items at the end (a further page). */
  append(items: readonly ListItem[]): void {
    this.fill();
    const start = this.count;
    for (const item of items) {
      this.made[this.count++] = item;
      if (this.searched) this.keys.push(searchKey(item.title));
    }
    if (this.query === "") for (let i = start; i < this.count; i++) this.shown.push(i);
    else for (let i = start; i < this.count; i++) if (this.matches(i)) this.shown.push(i);
    this.afterChange();
  }

  /** Keeps the items whose title holds the typed text, ignoring case, accents and punctuation. */
  filter(query: string): void {
    this.fill();
    if (!this.searched) {
      this.searched = true;
      this.keys = this.allKeys();
    }
    const next = searchKey(query);
    if (next === this.query) return;
    this.query = next;
    this.refilter();
  }

  /** Every item, made now where it has not been yet. */
  items(): readonly ListItem[] {
    this.fill();
    const all: ListItem[] = [];
    for (let i = 0; i < this.count; i++) {
      const item = this.itemAt(i);
      if (item) all.push(item);
    }
    return all;
  }

  /** The items that pass the filter, in list order. */
  visibleItems(): ListItem[] {
    this.fill();
    return this.shown.map((i) => this.itemAt(i)).filter((item): item is ListItem => item !== undefined);
  }

  /** Told after every change how many items pass the filter. */
  onChange(listener: (visibleCount: number) => void): void {
    this.listeners.add(listener);
  }

  /** Draws the rows in view again; call when the list's screen is shown or scrolled. */
  render(): void {
    // A hidden screen is drawn when it is shown; measuring it now would only cost a layout.
    if (this.screenHidden()) {
      this.first = -1;
      this.last = -1;
      this.view = null;
      return;
    }
    if (this.pending) {
      // A list behind a tab not chosen is filled after the frame, or when its tab is chosen.
      if (this.outOfSight()) return;
      // Filling draws the list (through `redraw`), measured afresh, now that it is in sight.
      this.view = null;
      this.fill(false);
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
   * or the shorter list would no longer reach the scrolled place (at the top, nothing can move).
   */
  private redraw(): void {
    const view = this.view;
    if (!view || (view.top > 0 && view.top + view.viewport > this.shown.length * this.rowHeight)) {
      this.render();
      return;
    }
    if (this.screenHidden() || view.viewport === 0) {
      this.render();
      return;
    }
    // The frame after a keystroke shows the rows in view; those beyond, for scrolling, follow.
    this.draw(view.viewport, view.top, 0);
    this.overscanSoon();
  }

  private screenHidden(): boolean {
    return this.element.closest<HTMLElement>(".screen")?.hidden === true;
  }

  /**
   * True when something around the list hides it: its screen, or a tab panel not chosen. The
   * list's own element is left out: a search that finds nothing hides it, and it draws again
   * when the search changes.
   */
  private outOfSight(): boolean {
    const parent = this.element.parentElement;
    return parent !== null && parent.closest("[hidden]") !== null;
  }

  /** Adds the rows beyond the view once the next frame is painted. */
  private overscanSoon(): void {
    if (this.overscanQueued || typeof requestAnimationFrame === "undefined") return;
    this.overscanQueued = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.overscanQueued = false;
        const view = this.view;
        if (view && !this.screenHidden()) this.draw(view.viewport, view.top, OVERSCAN);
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
    const setSize = String(this.shown.length);
    const kept = new Set<Element>();
    for (let at = first; at < last; at++) {
      const row = this.drawn.get(this.shown[at] ?? -1);
      if (row) kept.add(row);
    }
    // Rows are walked in document order. Kept rows are already in list order; a new item takes
    // the element of a row leaving from its place, rewritten, so a keystroke that changes what
    // the screen shows replaces texts rather than elements.
    const wanted = new Map<number, HTMLElement>();
    let cursor = this.spacer.firstElementChild;
    const leave = (row: Element) => {
      cursor = row.nextElementSibling;
      row.remove();
    };
    for (let at = first; at < last; at++) {
      const index = this.shown[at] ?? -1;
      const item = this.itemAt(index);
      if (!item) continue;
      let row = this.drawn.get(index);
      if (row) {
        while (cursor && cursor !== row && !kept.has(cursor)) leave(cursor);
        if (cursor === row) cursor = row.nextElementSibling;
        else this.spacer.insertBefore(row, cursor);
        this.place(row, at, setSize);
      } else if (cursor instanceof HTMLElement && !kept.has(cursor) && this.sameKind(cursor, item)) {
        row = cursor;
        cursor = row.nextElementSibling;
        this.rewrite(row, item, at, setSize);
      } else {
        row = this.row(item, at, setSize);
        this.spacer.insertBefore(row, cursor);
      }
      wanted.set(index, row);
    }
    while (cursor) leave(cursor);
    this.drawn = wanted;
  }

  /** Moves a kept row to its place; attributes are written only when they change. */
  private place(row: HTMLElement, at: number, setSize: string): void {
    const top = `${at * this.rowHeight}px`;
    if (row.style.top !== top) row.style.top = top;
    const posInSet = String(at + 1);
    if (row.getAttribute("aria-posinset") !== posInSet) row.setAttribute("aria-posinset", posInSet);
    if (row.getAttribute("aria-setsize") !== setSize) row.setAttribute("aria-setsize", setSize);
  }

  private sameKind(row: HTMLElement, item: ListItem): boolean {
    const shows = this.rowItems.get(row);
    return shows !== undefined && kindOf(shows) === kindOf(item);
  }

  /** A row made to show an item: a new one, or one leaving the view, rewritten in place. */
  private rewrite(row: HTMLElement, item: ListItem, at: number, setSize: string): void {
    const [title, subtitle] = row.firstElementChild?.children ?? [];
    if (title) title.textContent = item.title;
    if (subtitle) subtitle.textContent = item.subtitle ?? "";
    this.rowItems.set(row, item);
    // Only a window of rows is in the document; each tells its place in the whole list.
    this.place(row, at, setSize);
  }

  private row(item: ListItem, at: number, setSize: string): HTMLElement {
    // Rows are cloned from one of each kind: building a row element by element costs more.
    const row = this.prototype(kindOf(item)).cloneNode(true);
    if (!(row instanceof HTMLElement)) throw new Error("A list row is an element");
    // Set through the style object: the page policy refuses style attributes.
    row.style.height = `${this.rowHeight}px`;
    this.rewrite(row, item, at, setSize);
    return row;
  }

  /** The empty row of a kind: with or without a tap action, with or without a second line. */
  private prototype(kind: number): HTMLElement {
    const made = this.prototypes[kind];
    if (made) return made;
    const content = [
      h("span", { className: "item-title" }),
      kind & SUBTITLED ? h("span", { className: "item-subtitle" }) : null,
    ];
    // A row without a tap action is plain text, not a button that does nothing.
    const inner =
      kind & TAPS
        ? h("button", { type: "button", className: "vlist-row" }, ...content)
        : h("div", { className: "vlist-row vlist-row-static" }, ...content);
    const row = h("li", { className: "vlist-item" }, inner);
    this.prototypes[kind] = row;
    return row;
  }

  private matches(i: number): boolean {
    return (this.keys[i] ?? "").includes(this.query);
  }

  private refilter(): void {
    const shown: number[] = [];
    if (this.query === "") for (let i = 0; i < this.count; i++) shown.push(i);
    else for (let i = 0; i < this.count; i++) if (this.matches(i)) shown.push(i);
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
