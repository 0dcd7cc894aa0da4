import { action, makeObservable, observable } from 'mobx';
import { AppLogger } from '../../../../core/logging/app_logger';

export interface IUtteranceAudio {
  stop(): Promise<void>;
}

export interface UtteranceHooks {
  onSuccess?(): void;
  onFailure?(error: unknown): void;
}

/**
 * The scene's one speaking channel: an utterance cuts off whichever are still running.
 * It counts the running utterances, so the end of one that was cut off never makes a
 * later one look finished (and so never lets a third start without stopping the second).
 */
export class UtteranceChannel {
  running = 0;

  constructor(
    private readonly _audio: IUtteranceAudio,
    private readonly _hooks: UtteranceHooks = {},
  ) {
    makeObservable<this, '_change'>(this, { running: observable, _change: action });
  }

  get isSpeaking(): boolean {
    return this.running > 0;
  }

  private _change(by: number): void {
    this.running += by;
  }

  /** Runs `play` (which completes when its sound has ended) as the one utterance heard. */
  async speak(play: () => Promise<void>): Promise<void> {
    // Stopping takes effect when called, and the new clip starts at once rather than
    // after the screen has re-rendered.
    const stopped = this.running > 0 ? this._audio.stop().catch((e: unknown) => AppLogger.debug(`Stopping audio failed: ${String(e)}`)) : null;
    let playing: Promise<void>;
    try {
      playing = play();
    } catch (e) {
      playing = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    // Counted once the clip is on its way; nothing reads the count in between.
    this._change(1);
    try {
      await stopped;
      await playing;
      this._hooks.onSuccess?.();
    } catch (e) {
      this._hooks.onFailure?.(e);
    } finally {
      this._change(-1);
    }
  }
}
