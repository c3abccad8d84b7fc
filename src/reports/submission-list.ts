// The list of a report screen: one tall entry per submission, in the answer's order. Its entries
// carry no title, so the search bar filters them by the text they show (plot, stage, dates, …).

import { h } from "../ui/dom";
import { fillStaged, finishStaged } from "../ui/staged";
import { type EntryLine, entryLines, lineText, type SubmissionRecord } from "./entry";

/** The lists of the two report screens. */
export const SITE_LIST = "submissionlist";
export const SUBMISSION_LIST = "submissionlist2";

function lineElement(line: EntryLine): HTMLElement {
  switch (line.kind) {
    case "field":
      return h("p", { className: "entry-line" }, h("strong", { text: line.label }), line.value);
    case "title":
      return h("p", { className: "entry-line" }, h("strong", { text: line.text }));
    case "blank":
      return h("p", { className: "entry-line entry-blank" });
    case "rule":
      return h("hr", { className: "entry-rule" });
  }
}

/** Told after each change of the entries shown. */
const CHANGED = "submissionschange";

/** Entries a phone screen shows at most (each card is some 260 px or more): built before the list is shown. */
const FIRST_SCREENFUL = 4;
/** Entries built between two looks at the clock once the first screenful is shown. */
const BATCH = 2;

function entryOf(record: SubmissionRecord): HTMLElement {
  const lines = entryLines(record);
  const entry = h("div", { className: "submission-entry", attrs: { role: "listitem" } });
  entry.dataset.search = lines.map(lineText).join("\n").toLowerCase();
  entry.append(...lines.map(lineElement));
  return entry;
}

/**
 * A view over the list's element: what it shows and the search typed so far live in the element
 * itself, so the screen's search bar and the operations that fill the list need share nothing else.
 */
export class SubmissionList {
  constructor(readonly element: HTMLElement) {}

  static create(id: string): SubmissionList {
    return new SubmissionList(h("div", { id, className: "submission-list", attrs: { role: "list" } }));
  }

  /**
   * The entries of a new answer, `record(0)` to `record(count - 1)` in order (those that are null
   * have none); the search typed so far applies to them. A screenful is built at once and the rest
   * after the frame, so a report of hundreds opens as fast as a short one.
   */
  replace(count: number, record: (index: number) => SubmissionRecord | null): void {
    // With a search typed, every entry is needed at once to know whether any passes.
    const searching = (this.element.dataset.query ?? "") !== "";
    fillStaged(
      this.element,
      count,
      (index) => {
        const read = record(index);
        // A record that cannot be laid out has no entry.
        return read ? entryOf(read) : this.element.ownerDocument.createDocumentFragment();
      },
      { first: searching ? count : FIRST_SCREENFUL, batch: BATCH, onAdded: () => this.apply() },
    );
  }

  /** Keeps the entries whose text holds the typed text, ignoring case. */
  filter(query: string): void {
    const next = query.trim().toLowerCase();
    if (next === (this.element.dataset.query ?? "")) return;
    this.element.dataset.query = next;
    // Every entry is searched, also those not built yet.
    finishStaged(this.element);
    this.apply();
  }

  /** Told after every change how many entries pass the filter. */
  onChange(listener: (visibleCount: number) => void): void {
    this.element.addEventListener(CHANGED, () => listener(this.visibleCount()));
  }

  /** Of the entries built so far: while the rest is being added no search is typed. */
  visibleCount(): number {
    return this.entries().filter((entry) => !entry.hidden).length;
  }

  private entries(): HTMLElement[] {
    return [...this.element.children].filter((child): child is HTMLElement => child instanceof HTMLElement);
  }

  private apply(): void {
    const query = this.element.dataset.query ?? "";
    for (const entry of this.entries()) entry.hidden = !(entry.dataset.search ?? "").includes(query);
    this.element.dispatchEvent(new Event(CHANGED));
  }
}
