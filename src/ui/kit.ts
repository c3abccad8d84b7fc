// The screen kit as operations see it: show a screen by name, reach a control by its id,
// write texts, colour the online dots. It wraps the one main view built at start; parts of it may
// be built later, and any id asked for that is not there yet builds them first.

import { ActionSheet, type SheetSpec } from "./actionsheet";
import type { VirtualList } from "./list";
import { SCREEN_SHOWN } from "./screen";

export type DotColour = "green" | "red";

/** The word beside the dots: the connection, or the inspector's own offline mode. */
export type ConnectionWord = "Online" | "Offline" | "Offline mode";

/** What a field holds (an input, a text area, a select); "" for any other element. */
export function fieldValue(el: HTMLElement): string {
  return "value" in el && typeof el.value === "string" ? el.value : "";
}

export class Ui<S extends string = string> {
  private shown: S | null = null;
  private readonly showHooks = new Map<string, Array<() => void>>();
  private readonly lists = new Map<string, VirtualList>();
  private sheet: ActionSheet | null = null;
  /** Writes put off until their control is needed, by control id (see `writeLater`). */
  private readonly deferred = new Map<string, () => void>();
  private colour: DotColour = "green";
  private offlineMode = false;
  /** Parts of the main view not built yet, in the order they take in it (see `later`). */
  private readonly unbuilt: Array<() => void> = [];
  /** Uses of elements waiting for the part that holds them, by element id (see `whenBuilt`). */
  private readonly awaitingBuild = new Map<string, Array<(element: HTMLElement) => void>>();

  constructor(private readonly root: HTMLElement) {}

  /** The document the screens live in. */
  get document(): Document {
    return this.root.ownerDocument;
  }

  /**
   * Keeps a part of the main view (a feature's screens) to be built later: by `buildNext`, or at
   * once, with every part before it, when an id is asked for that is not in the page yet.
   */
  later(build: () => void): void {
    this.unbuilt.push(build);
  }

  /** Builds the next part kept by `later`; answers whether parts remain. */
  buildNext(): boolean {
    const build = this.unbuilt.shift();
    if (build) this.afterBuild(build);
    return this.unbuilt.length > 0;
  }

  /**
   * Hands the element to `use` once it is in the page: now when it is, else when the part that
   * holds it is built. An id that no part holds is never used.
   */
  whenBuilt(id: string, use: (element: HTMLElement) => void): void {
    const found = this.root.ownerDocument.getElementById(id);
    if (found) {
      use(found);
      return;
    }
    if (this.unbuilt.length === 0) return;
    const uses = this.awaitingBuild.get(id) ?? [];
    uses.push(use);
    this.awaitingBuild.set(id, uses);
  }

  private buildAll(): void {
    while (this.buildNext()) {}
  }

  /** A part just built shows the dots and word of now, and gets what waited for its elements. */
  private afterBuild(build: () => void): void {
    build();
    this.setDots(this.colour);
    for (const [id, uses] of this.awaitingBuild) {
      const element = this.root.ownerDocument.getElementById(id);
      if (!element) continue;
      this.awaitingBuild.delete(id);
      for (const use of uses) use(element);
    }
  }

  /** The element with this id, building the parts not built yet when it is not in the page. */
  private lookUp(id: string): HTMLElement | null {
    const found = this.root.ownerDocument.getElementById(id);
    if (found || this.unbuilt.length === 0) return found;
    this.buildAll();
    return this.root.ownerDocument.getElementById(id);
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

  /**
   * Lays a hidden screen out once and hides it again, before any frame: nothing is painted and no
   * screen's hooks run. A screen's first layout costs several times its later ones, and the
   * screens a login leads to had better pay it while the login screen waits for the inspector.
   */
  prepareLayout(name: S): void {
    const screen = this.screen(name);
    if (!screen.hidden) return;
    screen.hidden = false;
    void screen.offsetHeight;
    screen.hidden = true;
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
    if (!this.lists.has(id)) this.buildAll();
    const found = this.lists.get(id);
    if (!found) throw new Error(`No list with id "${id}"`);
    return found;
  }

  screen(name: S): HTMLElement {
    return this.el(name);
  }

  /** A control by its id; a missing id is a fault in the screen markup. */
  el<T extends HTMLElement = HTMLElement>(id: string): T {
    const found = this.elIfAny<T>(id);
    if (!found) throw new Error(`No element with id "${id}"`);
    return found;
  }

  /**
   * Writes a control of a hidden screen only when it is needed: when the control, or the screen
   * or anything else holding it, is reached through `el` or shown. A long list behind another
   * screen (a plot's records) then costs nothing until it is looked at. A later write of the same
   * control replaces this one; on the screen shown now the write is done at once.
   */
  writeLater(id: string, write: () => void): void {
    // A control of a part not built yet waits with it.
    if (this.unbuilt.length > 0 && !this.root.ownerDocument.getElementById(id)) {
      this.deferred.set(id, write);
      return;
    }
    const target = this.find(id);
    if (this.shown !== null && this.find(this.shown).contains(target)) {
      this.deferred.delete(id);
      write();
      return;
    }
    this.deferred.set(id, write);
  }

  /** Does the put-off writes of `reached` and of the controls inside it. */
  private writeDeferred(reached: HTMLElement): void {
    for (const [id, write] of this.deferred) {
      const target = this.root.ownerDocument.getElementById(id);
      if (target && reached.contains(target)) {
        this.deferred.delete(id);
        write();
      }
    }
  }

  private find(id: string): HTMLElement {
    const found = this.lookUp(id);
    if (!found) throw new Error(`No element with id "${id}"`);
    return found;
  }

  has(id: string): boolean {
    return this.lookUp(id) !== null;
  }

  /** The control with this id, or null when the page has none: `has` and `el` in one lookup. */
  elIfAny<T extends HTMLElement = HTMLElement>(id: string): T | null {
    const found = this.lookUp(id);
    if (found && this.deferred.size > 0) this.writeDeferred(found);
    return found as T | null;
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
    // The same line again (the next page of a paging run) keeps its bar running as it is.
    const [label, shownBar] = el.childNodes;
    if (
      el.childNodes.length === 2 &&
      label?.nodeType === Node.TEXT_NODE &&
      label.textContent === value &&
      shownBar instanceof HTMLProgressElement &&
      shownBar.getAttribute("aria-label") === value
    ) {
      return;
    }
    const bar = this.document.createElement("progress");
    bar.setAttribute("aria-label", value);
    el.replaceChildren(this.document.createTextNode(value), bar);
  }

  value(id: string): string {
    return fieldValue(this.el(id));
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
