import { describe, expect, it } from "vitest";
import { splitRecords } from "../server/answers";
import { parseInspectionRecord, readAll, readFirst } from "./records";

describe("the first records of an answer", () => {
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
    expect(parsed).toBe(2);
  });
});
