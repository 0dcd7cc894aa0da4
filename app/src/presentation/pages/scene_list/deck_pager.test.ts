/*
 * Drives a DeckPager without a browser: a hand-run scheduler stands in for animation frames, and
 * callbacks collect each page drawn and each page change reported. The tests feed drag positions
 * with explicit times, then step frames, because a drag move or an animation only takes effect
 * when a frame runs. The viewport is 1000 px wide, which makes one page 560 px.
 */
import { describe, expect, it } from 'vitest';
import { DeckPager, type FrameScheduler } from './deck_pager';

/** Runs frames by hand, 16 ms apart. */
class ManualFrames implements FrameScheduler {
  private _queue = new Map<number, (now: number) => void>();
  private _next = 1;
  now = 0;
  request(cb: (now: number) => void): number {
    const id = this._next++;
    this._queue.set(id, cb);
    return id;
  }
  cancel(id: number): void {
    this._queue.delete(id);
  }
  /**
   * Callbacks are copied out and the queue emptied before they run, so one that requests another
   * frame waits for the next round. The default 100 frames cover 1600 ms, longer than a 320 ms
   * snap.
   */
  run(frames = 100): void {
    for (let i = 0; i < frames && this._queue.size > 0; i++) {
      this.now += 16;
      const cbs = [...this._queue.values()];
      this._queue.clear();
      for (const cb of cbs) cb(this.now);
    }
  }
}

function pager(count = 5, width = 1000) {
  const frames = new ManualFrames();
  const p = new DeckPager(frames);
  const changes: number[] = [];
  const drawn: number[] = [];
  p.setViewport(width);
  p.setCount(count);
  p.onPageChanged = (i) => changes.push(i);
  p.onFrame = (page) => drawn.push(page);
  return { p, frames, changes, drawn };
}

describe('DeckPager', () => {
  it('follows the finger once per frame and reports crossing the half-way point', () => {
    const { p, frames, changes, drawn } = pager();
    p.dragStart(800, 0);
    p.dragMove(700, 10);
    p.dragMove(600, 20); // 200 px of a 560 px page
    frames.run(1);
    expect(drawn).toHaveLength(1);
    expect(p.page).toBeCloseTo(200 / 560);
    expect(changes).toEqual([]);
    // 300 px of 560 is page 0.54, past the half-way point, so page 1 is reported while the finger
    // is still down.
    p.dragMove(500, 30);
    frames.run(1);
    expect(changes).toEqual([1]);
  });

  it('snaps back from a slow short drag and moves on after a fling', () => {
    const slow = pager();
    slow.p.dragStart(800, 0);
    slow.p.dragMove(700, 300);
    slow.p.dragMove(700, 600);
    // The finger has rested since 300 ms, so the speed is 0 and page 0.18 rounds back to 0.
    expect(slow.p.dragEnd(600)).toBe(0);
    slow.frames.run();
    expect(slow.p.page).toBe(0);

    const fling = pager();
    fling.p.dragStart(800, 0);
    fling.p.dragMove(760, 20);
    fling.p.dragMove(700, 40);
    // 100 px in 40 ms is 2500 px/s, so half a page is added: 0.18 becomes 0.68 and rounds to 1.
    expect(fling.p.dragEnd(40)).toBe(1);
    fling.frames.run();
    expect(fling.p.page).toBe(1);
    expect(fling.changes).toEqual([1]);
  });

  it('stays within the ends and jumps without animating', () => {
    const { p, frames, changes } = pager(3);
    p.dragStart(100, 0);
    p.dragMove(900, 16);
    frames.run(1);
    expect(p.page).toBeLessThan(0);
    p.dragEnd(500);
    frames.run();
    expect(p.page).toBe(0);
    p.jumpTo(7);
    expect(p.page).toBe(2);
    expect(changes).toEqual([2]);
    // The deck already rests on the last page, so the clamped target equals the page and no
    // animation starts.
    p.animateTo(p.targetPage + 1);
    expect(p.isAnimating).toBe(false);
  });
});
