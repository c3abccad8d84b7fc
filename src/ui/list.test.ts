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

const TITLES = [
  "Tŷ Newydd Court",
  "St John's Meadow",
  "Meadow View",
  "Smith-Jones Place",
  "Côte Lane",
  "Łódź Works",
  "Hauptstraße Yard",
  "O'Brien Court",
];

describe("the search bar of a list", () => {
  it.each([
    ["ty newydd", ["Tŷ Newydd Court"]],
    ["TY NEWYDD", ["Tŷ Newydd Court"]],
    ["st johns", ["St John's Meadow"]],
    ["st. john's", ["St John's Meadow"]],
    ["st john’s", ["St John's Meadow"]],
    ["meadow", ["St John's Meadow", "Meadow View"]],
    ["smith jones", ["Smith-Jones Place"]],
    ["smith-jones", ["Smith-Jones Place"]],
    ["cote", ["Côte Lane"]],
    ["côte", ["Côte Lane"]],
    ["lodz", ["Łódź Works"]],
    ["strasse", ["Hauptstraße Yard"]],
    ["obrien", ["O'Brien Court"]],
    ["  court  ", ["Tŷ Newydd Court", "O'Brien Court"]],
    ["ty newydd court x", []],
    ["", TITLES],
  ])("filters by title for %j, ignoring case, accents and punctuation", (typed, expected) => {
    const { type, shown, bar } = listScreen(TITLES);
    type(typed);
    expect(shown()).toEqual(expected);
    expect(bar.nothingFound.hidden).toBe(expected.length > 0);
  });

  it("shows its clear control only while there is text, and the control empties the field", () => {
    const { type, shown, bar } = listScreen(TITLES);
    const clear = bar.element.querySelector<HTMLButtonElement>(".search-clear");
    expect(bar.element.querySelectorAll("button[aria-label='Clear search']")).toHaveLength(1);
    expect(clear?.hidden).toBe(true);
    type("cote");
    expect(clear?.hidden).toBe(false);
    clear?.click();
    expect(bar.element.querySelector("input")?.value).toBe("");
    expect(clear?.hidden).toBe(true);
    expect(shown()).toEqual(TITLES);
  });

  it("draws each row as a list item, a button inside it when the row reacts to a tap", () => {
    const list = new VirtualList("projectlist");
    document.body.replaceChildren(h("section", { className: "screen" }, list.element));
    list.replace([{ title: "Meadow View", onTap: () => {} }, { title: "Station Yard" }]);
    const items = [...list.element.querySelectorAll("ul[role='list'] > li")];
    expect(items.map((li) => li.firstElementChild?.tagName)).toEqual(["BUTTON", "DIV"]);
    expect(items.map((li) => [li.getAttribute("aria-posinset"), li.getAttribute("aria-setsize")])).toEqual([
      ["1", "2"],
      ["2", "2"],
    ]);
    expect(list.element.querySelector("[role='listitem']")).toBeNull();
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
