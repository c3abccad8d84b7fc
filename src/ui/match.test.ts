/*
 * Checks the exact key `searchKey` gives for each title in a table, covering case, accents,
 * spacing and punctuation.
 */
import { describe, expect, it } from "vitest";
import { searchKey } from "./match";

describe("searchKey", () => {
  // Apostrophes vanish, so "St John's" becomes "st johns", while a hyphen, tab or no-break space
  // becomes one plain space, as in "plot 12 a".
  it.each([
    ["Plot 12", "plot 12"],
    ["LEEDS Meadows Phase 3", "leeds meadows phase 3"],
    ["Plot  12", "plot 12"],
    [" Plot 12 ", "plot 12"],
    ["Plot\t12", "plot 12"],
    ["Plot 12-A", "plot 12 a"],
    ["St John's", "st johns"],
    ["Côte Lane", "cote lane"],
    ["Hauptstraße", "hauptstrasse"],
    ["", ""],
    ["Elm Rise, Phase 2", "elm rise phase 2"],
    ["A&B (North) / Block_C", "a b north block c"],
    ["`Quoted' O'Neil's ~site~", "quoted oneils site"],
    ["Plot 12\u00a0B", "plot 12 b"],
    ["Plot 12\u2019s Côte", "plot 12s cote"],
  ])("gives %j the key %j, plain titles and others alike", (title, key) => {
    expect(searchKey(title)).toBe(key);
  });
});
