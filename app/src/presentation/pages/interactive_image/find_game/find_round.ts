import { reviewOrder, type ReviewKind, type WordReview } from '@hipelly/scene';

/** Prompts in one round at most. */
export const ROUND_SIZE = 5;
/** Words the child must have heard in a scene before the game is offered. */
export const MIN_HEARD = 3;
/** How long the game waits for a tap after a prompt. */
export const IDLE_MS = 8_000;

/** A word the round can ask: its key in the scene and whether it has been heard. */
export interface SceneWord {
  itemId: string;
  review: WordReview | null;
}

/**
 * The round's words: heard ones only, due first, then the least known; a round never starts
 * with the word the last one ended on, so no word comes twice in a row.
 */
export function pickPrompts(words: readonly WordReview[], now: number, lastItem: string | null = null, size = ROUND_SIZE): string[] {
  const heard = words.filter((w) => w.state !== 'new');
  const order = reviewOrder(heard, now).map((w) => w.item_id);
  const picked = order.slice(0, size);
  if (picked.length > 1 && picked[0] === lastItem) [picked[0], picked[1]] = [picked[1], picked[0]];
  return picked;
}

/** What the round does with the world; the page gives the real clips, tests give fakes. */
export interface FindRoundIo {
  /** The prompt for a word: carrier, word, pause, its English. */
  prompt(itemId: string): Promise<void>;
  /** The right object: its glow, chime and praise. */
  praise(itemId: string): Promise<void>;
  /** A wrong object says its own name, as on any tap. */
  sayOwn(tappedItemId: string): Promise<void>;
  /** After the second miss the right object glows and speaks. */
  show(itemId: string): Promise<void>;
  record(itemId: string, kind: ReviewKind): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** The round has ended on its own; what was answered. */
  ended(summary: RoundSummary): void;
}

export interface RoundSummary {
  found: string[];
  shown: string[];
  /** Prompts that went unanswered. */
  skipped: string[];
}

export type RoundPhase = 'prompting' | 'waiting' | 'answering' | 'ended';

/**
 * One round of "find it". Each prompt: the right tap is praised and counts as found (after a miss:
 * found after a miss); a wrong tap says its own name and the prompt comes again once; a second miss
 * shows the right object; no tap for a while repeats the prompt once, then the round moves on.
 */
export class FindRound {
  phase: RoundPhase = 'prompting';
  private _index = 0;
  private _misses = 0;
  private _idleRepeats = 0;
  private _timer: unknown = null;
  // Bumped at every step, so a clip that ends after the child moved on continues nothing.
  private _step = 0;
  private readonly _summary: RoundSummary = { found: [], shown: [], skipped: [] };

  constructor(
    readonly prompts: readonly string[],
    private readonly _io: FindRoundIo,
    private readonly _onChange: () => void = () => {},
  ) {}

  get target(): string | null {
    return this.phase === 'ended' ? null : (this.prompts[this._index] ?? null);
  }
  get position(): number {
    return this._index;
  }
  get summary(): RoundSummary {
    return this._summary;
  }

  start(): void {
    if (this.prompts.length === 0) return this._end();
    void this._ask();
  }

  /** A tap on an object during the round. */
  tap(itemId: string): void {
    const target = this.target;
    if (target === null || this.phase === 'answering') return;
    this._clearTimer();
    const step = ++this._step;
    if (itemId === target) {
      this._set('answering');
      const kind: ReviewKind = this._misses === 0 ? 'found' : 'found_after_miss';
      this._io.record(target, kind);
      this._summary.found.push(target);
      void this._io.praise(target).then(() => this._next(step));
      return;
    }
    this._misses += 1;
    if (this._misses >= 2) {
      this._set('answering');
      this._io.record(target, 'shown');
      this._summary.shown.push(target);
      void this._io
        .sayOwn(itemId)
        .then(() => (step === this._step ? this._io.show(target) : undefined))
        .then(() => this._next(step));
      return;
    }
    this._set('prompting');
    void this._io.sayOwn(itemId).then(() => {
      if (step === this._step) void this._ask(step);
    });
  }

  /** Leaving ends the round; what was answered is kept (each answer was recorded as it came). */
  stop(): void {
    if (this.phase === 'ended') return;
    this._step += 1;
    this._clearTimer();
    this._set('ended');
  }

  private async _ask(step = ++this._step): Promise<void> {
    const target = this.target;
    if (target === null) return;
    this._set('prompting');
    await this._io.prompt(target);
    if (step !== this._step) return;
    this._set('waiting');
    this._timer = this._io.setTimeout(() => this._idle(step), IDLE_MS);
  }

  private _idle(step: number): void {
    this._timer = null;
    if (step !== this._step) return;
    if (this._idleRepeats === 0) {
      this._idleRepeats = 1;
      void this._ask();
      return;
    }
    const target = this.target;
    if (target !== null) this._summary.skipped.push(target);
    void this._next(++this._step);
  }

  private _next(step: number): void {
    if (step !== this._step || this.phase === 'ended') return;
    this._index += 1;
    this._misses = 0;
    this._idleRepeats = 0;
    if (this._index >= this.prompts.length) return this._end();
    void this._ask();
  }

  private _end(): void {
    this._clearTimer();
    this._set('ended');
    this._io.ended(this._summary);
  }

  private _set(phase: RoundPhase): void {
    this.phase = phase;
    this._onChange();
  }

  private _clearTimer(): void {
    if (this._timer !== null) this._io.clearTimeout(this._timer);
    this._timer = null;
  }
}
