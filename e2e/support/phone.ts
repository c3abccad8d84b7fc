// A phone-sized Chromium page on the stack: Debian's Chromium through playwright-core, a fresh
// profile per phone (so a fresh database), airplane mode as a phone reports it, and waits on what
// the user would see.

import { execSync } from "node:child_process";
import { type Browser, type BrowserContext, chromium, type Disposable, type Page } from "playwright-core";
import { expectEveryScreenAudited, watchScreens } from "./audit";

export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium", { encoding: "utf8", shell: "/bin/sh" }).trim();
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Airplane mode on: requests fail, and every page, open or loaded later, reports offline. */
  goOffline(): Promise<void>;
  /** Airplane mode off: the pages report the browser's own state again and hear "online". */
  goOnline(): Promise<void>;
  /** The phone's back key: the browser's history back; resolves once the app has handled it. */
  backKey(): Promise<void>;
  /**
   * What the page policy refused since last taken: "event <directive> <blocked>" for each
   * securitypolicyviolation event of the phone's pages and frames (one per policy that refused),
   * and "console <text>" for the browser's own reports, which also cover its workers.
   */
  takePolicyViolations(): string[];
  /** Closes the phone, and its browser when the phone started its own. */
  close(): Promise<void>;
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Where the network switch of each page lives (a hidden window property). */
const SWITCH = "__phoneNetwork";

interface NetworkSwitch {
  /** Sets the state without an event: a page loaded in airplane mode hears none. */
  startOff(): void;
  /** Changes the state and tells the page, as the phone does when airplane mode changes. */
  turn(off: boolean): void;
}

/**
 * Runs before any script of every page. Chromium's offline emulation makes requests fail, but a
 * page loaded or reloaded under it may report navigator.onLine true and may hear no "online"
 * event when it ends; a phone reports false and announces each change once. So the page reports
 * false while the test has the network off and the browser's own value otherwise, and hears
 * exactly one "online" or "offline" event per change, sent by the test instead of the browser.
 */
function installNetworkSwitch(name: string): void {
  const own = Object.getOwnPropertyDescriptor(Navigator.prototype, "onLine")?.get;
  let off = false;
  Object.defineProperty(Navigator.prototype, "onLine", {
    configurable: true,
    enumerable: true,
    get(this: Navigator) {
      return off ? false : Boolean(own?.call(this) ?? true);
    },
  });
  for (const type of ["online", "offline"]) {
    window.addEventListener(
      type,
      (event) => {
        if (event.isTrusted) event.stopImmediatePropagation();
      },
      { capture: true },
    );
  }
  const networkSwitch: NetworkSwitch = {
    startOff() {
      off = true;
    },
    turn(nowOff) {
      if (nowOff === off) return;
      off = nowOff;
      window.dispatchEvent(new Event(off ? "offline" : "online"));
    },
  };
  Object.defineProperty(window, name, { value: networkSwitch });
}

/** Where each page reports a policy violation to the test (an exposed binding). */
const VIOLATION_REPORT = "__policyViolation";

/** Runs before any script of every page and frame: every violation event goes to the test. */
function reportPolicyViolations(name: string): void {
  document.addEventListener(
    "securitypolicyviolation",
    (event) => {
      const report: unknown = Reflect.get(window, name);
      if (typeof report === "function") report(`event ${event.effectiveDirective} ${event.blockedURI}`);
    },
    { capture: true },
  );
}

function turnSwitch({ name, off }: { name: string; off: boolean }): void {
  const networkSwitch: NetworkSwitch | undefined = Reflect.get(window, name);
  networkSwitch?.turn(off);
}

export async function openPhone(
  url: string,
  options: { browser?: Browser; serviceWorkers?: "allow" | "block" } = {},
): Promise<Phone> {
  const browser = options.browser ?? (await launchBrowser());
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ?? "allow",
  });
  await context.addInitScript(installNetworkSwitch, SWITCH);
  await watchScreens(context);
  const violations: string[] = [];
  await context.exposeBinding(VIOLATION_REPORT, (_source, text: unknown) => {
    violations.push(String(text));
  });
  await context.addInitScript(reportPolicyViolations, VIOLATION_REPORT);
  context.on("console", (message) => {
    if (/Content Security Policy/.test(message.text())) violations.push(`console ${message.text()}`);
  });
  // Present only while the network is off, so that pages loaded meanwhile start offline.
  let startOffline: Disposable | null = null;
  const turn = async (off: boolean) => {
    await context.setOffline(off);
    for (const open of context.pages()) await open.evaluate(turnSwitch, { name: SWITCH, off });
  };
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
  return {
    browser,
    context,
    page,
    async goOffline() {
      if (!startOffline) {
        startOffline = await context.addInitScript((name: string) => {
          const networkSwitch: NetworkSwitch | undefined = Reflect.get(window, name);
          networkSwitch?.startOff();
        }, SWITCH);
      }
      await turn(true);
    },
    async goOnline() {
      await startOffline?.dispose();
      startOffline = null;
      await turn(false);
    },
    async backKey() {
      await page.evaluate(() => {
        const handled = new Promise((resolve) =>
          window.addEventListener("popstate", () => resolve(true), { once: true }),
        );
        Reflect.set(window, "__backHandled", handled);
      });
      await page.goBack();
      await page.evaluate(() => Reflect.get(window, "__backHandled"));
    },
    takePolicyViolations() {
      return violations.splice(0);
    },
    async close() {
      await context.close();
      if (options.browser) return;
      await browser.close();
      expectEveryScreenAudited(browser);
    },
  };
}

/** Waits until the service worker controls the page, so the app starts with no connection. */
export async function waitForOfflineShell(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker?.ready;
    return Boolean(registration?.active && navigator.serviceWorker.controller);
  });
}
