/*
 * Drives afterThisFrame with hand-stepped queues, so no real animation frame or timeout takes
 * part. The tests step the frame queue and the task queue separately, then look at what has run
 * and what is still waiting.
 */
import { describe, expect, it } from 'vitest';
import { afterThisFrame, type IFrameTimers } from './after_this_frame';

/** Frames and tasks that run only when the test says so. */
function timers() {
  const frames = new Map<number, () => void>();
  const tasks = new Map<number, () => void>();
  let id = 1;
  const t: IFrameTimers = {
    requestFrame: (fn) => (frames.set(id, fn), id++),
    cancelFrame: (i) => void frames.delete(i),
    postTask: (fn) => (tasks.set(id, fn), id++) as unknown as ReturnType<typeof setTimeout>,
    cancelTask: (i) => void tasks.delete(i as unknown as number),
  };
  const run = (m: Map<number, () => void>) => {
    // The queue is copied and emptied first, so a callback that posts again waits for the next
    // call instead of running in this one.
    const fns = [...m.values()];
    m.clear();
    fns.forEach((fn) => fn());
  };
  return { t, frame: () => run(frames), task: () => run(tasks), pending: () => frames.size + tasks.size };
}

describe('afterThisFrame', () => {
  it('runs in a task posted at the next frame, not in the frame itself', () => {
    const c = timers();
    const log: string[] = [];
    afterThisFrame(() => log.push('ran'), c.t);
    c.task();
    expect(log).toEqual([]);
    c.frame();
    expect(log).toEqual([]);
    c.task();
    expect(log).toEqual(['ran']);
  });

  it.each([
    ['before the frame', 0],
    ['between the frame and the task', 1],
  ])('is cancelled %s', (_name, frames) => {
    const c = timers();
    let ran = false;
    const cancel = afterThisFrame(() => (ran = true), c.t);
    // With 0 the frame request is still waiting when cancel comes; with 1 the frame has already
    // posted its task, and that task must go.
    for (let i = 0; i < frames; i++) c.frame();
    cancel();
    c.frame();
    c.task();
    expect(ran).toBe(false);
    expect(c.pending()).toBe(0);
  });
});
