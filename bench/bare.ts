// A Chromium of its own, driven over a bare DevTools pipe, for the start figures. Under the test
// runner every worker the page starts waits, paused, until the runner has attached to it and lets
// it run, and every load is reported to the runner: a phone has neither, and the database worker's
// start is the start's own critical path.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from "../e2e/support/phone";
import type { Speed } from "./phone";

/** The switches of the test runner's own launch that bear on a page's speed. */
const SPEED_ARGS = [
  "--headless",
  "--no-sandbox",
  "--disable-field-trial-config",
  "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows",
  "--disable-renderer-backgrounding",
  "--disable-dev-shm-usage",
];

interface Message {
  id?: number;
  method?: string;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
}

/** A page in a fresh context of its own (so a first load is a cold start), viewed at a phone's size. */
export interface BarePage {
  send<T>(method: string, params?: object): Promise<T>;
  /** Resolves at the page's next event of that name. */
  next(method: string): Promise<void>;
  close(): Promise<void>;
}

export interface BareBrowser {
  newPage(speed: Speed): Promise<BarePage>;
  close(): Promise<void>;
}

export function launchBare(): BareBrowser {
  const profile = mkdtempSync(join(tmpdir(), "quillon-bench-bare-"));
  // The pipe is the child's descriptors 3 (commands in) and 4 (answers and events out).
  const chrome: ChildProcess = spawn(
    chromiumPath(),
    [...CHROMIUM_ARGS, ...SPEED_ARGS, "--remote-debugging-pipe", `--user-data-dir=${profile}`, "about:blank"],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const commands = chrome.stdio[3] as Writable;
  const output = chrome.stdio[4] as Readable;
  let nextId = 1;
  const answers = new Map<number, (message: Message) => void>();
  const listeners = new Set<(message: Message) => void>();
  let pending = "";
  output.on("data", (chunk: Buffer) => {
    pending += chunk.toString("utf8");
    for (let end = pending.indexOf("\0"); end >= 0; end = pending.indexOf("\0")) {
      const message: Message = JSON.parse(pending.slice(0, end));
      pending = pending.slice(end + 1);
      if (message.id === undefined) for (const listener of listeners) listener(message);
      else answers.get(message.id)?.(message);
    }
  });
  // A browser that has gone answers nothing more: what waits for it fails instead of hanging.
  chrome.once("exit", (code) => {
    for (const answer of [...answers.values()])
      answer({ error: { message: `the browser exited (${code})` } });
  });
  const send = <T>(method: string, params: object = {}, sessionId?: string): Promise<T> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      answers.set(id, (message) => {
        answers.delete(id);
        if (message.error) reject(new Error(`${method}: ${message.error.message}`));
        else resolve(message.result as T);
      });
      commands.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  return {
    async newPage(speed) {
      const { browserContextId } = await send<{ browserContextId: string }>("Target.createBrowserContext", {
        disposeOnDetach: true,
      });
      const { targetId } = await send<{ targetId: string }>("Target.createTarget", {
        url: "about:blank",
        browserContextId,
        width: PHONE_VIEWPORT.width,
        height: PHONE_VIEWPORT.height,
      });
      const { sessionId } = await send<{ sessionId: string }>("Target.attachToTarget", {
        targetId,
        flatten: true,
      });
      const page: BarePage = {
        send: (method, params) => send(method, params, sessionId),
        next: (method) =>
          new Promise((resolve) => {
            const listener = (message: Message) => {
              if (message.sessionId !== sessionId || message.method !== method) return;
              listeners.delete(listener);
              resolve();
            };
            listeners.add(listener);
          }),
        async close() {
          await send("Target.closeTarget", { targetId });
          await send("Target.disposeBrowserContext", { browserContextId }).catch(() => undefined);
        },
      };
      await page.send("Emulation.setDeviceMetricsOverride", {
        ...PHONE_VIEWPORT,
        deviceScaleFactor: 1,
        mobile: false,
      });
      if (speed.rate !== 1) await page.send("Emulation.setCPUThrottlingRate", { rate: speed.rate });
      await page.send("Page.enable");
      return page;
    },
    async close() {
      const exited = new Promise((resolve) => chrome.once("exit", resolve));
      chrome.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
