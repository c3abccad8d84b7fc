/*
 * Holds the two partial readers of a server answer to the reading that cuts all of it. The same
 * text goes through splitRecords and readAll, whose result is the reference, and through readFirst
 * or sortPlotAnswer, whose result must equal it. The cases lean towards malformed records, since
 * the partial readers find separators by their own scanning and could drift from the parsers
 * there.
 */
import { describe, expect, it } from "vitest";
import { splitRecords } from "../server/answers";
import { parseInspectionRecord, parsePlotRecord, readAll, readFirst, sortPlotAnswer } from "./records";

describe("the first records of an answer", () => {
  // The count is an upper bound: the case asking for 5 holds one readable record and an empty one,
  // so both readings give just one.
  it.each([
    ["", 2],
    ["101:$3:$x:$2026-01-02", 2],
    ["101:$3:$x:$2026-01-02::$95:$2:$x:$2025-12-01::$90:$1:$x:$2025-11-01", 2],
    // Unreadable records are passed over, as the whole answer's reading does.
    ["bad::$101:$3:$x::$102:$x:$x:$2026-01-02::$103:$4:$x:$2026-02-03::$104:$5:$x:$d", 2],
    ["101:$3:$x:$2026-01-02::$", 5],
    ["only::$bad", 2],
  ])("are the first readable ones of the whole answer's reading for %j", (text, count) => {
    const whole = readAll(splitRecords(text, "records"), parseInspectionRecord);
    expect(readFirst(text, "records", parseInspectionRecord, count)).toEqual(whole.slice(0, count));
  });

  it("are read without parsing the records after them", () => {
    const text = Array.from({ length: 1000 }, (_, i) => `${i + 1}:$1:$x:$2026-01-02`).join("::$");
    let parsed = 0;
    const first = readFirst(
      text,
      "records",
      (f) => {
        parsed++;
        return parseInspectionRecord(f);
      },
      2,
    );
    expect(first.map((r) => r.inspectionId)).toEqual([1, 2]);
    // Equal results alone would not show an early stop; the counter does, as readFirst must leave
    // its loop after 2 of the 1000 records.
    expect(parsed).toBe(2);
  });
});

describe("a plots answer sorted by status", () => {
  // With the default extra a record has the 8 fields parsePlotRecord needs; an empty extra leaves
  // 7, which it refuses.
  const plot = (number: string, status: string, extra = ":$Paid") =>
    `x:$101:$${number}:$A:$2016-06-09 10:00:00:$${status}:$2017-01-31${extra}`;
  it.each([
    ["no plots", ""],
    ["live and signed-off plots", [plot("1", "0"), plot("2", "1"), plot("3", "0")].join("::$")],
    ["other statuses in neither list", [plot("1", "7"), plot("2", ""), plot("3", "1")].join("::$")],
    ["too few fields", [plot("1", "0", ""), plot("2", "0")].join("::$")],
    ["no whole plot number", [plot("1a", "0"), plot("", "1"), plot("-3", "0"), plot("4", "0")].join("::$")],
    [
      "plot numbers of many digits",
      [
        plot("123456789012345", "0"),
        plot("12345678901234567890", "1"),
        plot("0000000000000000007", "1"),
      ].join("::$"),
    ],
    ["statuses of more than one character", [plot("1", "00"), plot("2", "1 "), plot("3", "0")].join("::$")],
    ["more fields than read", [plot("5", "1", ":$Paid:$more:$fields"), "::$", plot("6", "0")].join("::$")],
    // A field ending in ":" before a record separator, and an empty record between two.
    ["separators side by side", `${plot("1", "0", ":$Paid:")}::$${plot("2", "1")}::$::$${plot("3", "0")}:$`],
  ])("as the whole answer's reading sorts it, for %s", (_case, text) => {
    const whole = readAll(splitRecords(text, "records"), parsePlotRecord);
    const sorted = sortPlotAnswer(text);
    // The live and signed lists hold places of records in the answer, not plot numbers, so each
    // place goes through sorted.plot before comparing. The filters match the status exactly, which
    // keeps "00" and "1 " out of both lists.
    expect([sorted.live.map(sorted.plot), sorted.signed.map(sorted.plot)]).toEqual([
      whole.filter((p) => p.status === "0"),
      whole.filter((p) => p.status === "1"),
    ]);
  });
});
