// Where a touch-down's frame spends its time, out of a Chromium trace with the
// compositor's categories: the page taking the touch up, the commit of the frame,
// the display compositor receiving and drawing it, and the area it redrew.
import type { Browser, Page } from 'playwright-core';
import { underTrace } from './event_timing';

export const FRAME_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'cc', 'viz', 'benchmark'];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  id2?: { local?: string };
  args?: { data?: { type?: string; duration?: number; timeStamp?: number; processingStart?: number }; root_damage_rect?: string };
}

export interface TouchFrame {
  /** Touch-down to the presented frame (Event Timing). */
  duration: number;
  /** Touch-down to the page beginning to handle it. */
  waitForPage: number;
  /** Touch-down to the commit of the frame that was presented, when the trace has it. */
  commit: number | null;
  /** The display compositor: waiting to take the frame, and drawing it. */
  receive: number | null;
  draw: number | null;
  /** Pixels the display compositor redrew for that frame. */
  damage: number | null;
}

interface Report {
  pid: number;
  begin: number;
  end?: number;
  stages: Map<string, [number, number]>;
}

/** Runs `body` under a trace with the compositor's categories; answers one split per touch-down. */
export async function withTouchFrames<T>(browser: Browser, page: Page, body: () => Promise<T>): Promise<{ result: T; frames: TouchFrame[] }> {
  const { result, events } = await underTrace<T, TraceEvent>(browser, page, FRAME_CATEGORIES, body);
  return { result, frames: touchFrames(events) };
}

export function touchFrames(events: TraceEvent[]): TouchFrame[] {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (a.ph === 'e' ? -1 : 1));
  const downs: TraceEvent[] = [];
  const seen = new Set<number>();
  const reports: Report[] = [];
  const open = new Map<string, Report>();
  const stageOpen = new Map<string, number>();
  const damage: { ts: number; area: number }[] = [];
  for (const e of sorted) {
    if (e.name === 'EventTiming' && e.ph === 'b' && e.args?.data?.type === 'pointerdown') {
      const t = e.args.data.timeStamp!;
      if (!seen.has(t)) {
        seen.add(t);
        downs.push(e);
      }
    } else if (e.name === 'DirectRenderer::DrawFrame ProcessForOverlays' && e.args?.root_damage_rect) {
      const m = /(\d+)x(\d+)$/.exec(e.args.root_damage_rect);
      if (m) damage.push({ ts: e.ts, area: Number(m[1]) * Number(m[2]) });
    } else if (e.id2?.local !== undefined && (e.ph === 'b' || e.ph === 'e')) {
      const key = `${e.pid}:${e.id2.local}`;
      if (e.name === 'PipelineReporter') {
        if (e.ph === 'b') {
          const r: Report = { pid: e.pid, begin: e.ts, stages: new Map() };
          open.set(key, r);
          reports.push(r);
        } else {
          const r = open.get(key);
          if (r) r.end = e.ts;
          open.delete(key);
        }
      } else {
        const skey = `${key}:${e.name}`;
        if (e.ph === 'b') stageOpen.set(skey, e.ts);
        else {
          const b = stageOpen.get(skey);
          stageOpen.delete(skey);
          const r = open.get(key);
          if (b !== undefined && r && !r.stages.has(e.name)) r.stages.set(e.name, [b, e.ts]);
        }
      }
    }
  }
  return downs.map((e) => {
    const d = e.args!.data!;
    const start = e.ts;
    const shown = start + d.duration! * 1000;
    // The frame presented with the touch's: a main frame that committed, ending at the presentation.
    const near = reports.filter((r) => r.end !== undefined && Math.abs(r.end - shown) < 1500);
    const r = near.find((x) => x.stages.has('Commit')) ?? near[0];
    const span = (name: string): number | null => {
      const s = r?.stages.get(name);
      return s ? (s[1] - s[0]) / 1000 : null;
    };
    const commit = r?.stages.get('Commit');
    const drawn = damage.filter((x) => x.ts > start && x.ts < shown);
    return {
      duration: d.duration!,
      waitForPage: d.processingStart! - d.timeStamp!,
      commit: commit ? (commit[0] - start) / 1000 : null,
      receive: span('SubmitToReceiveCompositorFrame'),
      draw: span('StartDrawToSwapStart'),
      damage: drawn.length > 0 ? drawn[drawn.length - 1]!.area : null,
    };
  });
}
