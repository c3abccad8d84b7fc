// The questions of the consumer-code checklist and the list `cclist` built from them: the
// foreman's row, "Section A", then each question as a collapsible item with its "Yes" and "No"
// tiles, "Section B" and "Section C" placed before the first question of their sections.

import type { ConsumerCodeQuestion } from "../content/consumer-code";
import { parseWholeNumber, readChecklist, readFields } from "../server/answers";
import { TYPED_TEXT_LIMITS } from "../server/limits";
import { fieldRow, itemElementId } from "../ui/accordion";
import { h } from "../ui/dom";
import { answerIndex, type CclAnswer, paintTile, TILES } from "./answer";

export const LIST_ID = "cclist";
export const FOREMAN_ID = "cclforeman";

/** id, section number, code, text; the section number and the status list are not used. */
function parseQuestion(fields: readonly string[]): ConsumerCodeQuestion | null {
  const read = readFields(fields, { id: 0, code: 2, text: 3 }, 4);
  if (!read.ok) return null;
  const id = parseWholeNumber(read.fields.id);
  if (id === null || answerIndex(id) === null) return null;
  return { id, code: read.fields.code, text: read.fields.text };
}

/** The questions of a "getcclist.php" answer, or null when it has no "::@" (no checklist at all). */
export function readQuestions(answer: string): ConsumerCodeQuestion[] | null {
  const read = readChecklist(answer);
  if (!read.ok) return null;
  return read.records.flatMap((fields) => parseQuestion(fields) ?? []);
}

function divider(section: "A" | "B" | "C"): HTMLElement {
  return h("h2", { className: "ccl-divider", text: `Section ${section}` });
}

function foremanRow(): HTMLElement {
  const field = h("input", {
    id: FOREMAN_ID,
    type: "text",
    placeholder: "Name of Manager/Foreman",
    autocomplete: "off",
    maxLength: TYPED_TEXT_LIMITS.name,
  });
  return h("div", { className: "ccl-foreman" }, fieldRow("Site Manager/Foreman", field));
}

function questionItem(question: ConsumerCodeQuestion, onAnswer: (value: CclAnswer, id: number) => void) {
  const { id } = question;
  const tiles = TILES.map((tile) => {
    const button = h("button", {
      type: "button",
      id: `${tile.prefix}${id}`,
      className: "ccl-tile",
      text: tile.label,
      on: { click: () => onAnswer(tile.value, id) },
    });
    paintTile(button, false);
    return button;
  });
  // One name for the whole list: opening a question closes the one that was open.
  return h(
    "details",
    { id: itemElementId(LIST_ID, String(id)), className: "accordion-item", attrs: { name: LIST_ID } },
    h("summary", { text: question.text }),
    h(
      "div",
      { className: "accordion-body" },
      h("div", { className: "ccl-tiles", attrs: { role: "group", "aria-label": "Answer" } }, ...tiles),
    ),
  );
}

/**
 * Replaces the whole contents of the list: an empty foreman field and no tile selected. The answer
 * table is neither read nor changed. An id listed twice is left out the second time: ids name the
 * tiles.
 */
export function fillQuestions(
  list: HTMLElement,
  questions: readonly ConsumerCodeQuestion[],
  onAnswer: (value: CclAnswer, id: number) => void,
): void {
  const rows: HTMLElement[] = [foremanRow(), divider("A")];
  const placed = { B: false, C: false };
  const seen = new Set<number>();
  for (const question of questions) {
    if (seen.has(question.id)) continue;
    seen.add(question.id);
    if (question.code.startsWith("B") && !placed.B) {
      placed.B = true;
      rows.push(divider("B"));
    } else if (question.code.startsWith("C") && !placed.C) {
      placed.C = true;
      rows.push(divider("C"));
    }
    rows.push(questionItem(question, onAnswer));
  }
  list.replaceChildren(...rows);
}
