// Page objects of the sign-off form, the signature pad and the supervisor's name prompt.

import type { Locator, Page } from "playwright-core";
import type { PlotDetailsPage } from "./browse-pages";
import { ActionSheet, AppDialog, spinner } from "./dialogs";
import { Screen } from "./screen";

/** A point on the pad as it shows on screen, in CSS pixels from its top left corner. */
export interface PadPoint {
  x: number;
  y: number;
}

/** How much ink a part of the pad holds: its pixels darker than mid grey. */
export interface Ink {
  dark: number;
  /** The darkest channel value met (255 on plain white). */
  darkest: number;
}

/** A rectangle of the pad as it shows on screen, in CSS pixels from its top left corner. */
export interface PadArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The sign-off form of a live plot. */
export class SignOffPage extends Screen {
  constructor(
    page: Page,
    private readonly from: PlotDetailsPage,
  ) {
    super(page);
  }

  /** "Create Sign-off Record" on the plot details. */
  static async openFrom(plot: PlotDetailsPage): Promise<SignOffPage> {
    await plot.screen().getByRole("button", { name: "Create Sign-off Record", exact: true }).click();
    return new SignOffPage(plot.page, plot).waitShown();
  }

  screen() {
    return this.page.locator("section#createsignoff");
  }

  async chooseExclusions(text: "Standard" | "Sold As Seen"): Promise<this> {
    await this.page.locator("#exclusions").selectOption({ label: text });
    return this;
  }

  async writeNotes(text: string): Promise<this> {
    await this.page.locator("#addnotes").fill(text);
    return this;
  }

  value(id: "exclusions" | "addnotes") {
    return this.page.locator(`#${id}`).inputValue();
  }

  slot(position: number): Locator {
    return this.page.locator(`#signoffPhoto${position}`);
  }

  /** "Add Photo", "Import Photo", a file through the chooser; resolves with the slot's address once it shows. */
  async addPhoto(position: number, jpeg: Buffer): Promise<string> {
    await this.screen().getByRole("button", { name: "Add Photo", exact: true }).click();
    const dialog = await new AppDialog(this.page).waitShown();
    const [chooser] = await Promise.all([
      this.page.waitForEvent("filechooser"),
      dialog.press("Import Photo"),
    ]);
    await chooser.setFiles({ name: "signoff.jpg", mimeType: "image/jpeg", buffer: jpeg });
    await this.page.locator(`#signoffPhoto${position}.filled img:not([hidden])`).waitFor();
    return (await this.slot(position).getAttribute("data-address")) ?? "";
  }

  async addSurveyorSignature(): Promise<SignaturePadPage> {
    await this.screen().getByRole("button", { name: "Add Surveyor Signature", exact: true }).click();
    return new SignaturePadPage(this.page, this).waitShown();
  }

  /** "Add Supervisor Signature": the name prompt comes first. */
  async addSupervisorSignature(): Promise<NamePrompt> {
    await this.screen().getByRole("button", { name: "Add Supervisor Signature", exact: true }).click();
    return new NamePrompt(this.page, this).waitShown();
  }

  /** "Sign Off"; resolves with the alert that follows the spinner. */
  async signOff(): Promise<AppDialog> {
    await this.screen().getByRole("button", { name: "Sign Off", exact: true }).click();
    return new AppDialog(this.page).waitShown();
  }

  back(): Promise<PlotDetailsPage> {
    return this.backTo(this.from);
  }
}

/** "Supervisor Name": a text entry with "Ok" and "Exit"; the pad returns to `form`, where it started. */
export class NamePrompt<Origin extends Screen = SignOffPage> {
  private readonly dialog: AppDialog;

  constructor(
    readonly page: Page,
    private readonly form: Origin,
  ) {
    this.dialog = new AppDialog(page);
  }

  async waitShown(): Promise<this> {
    await this.dialog.waitShown();
    return this;
  }

  title() {
    return this.dialog.locator.locator(".dialog-title").textContent();
  }

