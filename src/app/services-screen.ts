// "Inspections": a searchable list of fixed sample entries that no control leads to.

import { VirtualList } from "../ui/list";
import type { ScreenDef } from "../ui/screen";
import { searchBar } from "../ui/search";
import type { Bind } from "./app";
import { goDashboard } from "./navigation";

const SAMPLES = [
  "Foundation inspection",
  "Frame inspection",
  "Roof inspection",
  "Pre-plaster inspection",
  "Final inspection",
];

/**
 * The list is returned beside the screen definition because the caller still has to register it
 * and have it drawn when "services" shows.
 */
export function servicesScreen(bind: Bind): { def: ScreenDef; list: VirtualList } {
  const list = new VirtualList("serviceslist");
  // The entries are set once, at build time; the search bar made next works on this same list.
  list.replace(SAMPLES.map((title) => ({ title })));
  const bar = searchBar(list, "services");
  return {
    def: {
      name: "services",
      title: "Inspections",
      left: { label: "Back", onTap: bind(goDashboard) },
      content: [bar.element, list.element, bar.nothingFound],
    },
    list,
  };
}
