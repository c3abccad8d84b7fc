// Action sheets: a modal bottom sheet of real buttons, one per entry, and an optional "Cancel".
// One sheet per document, refilled at each opening; a tap closes it before the entry's action runs.

import { h } from "./dom";

/** How an entry looks: plain, bold, or blue and bold. */
export type SheetLook = "plain" | "bold" | "blue-bold";

export interface SheetEntry {
  label: string;
  look?: SheetLook;
  onTap: () => void;
}

export interface SheetSpec {
  /** Names the sheet for assistive technology; not shown. */
  label: string;
  entries: readonly SheetEntry[];
  /** The label of the closing button, when the sheet has one. */
  cancel?: string;
}

const LOOK_CLASS: Readonly<Record<SheetLook, string>> = {
  plain: "sheet-entry",
  bold: "sheet-entry sheet-bold",
  "blue-bold": "sheet-entry sheet-bold sheet-blue",
};

export class ActionSheet {
  private readonly dialog: HTMLDialogElement;

  constructor(doc: Document) {
    this.dialog = h("dialog", { className: "action-sheet" });
    // A tap on the backdrop lands on the dialog itself, outside its content: it closes the sheet.
    this.dialog.addEventListener("click", (event) => {
      if (event.target === this.dialog) this.close();
    });
    doc.body.append(this.dialog);
  }

  open(sheetContent: SheetSpec): void {
    const group = h("div", { className: "sheet-group" });
    for (const entry of sheetContent.entries)
      group.append(this.button(entry.label, LOOK_CLASS[entry.look ?? "plain"], entry.onTap));
    const parts: HTMLElement[] = [group];
    if (sheetContent.cancel !== undefined) {
      parts.push(
        h(
          "div",
          { className: "sheet-group" },
          this.button(sheetContent.cancel, "sheet-entry sheet-cancel", null),
        ),
      );
    }
    this.dialog.setAttribute("aria-label", sheetContent.label);
    this.dialog.replaceChildren(...parts);
    if (!this.dialog.open) this.dialog.showModal();
    group.querySelector("button")?.focus();
  }

  close(): void {
    if (this.dialog.open) this.dialog.close();
  }

  isOpen(): boolean {
    return this.dialog.open;
  }

  private button(label: string, className: string, onTap: (() => void) | null): HTMLButtonElement {
    return h("button", {
      type: "button",
      className,
      text: label,
      on: {
        click: () => {
          this.close();
          onTap?.();
        },
      },
    });
  }
}
