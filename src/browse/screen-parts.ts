// Small pieces of markup the browsing screens share: section headings, buttons, lines of text.

import { h } from "../ui/dom";

export function heading(text: string): HTMLElement {
  return h("h2", { className: "section-heading", text });
}

export function button(label: string, onTap: () => void, id?: string): HTMLButtonElement {
  return h("button", {
    type: "button",
    id,
    className: "button section-button",
    text: label,
    on: { click: onTap },
  });
}

/** A block of text whose line breaks are kept (an address in three lines). */
export function lines(id: string): HTMLElement {
  return h("div", { id, className: "card text-lines" });
}

/** A line with a title on the left and a date on the right. */
export function titledLine(title: string, date: string): HTMLElement[] {
  return [
    h("span", { className: "line-title", text: title }),
    h("span", { className: "line-date", text: date }),
  ];
}
