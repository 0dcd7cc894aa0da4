/*
 * Runs the controller's stroke timing and one cell's load, animation and completion logic on fake
 * timers, with no view mounted. The real controller is driven through an injected clock, while the
 * cell state gets its stroke data from a stub that answers at once or when the test resolves it.
 * Loads settle in microtasks and strokes end on timers, so the cell tests advance time
 * asynchronously before they look at the controller. Three strokes with known durations make the
 * expected times exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrokeOrderController, type StrokeClock } from './stroke_order_controller';
import { TianZiGeCharState, type TianZiGeCharInputs } from './tian_zi_ge_char_state';

// Three strokes whose medians take 0.5 s, 1.0 s and 1.5 s at speed 1 (clamped).
const DATA = JSON.stringify({
  strokes: ['M0 0Z', 'M1 1Z', 'M2 2Z'],
  medians: [
    [[0, 0], [100, 0]],
    [[0, 0], [520, 0]],
    [[0, 0], [0, 2000]],
  ],
});

const fakeClock: StrokeClock = {
  // The globals are looked up inside each arrow, at call time. This object is built before
  // beforeEach installs the fake timers, so storing direct references here would keep the real
  // functions.
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('StrokeOrderController', () => {
  it('draws the strokes one after another in (length / 520, clamped 0.5-1.5) / speed seconds', () => {
    const c = StrokeOrderController.fromText(DATA, 2, fakeClock);
    const seen: string[] = [];
    // Records the state at each notification; a plus sign marks one sent while the animation is
    // running.
    c.addListener(() => seen.push(`${c.currentStroke}${c.isAnimating ? '+' : ''}`));
    c.startAnimation();
    // At speed 2 the lengths 100, 520 and 2000 give 0.19, 1.0 and 3.85 s, clamped to 0.5, 1.0 and
    // 1.5 s, then halved.
    expect(c.strokeDuration(0)).toBe(250);
    expect(c.strokeDuration(1)).toBe(500);
    expect(c.strokeDuration(2)).toBe(750);
    vi.advanceTimersByTime(249);
    expect(c.currentStroke).toBe(0);
    vi.advanceTimersByTime(1);
    expect(c.currentStroke).toBe(1);
    vi.advanceTimersByTime(500 + 750);
    expect([c.currentStroke, c.isAnimating]).toEqual([3, false]);
    // One notification comes from the start and one from each stroke's end; the last already
    // reports the animation as stopped, which is what the cell's completion check relies on.
    expect(seen).toEqual(['0+', '1+', '2+', '3']);
  });

  it('shows the full character or resets at once, stopping the animation', () => {
    const c = StrokeOrderController.fromText(DATA, 1, fakeClock);
    c.startAnimation();
    c.showFullCharacter();
    expect([c.currentStroke, c.isAnimating]).toEqual([3, false]);
    // Longer than the 3 s the whole character takes at speed 1, so a stroke timer that survived
    // would show here.
    vi.advanceTimersByTime(5000);
    expect(c.currentStroke).toBe(3);
    c.reset();
    expect([c.currentStroke, c.isAnimating]).toEqual([0, false]);
  });
});

describe('TianZiGeCharState', () => {
  function cell(inputs: Partial<TianZiGeCharInputs> & { data?: string | null | Promise<string | null> }) {
    const onComplete = vi.fn();
    const loads: string[] = [];
    const resolvers: ((v: string | null) => void)[] = [];
    const state = new TianZiGeCharState(
      { character: '大', active: true, speed: 3, onComplete, ...inputs },
      {
        loadData: (c) => {
          loads.push(c);
          // Without data the load stays open, and its resolver is kept in call order so a test can
          // settle loads in the order it chooses.
          if (inputs.data === undefined) return new Promise((r) => resolvers.push(r));
          return Promise.resolve(inputs.data);
        },
        createController: (text, speed) => StrokeOrderController.fromText(text, speed, fakeClock),
        rebuild: () => {},
      },
    );
    // The load runs synchronously up to its first await, so loads and resolvers already hold the
    // first entry when this returns.
    state.start();
    return { state, onComplete, loads, resolvers };
  }
  const finishAll = async (): Promise<void> => {
    // The async variant also lets promises settle between timers, which the load needs before any
    // stroke timer exists. Ten seconds far exceeds the roughly 1 s run at speed 3.
    await vi.advanceTimersByTimeAsync(10_000);
  };

  it('animates an active cell and reports completion once; reactivating replays and reports again', async () => {
    const { state, onComplete } = cell({ data: DATA });
    await finishAll();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(state.controller!.currentStroke).toBe(3);

    // Going inactive shows the full character while the first run is still marked as reported, so
    // it adds no call; reactivating clears that mark, hence two calls in total.
    state.update({ character: '大', active: false, speed: 3, onComplete });
    state.update({ character: '大', active: true, speed: 3, onComplete });
    expect(state.controller!.isAnimating).toBe(true);
    expect(state.controller!.currentStroke).toBe(0);
    await finishAll();
    expect(onComplete).toHaveBeenCalledTimes(2);
  });

  it('shows an inactive cell whole without animating or reporting to a cell that has no callback', async () => {
    const { state } = cell({ data: DATA, active: false, onComplete: undefined });
    // Advancing by zero only flushes the resolved load.
    await vi.advanceTimersByTimeAsync(0);
    expect([state.controller!.currentStroke, state.controller!.isAnimating]).toEqual([3, false]);
  });

  it('keeps the speed its controller was built with', async () => {
    const { state, onComplete } = cell({ data: DATA });
    await vi.advanceTimersByTimeAsync(0);
    state.update({ character: '大', active: true, speed: 1, onComplete });
    expect(state.controller!.speed).toBe(3);
  });

  it('writes a cell revealed from pending at the speed of its reveal, in the time that speed gives', async () => {
    // The grid gives a completion callback to the active cell only.
    const { state } = cell({ data: DATA, active: false, pending: true, speed: 3, onComplete: undefined });
    const onComplete = vi.fn();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.controller!.speed).toBe(3);
    // Tapped while still pending: the character tap's speed, not the picture tap's.
    state.update({ character: '大', active: true, pending: false, speed: 1.8, onComplete });
    // The reveal rebuilds the controller before starting it, so the first stroke already runs at
    // 1.8.
    expect([state.controller!.speed, state.controller!.isAnimating, state.controller!.currentStroke]).toEqual([1.8, true, 0]);
    const total = [0, 1, 2].reduce((sum, i) => sum + state.controller!.strokeDuration(i), 0);
    // Each duration is cut to whole milliseconds before adding: 277 + 555 + 833 = 1665.
    expect(total).toBe(Math.trunc(500 / 1.8) + Math.trunc(1000 / 1.8) + Math.trunc(1500 / 1.8));
    await vi.advanceTimersByTimeAsync(total);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no data', null],
    ['unusable data', '{"strokes": ["M0 0Z"], "medians": []}'],
  ])('with %s stays without a controller and never reports', async (_label, data) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { state, onComplete } = cell({ data });
    await finishAll();
    expect(state.controller).toBeNull();
    // The cell shows the character as text instead of an empty grid.
    expect(state.dataMissing).toBe(true);
    expect(onComplete).not.toHaveBeenCalled();
    // Null data ends the load before a controller is attempted, so only the unusable text is
    // logged.
    if (data) expect(debug).toHaveBeenCalledWith(expect.stringContaining('Failed to create stroke controller for 大: '));
    debug.mockRestore();
  });

  it('drops data that arrives after disposal', async () => {
    const { state, onComplete, resolvers } = cell({});
    state.dispose();
    // Disposal cannot cancel the load; the state checks its disposed flag once the await resumes.
    resolvers[0]!(DATA);
    await finishAll();
    expect(state.controller).toBeNull();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('loads afresh when the character changes, and a stale load loses', async () => {
    const { state, loads, resolvers, onComplete } = cell({});
    state.update({ character: '小', active: true, speed: 3, onComplete });
    expect(loads).toEqual(['大', '小']);
    // The newer load settles first. The older one then resumes with serial 1 against a current
    // serial of 2 and is dropped.
    resolvers[1]!(null);
    await vi.advanceTimersByTimeAsync(0);
    resolvers[0]!(DATA);
    await finishAll();
    // The late answer for 大 must not draw 大 in the cell of 小.
    expect(state.controller).toBeNull();
    expect(onComplete).not.toHaveBeenCalled();
  });
});
