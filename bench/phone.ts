// The phone classes the bench can stand for: the main thread of every measured page is slowed
// until Lighthouse's BenchmarkIndex, computed in a page of the same headless Chromium, reaches
// the class's score. A fixed rate would mean a different phone on every machine.

import { pageFunctions } from "lighthouse/core/lib/page-functions.js";
import type { Browser, Page } from "playwright-core";

export type PhoneClass = "mid" | "low";

/** The BenchmarkIndex of each class: a Pixel 5 class phone, and a Moto G4 Power 2022 class one. */
export const TARGET_INDEX: Readonly<Record<PhoneClass, number>> = { mid: 1000, low: 264 };

/** What the bench measures on: this machine as it is, or a calibrated phone class. */
export interface Speed {
  phone: PhoneClass | null;
  /** The CPU throttling rate of every measured page (1 at full speed). */
  rate: number;
}

export const FULL_SPEED: Speed = { phone: null, rate: 1 };

/** `--phone mid` or `--phone low` (also `--phone=low`); none means full speed. */
export function phoneFromArgs(args: readonly string[]): PhoneClass | null {
  const at = args.findIndex((a) => a === "--phone" || a.startsWith("--phone="));
  if (at < 0) return null;
  const arg = args[at] ?? "";
  const value = arg.includes("=") ? arg.slice(arg.indexOf("=") + 1) : args[at + 1];
  if (value === "mid" || value === "low") return value;
  throw new Error(`--phone takes "mid" or "low", not "${value ?? ""}"`);
}

/** Slows the page's main thread by the rate; it lasts across the page's navigations. */
export async function throttle(page: Page, speed: Speed): Promise<void> {
  if (speed.rate === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: speed.rate });
}

/** Lighthouse's own benchmark, run in the page as the page's code (about one second). */
async function benchmarkIndex(page: Page): Promise<number> {
  const source = pageFunctions.computeBenchmarkIndex.toString();
  // The page runs the function's own text, as Lighthouse itself hands it to a page.
  const index: unknown = await page.evaluate(`(${source})()`);
  return typeof index === "number" ? index : Number.NaN;
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

export interface Calibration {
  speed: Speed;
  machineIndex: number;
  reachedIndex: number;
  lines: string[];
}

/**
 * Finds the rate at which the index comes to the class's score. The index falls in inverse
 * proportion to the rate, nearly: each step scales the rate by the miss, and the step's index is
 * the median of three runs, since a single run varies by a few percent.
 */
export async function calibrate(browser: Browser, phone: PhoneClass): Promise<Calibration> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto("about:blank");
  const session = await context.newCDPSession(page);
  const indexAt = async (rate: number) => {
    await session.send("Emulation.setCPUThrottlingRate", { rate });
    return median([await benchmarkIndex(page), await benchmarkIndex(page), await benchmarkIndex(page)]);
  };
  const target = TARGET_INDEX[phone];
  try {
    const machineIndex = await indexAt(1);
    let rate = Math.max(1, machineIndex / target);
    let reached = await indexAt(rate);
    for (let step = 0; step < 6 && Math.abs(reached / target - 1) > 0.03; step++) {
      rate = Math.max(1, Math.round(rate * (reached / target) * 100) / 100);
      reached = await indexAt(rate);
    }
    return {
      speed: { phone, rate },
      machineIndex,
      reachedIndex: reached,
      lines: [
        `phone class: ${phone}-tier (BenchmarkIndex ${target})`,
        `this machine's BenchmarkIndex in headless Chromium: ${machineIndex.toFixed(0)}`,
        `CPU throttling rate found: ${rate.toFixed(2)}×, BenchmarkIndex reached: ${reached.toFixed(0)}`,
      ],
    };
  } finally {
    await context.close();
  }
}
