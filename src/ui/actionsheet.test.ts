// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { ActionSheet } from "./actionsheet";

/**
 * Queries the page afresh at each call, because `open` replaces the dialog's buttons. They come in
 * document order: the entries first, then Cancel when the sheet has one.
 */
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>("dialog.action-sheet button")];

describe("ActionSheet", () => {
  // Each `ActionSheet` appends its own dialog to the body, so without this `buttons` would also
  // list those of earlier tests.
  beforeEach(() => document.body.replaceChildren());

  it("closes before the tapped entry's action runs, so the action may open the next sheet", () => {
    const sheet = new ActionSheet(document);
    const seen: string[] = [];
    sheet.open({
      label: "First",
      entries: [
        {
          label: "Next",
          onTap: () => {
            seen.push(`open while acting: ${sheet.isOpen()}`);
            sheet.open({ label: "Second", entries: [{ label: "Only", onTap: () => {} }] });
          },
        },
      ],
    });
    buttons()[0]?.click();
    expect(seen).toEqual(["open while acting: false"]);
    // Both openings share one dialog, so a sheet that closed after the action would shut the
    // second one here.
    expect(sheet.isOpen()).toBe(true);
    expect(buttons().map((b) => b.textContent)).toEqual(["Only"]);
  });

  it("closes on Cancel and on a tap on the backdrop, without running an entry", () => {
    const sheet = new ActionSheet(document);
    let ran = 0;
    const sheetContent = {
      label: "Sheet",
      entries: [{ label: "Act", onTap: () => ran++ }],
      cancel: "Cancel",
    };
    sheet.open(sheetContent);
    // The single entry is button 0, which makes Cancel button 1.
    buttons()[1]?.click();
    expect(sheet.isOpen()).toBe(false);
    sheet.open(sheetContent);
    // Dispatched on the dialog itself, so the event's target is the dialog, as for a backdrop tap;
    // a click on a button has that button as its target.
    document.querySelector("dialog.action-sheet")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(sheet.isOpen()).toBe(false);
    expect(ran).toBe(0);
  });

  it("writes entry labels as text", () => {
    const sheet = new ActionSheet(document);
    sheet.open({ label: "Sheet", entries: [{ label: "<b>bold</b>", onTap: () => {} }] });
    expect(buttons()[0]?.textContent).toBe("<b>bold</b>");
    expect(document.querySelector("dialog.action-sheet b")).toBeNull();
  });
});
