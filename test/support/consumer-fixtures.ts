// Builders for consumer-code checklist tests: the server's question list, an app on the project
// details of project 17 (real SQLite, the fake server, the fake signature surface), what the
// checklist screen shows, and the inspector's moves on it and on the pad.

import { FOREMAN_ID } from "../../src/consumer/questions";
import type { ConsumerCodeQuestion } from "../../src/content/consumer-code";
import { saveSign } from "../../src/signature/save";
import type { FakeServer } from "./fake-server";
import { type InspectionTest, launchInspection, PLOT_ID, PROJECT_ID } from "./inspection-fixtures";
import type { MemorySqlite } from "./memory-sqlite";
import type { TestApp } from "./test-app";

export { PLOT_ID, PROJECT_ID };

export type ConsumerTest = InspectionTest;

export function question(
  id: number,
  code: string,
  text = `${code}. Question number ${id}?`,
): ConsumerCodeQuestion {
  return { id, code, text };
}

/** "getcclist.php"'s grammar: id, section number, code and text per record, "::@", a status per record. */
export function questionList(questions: readonly ConsumerCodeQuestion[]): string {
  const section = (code: string) => String(Math.max(1, "ABC".indexOf(code[0] ?? "") + 1));
  const records = questions.map((q) => [q.id, section(q.code), q.code, q.text].join(":$")).join("::$");
  return `${records}::@${questions.map(() => "0").join(",")}`;
}

/** An app after start-up, logged in, on the project details of project 17 (plot 42 opened before), online. */
export async function launchConsumer(
  options: { sqlite?: MemorySqlite; server?: FakeServer } = {},
): Promise<ConsumerTest> {
  const t = await launchInspection(options);
  t.app.ui.show("projectdetails");
  t.app.state.page = "pd";
  return t;
}

/** What `cclist` shows, top to bottom: "foreman", "Section X" for a divider, the text of a question. */
export function listed(t: TestApp): string[] {
  return [...t.app.ui.el("cclist").children].map((row) => {
    if (row.querySelector(`#${FOREMAN_ID}`)) return "foreman";
    if (row instanceof HTMLDetailsElement) return row.querySelector("summary")?.textContent ?? "";
    return row.textContent ?? "";
  });
}

/** Taps a question's title (opening it) and then its tile. */
export function answer(t: TestApp, id: number, tile: "Yes" | "No"): void {
  const item = t.app.ui.el<HTMLDetailsElement>(`cclist-${id}`);
  item.open = true;
  t.app.ui.el(`${tile === "Yes" ? "divccl_yes_" : "divccl_no_"}${id}`).click();
}

export function typeForeman(t: TestApp, name: string): void {
  const field = t.app.ui.el<HTMLInputElement>(FOREMAN_ID);
  field.value = name;
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

/** "Submit" on the checklist, a stroke on the pad, "Save". */
export function signAndSave(t: TestApp, stroke = 7): void {
  t.app.ui.el("btn-submitccl").click();
  t.signature.draw(stroke);
  saveSign(t.app);
}
