import { action, makeObservable, observable } from 'mobx';
import { wordCharacters } from '../stroke/character_cells';

/** Which practice cells of the word are revealed and which one is writing. */
export class CharacterProgress {
  activeCharIndex = -1;
  revealedCharCount = 0;
  totalCharCount = 0;

  private _progressWord: string | null = null;
  private _focusMode = false;

  constructor() {
    makeObservable<this, '_set'>(this, {
      activeCharIndex: observable,
      revealedCharCount: observable,
      totalCharCount: observable,
      reset: action,
      initialize: action,
      complete: action,
      focus: action,
      setup: action,
      _set: action,
    });
  }

  get progressWord(): string | null {
    return this._progressWord;
  }

  countCharacters(word: string): number {
    return wordCharacters(word).length;
  }

  private _set(total: number, revealed: number, active: number): void {
    this.totalCharCount = total;
    this.revealedCharCount = revealed;
    this.activeCharIndex = active;
  }

  reset(): void {
    this._progressWord = null;
    this._focusMode = false;
    this._set(0, 0, -1);
  }

  setup(word: string, force = false): void {
    const n = this.countCharacters(word);
    if (!force && word === this._progressWord && n === this.totalCharCount) return;
    this._progressWord = word;
    this._focusMode = false;
    if (n > 0) this._set(n, 1, 0);
    else this._set(0, 0, -1);
  }

  /** The cells of a word are built; a word already in progress is left alone. */
  initialize(word: string): void {
    if (word === this._progressWord && this.countCharacters(word) === this.totalCharCount) return;
    this.setup(word);
  }

  /** The active cell finished writing: reveal and start the next one, or end. */
  complete(index: number): void {
    if (index !== this.activeCharIndex) return;
    if (!this._focusMode && index < this.totalCharCount - 1) {
      this.revealedCharCount = Math.min(index + 2, this.totalCharCount);
      this.activeCharIndex = index + 1;
    } else {
      this.activeCharIndex = -1;
    }
  }

  /** A tapped cell: every cell revealed, only that one writes. */
  focus(word: string, index: number): void {
    const n = this.countCharacters(word);
    if (n === 0) {
      this._set(0, 0, -1);
      return;
    }
    const j = Math.max(0, Math.min(index, n - 1));
    this._progressWord = word;
    this._focusMode = true;
    this._set(n, n, j);
  }

  /** The word set up again from its first cell, even when it is the one shown. */
  restart(word: string): void {
    this.setup(word, true);
  }
}
