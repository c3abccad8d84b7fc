// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { h } from "./dom";
import { VirtualList } from "./list";
import { searchBar } from "./search";

function listScreen(titles: string[]) {
  const list = new VirtualList("projectlist");
  const bar = searchBar(list, "projects");
  const screen = h(
    "section",
    { className: "screen" },
    h("div", { className: "page-content" }, bar.element, list.element, bar.nothingFound),
  );
  document.body.replaceChildren(screen);
  list.replace(titles.map((title) => ({ title })));
  const input = bar.element.querySelector("input");
  const type = (text: string) => {
    if (!input) throw new Error("no search field");
    input.value = text;
    input.dispatchEvent(new Event("input"));
  };
  const shown = () => [...list.element.querySelectorAll(".item-title")].map((e) => e.textContent);
  return { list, bar, type, shown };
}

describe("the search bar of a list", () => {
  it.each([
    ["mead", ["Meadow View", "Old Meadows"]],
    ["MEADOW", ["Meadow View", "Old Meadows"]],
    ["o'brien", ["O'Brien Court"]],
    ["", ["Meadow View", "Old Meadows", "O'Brien Court", "Station Yard"]],
  ])("filters by title for %j", (text, expected) => {
    const { type, shown, bar } = listScreen(["Meadow View", "Old Meadows", "O'Brien Court", "Station Yard"]);
    type(text);
    expect(shown()).toEqual(expected);
    expect(bar.nothingFound.hidden).toBe(true);
  });

  it("shows Nothing found instead of the list when no title matches, until cleared", () => {
    const { type, list, bar, shown } = listScreen(["Meadow View", "Station Yard"]);
    type("zz");
    expect(bar.nothingFound.hidden).toBe(false);
    expect(bar.nothingFound.textContent).toBe("Nothing found");
    expect(list.element.hidden).toBe(true);
    bar.clear();
    expect(bar.nothingFound.hidden).toBe(true);
    expect(shown()).toEqual(["Meadow View", "Station Yard"]);
  });

  it("keeps the filter for items appended later", () => {
    const { type, list, shown } = listScreen(["Meadow View"]);
    type("yard");
    list.append([{ title: "Station Yard" }, { title: "Willow Bank" }]);
    expect(shown()).toEqual(["Station Yard"]);
    expect(list.items()).toHaveLength(3);
  });

  it("draws only a window of rows for a long list", () => {
    const { list } = listScreen(Array.from({ length: 10_000 }, (_, i) => `Project ${i}`));
    expect(list.element.querySelectorAll(".vlist-row").length).toBeLessThan(100);
    expect(list.visibleItems()).toHaveLength(10_000);
  });
});
