// One stack and one browser per test file, started before its tests and stopped after them.

import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { expectEveryScreenAudited } from "./audit";
import { launchBrowser, openPhone, type Phone } from "./phone";
import { type Stack, startStack } from "./stack";

export interface Suite {
  readonly stack: Stack;
  readonly browser: Browser;
  /** A fresh phone in the suite's browser, on the app unless told another address. */
  phone(options?: { url?: string; serviceWorkers?: "allow" | "block" }): Promise<Phone>;
}

export function useStack(): Suite {
  let stack: Stack | null = null;
  let browser: Browser | null = null;
  beforeAll(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
    if (browser) expectEveryScreenAudited(browser);
  });
  return {
    get stack() {
      if (!stack) throw new Error("the stack is started before the tests");
      return stack;
    },
    get browser() {
      if (!browser) throw new Error("the browser is started before the tests");
      return browser;
    },
    phone(options = {}) {
      return openPhone(options.url ?? this.stack.url, {
        browser: this.browser,
        serviceWorkers: options.serviceWorkers ?? "allow",
      });
    },
  };
}
