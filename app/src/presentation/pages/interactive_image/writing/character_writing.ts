import { matchStroke, prepareStroke, type Point, type PreparedStroke, type StrokeVerdict } from './stroke_matcher';
import { MISSES_BEFORE_HINT, MAX_DRIFT } from './writing_tuning';

export type StrokeOutcome =
  | { kind: 'accepted'; index: number; characterDone: boolean }
  | { kind: 'missed'; index: number; verdict: StrokeVerdict; hint: boolean }
  | { kind: 'ignored' };

/**
 * Tracing one character stroke by stroke, in order. Pure: the pad feeds it
 * paths in stroke space and shows what it answers.
 */
export class CharacterWriting {
  readonly strokes: PreparedStroke[];
  /** The stroke expected next; equals the stroke count when done. */
  strokeIndex = 0;
  missesOnStroke = 0;
  /** Misses over the whole character; a skipped stroke counts as one. */
  totalMisses = 0;
  /**
   * Where the child writes relative to the model, learned from the accepted
   * strokes: a character written a little low stays written a little low, and
   * its later strokes are judged where the child is writing them.
   */
  private _drift: Point = [0, 0];
  private _driftSamples = 0;

  constructor(readonly medians: readonly (readonly Point[])[]) {
    this.strokes = medians.map((m) => prepareStroke(m));
  }

  get strokeCount(): number {
    return this.strokes.length;
  }

  get done(): boolean {
    return this.strokeIndex >= this.strokes.length;
  }

  get drift(): Point {
    return this._drift;
  }

  submit(path: readonly Point[]): StrokeOutcome {
    if (this.done) return { kind: 'ignored' };
    const index = this.strokeIndex;
    const [dx, dy] = this._drift;
    const placed = dx === 0 && dy === 0 ? path : path.map(([x, y]) => [x - dx, y - dy] as Point);
    const verdict = matchStroke(placed, this.strokes, index);
    if (verdict.accepted) {
      this._learnDrift(placed, index);
      this._advance();
      return { kind: 'accepted', index, characterDone: this.done };
    }
    this.missesOnStroke += 1;
    this.totalMisses += 1;
    return { kind: 'missed', index, verdict, hint: this.missesOnStroke % MISSES_BEFORE_HINT === 0 };
  }

  /** Passes over the expected stroke as if drawn; it counts as a miss. */
  skip(): StrokeOutcome {
    if (this.done) return { kind: 'ignored' };
    const index = this.strokeIndex;
    this.totalMisses += 1;
    this._advance();
    return { kind: 'accepted', index, characterDone: this.done };
  }

  private _advance(): void {
    this.strokeIndex += 1;
    this.missesOnStroke = 0;
  }

  private _learnDrift(placed: readonly Point[], index: number): void {
    const expected = this.strokes[index]!.samples;
    const first = placed[0]!;
    const last = placed[placed.length - 1]!;
    // Ends, not centroids: they are where a child aims.
    const ox = (first[0] - expected[0]![0] + last[0] - expected[expected.length - 1]![0]) / 2;
    const oy = (first[1] - expected[0]![1] + last[1] - expected[expected.length - 1]![1]) / 2;
    this._driftSamples += 1;
    const k = 1 / this._driftSamples;
    const clamp = (v: number) => Math.max(-MAX_DRIFT, Math.min(MAX_DRIFT, v));
    this._drift = [clamp(this._drift[0] + ox * k), clamp(this._drift[1] + oy * k)];
  }
}
