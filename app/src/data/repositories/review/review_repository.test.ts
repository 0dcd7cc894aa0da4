/*
 * Drives the review repository through offline use, restarts, merging and refusal, with an
 * in-memory store and a fake backend. Each setup shares one backend, store and clock among all the
 * repositories it makes. Since a repository holds its entries per instance, making another one
 * over the same store stands for an app restart.
 */
import { describe, expect, it } from 'vitest';
import type { ReviewEvent, WordReview } from '@hipelly/scene';
import { MemoryReviewStore, ReviewRepositoryImpl, type ReviewSender } from './review_repository';
import type { ReviewSendResult } from '../../services/learning/review_service';

const T0 = Date.UTC(2026, 0, 5, 8);

/**
 * Keeps events by id, so resending one leaves a single copy, and computes its word list over
 * everything it holds, whichever device sent it.
 */
class FakeBackend implements ReviewSender {
  events: ReviewEvent[] = [];
  answer: ReviewSendResult = 'sent';
  online = true;
  async submitEvents(_u: string, events: readonly ReviewEvent[]): Promise<ReviewSendResult> {
    // Nothing is stored on this path, and the repository leaves the batch marked as unsent for a
    // later flush.
    if (!this.online) return 'failed';
    if (this.answer === 'sent') for (const e of events) if (!this.events.some((x) => x.id === e.id)) this.events.push(e);
    return this.answer;
  }
  async fetchWords(): Promise<WordReview[] | null> {
    if (!this.online) return null;
    const { scheduleWords } = await import('@hipelly/scene');
    return scheduleWords(this.events);
  }
}

/**
 * The clock is a closure variable, so a tick also moves time for repositories that already exist.
 */
function setup(canSend = true) {
  const backend = new FakeBackend();
  const store = new MemoryReviewStore();
  let now = T0;
  const make = () => new ReviewRepositoryImpl(backend, { canSend: () => canSend }, store, () => now);
  return { backend, store, make, tick: (ms: number) => (now += ms) };
}

describe('ReviewRepositoryImpl', () => {
  it('keeps events offline and sends each once when the network is back, surviving a restart', async () => {
    const { backend, make, tick } = setup();
    backend.online = false;
    const repo = make();
    await repo.add('u1', 'garden', '花', 'heard');
    tick(1000);
    await repo.add('u1', 'garden', '花', 'found');
    await repo.flush('u1');
    expect(backend.events).toEqual([]);
    // Offline, the device's own events decide.
    expect((await repo.words('u1')).map((w) => [w.item_id, w.state, w.reps])).toEqual([['花', 'learning', 1]]);

    const reopened = make();
    backend.online = true;
    await reopened.flush('u1');
    // All entries are marked as sent by now, so this flush finds an empty batch and returns before
    // calling the backend.
    await reopened.flush('u1');
    expect(backend.events.map((e) => e.kind)).toEqual(['heard', 'found']);
  });

  it("shows the union once the backend has this device's events, and its own count before", async () => {
    const { backend, make } = setup();
    const repo = make();
    // Another tablet's answer the backend already holds.
    backend.events.push({ id: 'other', scene_id: 'garden', item_id: '花', kind: 'shown', at: T0 - 86_400_000 });
    await repo.add('u1', 'garden', '花', 'found');
    backend.online = false;
    // The failed flush leaves the event pending and no remote list is known, so the count comes
    // from this device's single event.
    expect((await repo.refresh('u1'))[0].reps).toBe(1);
    backend.online = true;
    const words = await repo.refresh('u1');
    // After the flush the word is no longer pending, so the backend's union of two events replaces
    // the local count of 1.
    expect(words.map((w) => [w.item_id, w.reps])).toEqual([['花', 2]]);
    // The list is kept for a cold start offline.
    backend.online = false;
    // A new instance has no list in memory and reads the one that the earlier refresh put in the
    // store.
    expect((await make().words('u1'))[0].reps).toBe(2);
  });

  it('keeps a guest on the device and drops a batch the backend refuses for good', async () => {
    const { backend, make } = setup(false);
    const guest = make();
    await guest.add('', 'garden', '花', 'heard');
    // Returns at once for the empty user id, so the event stays on the device unsent.
    await guest.flush('');
    expect(backend.events).toEqual([]);
    expect(await guest.events('')).toHaveLength(1);

    const s = setup();
    // Unlike a failed send, a refusal removes the batch from the device, which also lets the flush
    // loop end.
    s.backend.answer = 'refused';
    const repo = s.make();
    await repo.add('u1', 'garden', '花', 'heard');
    await repo.flush('u1');
    expect(await repo.events('u1')).toEqual([]);
  });
});
