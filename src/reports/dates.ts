// The site report's range: "From:" and "To:" on the project details, each a pair of a shown
// dd-mm-yyyy field and a hidden yyyy-mm-dd one, always written together from the picked date.
// The range is not tested: "From:" may lie after "To:".

import type { App } from "../app/app";

/** A date by its own parts, as the picker gave it. */
export interface PickedDate {
  year: number;
  month: number;
  day: number;
}

type Which = 1 | 2;

const PAIRS: Readonly<Record<Which, { shown: string; hidden: string }>> = {
  1: { shown: "datefromNew", hidden: "datefrom" },
  2: { shown: "datetoNew", hidden: "dateto" },
};

const two = (n: number): string => String(n).padStart(2, "0");

/** Year, month and day of a text cut at "-", in the given order of parts; null when it is no date. */
function readParts(text: string, order: "ymd" | "dmy"): PickedDate | null {
  const parts = text.split("-");
  if (parts.length !== 3 || !parts.every((p) => /^\d{1,4}$/.test(p))) return null;
  const [a, b, c] = parts.map(Number);
  if (a === undefined || b === undefined || c === undefined) return null;
  const date = order === "ymd" ? { year: a, month: b, day: c } : { year: c, month: b, day: a };
  if (date.month < 1 || date.month > 12 || date.day < 1 || date.day > 31) return null;
  return date;
}

/** The picker's answer, yyyy-mm-dd. */
export function parsePickedDate(text: string): PickedDate | null {
  return readParts(text, "ymd");
}

export function isoDate(date: PickedDate): string {
  return `${String(date.year).padStart(4, "0")}-${two(date.month)}-${two(date.day)}`;
}

export function shownDate(date: PickedDate): string {
  return `${two(date.day)}-${two(date.month)}-${String(date.year).padStart(4, "0")}`;
}

/** A tap on "From:" (1) or "To:" (2): the picker opens at the date the field shows. */
export function onDatePick(app: App, which: Which): void {
  const shown = readParts(app.ui.value(PAIRS[which].shown), "dmy");
  app.platform.datePicker.pick(shown ? isoDate(shown) : "", (answer) => {
    const picked = answer.ok ? parsePickedDate(answer.date) : null;
    if (which === 1) {
      if (picked) onDateSuccess(app, picked);
      else onDateError(app);
    } else if (picked) onDateSuccessSecond(app, picked);
    else onDateErrorSecond(app);
  });
}

function writePair(app: App, which: Which, date: PickedDate): void {
  app.ui.setValue(PAIRS[which].hidden, isoDate(date));
  app.ui.setValue(PAIRS[which].shown, shownDate(date));
}

export function onDateSuccess(app: App, date: PickedDate): void {
  writePair(app, 1, date);
}

export function onDateSuccessSecond(app: App, date: PickedDate): void {
  writePair(app, 2, date);
}

/** Cancelled, or the picker failed: the fields keep their dates. */
export function onDateError(_app: App): void {}

export function onDateErrorSecond(_app: App): void {}