  message() {
    return this.dialog.message();
  }

  /** Types the name and presses "Ok": the pad opens. */
  async enter(name: string): Promise<SignaturePadPage<Origin>> {
    await this.dialog.locator.locator("input.dialog-input").fill(name);
    await this.dialog.press("Ok");
    return new SignaturePadPage(this.page, this.form).waitShown();
  }
}

/** The signature pad, drawn on with the mouse; `origin` is the screen its signing started from. */
export class SignaturePadPage<Origin extends Screen = SignOffPage> extends Screen {
  constructor(
    page: Page,
    private readonly origin: Origin,
  ) {
    super(page);
  }

  screen() {
    return this.page.locator("section#addsign");
  }

  pad(): Locator {
    return this.page.locator("#canvasSign");
  }

  /** The pad's size in its own pixels (the image it saves) and as it shows on screen. */
  size(): Promise<{ pixels: { width: number; height: number }; shown: { width: number; height: number } }> {
    return this.pad().evaluate((canvas: HTMLCanvasElement) => {
      const box = canvas.getBoundingClientRect();
      return {
        pixels: { width: canvas.width, height: canvas.height },
        shown: { width: box.width, height: box.height },
      };
    });
  }

  /** One stroke: the button pressed at the first point, moved through the others, released. */
  async stroke(points: readonly PadPoint[]): Promise<this> {
    const box = await this.pad().boundingBox();
    if (!box) throw new Error("The signature pad is not on screen");
    const [first, ...rest] = points;
    if (!first) return this;
    const { mouse } = this.page;
    await mouse.move(box.x + first.x, box.y + first.y);
    await mouse.down();
    for (const point of rest) await mouse.move(box.x + point.x, box.y + point.y, { steps: 8 });
    await mouse.up();
    return this;
  }

  /** The ink in a part of the pad as it shows now: the area on screen, read from the pixels under it. */
  ink(area: PadArea): Promise<Ink> {
    return this.pad().evaluate((canvas: HTMLCanvasElement, { x, y, width, height }) => {
      const context = canvas.getContext("2d");
      if (!context) throw new Error("The signature pad has no 2d context");
      const box = canvas.getBoundingClientRect();
      const sx = canvas.width / box.width;
      const sy = canvas.height / box.height;
      const { data } = context.getImageData(
        Math.round(x * sx),
        Math.round(y * sy),
        Math.max(1, Math.round(width * sx)),
        Math.max(1, Math.round(height * sy)),
      );
      let dark = 0;
      let darkest = 255;
      for (let i = 0; i < data.length; i += 4) {
        const value = Math.min(data[i] ?? 255, data[i + 1] ?? 255, data[i + 2] ?? 255);
        darkest = Math.min(darkest, value);
        if (value < 128) dark++;
      }
      return { dark, darkest };
    }, area);
  }

  /** "Options", then one of its entries. */
  async option(label: "Undo" | "Clear"): Promise<this> {
    const sheet = await this.options();
    await sheet.press(label);
    await sheet.dialog().waitFor({ state: "detached" });
    return this;
  }

  async options(): Promise<ActionSheet> {
    await this.screen().locator(".navlink.left").click();
    return new ActionSheet(this.page).waitShown();
  }

  async cancel(): Promise<Origin> {
    const sheet = await this.options();
    await sheet.press("Cancel");
    return this.origin.waitShown();
  }

  /** "Save" alone, for a caller that waits for what follows itself. */
  async pressSave(): Promise<void> {
    await this.screen().locator(".navlink.right").click();
  }

  /** "Save": the spinner shows, then the form once the pad has closed. */
  async save(): Promise<{ spinnerText: string | null; form: Origin }> {
    await this.pressSave();
    const wheel = spinner(this.page);
    await wheel.waitFor();
    const spinnerText = await wheel.locator(".spinner-text").textContent();
    await wheel.waitFor({ state: "hidden" });
    return { spinnerText, form: await this.origin.waitShown() };
  }
}
