/*
 * Pins shownDate's rule: only a date part with exactly two hyphens is reversed, so "2024-03" and a
 * text starting with a blank return unchanged.
 */
import { describe, expect, it } from "vitest";
import { shownDate } from "./format";

describe("shownDate", () => {
  it.each([
    ["2024-03-05 10:00:00", "05-03-2024"],
    ["2024-03-05", "05-03-2024"],
    ["2024-3-5", "5-3-2024"],
    ["2024-03", "2024-03"],
    ["2024-03-05-01", "2024-03-05-01"],
    ["--", "--"],
    [" 2024-03-05", " 2024-03-05"],
    ["not a date", "not a date"],
    ["", ""],
  ])("writes %j as %j", (server, shown) => {
    expect(shownDate(server)).toBe(shown);
  });
});
