/*
 * Drives VisitProgress through late, repeated and failing answers. The first suite passes in
 * hand-written Rewards objects and uses gates to decide when a load finishes relative to a scene
 * change. The second puts a real RewardService and ProgressOutbox over a fake HTTP client and a
 * hand-moved clock, so a star total travels from the reply back to updateUserStars. Its steps
 * share one outbox, one user variable and one list of replies, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponseException } from '../../../../core/exceptions/app_exceptions';
import { SceneProgress } from '../../../../data/models/learning/scene_progress';
import { MemoryOutboxStore, ProgressOutbox, setProgressOutbox } from '../../../../data/services/learning/progress_outbox';
import { RewardService } from '../../../../data/services/learning/reward_service';
import { createFakePlatform } from '../../../../platform/fake';
import { setPlatform } from '../../../../platform/platform';
import { VisitProgress, type Rewards } from './visit_progress';

/**
 * The Promise executor runs synchronously, so open is assigned before it is returned. Because open
 * is the promise's own resolve, passing it a rejected promise makes the gate reject.
 */
function gate<T>() {
  let open!: (v: T) => void;
  const promise = new Promise<T>((r) => (open = r));
  return { promise, open };
}

/**
 * One flag sets login, token and id together; with false, restore stops after the device load and
 * save after the device write.
 */
const auth = (sync: boolean) => ({ isLoggedIn: () => sync, userId: () => (sync ? 'u1' : ''), hasToken: () => sync, updateUserStars: async () => {} });

describe('the visit progress', () => {
  it('ignores a progress load of an earlier scene that ends after the screen moved on', async () => {
    const slow = gate<Set<string>>();
    const saved: string[][] = [];
    const rewards: Rewards = {
      loadLearnedRegionIds: (_u, scene) => (scene === 'old' ? slow.promise : Promise.resolve(new Set(['鱼']))),
      saveLearnedRegionIds: async (_u, _s, ids) => void saved.push([...ids]),
      submitProgressToServer: async () => null,
      fetchProgressFromServer: async () => null,
    };
    const p = new VisitProgress(rewards, auth(false));
    let scene = 'old';
    p.reset();
    // Left unawaited on purpose: it has to hang on the gate while the second restore runs to its
    // end.
    const oldLoad = p.restore('old', () => 2, () => scene === 'old');
    scene = 'new';
    p.reset();
    await p.restore('new', () => 2, () => scene === 'new');
    // The old restore holds the Set from before the second reset, so its words could not leak in
    // anyway. Its stars could: without the isCurrent check, 2 of 2 words would overwrite the new
    // scene's 1 star with 3.
    slow.open(new Set(['猫', '狗']));
    await oldLoad;
    expect([...p.learnedWords]).toEqual(['鱼']);
    expect(p.historyStars).toBe(1);
  });

  it('ignores a server answer that arrives after the screen moved on', async () => {
    const remote = gate<SceneProgress | null>();
    let current = true;
    const saved: string[][] = [];
    const p = new VisitProgress(
      {
        loadLearnedRegionIds: async () => new Set(['鱼']),
        saveLearnedRegionIds: async (_u, _s, ids) => void saved.push([...ids]),
        submitProgressToServer: async () => null,
        fetchProgressFromServer: () => remote.promise,
      },
      auth(true),
    );
    p.reset();
    const load = p.restore('s', () => 3, () => current);
    // Lets the device load finish so that restore is already waiting on the server. Flipping
    // current earlier would end it at the first check and leave the server branch untested.
    await new Promise((r) => setTimeout(r, 0));
    current = false;
    remote.open(new SceneProgress('u1', 's', 3, ['猫'], 1, 1));
    await load;
    expect([...p.learnedWords]).toEqual(['鱼']);
    expect(saved).toEqual([]);
  });

  it('awards each star level once, several at once on a jump, and saves the better star count', async () => {
    const submits: number[] = [];
    const p = new VisitProgress(
      {
        loadLearnedRegionIds: async () => new Set(['a', 'b']),
        saveLearnedRegionIds: async () => {},
        submitProgressToServer: async (_u, _s, _ids, stars) => (submits.push(stars), null),
        fetchProgressFromServer: async () => null,
      },
      auth(true),
    );
    p.reset();
    await p.restore('s', () => 2, () => true);
    expect(p.historyStars).toBe(3);
    // Session words start empty despite the restored history: 1 of 2 gives level 1, so index 0.
    // Repeating the word leaves the Set at one, and the second word jumps from level 1 to 3,
    // giving indices 1 and 2.
    expect(p.record('a', 2)).toEqual([0]);
    expect(p.record('a', 2)).toEqual([]);
    expect(p.record('b', 2)).toEqual([1, 2]);
    await p.save('s');
    expect(submits).toEqual([3]);
  });
});

describe('the star total of a save', () => {
  it('reaches the user whenever the backend answers: late, or on a later retry', async () => {
    setPlatform(createFakePlatform());
    let retry: (() => void) | null = null;
    let clock = 1_000_000;
    const timers = { now: () => clock, setTimeout: (fn: () => void) => (retry = fn), clearTimeout: () => undefined };
    const outbox = new ProgressOutbox(new MemoryOutboxStore(), timers);
    setProgressOutbox(outbox);
    const replies: ReturnType<typeof gate<unknown>>[] = [];
    // Each post appends its own gate, so the index in replies is the order of the requests,
    // retries included.
    const http = {
      get: async () => ({ success: true, data: null }),
      post: () => {
        replies.push(gate<unknown>());
        return replies.at(-1)!.promise;
      },
    };
    const stars: number[] = [];
    const rewards = new RewardService(http as never, undefined, undefined, 20);
    let user = 'u1';
    // userId reads the variable at call time, so changing it later acts as a logout for a save
    // already under way.
    const p = new VisitProgress(rewards, { ...auth(true), userId: () => user, updateUserStars: async (n: number) => void stars.push(n) });
    p.reset();
    p.record('猫', 2);
    await p.save('zoo');
    // The save gave up waiting; the answer comes later.
    expect(stars).toEqual([]);
    replies[0]!.open({ success: true, data: { user_total_stars: 1 } });
    await vi.waitFor(() => expect(stars).toEqual([1]));

    p.record('狗', 2);
    await p.save('zoo');
    replies[1]!.open(Promise.reject(ApiResponseException.networkError('网络连接失败，请检查网络设置')));
    await vi.waitFor(() => expect(retry).not.toBeNull());
    // The outbox's own retry, long after the scene was left, brings the new total.
    clock += 60_000;
    retry!();
    await vi.waitFor(() => expect(replies).toHaveLength(3));
    replies[2]!.open({ success: true, data: { user_total_stars: 3 } });
    await vi.waitFor(() => expect(stars).toEqual([1, 3]));

    // Logged out before the answer came: it is nobody's total now.
    p.record('鸟', 3);
    await p.save('zoo');
    user = '';
    replies[3]!.open({ success: true, data: { user_total_stars: 4 } });
    // The emptied outbox shows that the reply was handled; without this wait the unchanged star
    // list would prove nothing.
    await vi.waitFor(async () => expect(await outbox.entries()).toEqual([]));
    expect(stars).toEqual([1, 3]);
    setProgressOutbox(null);
  });
});
