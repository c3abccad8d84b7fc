/*
 * Checks that guardText puts a blank after each colon that would start a separator, that a second
 * pass adds nothing, and that guarded texts joined into records split back whole.
 */
import { describe, expect, it } from "vitest";
import { SEPARATORS, splitRecords } from "./answers";
import { guardText } from "./guard";

describe("guardText", () => {
  // In "::" the first colon is followed by the second and the second by the end of the text, so
  // both get a blank.
  it.each([
    ["see plan::$3", "see plan: : $3"],
    ["Phase 2:", "Phase 2: "],
    ["a:@b", "a: @b"],
    ["::", ": : "],
    [":$:@", ": $: @"],
    ["10:30 on site", "10:30 on site"],
    ["überprüft & ok", "überprüft & ok"],
    ["a: @b", "a: @b"],
    ["", ""],
  ])("turns %j into %j", (typed, sent) => {
    expect(guardText(typed)).toBe(sent);
  });

  it("changes nothing it has guarded already", () => {
    for (const typed of ["see plan::$3", "Phase 2:", "a:@b:::$"]) {
      expect(guardText(guardText(typed))).toBe(guardText(typed));
    }
  });

  it.each(["records", "plotList", "submissions"] as const)(
    "keeps each guarded text in its own field and record of the %s grammar",
    (pair) => {
      const typed = ["see plan::$3", "Phase 2:", "a:@b", "x::x", ":::x"];
      const { record, field } = SEPARATORS[pair];
      const texts = typed.map(guardText);
      const answer = [texts.join(field), texts.join(field)].join(record);
      expect(splitRecords(answer, pair)).toEqual([texts, texts]);
    },
  );
});
