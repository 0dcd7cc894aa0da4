import type { Page } from 'playwright-core';

/**
 * Records every clip the page starts, whichever way it plays: a media element's play()
 * (cached clips play from blob: URLs, effects by their path) or a decoded buffer started
 * through Web Audio. Install with `page.addInitScript(PLAY_PROBE)`.
 */
export const PLAY_PROBE = (): void => {
  const w = window as unknown as { __plays: string[] };
  w.__plays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.__plays.push(this.src.startsWith('blob:') ? 'clip' : new URL(this.src).pathname);
    return play.call(this);
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<AudioBufferSourceNode['start']>) {
    w.__plays.push('clip');
    return start.apply(this, args);
  };
};

export const plays = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __plays: string[] }).__plays.slice());
