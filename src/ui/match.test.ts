import { describe, expect, it } from "vitest";
import { searchKey } from "./match";

describe("searchKey", () => {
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
  ])("gives %j the key %j, plain titles and others alike", (title, key) => {
    expect(searchKey(title)).toBe(key);
  });
});
