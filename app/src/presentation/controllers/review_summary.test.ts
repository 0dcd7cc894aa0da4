/*
 * Runs ReviewSummary with injected clock, words, stars and learned counts, so due dates and the
 * pause between backend reads can be stepped through exactly. The words come from the real
 * scheduleWords over a few events, which ties the expected counts to the real review intervals.
 */
import { describe, expect, it } from 'vitest';
import { scheduleWords, type ReviewEvent } from '@hipelly/scene';
import { ReviewSummary } from './review_summary';

const DAY = 86_400_000;
const T0 = Date.UTC(2026, 0, 5, 8);
const ev = (id: string, scene: string, item: string, kind: ReviewEvent['kind'], day = 0): ReviewEvent => ({ id, scene_id: scene, item_id: item, kind, at: T0 + day * DAY });

describe('what the deck and the home show', () => {
  it('counts due words per scene and today, and takes the better of the device and the backend for best stars', async () => {
    const events = [ev('1', 'garden', '花', 'shown'), ev('2', 'garden', '树', 'found'), ev('3', 'zoo', '猫', 'found_after_miss'), ev('4', 'zoo', '狗', 'heard')];
    let now = T0 + 2 * DAY;
    let remoteReads = 0;
    const summary = new ReviewSummary({
      userId: () => 'u1',
      now: () => now,
      loadWords: async (_u, remote) => {
        if (remote) remoteReads += 1;
        return scheduleWords(events);
      },
      remoteStars: async () => new Map([['garden', 1], ['zoo', 3]]),
      localLearned: async (_u, scene) => (scene === 'garden' ? 10 : 0),
    });
    await summary.load([
      { id: 'garden', itemCount: 10 },
      { id: 'zoo', itemCount: 8 },
    ]);
    // Shown (1 day) and found after a miss (2 days) are due; found first time (3 days) and heard-only are not.
    expect(Object.fromEntries(summary.due)).toEqual({ garden: 1, zoo: 1 });
    expect(summary.dueToday).toBe(2);
    // garden has 10 of 10 words learned on the device, which beats the backend's 1 star; zoo has
    // none learned there, so the backend's 3 stands.
    expect(Object.fromEntries(summary.bestStars)).toEqual({ garden: 3, zoo: 3 });

    // A return from a scene soon after reads the device only.
    now += 1000;
    // One second is inside the 30-second pause between backend reads, so remoteReads stays at 1.
    await summary.load();
    expect(remoteReads).toBe(1);
    now += DAY;
    await summary.load();
    expect(remoteReads).toBe(2);
    // Three days have now passed since the events, so 树 joins 花 and 猫.
    expect(summary.dueToday).toBe(3);
  });

  it('keeps what it showed when the words cannot be read', async () => {
    // An empty user id keeps the load off the backend, so the default remoteStars is not reached.
    const summary = new ReviewSummary({ userId: () => '', now: () => T0, loadWords: async () => Promise.reject(new Error('closed')) });
    await summary.load();
    expect(summary.dueToday).toBe(0);
    expect(summary.due.size).toBe(0);
  });
});
