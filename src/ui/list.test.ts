// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { h } from "./dom";
import { VirtualList } from "./list";
import { searchBar } from "./search";

/**
 * Puts the search bar, the list and the "nothing found" element in one screen, then fills the
 * list. Replacing the body's children drops the previous test's screen, so the id "projectlist" is
 * in the page once although several tests use it.
 */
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
  // Setting `value` from a script fires no event, so the input event is sent by hand. The whole
  // text arrives in one event, not letter by letter.
  const type = (text: string) => {
    if (!input) throw new Error("no search field");
    input.value = text;
    input.dispatchEvent(new Event("input"));
  };
  // Reads the drawn rows from the page, so it equals the filtered list only while that list is
  // short enough to be drawn whole; long lists are checked with `visibleItems` instead.
  const shown = () => [...list.element.querySelectorAll(".item-title")].map((e) => e.textContent);
  return { list, bar, type, shown };
}

/**
 * The titles cover different folding cases: accents that split off a base letter (ŷ, ô), Ł, which
 * Unicode does not decompose, ß, which has to match two letters, and apostrophes and a hyphen.
 * Expected results follow this order, so moving a title changes them.
 */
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
  // An apostrophe counts as nothing ("st johns" finds "St John's"), while a hyphen counts as a
  // space ("smith jones" finds "Smith-Jones"). Outer spaces are ignored. One surplus word, as in
  // "ty newydd court x", leaves no match, so it is not enough that some of the words fit.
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
    // With no expected title the comparison gives false, so the message must be showing; with one
    // or more it must be hidden.
    expect(bar.nothingFound.hidden).toBe(expected.length > 0);
  });

  it("shows its clear control only while there is text, and the control empties the field", () => {
    const { type, shown, bar } = listScreen(TITLES);
    const clear = bar.element.querySelector<HTMLButtonElement>(".search-clear");
    // The selector also finds hidden elements, so this counts the clear button although it is not
    // showing yet.
    expect(bar.element.querySelectorAll("button[aria-label='Clear search']")).toHaveLength(1);
    expect(clear?.hidden).toBe(true);
    type("cote");
    expect(clear?.hidden).toBe(false);
    clear?.click();
    expect(bar.element.querySelector("input")?.value).toBe("");
    expect(clear?.hidden).toBe(true);
    // Emptying the field from code fires no input event, so the full list coming back shows that
    // the clear control resets the filter as well as the text.
    expect(shown()).toEqual(TITLES);
  });

  it("draws each row as a list item, a button inside it when the row reacts to a tap", () => {
    const list = new VirtualList("projectlist");
    document.body.replaceChildren(h("section", { className: "screen" }, list.element));
    list.replace([{ title: "Meadow View", onTap: () => {} }, { title: "Station Yard" }]);
    const items = [...list.element.querySelectorAll("ul[role='list'] > li")];
    // Only the first item has `onTap`, so only its row holds a button; the other gets a plain div
    // and offers nothing to press.
    expect(items.map((li) => li.firstElementChild?.tagName)).toEqual(["BUTTON", "DIV"]);
    // Positions count from 1. The set size is the length of the whole list, which assistive
    // technology could not work out from the rows when only a window of them is drawn.
    expect(items.map((li) => [li.getAttribute("aria-posinset"), li.getAttribute("aria-setsize")])).toEqual([
      ["1", "2"],
      ["2", "2"],
    ]);
    // An li inside a list already has the listitem role, so no element should state it again.
    expect(list.element.querySelector("[role='listitem']")).toBeNull();
  });

  it("shows Nothing found instead of the list when no title matches, until cleared", () => {
    const { type, list, bar, shown } = listScreen(["Meadow View", "Station Yard"]);
    type("zz");
    expect(bar.nothingFound.hidden).toBe(false);
    expect(bar.nothingFound.textContent).toBe("Nothing found");
    // The list element itself is hidden, not merely left without rows.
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
    // `items` ignores the filter: one item from the start and two appended make 3, though just one
    // row shows.
    expect(list.items()).toHaveLength(3);
  });

  it("filters items that arrived before its first filter, and those appended after", () => {
    const list = new VirtualList("liveplotlist");
    document.body.replaceChildren(h("section", { className: "screen" }, list.element));
    list.replace([{ title: "Plot 12 Ext: A" }, { title: "Plot 13 Ext: " }]);
    // Filtering directly, without a search bar. "Plot 13 Ext: " has nothing after the colon, so it
    // lacks the final "a" and drops out.
    list.filter("ext: a");
    list.append([{ title: "Plot 120 Ext: A" }, { title: "Plot 14 Ext: " }]);
    expect(list.visibleItems().map((item) => item.title)).toEqual(["Plot 12 Ext: A", "Plot 120 Ext: A"]);
  });

  it("keeps the rows still in view when the filter changes, and moves them to their place", () => {
    const { type, list } = listScreen(["Meadow View", "Station Yard", "Willow Meadow"]);
    // Taken before filtering, so that the later `toBe` can prove it is the same element and not a
    // new row with the same text.
    const willow = [...list.element.querySelectorAll("li")].find((li) => li.textContent === "Willow Meadow");
    type("meadow");
    const rows = [...list.element.querySelectorAll("li")];
    expect(rows.map((li) => li.textContent)).toEqual(["Meadow View", "Willow Meadow"]);
    expect(rows[1]).toBe(willow);
    // Willow Meadow goes from third to second place: index 1 times a row height of 64 px gives
    // 64px, and it is now number 2 of 2.
    expect([
      rows[1]?.style.top,
      rows[1]?.getAttribute("aria-posinset"),
      rows[1]?.getAttribute("aria-setsize"),
    ]).toEqual(["64px", "2", "2"]);
  });

  it("gives a row leaving the view to an item of its kind coming in: it shows that item and opens it", () => {
    const tapped: string[] = [];
    // Each item's tap records its own title, so a reused row that kept its former item's handler
    // would be caught by a wrong entry in `tapped`.
    const item = (title: string, subtitle?: string) => ({ title, subtitle, onTap: () => tapped.push(title) });
    const list = new VirtualList("projectlist");
    document.body.replaceChildren(h("section", { className: "screen" }, list.element));
    list.replace([item("Alpha", "Leeds"), item("Bravo", "York"), item("Alpine"), item("Charlie", "Hull")]);
    const rows = () =>
      [...list.element.querySelectorAll("li")].map((li) => ({
        li,
        text: [...li.querySelectorAll("span")].map((span) => span.textContent),
      }));
    list.filter("bravo");
    const bravo = rows()[0]?.li;
    list.filter("alp");
    expect(rows().map((row) => row.text)).toEqual([["Alpha", "Leeds"], ["Alpine"]]);
    // Bravo and Alpha both have a second line, so Alpha takes over the element Bravo leaves.
    expect(rows()[0]?.li).toBe(bravo);
    rows()[0]?.li.querySelector("button")?.click();
    rows()[1]?.li.querySelector("button")?.click();
    expect(tapped).toEqual(["Alpha", "Alpine"]);
    // A row without a second line is not given to an item with one.
    list.filter("alpine");
    const alpine = rows()[0]?.li;
    list.filter("charlie");
    expect(rows().map((row) => row.text)).toEqual([["Charlie", "Hull"]]);
    expect(rows()[0]?.li).not.toBe(alpine);
    expect(alpine?.isConnected).toBe(false);
    // Items replaced, in sight and out of it: the rows show and open the new ones.
    list.filter("");
    list.replace([item("Delta", "Bath")]);
    rows()[0]?.li.querySelector("button")?.click();
    expect([rows().map((row) => row.text), tapped.at(-1)]).toEqual([[["Delta", "Bath"]], "Delta"]);
    const screen = list.element.closest<HTMLElement>(".screen");
    // Hiding the screen makes the next replacement happen out of sight. The explicit `render`
    // after it is shown again must bring both text and tap handlers up to date.
    if (screen) screen.hidden = true;
    list.replace([item("Echo", "Ely"), item("Foxtrot", "Diss")]);
    if (screen) screen.hidden = false;
    list.render();
    rows()[1]?.li.querySelector("button")?.click();
    expect([rows().map((row) => row.text), tapped.at(-1)]).toEqual([
      [
        ["Echo", "Ely"],
        ["Foxtrot", "Diss"],
      ],
      "Foxtrot",
    ]);
  });

  it("filters without reading the layout at the top of the list, and measures again when scrolled", () => {
    // Only 0, 50, 100 and 150 divide by 50, so four of the 200 titles contain an "x".
    const { type, list } = listScreen(
      Array.from({ length: 200 }, (_, i) => `Plot ${i} ${i % 50 === 0 ? "x" : ""}`),
    );
    // happy-dom lays nothing out: the scroller gets a phone's height, and layout reads are counted.
    const scroller = list.element.closest(".page-content");
    if (!(scroller instanceof HTMLElement)) throw new Error("no scroller");
    let scrolled = 0;
    Object.defineProperty(scroller, "clientHeight", { value: 640 });
    Object.defineProperty(scroller, "scrollTop", { get: () => scrolled });
    let reads = 0;
    // The list starts at the top of the scrolled content, and moves up as it scrolls.
    list.element.getBoundingClientRect = () => {
      reads++;
      return new DOMRect(0, -scrolled, 390, 200 * 64);
    };
    // Lets the list measure itself against the faked sizes first; the counter is then zeroed so
    // that it counts only the reads caused by filtering.
    list.render();
    reads = 0;
    type("x");
    expect(list.visibleItems()).toHaveLength(4);
    expect(reads).toBe(0);
    type("");
    scrolled = 3000;
    list.render();
    reads = 0;
    type("x");
    expect(reads).toBe(1);
  });

  it("draws only a window of rows for a long list", () => {
    const { list } = listScreen(Array.from({ length: 10_000 }, (_, i) => `Project ${i}`));
    // The bound is loose on purpose of the check: far fewer rows than items, whatever the exact
    // window. `visibleItems` means items passing the filter, not rows drawn, hence still 10,000.
    expect(list.element.querySelectorAll(".vlist-row").length).toBeLessThan(100);
    expect(list.visibleItems()).toHaveLength(10_000);
  });
});

