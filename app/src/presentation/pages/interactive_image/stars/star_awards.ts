import { action, makeObservable, observable, observableRef } from 'mobx';
import { StarRewardEvent } from './star_reward_event';
import { MAX_STARS } from '@hipelly/scene';

/** Plays one award; calls `done` once its star has landed (or could not fly). */
export type StarAwardPlayer = (event: StarRewardEvent, done: () => void) => void;

/**
 * The visit's stars on their way to the star bar: the controller awards, one player (the
 * page) takes each award in order, one at a time, and reports when its star has landed.
 * Awards made while no player is attached wait for one.
 */
export class StarAwards {
  /** Stars shown in the star bar: raised as flying stars land. */
  starsEarned = 0;
  /** The latest award. */
  latest: StarRewardEvent | null = null;

  private readonly _queue: StarRewardEvent[] = [];
  private _player: StarAwardPlayer | null = null;
  private _drainScheduled = false;
  /** The award whose star is in the air; the next waits for it, so two never cut each other off. */
  private _playing: StarRewardEvent | null = null;

  constructor() {
    makeObservable(this, { starsEarned: observable, latest: observableRef, landed: action, reset: action, award: action });
  }

  get pending(): number {
    return this._queue.length;
  }

  award(index: number): void {
    const event = new StarRewardEvent(index);
    this.latest = event;
    this._queue.push(event);
    this._scheduleDrain();
  }

  /** Attaches the one player; returns the detacher. */
  attach(player: StarAwardPlayer): () => void {
    this._player = player;
    this._scheduleDrain();
    return () => {
      if (this._player !== player) return;
      this._player = null;
      // A flight cut off by the page going away is flown again by the next player.
      if (this._playing) this._queue.unshift(this._playing);
      this._playing = null;
    };
  }

  /** The star of `index` reached its slot. */
  landed(index: number): void {
    const n = Math.max(0, Math.min(MAX_STARS, index + 1));
    if (this.starsEarned < n) this.starsEarned = n;
  }

  reset(): void {
    this._queue.length = 0;
    this._playing = null;
    this.latest = null;
    this.starsEarned = 0;
  }

  // The player runs after the award's own turn, so the tap that earned it is never re-entered.
  private _scheduleDrain(): void {
    if (this._drainScheduled) return;
    this._drainScheduled = true;
    queueMicrotask(() => {
      this._drainScheduled = false;
      this._drain();
    });
  }

  private _drain(): void {
    const player = this._player;
    if (!player || this._playing || this._queue.length === 0) return;
    const event = this._queue.shift()!;
    this._playing = event;
    player(event, () => {
      if (this._playing !== event) return;
      this._playing = null;
      this._scheduleDrain();
    });
  }
}
