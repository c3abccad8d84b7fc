// The projects list's search filter with thousands of entries: the time from one typed letter
// to the list drawn again, in the app's own list and style.

import "../../src/ui/style.css";
import { h } from "../../src/ui/dom";
import { VirtualList } from "../../src/ui/list";
import { searchBar, watchScrolling } from "../../src/ui/search";

const TOWNS = ["Leeds", "York", "Bath", "Derby", "Ely", "Hull", "Wells", "Ripon", "Truro", "Selby"];

function measure(count: number): Record<string, number> {
  const list = new VirtualList("projectlist");
  const bar = searchBar(list, "bench");
  const content = h("div", { className: "page-content" }, bar.element, list.element, bar.nothingFound);
  const screen = h("section", { className: "screen" }, content);
  document.getElementById("app")?.replaceChildren(screen);
  watchScrolling(list);
  list.replace(
    Array.from({ length: count }, (_, i) => ({
      title: `${TOWNS[i % TOWNS.length]} Meadows Phase ${i}`,
      subtitle: "✅ 3 days ago",
    })),
  );
  const input = bar.element.querySelector("input");
  if (!input) throw new Error("no search field");
  const times: number[] = [];
  for (const letter of ["e", "a", "o", "r", "x", "l", "m", "s"]) {
    bar.clear();
    void content.offsetHeight;
    const started = performance.now();
    input.value = letter;
    input.dispatchEvent(new Event("input"));
    void content.offsetHeight; // the layout the next frame would do
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { count, medianMs: times[Math.floor(times.length / 2)] ?? 0, worstMs: times.at(-1) ?? 0 };
}

const results = [measure(2000), measure(10000)];
document.documentElement.dataset.result = JSON.stringify(results);
