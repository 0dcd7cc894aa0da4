import { BLANK_TAP_WINDOW_MS, BLANK_TAPS_FOR_HINT } from './scene_tuning';

/** Three blank taps, each within 2 s of the one before, ask for the hint once; the count then starts anew. */
export class BlankTapHint {
  private _count = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _playHint: () => void) {}

  get count(): number {
    return this._count;
  }

  tap(): void {
    this._count += 1;
    this._clearTimer();
    this._timer = setTimeout(() => {
      this._count = 0;
      this._timer = null;
    }, BLANK_TAP_WINDOW_MS);
    if (this._count >= BLANK_TAPS_FOR_HINT) {
      this._playHint();
      this._count = 0;
      this._clearTimer();
    }
  }

  close(): void {
    this._clearTimer();
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
