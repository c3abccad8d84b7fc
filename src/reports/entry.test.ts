/*
 * Follows a submission from the server's text to the lines of its entry. Fixtures pass through
 * `parseSubmissionRecord` and `entryLines`, and are mostly compared as plain text from `lineText`;
 * the line objects themselves are checked where bold parts, the empty line or the rule matter.
 * `markedCount` and `readSubmissions` are also tested alone, for odd list entries and for the
 * order in which the answer is cut. The functions keep no state, so the tests do not depend on
 * each other.
 */
import { describe, expect, it } from "vitest";
import {
  makeSubmission,
  type SubmissionFixture,
  submissionFields,
  submissionsAnswer,
} from "../../test/support/report-fixtures";
import {
  type EntryLine,
  entryLines,
  lineText,
  markedCount,
  parseSubmissionRecord,
  readSubmissions,
} from "./entry";

/**
 * The throw narrows the null away for the compiler and stops at once if the fixture falls below 18
 * fields.
 */
function linesOf(overrides: Partial<SubmissionFixture>): EntryLine[] {
  const record = parseSubmissionRecord(submissionFields(makeSubmission(overrides)));
  if (!record) throw new Error("the fixture has 18 fields");
  return entryLines(record);
}

/** The lines from the defects' count to the goodwill count (not included). */
function defectBlock(overrides: Partial<SubmissionFixture>): string[] {
  const lines = linesOf(overrides).map(lineText);
  // `startsWith` matters here: "Generic Defects Marked" contains the same words but starts
  // differently, so it is not taken for this block.
  const from = lines.findIndex((l) => l.startsWith("Defects Marked"));
  const to = lines.findIndex((l) => l.startsWith("Goodwill Items Marked"));
  return lines.slice(from, to);
}

/**
 * Ends at the generic defects' count, the line that `entryLines` puts right after the goodwill
 * titles.
 */
function goodwillBlock(overrides: Partial<SubmissionFixture>): string[] {
  const lines = linesOf(overrides).map(lineText);
  const from = lines.findIndex((l) => l.startsWith("Goodwill Items Marked"));
  const to = lines.findIndex((l) => l.startsWith("Generic Defects Marked"));
  return lines.slice(from, to);
}

