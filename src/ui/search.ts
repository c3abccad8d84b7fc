// The search bar of the list screens: typing filters the list by item titles, and when nothing
// matches the "Nothing found" block stands in for the list.

import { h } from "./dom";
import type { VirtualList } from "./list";

/** What the search bar filters: a list that reports how many of its items pass the filter. */
export interface FilteredList {
  readonly element: HTMLElement;
  filter(query: string): void;
  onChange(listener: (visibleCount: number) => void): void;
}

export interface SearchBar {
  element: HTMLElement;
  nothingFound: HTMLElement;
  clear(): void;
}

export function searchBar(list: FilteredList, idPrefix: string): SearchBar {
  const input = h("input", {
    id: `${idPrefix}-search`,
    type: "search",
    placeholder: "Search",
    className: "search-input",
    attrs: { "aria-label": "Search", autocomplete: "off", enterkeyhint: "search" },
  });
  const nothingFound = h("div", { className: "nothing-found", text: "Nothing found", hidden: true });
  const apply = () => list.filter(input.value);
  const clear = () => {
    input.value = "";
    apply();
  };
  input.addEventListener("input", apply);
  const clearButton = h("button", {
    type: "button",
    className: "search-clear",
    text: "×",
    attrs: { "aria-label": "Clear search" },
    on: { click: clear },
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
  const element = h("div", { className: "searchbar", attrs: { role: "search" } }, input, clearButton, cancel);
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
