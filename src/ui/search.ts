// The search bar of the list screens: typing filters the list by item titles, and when nothing
// matches the "Nothing found" block stands in for the list. One clear control sits in the field.

import { h } from "./dom";
import type { VirtualList } from "./list";

/** A list the search bar can filter: the virtual lists and the collapsible item lists. */
export interface Filterable {
  readonly element: HTMLElement;
  /** Keeps the items whose title matches the typed text; the others stay, out of sight. */
  filter(query: string): void;
  /** Told after every change how many items pass the filter. */
  onChange(listener: (visibleCount: number) => void): void;
}

export interface SearchBar {
  element: HTMLElement;
  nothingFound: HTMLElement;
  clear(): void;
}

export function searchBar(list: Filterable, idPrefix: string): SearchBar {
  const input = h("input", {
    id: `${idPrefix}-search`,
    type: "search",
    placeholder: "Search",
    className: "search-input",
    attrs: { "aria-label": "Search", autocomplete: "off", enterkeyhint: "search" },
  });
  const nothingFound = h("div", { className: "nothing-found", text: "Nothing found", hidden: true });
  const clearButton = h("button", {
    type: "button",
    className: "search-clear",
    text: "×",
    hidden: true,
    attrs: { "aria-label": "Clear search" },
  });
  const apply = () => {
    clearButton.hidden = input.value === "";
    list.filter(input.value);
  };
  const clear = () => {
    input.value = "";
    apply();
  };
  input.addEventListener("input", apply);
  clearButton.addEventListener("click", () => {
    clear();
    input.focus();
  });
  const cancel = h("button", {
    type: "button",
    className: "search-cancel",
    text: "Cancel",
    on: {
      click: () => {
        clear();
        input.blur();
      },
    },
  });
  list.onChange((count) => {
    const searching = input.value.trim() !== "";
    nothingFound.hidden = count > 0 || !searching;
    list.element.hidden = count === 0 && searching;
  });
  const field = h("div", { className: "search-field" }, input, clearButton);
  const element = h("div", { className: "searchbar", attrs: { role: "search" } }, field, cancel);
  return { element, nothingFound, clear };
}

/** Redraws a list when its screen scrolls or is resized. */
export function watchScrolling(list: VirtualList): void {
  const scroller = list.element.closest(".page-content");
  if (!scroller) return;
  let queued = false;
  const redraw = () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      list.render();
    });
  };
  scroller.addEventListener("scroll", redraw, { passive: true });
  if (typeof ResizeObserver !== "undefined") new ResizeObserver(redraw).observe(scroller);
}
