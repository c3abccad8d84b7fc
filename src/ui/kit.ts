// The screen kit as operations see it: show a screen by name, reach a control by its id,
// write texts, colour the online dots. It wraps the one main view built at start.

import { ActionSheet, type SheetSpec } from "./actionsheet";
import type { VirtualList } from "./list";
import { SCREEN_SHOWN } from "./screen";

export type DotColour = "green" | "red";

/** The word beside the dots: the connection, or the inspector's own offline mode. */
export type ConnectionWord = "Online" | "Offline" | "Offline mode";

export class Ui<S extends string = string> {
  private shown: S | null = null;
  private readonly showHooks = new Map<string, Array<() => void>>();
  private readonly lists = new Map<string, VirtualList>();
  private sheet: ActionSheet | null = null;
  private colour: DotColour = "green";
  private offlineMode = false;

  constructor(private readonly root: HTMLElement) {}

  /** The document the screens live in. */
  get document(): Document {
    return this.root.ownerDocument;
  }

  /** Shows one screen and hides the one shown before; a hidden screen keeps its content. */
  show(name: S): void {
    if (this.shown === name) return;
    const next = this.screen(name);
    if (this.shown !== null) this.screen(this.shown).hidden = true;
    next.hidden = false;
    this.shown = name;
    next.dispatchEvent(new Event(SCREEN_SHOWN));
    for (const hook of this.showHooks.get(name) ?? []) hook();
  }

  /** The screen shown now. */
  current(): S | null {
    return this.shown;
  }

  /** Runs `hook` each time the screen is shown (lists measure themselves then). */
  onShow(name: S, hook: () => void): void {
    const hooks = this.showHooks.get(name) ?? [];
    hooks.push(hook);
    this.showHooks.set(name, hooks);
  }

  /** Opens the action sheet with these entries; an open one is refilled. */
  actionSheet(sheetContent: SheetSpec): void {
    this.sheet ??= new ActionSheet(this.document);
    this.sheet.open(sheetContent);
  }

  /** Keeps a long list so operations can fill it by its id. */
  registerList(list: VirtualList): void {
    this.lists.set(list.element.id, list);
  }

  list(id: string): VirtualList {
    const found = this.lists.get(id);
    if (!found) throw new Error(`No list with id "${id}"`);
    return found;
  }

  screen(name: S): HTMLElement {
    return this.el(name);
  }

  /** A control by its id; a missing id is a fault in the screen markup. */
  el<T extends HTMLElement = HTMLElement>(id: string): T {
    const found = this.root.ownerDocument.getElementById(id);
    if (!found) throw new Error(`No element with id "${id}"`);
    return found as T;
  }

  has(id: string): boolean {
    return this.root.ownerDocument.getElementById(id) !== null;
  }

  text(id: string, value: string): void {
    this.el(id).textContent = value;
  }

  /** Writes one bold line with the given class into a control; answers the line written. */
  strongLine(id: string, value: string, className: string): HTMLElement {
    const line = this.document.createElement("strong");
    line.className = className;
    line.textContent = value;
    this.el(id).replaceChildren(line);
    return line;
  }

  /** A status line: its text above an indefinite progress bar. */
  progressLine(id: string, value: string): void {
    const el = this.el(id);
    const bar = this.document.createElement("progress");
    bar.setAttribute("aria-label", value);
    el.replaceChildren(this.document.createTextNode(value), bar);
  }

  value(id: string): string {
    const el = this.el(id);
    return "value" in el && typeof el.value === "string" ? el.value : "";
  }

  setValue(id: string, value: string): void {
    const el = this.el(id);
    if ("value" in el) Reflect.set(el, "value", value);
  }

  /** Tells the screens above a control that it changed, as the user's own input would (a photo put
   * into a slot, taken out or marked up). */
  announceChange(id: string): void {
    this.el(id).dispatchEvent(new Event("change", { bubbles: true }));
  }

  checked(id: string): boolean {
    const el = this.el(id);
    return "checked" in el && el.checked === true;
  }

  /** Every online dot shows the same colour. */
  setDots(colour: DotColour): void {
    this.colour = colour;
    for (const dot of this.root.querySelectorAll<HTMLElement>(".onlineactivity")) {
      dot.classList.toggle("dot-green", colour === "green");
      dot.classList.toggle("dot-red", colour === "red");
    }
    this.writeConnectionWord();
  }

  /** While the inspector's offline mode is on, the word says so whatever the dots show. */
  setOfflineMode(on: boolean): void {
    this.offlineMode = on;
    this.writeConnectionWord();
  }

  private connectionWord(): ConnectionWord {
    if (this.offlineMode) return "Offline mode";
    return this.colour === "green" ? "Online" : "Offline";
  }

  private writeConnectionWord(): void {
    const word = this.connectionWord();
    for (const el of this.root.querySelectorAll<HTMLElement>(".connection-word")) el.textContent = word;
  }

  dots(): DotColour | "mixed" {
    const all = [...this.root.querySelectorAll<HTMLElement>(".onlineactivity")];
    const greens = all.filter((d) => d.classList.contains("dot-green")).length;
    if (greens === all.length) return "green";
    return greens === 0 ? "red" : "mixed";
  }
}
