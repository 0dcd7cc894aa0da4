/*
 * Runs the award queue with the real page player, while the start of a flight is replaced by a
 * list that collects the landing callbacks. An award reaches the player through a queued
 * microtask; the player sounds the take-off and leaves its callback in `flights`. Calling that
 * callback raises the star count, plays the landing sound and lets the queue send the next star.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StarAwards } from './star_awards';
import { StarRewardAnimator } from './star_fly_animation';
import { starPlayer } from './star_player';

/**
 * A zero timeout runs after the waiting microtasks, so the queue's scheduled drain has happened
 * once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The page's player over a stand-in overlay; flights land when the test says. */
function stage(awards: StarAwards) {
  const sounds: string[] = [];
  const flights: (() => void)[] = [];
  vi.spyOn(StarRewardAnimator, 'play').mockImplementation((_overlay, onArrive) => void flights.push(onArrive));
  const overlay = { getBoundingClientRect: () => ({ left: 0, top: 0, width: 1024, height: 768 }) } as unknown as HTMLElement;
  const player = starPlayer({
    overlay: () => overlay,
    slots: [],
    origin: () => ({ x: 10, y: 10 }),
    starsEarned: () => awards.starsEarned,
    landed: (i) => awards.landed(i),
    playSfx: (p) => sounds.push(p),
    sounds: { fly: 'fly', land: 'land', complete: 'complete' },
  });
  return { sounds, flights, player };
}

afterEach(() => vi.restoreAllMocks());

describe('star awards', () => {
  it('flies awards made at once one after another, each landing with its own sound', async () => {
    const awards = new StarAwards();
    const { sounds, flights, player } = stage(awards);
    awards.attach(player);
    awards.award(0);
    await settle();
    flights.shift()!();
    // The second word of two reaches two levels in one tap.
    awards.award(1);
    awards.award(2);
    await settle();
    // Two awards wait but only one flight has started: the next begins after the first callback
    // reports done.
    expect(flights).toHaveLength(1);
    flights.shift()!();
    expect(awards.starsEarned).toBe(2);
    await settle();
    flights.shift()!();
    expect(awards.starsEarned).toBe(3);
    // The count is raised before the sound is chosen, so the third landing already reads 3 and
    // plays `complete`.
    expect(sounds).toEqual(['fly', 'land', 'fly', 'land', 'fly', 'complete']);
  });

  it('flies a star cut off by the page going away again for the next player', async () => {
    const awards = new StarAwards();
    const first = stage(awards);
    const detach = awards.attach(first.player);
    awards.award(0);
    awards.award(1);
    await settle();
    detach();
    // Detaching puts star 0, still in the air, back ahead of the waiting star 1, hence two.
    expect(awards.pending).toBe(2);

    const second = stage(awards);
    awards.attach(second.player);
    await settle();
    second.flights.shift()!();
    await settle();
    second.flights.shift()!();
    expect(awards.starsEarned).toBe(2);
    // The first player's flight landing late changes nothing.
    first.flights.shift()!();
    await settle();
    expect(second.sounds).toEqual(['fly', 'land', 'fly', 'land']);
    expect(awards.pending).toBe(0);
  });
});
