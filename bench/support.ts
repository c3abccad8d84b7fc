// What the benchmarks share: the printed line with the goal of the speed measured, the timing
// summary, the measured page, the answer watch, the login.

import type { BrowserContext, Page } from "playwright-core";
import { type Speed, throttle } from "./phone";

/** A figure's goal at full speed and on each phone class; a class without one has none. */
export interface Goals {
  full?: string;
  mid?: string;
  low?: string;
}

/** The same goal whatever the speed (a download size, a ratio). */
export const everywhere = (goal: string): Goals => ({ full: goal, mid: goal, low: goal });

/** One printed figure, with the goal of the speed measured beside it. */
export function line(name: string, value: string, goals?: string | Goals, speed?: Speed): string {
  const goal = typeof goals === "string" ? goals : goals?.[speed?.phone ?? "full"];
  return `${name}: ${value}${goal ? `  (goal: ${goal})` : ""}`;
}

/**
 * From the start of a step to the screen shown, to its style and layout done (what the frame
 * would otherwise do next: one task, without the wait for the display), and to the frame after it.
 */
export interface Timing {
  shown: number;
  laidOut: number;
  frame: number;
}

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

export function summary(timings: readonly Timing[]): string {
  const pick = (key: keyof Timing) => timings.map((t) => t[key]).sort((a, b) => a - b);
  const of = (key: keyof Timing) => {
    const sorted = pick(key);
    return `median ${median(sorted).toFixed(1)} ms, worst ${(sorted.at(-1) ?? Number.NaN).toFixed(1)} ms`;
  };
  return `${of("shown")} (laid out: ${of("laidOut")}; to the next frame: ${of("frame")})`;
}

/** The median time to the screen laid out, the figure the goals speak of. */
export const laidOutMedian = (timings: readonly Timing[]): number => median(timings.map((t) => t.laidOut));

/** A page of the context, slowed to the speed measured. */
export async function measuredPage(context: BrowserContext, speed: Speed): Promise<Page> {
  const page = await context.newPage();
  await throttle(page, speed);
  return page;
}

/**
 * Lets the page say when an answer's text has arrived, before the app's handler gets it: read in
 * the page, or handed over by the network worker (which answers requests by their number).
 */
export async function watchAnswers(context: BrowserContext): Promise<void> {
  // The script's text runs in the page as it stands: no named function or class in it, since the
  // runner that compiles the bench would wrap those in a helper the page does not have.
  await context.addInitScript(() => {
    const read = Response.prototype.text;
    Response.prototype.text = async function (this: Response) {
      const body = await read.call(this);
      const listener: unknown = Reflect.get(window, "__answerRead");
      if (typeof listener === "function") listener(this.url);
      return body;
    };
    window.Worker = new Proxy(window.Worker, {
      construct(target, args) {
        const worker: Worker = Reflect.construct(target, args);
        const asked = new Map<number, string>();
        const post = worker.postMessage.bind(worker);
        Reflect.set(worker, "postMessage", (message: unknown, transfer?: StructuredSerializeOptions) => {
          const id: unknown = Reflect.get(Object(message), "id");
          const address: unknown = Reflect.get(Object(Reflect.get(Object(message), "request")), "url");
          if (typeof id === "number" && typeof address === "string") asked.set(id, address);
          post(message, transfer);
        });
        // Added before the app's own listener, so it runs first.
        worker.addEventListener("message", (event) => {
          const id: unknown = Reflect.get(Object(event.data), "id");
          const address = typeof id === "number" ? asked.get(id) : undefined;
          const listener: unknown = Reflect.get(window, "__answerRead");
          if (address === undefined || Reflect.get(Object(event.data), "type") !== "outcome") return;
          if (typeof listener === "function") listener(address);
        });
        return worker;
      },
    });
  });
}

/**
 * Waits until the page's main thread has had nothing to do for 300 ms. An inspector takes seconds
 * to type a name and a password: by the time LOGIN is pressed, the app's work after its start
 * (the other screens built, their first layouts) is done, and a login measured must not count it.
 */
export async function untilQuiet(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const TICK_MS = 50;
        let since = performance.now();
        let last = since;
        const [tick] = [
          () => {
            const now = performance.now();
            // A tick late by more than a few ms waited for other work: the quiet time starts again.
            if (now - last > TICK_MS + 15) since = now;
            last = now;
            if (now - since >= 300) done();
            else setTimeout(tick, TICK_MS);
          },
        ];
        setTimeout(tick, TICK_MS);
      }),
  );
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
