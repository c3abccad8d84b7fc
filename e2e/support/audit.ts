// Accessibility checks of what the phone shows: axe-core over the whole page (every rule it runs
// by default, any impact), and our own rule that every tap target is at least 44 × 44 CSS px or
// sits inside a label row that is. The page objects audit each screen and dialog they wait for;
// a suite ends only once every screen its phones showed has been audited at least once.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Browser, BrowserContext, Page } from "playwright-core";

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** The smallest tap target, in CSS px, on each side. */
export const MIN_TARGET = 44;

export interface Finding {
  rule: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

/** axe-core's violations in the page as it is now. */
async function axeViolations(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => typeof Reflect.get(window, "axe") === "object");
  // Evaluated by the test's own channel: the page policy refuses an inline <script>, as it should.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe: typeof import("axe-core") = Reflect.get(window, "axe");
    const results = await axe.run(document, { resultTypes: ["violations"] });
    return results.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? null,
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(" ")}: ${n.failureSummary ?? ""}`),
    }));
  });
}

/** Visible controls smaller than the minimum whose label row is not large enough either. */
function smallTargets(page: Page): Promise<Finding[]> {
  return page.evaluate((min) => {
    const selector =
      "button, a[href], input:not([type=hidden]), select, textarea, summary, [role=button], [role=tab], [tabindex]:not([tabindex='-1'])";
    const big = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width >= min - 0.5 && box.height >= min - 0.5;
    };
    const small: string[] = [];
    for (const el of document.querySelectorAll(selector)) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (getComputedStyle(el).pointerEvents === "none") continue;
      if (big(el)) continue;
      // A switch or a checkbox inside its label row is tapped through the whole row.
      const row = el.closest("label");
      if (row && big(row)) continue;
      const box = el.getBoundingClientRect();
      const name = el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${[...el.classList].join(".")}`;
      small.push(
        `${name} "${(el.textContent ?? "").trim().slice(0, 30)}" ${box.width.toFixed(0)} × ${box.height.toFixed(0)}`,
      );
    }
    return small.length === 0
      ? []
      : [
          {
            rule: "tap-target-44",
            impact: "serious",
            help: `Tap targets of at least ${min} × ${min} px`,
            nodes: small,
          },
        ];
  }, MIN_TARGET);
}

/** The screen shown now, and the open modal layer on top of it, if any. */
function whatIsShown(page: Page): Promise<string> {
  return page.evaluate(() => {
    const screen = document.querySelector("section.screen:not([hidden])")?.id ?? "no screen";
    const modal = document.querySelector("dialog[open]");
    return modal ? `${screen} + ${modal.className}` : screen;
  });
}

/** What the phones of one browser (one suite) showed, and what their audits saw. */
const audited = new WeakMap<Browser, Set<string>>();
const shown = new WeakMap<Browser, Set<string>>();

function setOf(sets: WeakMap<Browser, Set<string>>, browser: Browser | null): Set<string> {
  if (!browser) return new Set();
  const found = sets.get(browser) ?? new Set<string>();
  sets.set(browser, found);
  return found;
}

/** Waits until what is moving in (a sheet sliding up) has arrived; a spinner turns for ever. */
function settledLook(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const arriving = document
      .getAnimations()
      .filter((a) => a.playState === "running" && Number.isFinite(a.effect?.getTiming().iterations ?? 1));
    await Promise.all(arriving.map((a) => a.finished.catch(() => undefined)));
  });
}

/** Audits what the page shows now; throws with every finding when there is one. */
export async function audit(page: Page): Promise<void> {
  await settledLook(page);
  const where = await whatIsShown(page);
  const findings = [...(await axeViolations(page)), ...(await smallTargets(page))];
  if (findings.length > 0) {
    const lines = findings.map((f) => `  ${f.rule} (${f.impact}): ${f.help}\n    ${f.nodes.join("\n    ")}`);
    throw new Error(`Accessibility findings on ${where}:\n${lines.join("\n")}`);
  }
  const screen = where.split(" + ")[0] ?? where;
  setOf(audited, page.context().browser()).add(screen);
}

/** Records every screen the pages of the context show, from before the app's first script on. */
export async function watchScreens(context: BrowserContext): Promise<void> {
  const seen = setOf(shown, context.browser());
  await context.exposeBinding("__screenShown", (_source, name: string) => seen.add(name));
  await context.addInitScript(() => {
    const tell = (name: string) => Reflect.get(window, "__screenShown")?.(name);
    new MutationObserver((changes) => {
      for (const change of changes) {
        const el = change.target;
        if (el instanceof HTMLElement && el.matches("section.screen") && !el.hidden) tell(el.id);
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["hidden"] });
    // The first screen is shown as the screens are built, before any change to observe.
    document.addEventListener("DOMContentLoaded", () => {
      const first = document.querySelector<HTMLElement>("section.screen:not([hidden])");
      if (first) tell(first.id);
    });
  });
}

/** Throws, naming them, when the browser's phones showed screens that no audit saw. */
export function expectEveryScreenAudited(browser: Browser): void {
  const done = setOf(audited, browser);
  const missed = [...setOf(shown, browser)].filter((name) => !done.has(name));
  // A screen the tests reached without waiting for it went unchecked: give it a page object wait.
  if (missed.length > 0) throw new Error(`Screens shown but never audited: ${missed.join(", ")}`);
}