describe("a submission's entry", () => {
  it("shows the nine labelled lines with the values as sent, then an empty line and a rule", () => {
    // The plot contains ": " itself, to show that a value is never cut at its colon. The generic
    // lists are counted, "1,1,0,0,0" giving 2, but have no titles to show.
    const lines = linesOf({
      plot: "12 Ext: B",
      stage: "4",
      notes: "Scaffold & roof",
      dateAdded: "2024-03-05 10:15:00",
      dateSignedOff: "2024-03-09 16:00:00",
      genericDefects: "1,1,0,0,0",
      genericGoodwill: "0,0,0,0,1",
    });
    expect(lines.map(lineText)).toEqual([
      "Plot: 12 Ext: B",
      "Stage: 4",
      "Notes: Scaffold & roof",
      "Date Added: 2024-03-05 10:15:00",
      "Date Signed Off: 2024-03-09 16:00:00",
      "Defects Marked: 0",
      "Goodwill Items Marked: 0",
      "Generic Defects Marked: 2",
      "Generic Goodwill Items Marked: 1",
      "",
      "",
    ]);
    // Each label is the bold part of its line; the entry ends with an empty line and a rule.
    expect(lines.slice(0, 5).map((l) => (l.kind === "field" ? l.label : null))).toEqual([
      "Plot:",
      "Stage:",
      "Notes:",
      "Date Added",
      "Date Signed Off",
    ]);
    // `lineText` gives "" for both last lines, so only their kinds tell the empty line from the
    // rule.
    expect(lines.slice(-2).map((l) => l.kind)).toEqual(["blank", "rule"]);
  });

  // The date is compared as a whole text and not parsed, so only exactly "0000-00-00" is replaced.
  it.each([
    ["a signed-off date of 0000-00-00", { dateSignedOff: "0000-00-00" }, "Date Signed Off: Not signed yet"],
    ["any other signed-off date, as sent", { dateSignedOff: "2024-03-09" }, "Date Signed Off: 2024-03-09"],
  ])("shows %s", (_case, overrides, line) => {
    expect(linesOf(overrides).map(lineText)).toContain(line);
  });

  // In the first row two entries are not 0, so the count is 2; the titles split into A, NONE,
  // NONE, B and the two NONE are dropped. Titles are filtered by their text, not matched to marks
  // by position. A count of 0 returns the head line alone, without the empty lines.
  it.each<[string, Partial<SubmissionFixture>, string[]]>([
    [
      "defects 1,0,0,1 titled A, NONE, NONE, B: the count 2, an empty line, A and B, an empty line",
      { defects: "1,0,0,1", defectTitles: "A::sNONE::sNONE::sB" },
      ["Defects Marked: 2", "", "A", "B", ""],
    ],
    ["an empty defect list: 0 and no titles", { defects: "", defectTitles: "A" }, ["Defects Marked: 0"]],
    [
      "defects that are all zeros: 0, whatever the titles",
      { defects: "0,0,0", defectTitles: "A::sB::sC" },
      ["Defects Marked: 0"],
    ],
  ])("counts %s", (_case, overrides, block) => {
    expect(defectBlock(overrides)).toEqual(block);
  });

  it.each<[string, Partial<SubmissionFixture>, string[]]>([
    [
      "a goodwill list of zeros: 0 and no titles",
      { goodwill: "0,0,0", goodwillTitles: "Fence::sGate::sPath" },
      ["Goodwill Items Marked: 0"],
    ],
    [
      "goodwill items by the same rule as defects",
      { goodwill: "0,1,1", goodwillTitles: "NONE::sFence::sGate" },
      ["Goodwill Items Marked: 2", "", "Fence", "Gate", ""],
    ],
  ])("counts %s", (_case, overrides, block) => {
    expect(goodwillBlock(overrides)).toEqual(block);
  });

  it("shows titles bold on lines of their own", () => {
    // Looks at the line objects because `lineText` drops the kind. The ": " inside the title does
    // not split it, as titles are cut at "::s".
    const titles = linesOf({ defects: "1", defectTitles: "D1: Cracked render" }).filter(
      (l) => l.kind === "title",
    );
    expect(titles).toEqual([{ kind: "title", text: "D1: Cracked render" }]);
  });
});

describe("markedCount", () => {
  // Entries are compared as numbers, so "00" and "0.0" are zeros. In "2,,1, ,x" the empty and the
  // blank entry drop out, while "x" counts because it is not a number and so not equal to 0, which
  // makes 3.
  it.each([
    ["", 0],
    [" ", 0],
    ["0", 0],
    ["0,00,0.0, 0 ", 0],
    ["1", 1],
    ["1,0,0,1", 2],
    ["2,,1, ,x", 3],
    ["1,0,1,", 2],
  ])("counts %j as %i", (list, count) => {
    expect(markedCount(list)).toBe(count);
  });
});

describe("readSubmissions", () => {
  it("skips records with fewer than 18 fields and keeps the others, in the answer's order", () => {
    // One field short of the 18 needed. Such a record is counted in `unreadable` and does not stop
    // the ones after it.
    const short = submissionFields(makeSubmission({ id: "2" })).slice(0, 17);
    const answer = submissionsAnswer([
      makeSubmission({ id: "1", plot: "7" }),
      short,
      makeSubmission({ id: "3", plot: "9" }),
    ]);
    const read = readSubmissions(answer);
    expect(read.records.map((r) => r.plot)).toEqual(["7", "9"]);
    expect(read.unreadable).toBe(1);
  });

  // The record separator ":::x" contains the field separator "::x". Cutting fields first would
  // leave a stray colon on the last field of A and run the fields of B on behind it, so B would be
  // lost as a record.
  it("cuts records before fields, so a record separator is never read as two fields", () => {
    const read = readSubmissions(
      submissionsAnswer([makeSubmission({ notes: "A" }), makeSubmission({ notes: "B" })]),
    );
    expect(read.records.map((r) => [r.notes, r.plot])).toEqual([
      ["A", "12"],
      ["B", "12"],
    ]);
  });
});
