/*
 * Drives the holdable clock and the touch gate by hand, with no real time or animation frames. The
 * first block steps a fake base clock frame by frame; the second replaces the gate's scheduler and
 * time source, so the order of hold, cancel and release can be read from arrays.
 */
import { describe, expect, it } from 'vitest';
import { HoldableFrameClock, type FrameClock } from './frame_clock';
import { TouchFrameGateImpl } from './touch_frame';

function baseClock() {
  let now = 1000;
  let id = 1;
  const frames = new Map<number, () => void>();
  const clock: FrameClock = {
    request: (fn) => (frames.set(id, fn), id++),
    cancel: (i) => void frames.delete(i),
    now: () => now,
  };
  /** One 16 ms frame: the callbacks asked for before it run. */
  const frame = () => {
    now += 16;
    const fns = [...frames.values()];
    // Cleared before the callbacks run, because a held request asks for its next frame from inside
    // its callback; clearing afterwards would lose it.
    frames.clear();
    fns.forEach((fn) => fn());
  };
  return { clock, frame, frames, get now() { return now; } };
}

describe('HoldableFrameClock', () => {
  it('runs a frame asked for during a hold at the first frame after it, once', () => {
    const b = baseClock();
    const held = new HoldableFrameClock(b.clock);
    const ran: number[] = [];
    // The hold ends at 1040 and frames come at 1016, 1032 and 1048, so two are skipped.
    held.hold(b.now + 40);
    held.request(() => ran.push(b.now));
    b.frame();
    b.frame();
    expect(ran).toEqual([]);
    b.frame();
    expect(ran).toEqual([1048]);
    b.frame();
    expect(ran).toEqual([1048]);
  });

  it('lets frames through at once when the hold is lifted, and a cancel holds across re-requests', () => {
    const b = baseClock();
    const held = new HoldableFrameClock(b.clock);
    let ran = 0;
    held.hold(b.now + 1000);
    const a = held.request(() => ran++);
    held.request(() => ran++);
    b.frame();
    // The frame above made the held clock ask its base again under a new id, so this cancel must
    // still work through the id first handed out.
    held.cancel(a);
    held.hold(0);
    b.frame();
    expect(ran).toBe(1);
    expect(b.frames.size).toBe(0);
  });
});

describe('TouchFrameGateImpl', () => {
  it('holds the listeners for a bounded while, and lets them go once the frame has been made', () => {
    const after: (() => void)[] = [];
    const cancelled: number[] = [];
    const gate = new TouchFrameGateImpl(
      (fn) => {
        const i = after.push(fn) - 1;
        return () => cancelled.push(i);
      },
      () => 5000,
    );
    const heard: number[] = [];
    const stop = gate.listen((until) => heard.push(until));
    gate.hold();
    expect(heard).toEqual([5120]);
    // A second touch before the first frame: one release, after its own frame.
    gate.hold();
    expect(cancelled).toEqual([0]);
    after[1]!();
    expect(heard).toEqual([5120, 5120, 0]);
    stop();
    gate.hold();
    expect(heard).toHaveLength(3);
  });
});
