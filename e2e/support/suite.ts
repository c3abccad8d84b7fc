// One stack and one browser per test file, started before its tests and stopped after them.

import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import type { ServiceConfig } from "../../service/config";
import { expectEveryScreenAudited } from "./audit";
import { launchBrowser, openPhone, type Phone } from "./phone";
import { type Stack, startStack } from "./stack";

export interface Suite {
  readonly stack: Stack;
  readonly browser: Browser;
  /** A fresh phone in the suite's browser, on the app unless told another address. */
  phone(options?: { url?: string; serviceWorkers?: "allow" | "block" }): Promise<Phone>;
}

/**
 * Every phone of the suite runs under the service's page policy, and no test may leave a policy
 * violation behind: a test that provokes one takes it with `takePolicyViolations`.
 */
export function useStack(options: { config?: Partial<ServiceConfig> } = {}): Suite {
  let stack: Stack | null = null;
  let browser: Browser | null = null;
  const phones: Phone[] = [];
  const expectNoViolations = () => {
    expect(phones.flatMap((phone) => phone.takePolicyViolations())).toEqual([]);
  };
  beforeAll(async () => {
    stack = await startStack(options.config);
    browser = await launchBrowser();
  });
  afterEach(expectNoViolations);
  afterAll(async () => {
    try {
      expectNoViolations();
    } finally {
      await browser?.close();
      await stack?.stop();
    }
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
    async phone(options = {}) {
      const phone = await openPhone(options.url ?? this.stack.url, {
        browser: this.browser,
        serviceWorkers: options.serviceWorkers ?? "allow",
      });
      phones.push(phone);
      return phone;
    },
  };
}
