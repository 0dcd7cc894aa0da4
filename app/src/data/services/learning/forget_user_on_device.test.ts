/*
 * Checks that forgetting a user clears their data from preferences, outbox and caches, spares
 * other users, and carries on when one store fails. The preferences belong to the fake platform
 * installed before each test, which the services and forgetUserOnDevice share, while the outbox
 * and caches are passed in. Ids such as u12 and u10 begin with u1, so a loose prefix match would
 * fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { setPlatform } from '../../../platform/platform';
import { WritingRecord } from '../../models/learning/writing_record';
import { WritingRecordRepositoryImpl } from '../../repositories/writing/writing_record_repository';
import { forgetUserOnDevice, isUsersLearningUrl } from './forget_user_on_device';
import { MemoryOutboxStore, ProgressOutbox } from './progress_outbox';
import { RewardService } from './reward_service';

/** Cache Storage as the service worker leaves it: caches of requests by URL. */
class FakeCaches {
  readonly stores = new Map<string, Map<string, Request>>();
  put(name: string, url: string): void {
    if (!this.stores.has(name)) this.stores.set(name, new Map());
    // Entries are keyed by the URL as given but deleted by `r.url`, which Request normalises, so
    // test URLs must already be in normal form.
    this.stores.get(name)!.set(url, new Request(url));
  }
  urls(): string[] {
    return [...this.stores.values()].flatMap((m) => [...m.keys()]);
  }
  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }
  /**
   * Only `keys` and `delete` exist, the two calls forgetUserOnDevice makes on a cache. `keys`
   * returns a copy, so deleting while looping skips nothing.
   */
  async open(name: string): Promise<Cache> {
    const m = this.stores.get(name) ?? new Map<string, Request>();
    return {
      keys: async () => [...m.values()],
      delete: async (r: Request) => m.delete(r.url),
    } as unknown as Cache;
  }
}

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});

describe('forgetting a deleted account on the device', () => {
  it("removes the user's learned words, writing, outbox and cached answers, and nobody else's", async () => {
    const rewards = new RewardService({ get: () => Promise.reject(new Error('offline')), post: () => Promise.reject(new Error('offline')) });
    await rewards.saveLearnedRegionIds('u1', 'zoo', ['猫']);
    // A second scene for u1 makes the removal cover each of the user's keys, not just one.
    await rewards.saveLearnedRegionIds('u1', 'garden', ['树']);
    await rewards.saveLearnedRegionIds('u12', 'zoo', ['狗']);
    await rewards.saveLearnedRegionIds('', 'zoo', ['鱼']);
    const writing = new WritingRecordRepositoryImpl({ submitWritingRecords: async () => 'failed', fetchWritingRecords: async () => null }, { canSend: () => false });
    await writing.add('u1', new WritingRecord('w1', 'zoo', '风', 0, 3000, '2026-01-05T08:00:00.000'));
    await writing.add('u12', new WritingRecord('w2', 'zoo', '山', 0, 3000, '2026-01-05T08:00:00.000'));

    const store = new MemoryOutboxStore();
    const outbox = new ProgressOutbox(store);
    await outbox.enqueue('u1', 'zoo', { user_id: 'u1', study_time: 5 });
    await outbox.enqueue('u2', 'zoo', { user_id: 'u2', study_time: 5 });
    // The first entry is u1's, queued before u2's, so this set-aside copy is u1's too and removal
    // has to reach both lists.
    store.setAside = [{ ...(await outbox.entries())[0]!, reason: 'refused', setAsideAt: 1 }];

    const caches = new FakeCaches();
    const kept = [
      'http://pelly.lan:8080/api/v1/learning/progress/u12/zoo',
      'http://pelly.lan:8080/api/v1/learning/user/u12/summary',
      'http://pelly.lan:8080/api/v1/mobile/scene/categories',
    ];
    // The id sits at different depths in these paths, which is why the match looks at every
    // segment. `kept` goes in last, so the remaining URLs keep its order.
    for (const url of [
      'http://pelly.lan:8080/api/v1/learning/progress/u1/zoo',
      'http://pelly.lan:8080/api/v1/learning/user/u1/summary',
      'http://pelly.lan:8080/api/v1/learning/progress/user/u1/all',
      ...kept,
    ])
      caches.put('hipelly-catalogue', url);

    await forgetUserOnDevice('u1', { outbox: () => outbox, caches: () => caches });

    const prefs = await fake.preferences.open();
    expect(prefs.keys().sort()).toEqual(['reward_v2__zoo', 'reward_v2_u12_zoo', 'writing_v1_u12']);
    expect((await outbox.entries()).map((e) => e.userId)).toEqual(['u2']);
    expect(await outbox.setAsideEntries()).toEqual([]);
    expect(caches.urls()).toEqual(kept);
  });

  it('clears what it can when one store fails', async () => {
    await new RewardService({ get: () => Promise.reject(new Error('x')), post: () => Promise.reject(new Error('x')) }).saveLearnedRegionIds('u1', 'zoo', ['猫']);
    const caches = new FakeCaches();
    caches.put('c', 'http://h/api/v1/learning/user/u1/summary');
    // The outbox is cleared between preferences and caches, so its rejection shows that the later
    // step still runs and that the call itself does not reject.
    await forgetUserOnDevice('u1', { outbox: () => ({ removeUser: () => Promise.reject(new Error('IndexedDB gone')) }), caches: () => caches });
    expect((await fake.preferences.open()).keys()).toEqual([]);
    expect(caches.urls()).toEqual([]);
  });

  // `u%201` decodes to "u 1", another id; u10 fails because whole segments are compared; the
  // content URL has a u1 segment but lies outside the learning path; the last makes the URL
  // constructor throw, which counts as no match.
  it.each([
    ['http://h/api/v1/learning/progress/u1/zoo', true],
    ['http://h/api/v1/learning/progress/u%201/zoo', false],
    ['http://h/api/v1/learning/progress/u10/zoo', false],
    ['http://h/content/u1/zoo.json', false],
    ['not a url', false],
  ])('%s is about user u1: %s', (url, expected) => {
    expect(isUsersLearningUrl(url, 'u1')).toBe(expected);
  });
});
