/*
 * Checks the built-in question catalogues against a table of sections and row counts kept here,
 * apart from the data. The expected stage, code and heading of each plot row are generated from
 * that table and compared in order, so a missing, moved or misnumbered row fails. Further checks
 * cover the length and uniqueness of the descriptions, the item ids that follow from row
 * positions, and the ids and codes of the consumer-code questions.
 */
import { describe, expect, it } from "vitest";
import { BUILT_IN_CONSUMER_CODE_QUESTIONS } from "./consumer-code";
import { PLOT_CHECKLISTS } from "./plot-checklists";

// [section, subheading, rows] as the catalogues must hold them.
const SECTIONS = {
  1: [
    [1, "Foundations", 6],
    [2, "Basements and Lift Pits", 7],
    [3, "Load bearing / Retaining Walls", 8],
    [4, "Ground Floor Slab", 5],
    [5, "Existing Structures", 4],
    [6, "Main Structure", 8],
    [7, "Roof Structure", 9],
  ],
  2: [
    [1, "External walls", 6],
    [2, "Windows / Curtain Walling", 3],
    [3, "Roofing & Balconies", 7],
    [4, "Completed Properties", 5],
    [5, "Individual Flats in a block", 5],
    [6, "Document Checklist", 5],
  ],
} as const;

describe.each([
  [1, "Structure", 47],
  [2, "Main Envelope", 31],
] as const)("plot checklist kind %i", (kind, title, count) => {
  const { rows, title: shown } = PLOT_CHECKLISTS[kind];

  it(`is "${title}" with ${count} rows, section by section, codes ascending`, () => {
    expect(shown).toBe(title);
    // An entry such as [2, "Windows / Curtain Walling", 3] expands to the codes 2.1, 2.2 and 2.3,
    // each with stage 2 and that heading.
    const expected = SECTIONS[kind].flatMap(([stage, subheading, n]) =>
      Array.from({ length: n }, (_, i) => ({ stage, code: `${stage}.${i + 1}`, subheading })),
    );
    expect(rows.map(({ stage, code, subheading }) => ({ stage, code, subheading }))).toEqual(expected);
    expect(rows).toHaveLength(count);
  });

  it("gives each row one distinct line of 11 to 83 characters", () => {
    for (const { description } of rows) {
      // The second argument is the failure message, so a failing row is named by its text.
      expect(description.length, description).toBeGreaterThanOrEqual(11);
      expect(description.length, description).toBeLessThanOrEqual(83);
      expect(description, description).not.toMatch(/[\r\n]/);
    }
    expect(new Set(rows.map((row) => row.description)).size).toBe(rows.length);
  });
});

it("gives row n of a kind the item id n, so section 3 of kind 1 holds ids 14 to 21", () => {
  // Sections 1 and 2 of this kind hold 6 + 7 = 13 rows, so section 3 starts at index 13, which is
  // id 14, and its 8 rows end at 21.
  const ids = PLOT_CHECKLISTS[1].rows.flatMap((row, index) => (row.stage === 3 ? [index + 1] : []));
  expect(ids).toEqual([14, 15, 16, 17, 18, 19, 20, 21]);
  const ids2 = PLOT_CHECKLISTS[2].rows.flatMap((row, index) => (row.stage === 2 ? [index + 1] : []));
  expect(ids2).toEqual([7, 8, 9]);
});

describe("built-in consumer-code questions", () => {
  it("are the eight questions A1 to A4, B6, C1 to C3 with ids 1 to 8, each text starting with its code", () => {
    expect(BUILT_IN_CONSUMER_CODE_QUESTIONS.map(({ id, code }) => [id, code])).toEqual([
      [1, "A1"],
      [2, "A2"],
      [3, "A3"],
      [4, "A4"],
      [5, "B6"],
      [6, "C1"],
      [7, "C2"],
      [8, "C3"],
    ]);
    // The full stop is part of the check, so a text starting "A10." would not pass for the code
    // "A1".
    for (const { code, text } of BUILT_IN_CONSUMER_CODE_QUESTIONS)
      expect(text.startsWith(`${code}.`)).toBe(true);
  });
});
