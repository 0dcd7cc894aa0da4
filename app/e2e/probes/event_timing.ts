// Event Timing entries out of a Chromium trace: for each pointer event, when it was made,
// when the page began and finished handling it, and when the frame after it was shown.
import type { Browser, Page } from 'playwright-core';

export interface EventTimingEntry {
  type: string;
  /** The event's own time stamp, on the page's clock. */
  timeStamp: number;
  processingStart: number;
  processingEnd: number;
  /** From the time stamp to the presentation of the frame after the handlers. */
  duration: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  args?: { data?: { type?: string; duration?: number; timeStamp?: number; processingStart?: number; processingEnd?: number } };
}

/** Runs `body` under a trace of these categories; answers its result and the trace's events. */
export async function underTrace<T, E = TraceEvent>(browser: Browser, page: Page, categories: string[], body: () => Promise<T>): Promise<{ result: T; events: E[] }> {
  await browser.startTracing(page, { categories });
  let result: T;
  let trace: Buffer;
  try {
    result = await body();
  } finally {
    trace = await browser.stopTracing();
  }
  return { result, events: (JSON.parse(trace.toString('utf8')) as { traceEvents: E[] }).traceEvents };
}

/** Runs `body` under a trace of the page's timeline; answers its result and the Event Timing entries, in order. */
export async function withEventTiming<T>(browser: Browser, page: Page, body: () => Promise<T>): Promise<{ result: T; entries: EventTimingEntry[] }> {
  const { result, events } = await underTrace(browser, page, ['devtools.timeline'], body);
  const entries = events
    .filter((e) => e.name === 'EventTiming' && e.ph === 'b' && e.args?.data?.type)
    .sort((a, b) => a.ts - b.ts)
    .map((e) => {
      const d = e.args!.data!;
      return { type: d.type!, timeStamp: d.timeStamp!, processingStart: d.processingStart!, processingEnd: d.processingEnd!, duration: d.duration! };
    });
  return { result, entries };
}

export interface TapSplit {
  /** Touch-down to the frame that shows what the touch-down handler did. */
  downToFrame: number;
  /** Touch-down to the page beginning to handle it. */
  waitForPage: number;
  /** Touch-down to the page beginning to handle the release. */
  toRelease: number;
}

/** One split per tap: each touch-down with the release that follows it. */
export function tapSplits(entries: EventTimingEntry[]): TapSplit[] {
  const out: TapSplit[] = [];
  const downs = entries.filter((e) => e.type === 'pointerdown');
  const ups = entries.filter((e) => e.type === 'pointerup');
  for (const d of downs) {
    const u = ups.find((x) => x.timeStamp >= d.timeStamp);
    if (!u) continue;
    out.push({ downToFrame: d.duration, waitForPage: d.processingStart - d.timeStamp, toRelease: u.processingStart - d.timeStamp });
  }
  return out;
}
