/*
 * Turns pointer positions and page requests into one fractional page number, which the view reads
 * through callbacks. Drag moves are stored and applied on the next frame, while a release hands
 * the position and finger speed to the physics helpers and animates to the whole page they choose.
 * Every position change passes through one setter, which also reports when the nearest page
 * differs. The viewport width and the page count have to be set before drags and jumps can have
 * their full effect.
 */
import { DECK_VIEWPORT_FRACTION, frontIndex } from './deck_layout';
import { easeOutCubic, releaseVelocity, rubberBand, settlePage, SNAP_DURATION_MS } from './pager_physics';

export interface FrameScheduler {
  request(cb: (now: number) => void): number;
  cancel(id: number): void;
}

const browserScheduler: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * The deck's paging position: follows a drag, snaps to a whole page on release
 * or fling, and animates key and button moves. It calls `onFrame` at most once
 * per animation frame, so the view can apply transforms without React work.
 */
export class DeckPager {
  /**
   * Fractional, and during a drag it may lie a little outside 0 to count - 1.
   */
  private _page = 0;
  private _count = 0;
  private _viewportWidth = 0;
  /**
   * The last page reported. It starts at 0, so a deck that opens on page 0 reports nothing.
   */
  private _nearest = 0;
  private _drag: { startX: number; startPage: number; samples: { t: number; x: number }[]; lastX: number } | null = null;
  /**
   * `start` stays null until the first frame supplies its time, so a late first frame skips none
   * of the motion.
   */
  private _anim: { from: number; to: number; start: number | null; id: number } | null = null;
  /**
   * The pending drag frame only; an animation keeps its own id in `_anim`.
   */
  private _frameId: number | null = null;

  onFrame: (page: number) => void = () => {};
  /** The page nearest the centre changed (drags past half way, snaps, jumps). */
  onPageChanged: (page: number) => void = () => {};

  constructor(private readonly _scheduler: FrameScheduler = browserScheduler) {}

  get page(): number {
    return this._page;
  }

  get isDragging(): boolean {
    return this._drag !== null;
  }

  get isAnimating(): boolean {
    return this._anim !== null;
  }

  /** One page is this fraction of the deck's width. */
  get pageSize(): number {
    return this._viewportWidth * DECK_VIEWPORT_FRACTION;
  }

  setViewport(width: number): void {
    this._viewportWidth = width;
  }

  /**
   * A shorter list pulls the page back: on page 4, a count of 3 gives page 2. During a drag the
   * page is left alone, since the release clamps it anyway.
   */
  setCount(count: number): void {
    this._count = count;
    if (count > 0 && this._page > count - 1 && !this._drag) this._setPage(count - 1);
  }

  jumpTo(page: number): void {
    this._stopAnimation();
    this._setPage(this._clampPage(page));
    this._emitFrameNow();
  }

  animateTo(page: number): void {
    const to = this._clampPage(Math.round(page));
    // The running animation is dropped but the page stays where it was, so a new target continues
    // from there without a jump.
    this._stopAnimation();
    if (to === this._page) return;
    this._anim = { from: this._page, to, start: null, id: 0 };
    this._anim.id = this._scheduler.request(this._step);
  }

  /** The whole page the deck is at or heading to. */
  get targetPage(): number {
    // While animating this is the destination, so quick presses add up: heading from 1 to 2, one
    // more step asks for 3.
    return this._anim ? this._anim.to : this._clampPage(Math.round(this._page));
  }

  dragStart(x: number, t: number): void {
    this._stopAnimation();
    this._drag = { startX: x, startPage: this._page, samples: [{ t, x }], lastX: x };
  }

  dragMove(x: number, t: number): void {
    const d = this._drag;
    if (!d) return;
    d.lastX = x;
    d.samples.push({ t, x });
    if (d.samples.length > 12) d.samples.shift();
    this._scheduleFrame();
  }

  /** Ends a drag and snaps; answers the settle target. */
  dragEnd(t: number, cancelled = false): number {
    const d = this._drag;
    if (!d) return this.targetPage;
    // The last move may still be waiting for its frame. This has to come before `_drag` is
    // cleared, or that movement would be lost from the settle decision.
    this._flushDrag();
    this._drag = null;
    const last = d.samples[d.samples.length - 1];
    // Adds the resting time up to the release. After a 150 ms hold no earlier move falls within
    // the 100 ms window, so the speed is 0.
    if (last.t !== t) d.samples.push({ t, x: last.x });
    // Finger velocity to the left moves toward higher pages.
    const v = cancelled ? 0 : -releaseVelocity(d.samples);
    const target = settlePage(this._page, v, this.pageSize, this._count);
    this.animateTo(target);
    // Already exactly on the target: no animation will draw, so the view is updated here.
    if (!this._anim) this._emitFrameNow();
    return target;
  }

  dispose(): void {
    this._stopAnimation();
    if (this._frameId !== null) this._scheduler.cancel(this._frameId);
    this._frameId = null;
    this.onFrame = () => {};
    this.onPageChanged = () => {};
  }

  private _clampPage(p: number): number {
    // With no pages the upper bound is 0, not -1, so the result is 0.
    return Math.min(Math.max(0, this._count - 1), Math.max(0, p));
  }

  private _flushDrag(): void {
    const d = this._drag;
    if (!d || this.pageSize <= 0) return;
    // Measured from the drag's start, so skipped moves cause no drift: from page 2, a finger 280
    // px to the left on a 560 px page gives 2.5.
    const raw = d.startPage - (d.lastX - d.startX) / this.pageSize;
    this._setPage(rubberBand(raw, this._count));
  }

  private _scheduleFrame(): void {
    // Several moves between two frames share one request; the frame uses the latest x.
    if (this._frameId !== null) return;
    this._frameId = this._scheduler.request(() => {
      this._frameId = null;
      this._flushDrag();
      this.onFrame(this._page);
    });
  }

  private _emitFrameNow(): void {
    this.onFrame(this._page);
  }

  private readonly _step = (now: number): void => {
    const a = this._anim;
    if (!a) return;
    if (a.start === null) a.start = now;
    const t = (now - a.start) / SNAP_DURATION_MS;
    const done = t >= 1;
    // The end takes `a.to` itself, leaving no rounding residue, so `animateTo` can compare the
    // page with `===`.
    this._setPage(done ? a.to : a.from + (a.to - a.from) * easeOutCubic(t));
    this.onFrame(this._page);
    if (done) this._anim = null;
    else a.id = this._scheduler.request(this._step);
  };

  private _stopAnimation(): void {
    if (this._anim) this._scheduler.cancel(this._anim.id);
    this._anim = null;
  }

  private _setPage(p: number): void {
    this._page = p;
    // Without pages the position is kept, but there is no nearest page to report.
    if (this._count <= 0) return;
    const nearest = frontIndex(p, this._count);
    if (nearest !== this._nearest) {
      this._nearest = nearest;
      this.onPageChanged(nearest);
    }
  }
}
