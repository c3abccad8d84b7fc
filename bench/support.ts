// What the benchmarks share: the printed line, the timing summary, the answer watch, the login.

import type { BrowserContext, Page } from "playwright-core";

/** One printed figure, with its goal beside it. */
export const line = (name: string, value: string, goal?: string) =>
  `${name}: ${value}${goal ? `  (goal: ${goal})` : ""}`;

/** From the start of a step to the screen shown, and to the frame after it. */
export interface Timing {
  shown: number;
  frame: number;
}

export function summary(timings: readonly Timing[]): string {
  const pick = (key: keyof Timing) => timings.map((t) => t[key]).sort((a, b) => a - b);
  const median = (sorted: number[]) => sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  const shown = pick("shown");
  const frame = pick("frame");
  return (
    `median ${median(shown).toFixed(1)} ms, worst ${(shown.at(-1) ?? Number.NaN).toFixed(1)} ms ` +
    `(to the next frame: median ${median(frame).toFixed(1)} ms, worst ${(frame.at(-1) ?? Number.NaN).toFixed(1)} ms)`
  );
}

/** Lets the page say when an answer's text has been read, before the app's handler gets it. */
export async function watchAnswers(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const read = Response.prototype.text;
    Response.prototype.text = async function (this: Response) {
      const body = await read.call(this);
      const report: unknown = Reflect.get(window, "__answerRead");
      if (typeof report === "function") report(this.url);
      return body;
    };
  });
}

/** Logs in, waits until every project is loaded and no spinner shows, then opens the projects list. */
export async function logInToProjects(
  page: Page,
  url: string,
  user: string,
  password: string,
): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.ready === "true");
  await page.locator("#username").fill(user);
  await page.locator("#password").fill(password);
  await page.getByRole("button", { name: "LOGIN" }).click();
  await page.locator("#loadprojectindicator").filter({ hasText: "Loading projects... COMPLETED!" }).waitFor();
  await page.waitForFunction(() => !document.querySelector("dialog.spinner-dialog[open]"));
  await page.locator("#btn-projects").click();
  await page.locator("section#projects").waitFor();
}

/** The Back link of a screen. */
export const back = (page: Page, screen: string) => page.locator(`section#${screen} .navlink.left`).click();
