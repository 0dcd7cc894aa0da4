import { action, makeObservable, observable, observableRef } from 'mobx';
import { StarRewardEvent } from './star_reward_event';
import { MAX_STARS } from '@hipelly/scene';

export type StarAwardPlayer = (event: StarRewardEvent) => void;

/**
 * The visit's stars on their way to the star bar: the controller awards, one player (the
 * page) takes each award in order and reports when its star has landed. Awards made while
 * no player is attached wait for one.
 */
export class StarAwards {
  /** Stars shown in the star bar: raised as flying stars land. */
  starsEarned = 0;
  /** The latest award. */
  latest: StarRewardEvent | null = null;

  private readonly _queue: StarRewardEvent[] = [];
  private _player: StarAwardPlayer | null = null;
  private _drainScheduled = false;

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
      if (this._player === player) this._player = null;
    };
  }

  /** The star of `index` reached its slot. */
  landed(index: number): void {
    const n = Math.max(0, Math.min(MAX_STARS, index + 1));
    if (this.starsEarned < n) this.starsEarned = n;
  }

  reset(): void {
    this._queue.length = 0;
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
    while (this._player && this._queue.length > 0) this._player(this._queue.shift()!);
  }
}
