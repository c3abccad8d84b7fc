// A phone-sized Chromium page on the stack: Debian's Chromium through playwright-core, a fresh
// profile per phone (so a fresh database), and waits on what the user would see.

import { execSync } from "node:child_process";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";

const ARGS = [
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
  return chromium.launch({ executablePath: chromiumPath(), args: ARGS, headless: true });
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Closes the phone, and its browser when the phone started its own. */
  close(): Promise<void>;
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export async function openPhone(
  url: string,
  options: { viewport?: { width: number; height: number }; browser?: Browser } = {},
): Promise<Phone> {
  const browser = options.browser ?? (await launchBrowser());
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "allow",
  });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
  return {
    browser,
    context,
    page,
    async close() {
      await context.close();
      if (!options.browser) await browser.close();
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

/** The open app dialog (alert or confirm): its message, and a press on one of its buttons. */
export function appDialog(page: Page) {
  const dialog = page.locator("dialog.app-dialog[open]");
  return {
    locator: dialog,
    message: () => dialog.locator(".dialog-message").textContent(),
    press: (label: string) => dialog.getByRole("button", { name: label, exact: true }).click(),
  };
}
