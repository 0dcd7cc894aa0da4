import { action, makeObservable, observable, runInAction } from 'mobx';
import { parseStrokeData, type StrokeData } from '../stroke/stroke_data';
import { wordCharacters } from '../stroke/character_cells';
import { CharacterWriting, type StrokeOutcome } from './character_writing';
import type { Point } from './stroke_matcher';

export const WRITING_MISS_SFX = 'assets/audio/writing_miss.mp3';
export const WRITING_DONE_SFX = 'assets/audio/writing_done.mp3';

export type PadStatus = 'loading' | 'waiting' | 'writing' | 'written' | 'unavailable';

/** One character's pad as the view shows it. */
export interface PadState {
  character: string;
  status: PadStatus;
  /** Strokes accepted so far. */
  strokesDone: number;
  /** Counts up at each miss, so the view can fade the ink it drew. */
  missSerial: number;
  /** Set while a stroke's path is shown as a hint; the serial restarts it. */
  hint: { stroke: number; serial: number } | null;
}

export interface WritingDeps {
  loadStrokeData(character: string): Promise<string | null>;
  /** A character finished: misses over its strokes, and the time from its first touch. */
  onCharacterWritten(character: string, misses: number, durationMs: number): void;
  playSfx(assetPath: string): void;
  now(): number;
}

/**
 * Tracing one word, one character at a time from left to right. Characters
 * without stroke data cannot be traced and are passed over.
 */
export class WritingController {
  pads: PadState[] = [];
  /** Index of the pad being written; equals the pad count when the word is done. */
  current = 0;
  wordDone = false;

  private readonly _writings: (CharacterWriting | null)[] = [];
  /** Kept out of the observable pads: the outlines are large and never change. */
  private readonly _data: (StrokeData | null)[] = [];
  private _startedAt: number | null = null;
  private _closed = false;

  constructor(
    readonly word: string,
    private readonly _deps: WritingDeps,
  ) {
    const chars = wordCharacters(word);
    this.pads = chars.map((character) => ({ character, status: 'loading', strokesDone: 0, missSerial: 0, hint: null }));
    this._writings = chars.map(() => null);
    this._data = chars.map(() => null);
    makeObservable<this, '_settle'>(this, {
      pads: observable,
      current: observable,
      wordDone: observable,
      submit: action,
      skipStroke: action,
      hintShown: action,
      _settle: action,
    });
  }

  /** Loads every character's data; the first pad opens as soon as its own data is in. */
  async start(): Promise<void> {
    await Promise.all(
      this.pads.map(async (pad, i) => {
        let data: StrokeData | null = null;
        try {
          const text = await this._deps.loadStrokeData(pad.character);
          data = text ? parseStrokeData(text) : null;
        } catch {
          data = null;
        }
        if (this._closed) return;
        runInAction(() => {
          this._writings[i] = data && data.medians.length > 0 ? new CharacterWriting(data.medians) : null;
          this._data[i] = data;
          this.pads[i]!.status = this._writings[i] ? 'waiting' : 'unavailable';
          this._settle();
        });
      }),
    );
  }

  /** The character's stroke data once loaded. */
  dataOf(index: number): StrokeData | null {
    return this._data[index] ?? null;
  }

  close(): void {
    this._closed = true;
  }

  get currentPad(): PadState | null {
    return this.wordDone ? null : (this.pads[this.current] ?? null);
  }

  /** A path drawn on pad `index`, in stroke space. */
  submit(index: number, path: readonly Point[]): StrokeOutcome {
    const writing = this._writings[index];
    const pad = this.pads[index];
    if (this._closed || index !== this.current || !writing || !pad || pad.status !== 'writing') return { kind: 'ignored' };
    this._startedAt ??= this._deps.now();
    const outcome = writing.submit(path);
    this._apply(index, outcome);
    return outcome;
  }

  /** For keyboard and screen-reader users: the expected stroke counts as drawn, and as a miss. */
  skipStroke(): void {
    const writing = this._writings[this.current];
    if (this._closed || !writing || this.pads[this.current]?.status !== 'writing') return;
    this._startedAt ??= this._deps.now();
    this._apply(this.current, writing.skip());
  }

  /** The view has shown the hint once. */
  hintShown(index: number): void {
    const pad = this.pads[index];
    if (pad) pad.hint = null;
  }

  private _apply(index: number, outcome: StrokeOutcome): void {
    const pad = this.pads[index]!;
    const writing = this._writings[index]!;
    if (outcome.kind === 'missed') {
      pad.missSerial += 1;
      if (outcome.hint) pad.hint = { stroke: outcome.index, serial: pad.missSerial };
      this._deps.playSfx(WRITING_MISS_SFX);
      return;
    }
    if (outcome.kind !== 'accepted') return;
    pad.strokesDone = writing.strokeIndex;
    pad.hint = null;
    if (!outcome.characterDone) return;
    pad.status = 'written';
    this._deps.playSfx(WRITING_DONE_SFX);
    const started = this._startedAt ?? this._deps.now();
    this._deps.onCharacterWritten(pad.character, writing.totalMisses, Math.max(0, Math.round(this._deps.now() - started)));
    this._startedAt = null;
    this.current = index + 1;
    this._settle();
  }

  /** Moves past pads that cannot be written and opens the current one once its data is in. */
  private _settle(): void {
    while (this.current < this.pads.length && this.pads[this.current]!.status === 'unavailable') this.current += 1;
    const pad = this.pads[this.current];
    if (pad?.status === 'waiting') pad.status = 'writing';
    // A word with nothing to trace is not "well written".
    this.wordDone = this.current >= this.pads.length && this.pads.some((p) => p.status === 'written');
  }
}
