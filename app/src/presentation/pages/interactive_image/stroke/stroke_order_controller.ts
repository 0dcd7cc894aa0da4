import { parseStrokeData, strokeDurationMs, type StrokeData } from './stroke_data';

export interface StrokeClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserClock: StrokeClock = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Drives the stroke-order view: which strokes are drawn and which one is being
 * drawn now. The view animates the running stroke itself, so nothing here runs
 * per frame; one timer per stroke moves the index on.
 */
export class StrokeOrderController {
  readonly data: StrokeData;
  readonly speed: number;
  showOutline = false;
  showMedian = false;
  strokeColor = '#000';

  private _currentStroke = 0;
  private _animating = false;
  private _strokeStartedAt = 0;
  /** Changes on every start, reset and full show, so views restart their animation. */
  private _run = 0;
  private _timer: unknown = null;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _durations: number[];

  constructor(
    data: StrokeData,
    speed: number,
    private readonly _clock: StrokeClock = browserClock,
  ) {
    this.data = data;
    this.speed = speed;
    this._durations = data.medians.map((m) => strokeDurationMs(m, speed));
  }

  /** Throws on text that is not usable stroke data. */
  static fromText(text: string, speed: number, clock?: StrokeClock): StrokeOrderController {
    return new StrokeOrderController(parseStrokeData(text), speed, clock);
  }

  get strokeCount(): number {
    return this.data.strokes.length;
  }
  /** Strokes fully drawn; equals the stroke count once the character is complete. */
  get currentStroke(): number {
    return this._currentStroke;
  }
  get isAnimating(): boolean {
    return this._animating;
  }
  get strokeStartedAt(): number {
    return this._strokeStartedAt;
  }
  get run(): number {
    return this._run;
  }
  strokeDuration(index: number): number {
    return this._durations[index] ?? 0;
  }

  addListener(fn: () => void): void {
    this._listeners.add(fn);
  }
  removeListener(fn: () => void): void {
    this._listeners.delete(fn);
  }

  showFullCharacter(): void {
    this._stopTimer();
    this._currentStroke = this.strokeCount;
    this._animating = false;
    this._run++;
    this._notify();
  }

  reset(): void {
    this._stopTimer();
    this._currentStroke = 0;
    this._animating = false;
    this._run++;
    this._notify();
  }

  startAnimation(): void {
    if (this._disposed) return;
    this._stopTimer();
    this._currentStroke = 0;
    this._run++;
    this._beginStroke();
  }

  dispose(): void {
    this._disposed = true;
    this._stopTimer();
    this._listeners.clear();
  }

  private _beginStroke(): void {
    if (this._currentStroke >= this.strokeCount) {
      this._animating = false;
      this._notify();
      return;
    }
    this._animating = true;
    this._strokeStartedAt = this._clock.now();
    const run = this._run;
    this._timer = this._clock.setTimeout(() => {
      if (this._disposed || run !== this._run) return;
      this._timer = null;
      this._currentStroke++;
      this._beginStroke();
    }, this._durations[this._currentStroke]!);
    this._notify();
  }

  private _stopTimer(): void {
    if (this._timer !== null) this._clock.clearTimeout(this._timer);
    this._timer = null;
  }

  private _notify(): void {
    for (const fn of [...this._listeners]) fn();
  }
}
