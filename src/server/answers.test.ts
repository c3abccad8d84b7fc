/*
 * Pins how raw answer texts are cut and read, handing literal strings or field arrays straight to
 * the readers with no app or server behind them. The cases concentrate on what a more lenient
 * reader would change: blanks, empty fields, capitals and separators that contain one another.
 * Answers with a missing part are checked as well, and each reader has its own result for them,
 * such as a null total or `ok: false`.
 */
import { describe, expect, it } from "vitest";
import { isWord, parseLoginAnswer, readChecklist, readFields, readTotalled, splitRecords } from "./answers";

describe("isWord", () => {
  it.each([
    ["notfound", true],
    ["notfound ", false],
    [" notfound", false],
    ["notfound\n", false],
    ["Notfound", false],
    ["notfound::$", false],
  ])("reads %j as the fixed word: %s", (answer, expected) => {
    expect(isWord(answer, "notfound")).toBe(expected);
  });
});

describe("splitRecords", () => {
  it("reads notfound followed by a blank as a record, not as the fixed word", () => {
    // The blank defeats the fixed word, so the text is cut like any other answer and gives one
    // record with one field.
    expect(splitRecords("notfound ", "records")).toEqual([["notfound "]]);
  });

  it("reads an answer without a record separator as one record", () => {
    expect(splitRecords("12:$Oak Rise:$3", "records")).toEqual([["12", "Oak Rise", "3"]]);
  });

  it("cuts records before fields and keeps every blank", () => {
    // Cutting at "::$" first leaves " 1:$a " and "2:$:$b"; the second then splits at ":$" into
    // "2", "" and "b". Cutting fields first would leave a stray colon after "a " and lose the
    // border between the records.
    expect(splitRecords(" 1:$a ::$2:$:$b", "records")).toEqual([
      [" 1", "a "],
      ["2", "", "b"],
    ]);
    expect(splitRecords("4:@Plot 4::@5:@Plot 5", "plotList")).toEqual([
      ["4", "Plot 4"],
      ["5", "Plot 5"],
    ]);
  });

  it("never cuts a record separator :::x as the field separator ::x", () => {
    expect(splitRecords("1::xPlot 4:::x2::xPlot 5", "submissions")).toEqual([
      ["1", "Plot 4"],
      ["2", "Plot 5"],
    ]);
  });

  it("reads an empty text as no records", () => {
    // Splitting an empty text would give one record holding one empty field, so it is caught
    // beforehand.
    expect(splitRecords("", "records")).toEqual([]);
  });
});

describe("readFields", () => {
  it("reads named fields by position", () => {
    expect(readFields(["7", "1", "1.2", "Wall ties"], { id: 0, text: 3 }, 4)).toEqual({
      ok: true,
      fields: { id: "7", text: "Wall ties" },
    });
  });

  it("reports a record with too few fields", () => {
    // Without a third argument the highest position decides: 3 + 1 = 4 fields needed. The next
    // case reads only position 0, and there the explicit 4 decides.
    expect(readFields(["7", "1", "1.2"], { id: 0, text: 3 })).toEqual({ ok: false, found: 3, needed: 4 });
    expect(readFields(["7", "1", "1.2"], { id: 0 }, 4)).toEqual({ ok: false, found: 3, needed: 4 });
  });
});

describe("readTotalled", () => {
  it("reads the submission records before :::z and the total after it", () => {
    // The "::x" just before ":::x" closes an empty third field, which stays in the record as "".
    expect(readTotalled("1::xPlot 4::x:::x2::xPlot 5::xnotes:::z2")).toEqual({
      records: [
        ["1", "Plot 4", ""],
        ["2", "Plot 5", "notes"],
      ],
      total: "2",
    });
  });

  it("reads an answer without :::z as records without a total", () => {
    expect(readTotalled("1::xPlot 4")).toEqual({ records: [["1", "Plot 4"]], total: null });
  });
});

describe("readChecklist", () => {
  it("reads the item records, then the status list after ::@", () => {
    // The comma at the end of "0,1," yields a last empty status, so the list can be longer than
    // the number of items.
    expect(readChecklist("14:$3:$3.1:$Wall plates level::$15:$3:$3.2:$Lintels bearing::@0,1,")).toEqual({
      ok: true,
      records: [
        ["14", "3", "3.1", "Wall plates level"],
        ["15", "3", "3.2", "Lintels bearing"],
      ],
      statuses: ["0", "1", ""],
    });
  });

  it.each(["notfound", "14:$3:$3.1:$Wall plates level", ""])(
    "refuses %j, which has no status list",
    (answer) => {
      expect(readChecklist(answer)).toEqual({ ok: false });
    },
  );
});

describe("parseLoginAnswer", () => {
  // The text is split at ":" and only the first two parts count, which is why ":extra" does no
  // harm. The id must be digits from end to end, so a blank, a sign, a point or nothing at all
  // refuses the login.
  it.each([
    ["loggedin:27", { ok: true, profileId: 27 }],
    ["loggedin:27:extra", { ok: true, profileId: 27 }],
    ["", { ok: false }],
    ["error:1", { ok: false }],
    ["loggedin", { ok: false }],
    ["loggedin:", { ok: false }],
    ["xloggedin:5", { ok: false }],
    ["Loggedin:5", { ok: false }],
    ["loggedin:5 ", { ok: false }],
    ["loggedin:-5", { ok: false }],
    ["loggedin:2.5", { ok: false }],
  ])("reads %j as %j", (answer, expected) => {
    expect(parseLoginAnswer(answer)).toEqual(expected);
  });
});