/** A list in the second of two tab panels of a screen, the first one chosen. */
function tabbedList() {
  const list = new VirtualList("liveplotlist");
  const panel = h("div", { hidden: true }, list.element);
  const screen = h(
    "section",
    { className: "screen" },
    h("div", { className: "page-content" }, h("div"), panel),
  );
  document.body.replaceChildren(screen);
  const titles = () => [...list.element.querySelectorAll(".item-title")].map((e) => e.textContent);
  // The panel is shown before `render`, since a list still behind a hidden panel would not count
  // as in sight.
  const choose = () => {
    panel.hidden = false;
    list.render();
  };
  return { list, panel, titles, choose };
}

/** Items by index that count how many were made. */
function counted(count: number) {
  // Holds the index of each item made, in order, and -1 for each tap. No index is negative, so the
  // two can be told apart in one array.
  const made: number[] = [];
  return {
    made,
    read: () => ({
      count,
      make: (i: number) => {
        made.push(i);
        return { title: `Plot ${i + 1}`, onTap: () => made.push(-1) };
      },
    }),
  };
}

describe("a long list made on demand", () => {
  it("makes only the items of the rows it draws, the others when they are asked for", () => {
    const list = new VirtualList("liveplotlist");
    document.body.replaceChildren(h("section", { className: "screen" }, list.element));
    const { made, read } = counted(10_000);
    const { count, make } = read();
    list.replaceLazy(count, make);
    const drawn = list.element.querySelectorAll(".vlist-row").length;
    expect(drawn).toBeGreaterThan(0);
    // One item made per drawn row, so neither the filling nor the set size needed the others.
    expect(made).toHaveLength(drawn);
    expect(list.element.querySelector("li:last-child")?.getAttribute("aria-setsize")).toBe("10000");
    list.element.querySelector<HTMLButtonElement>(".vlist-row")?.click();
    expect(made.at(-1)).toBe(-1);
    expect(
      list
        .items()
        .map((item) => item.title)
        .slice(9_998),
    ).toEqual(["Plot 9999", "Plot 10000"]);
    // Each item is made once, however often it is reached.
    expect(made.filter((i) => i >= 0)).toHaveLength(10_000);
  });

  it("filters items made on demand by their titles", () => {
    const list = new VirtualList("liveplotlist");
    document.body.replaceChildren(h("section", { className: "screen" }, list.element));
    // Titles run from Plot 1 to Plot 30. "plot 2" must appear as one run of text, so it finds Plot
    // 2 and Plot 20 to 29, 11 in all, but not Plot 12.
    list.replaceLazy(30, (i) => ({ title: `Plot ${i + 1}` }));
    list.filter("plot 2");
    expect(list.visibleItems().map((item) => item.title)).toEqual([
      "Plot 2",
      ...Array.from({ length: 10 }, (_, k) => `Plot ${20 + k}`),
    ]);
  });

  it("draws the rows of a list given at once even behind a tab not chosen", () => {
    const { list, titles } = tabbedList();
    list.replace([{ title: "Plot 1" }, { title: "Plot 2" }]);
    expect(titles()).toEqual(["Plot 1", "Plot 2"]);
  });

  it("reads a later fill behind a tab not chosen only when the tab is chosen, and once", () => {
    const { list, titles, choose } = tabbedList();
    list.replace([{ title: "Another project's plot" }]);
    expect(titles()).toEqual(["Another project's plot"]);
    let reads = 0;
    list.replaceLater(() => {
      reads++;
      return { count: 2, make: (i) => ({ title: `Plot ${i + 1}` }) };
    });
    // Expecting just [0] checks two things: the new fill has not been read, and the former
    // project's rows are already gone.
    expect([reads, ...titles()]).toEqual([0]);
    choose();
    expect([reads, ...titles()]).toEqual([1, "Plot 1", "Plot 2"]);
    expect(list.items()).toHaveLength(2);
    expect(reads).toBe(1);
  });

  it("reads a later fill at once when asked about, or when the list is in sight", () => {
    const hidden = tabbedList();
    const { made, read } = counted(3);
    hidden.list.replaceLater(read);
    // The panel is still hidden here; asking for `items` is what forces the read.
    expect(hidden.list.items().map((item) => item.title)).toEqual(["Plot 1", "Plot 2", "Plot 3"]);
    const inSight = tabbedList();
    inSight.panel.hidden = false;
    let reads = 0;
    inSight.list.replaceLater(() => {
      reads++;
      return { count: 1, make: () => ({ title: "Plot 7" }) };
    });
    expect([reads, ...inSight.titles()]).toEqual([1, "Plot 7"]);
    expect(made).toHaveLength(3);
  });

  it("reads a later fill after the next frame when nothing asks for it, the last one only", async () => {
    const { list, titles } = tabbedList();
    const reads: string[] = [];
    const fill = (name: string, count: number) => () => {
      reads.push(name);
      return { count, make: (i: number) => ({ title: `${name} ${i}` }) };
    };
    list.replaceLater(fill("first", 5));
    list.replaceLater(fill("second", 2));
    expect(reads).toEqual([]);
    // Waits for a frame and then two timer turns, giving work put off until after that frame time
    // to finish before the checks.
    await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(() => setTimeout(done, 0), 0)));
    expect(reads).toEqual(["second"]);
    // The tab was never chosen, yet the rows are drawn, and from the second fill alone: the first
    // was replaced before it was read.
    expect(titles()).toEqual(["second 0", "second 1"]);
  });
});
