// Page object of the photo editor: the picture on its drawing area, marks made with the mouse or
// with fingers, "Options" with "Clear" and "Cancel", and "Save" back to the list it came from.

import type { CDPSession, Page } from "playwright-core";
import { ActionSheet, AppDialog, spinner } from "./dialogs";
import { Screen } from "./screen";

/** A colour as the canvas holds it. */
export type Rgb = readonly [number, number, number];

export class PhotoEditorPage<From extends Screen> extends Screen {
  constructor(
    page: Page,
    private readonly from: From,
  ) {
    super(page);
  }
  screen() {
    return this.page.locator("section#editphoto");
  }
  canvas() {
    return this.page.locator("#canvasSimple");
  }
  /** The area's size in its own pixels. */
  size(): Promise<{ width: number; height: number }> {
    return this.canvas().evaluate((c: HTMLCanvasElement) => ({ width: c.width, height: c.height }));
  }
  /** Waits until the picture has been drawn, which gives the area the picture's proportions. */
  async waitPicture(height: number): Promise<this> {
    await this.page.waitForFunction(
      (h) => document.querySelector<HTMLCanvasElement>("#canvasSimple")?.height === h,
      height,
    );
    return this;
  }
  /** The colours of the area at these points of its own. */
  colours(points: ReadonlyArray<readonly [number, number]>): Promise<Rgb[]> {
    return this.canvas().evaluate((c: HTMLCanvasElement, at) => {
      const g = c.getContext("2d");
      if (!g) throw new Error("no 2d context");
      return at.map(([x, y]): [number, number, number] => {
        const [r = 0, gr = 0, b = 0] = g.getImageData(x, y, 1, 1).data;
        return [r, gr, b];
      });
    }, points);
  }
  /** A line drawn with the mouse through these points of the area, button held down. */
  async drawWithMouse(points: ReadonlyArray<readonly [number, number]>): Promise<this> {
    const box = await this.canvas().boundingBox();
    if (!box) throw new Error("The drawing area is not on screen");
    const [first, ...rest] = points;
    if (!first) return this;
    await this.page.mouse.move(box.x + first[0], box.y + first[1]);
    await this.page.mouse.down();
    for (const [x, y] of rest) await this.page.mouse.move(box.x + x, box.y + y, { steps: 8 });
    await this.page.mouse.up();
    return this;
  }
  /**
   * Fingers on the screen, as the phone reports them: each step gives every finger's position in
   * screen points; fingers go down at the first step, move through the others and are lifted.
   */
  async touch(steps: ReadonlyArray<ReadonlyArray<readonly [number, number]>>): Promise<this> {
    const session: CDPSession = await this.page.context().newCDPSession(this.page);
    const points = (step: ReadonlyArray<readonly [number, number]>) =>
      step.map(([x, y], id) => ({ x, y, id, radiusX: 4, radiusY: 4, force: 1 }));
    const [first, ...rest] = steps;
    if (!first) return this;
    await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(first) });
    for (const step of rest)
      await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(step) });
    await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await session.detach();
    return this;
  }
  /** How far the picture has been scrolled up, in screen points. */
  scrolled(): Promise<number> {
    return this.page.locator("#canvasSimpleDiv").evaluate((e) => e.scrollTop);
  }
  async options(): Promise<ActionSheet> {
    await this.screen().locator(".navlink.left").click();
    return new ActionSheet(this.page).waitShown();
  }
  /** "Options", "Clear": the picture again without marks. */
  async clear(): Promise<this> {
    await (await this.options()).press("Clear");
    return this;
  }
  /** "Options", "Cancel", "Yes": back to the list, its slot as it was. */
  async cancel(): Promise<From> {
    await (await this.options()).press("Cancel");
    const confirm = await new AppDialog(this.page).waitShown();
    await confirm.press("Yes");
    return this.from.waitShown();
  }
  /** "Save": the spinner covers the editor until the slot shows the picture. */
  async save(): Promise<void> {
    await this.screen().locator(".navlink.right").click();
    await spinner(this.page).filter({ hasText: "Saving photo...please wait" }).waitFor();
  }
  /** After "Save": the list it came from, once the spinner has gone. */
  async saved(): Promise<From> {
    await spinner(this.page).waitFor({ state: "detached" });
    return this.from.waitShown();
  }
}
