// Where the main thread's time goes during a step, from Chromium's own trace of the page: the
// longest task, the time by kind of work (script, style, layout, paint, garbage collection), and,
// with the profiler, the script functions that take it.

import type { Browser, CDPSession, Page } from "playwright-core";

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export interface TraceSummary {
  /** The longest task of the page's main thread, in ms. */
  longestTask: number;
  /** All the tasks of the page's main thread together, in ms: the time it was not idle. */
  busy: number;
  /**
   * The part of `busy` in tasks where none of the page's work ran (no script, style, layout,
   * paint, parsing or garbage collection): the browser's own, such as telling the page about
   * each load its network worker made.
   */
  browserOnly: number;
  /** Self time of each kind of work on the main thread, in ms, largest first. */
  byKind: Array<[string, number]>;
}

const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8", "blink.user_timing"];

/** Runs the step under Chromium's trace and summarises the renderer main thread of the page. */
export async function traced<T>(
  browser: Browser,
  page: Page,
  step: () => Promise<T>,
): Promise<{ result: T; trace: TraceSummary }> {
  await browser.startTracing(page, { categories: CATEGORIES });
  const result = await step();
  const buffer = await browser.stopTracing();
  const parsed: { traceEvents: TraceEvent[] } = JSON.parse(buffer.toString("utf8"));
  return { result, trace: summarise(parsed.traceEvents) };
}

function summarise(events: readonly TraceEvent[]): TraceSummary {
  // Other pages' renderers may be in the trace too: the page's own is the one that worked most.
  const busy = new Map<string, number>();
  for (const e of events) {
    if (e.name === "RunTask" && e.dur !== undefined)
      busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
  }
  const main = events
    .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
    .sort((a, b) => (busy.get(`${b.pid}:${b.tid}`) ?? 0) - (busy.get(`${a.pid}:${a.tid}`) ?? 0))[0];
  const onMain = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  let longestTask = 0;
  let busyUs = 0;
  let browserOnlyUs = 0;
  let task: { dur: number; children: number } | null = null;
  const self = new Map<string, number>();
  const stack: Array<{ event: TraceEvent; end: number; children: number }> = [];
  const close = (until: number) => {
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= until) {
      const done = stack.pop();
      if (!done) break;
      const own = (done.event.dur ?? 0) - done.children;
      self.set(done.event.name, (self.get(done.event.name) ?? 0) + own / 1000);
    }
  };
  for (const event of onMain) {
    close(event.ts);
    const dur = event.dur ?? 0;
    const parent = stack.at(-1);
    if (event.name === "RunTask") longestTask = Math.max(longestTask, dur / 1000);
    if (event.name === "RunTask" && !parent) {
      if (task?.children === 0) browserOnlyUs += task.dur;
      task = { dur, children: 0 };
      busyUs += dur;
    } else if (parent && task && event.name !== "RunTask") task.children++;
    if (parent) parent.children += dur;
    stack.push({ event, end: event.ts + dur, children: 0 });
  }
  if (task?.children === 0) browserOnlyUs += task.dur;
  close(Number.POSITIVE_INFINITY);
  // A task's own time outside any named work is the scheduler's, not the app's.
  self.delete("RunTask");
  const byKind = [...self.entries()].filter(([, ms]) => ms >= 0.5).sort((a, b) => b[1] - a[1]);
  return { longestTask, busy: busyUs / 1000, browserOnly: browserOnlyUs / 1000, byKind };
}

/** The main thread's time by kind of work, the largest few, as one line. */
export function kindsLine(trace: TraceSummary, count = 8): string {
  return trace.byKind
    .slice(0, count)
    .map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`)
    .join(", ");
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** Samples the page's script during the step; answers the functions with the most self time. */
export async function profiled<T>(page: Page, step: () => Promise<T>): Promise<{ result: T; top: string }> {
  const session: CDPSession = await page.context().newCDPSession(page);
  await session.send("Profiler.enable");
  await session.send("Profiler.setSamplingInterval", { interval: 200 });
  await session.send("Profiler.start");
  const result = await step();
  const { profile } = await session.send("Profiler.stop");
  await session.detach();
  const nodes = new Map<number, ProfileNode>(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const frame = nodes.get(samples[i] ?? -1)?.callFrame;
    if (!frame) continue;
    const file = frame.url.split("/").at(-1) ?? "";
    const name = `${frame.functionName || "(anonymous)"}${file ? ` ${file}:${frame.lineNumber + 1}` : ""}`;
    self.set(name, (self.get(name) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  const top = [...self.entries()]
    .filter(([name]) => name !== "(idle)" && name !== "(program)")
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, ms]) => `${name} ${ms.toFixed(1)} ms`)
    .join(", ");
  return { result, top };
}
