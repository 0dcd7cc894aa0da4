/*
 * Pins what RewardService stores on the device and exchanges with the backend, and how strictly
 * progress records are read. FakeHttp answers from a map of paths and records the calls, so a test
 * sets a reply, runs the service, then checks the result or the request. The fake platform, the
 * FakeHttp and the shared outbox are replaced before each test, because a batch left in the outbox
 * would otherwise be sent by a later test. The last group turns to SceneProgress, which refuses
 * values that the single-scene read accepts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponseException } from '../../../core/exceptions/app_exceptions';
import { AppLogger } from '../../../core/logging/app_logger';
import { DateTimeValue } from '../../../core/utils/date_time';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { setPlatform } from '../../../platform/platform';
import { SceneProgress } from '../../models/learning/scene_progress';
import { LearningProgressService } from './learning_progress_service';
import { MemoryOutboxStore, ProgressOutbox, setProgressOutbox } from './progress_outbox';
import { RewardService } from './reward_service';

class FakeHttp {
  readonly calls: [string, string, unknown][] = [];
  replies = new Map<string, unknown>();
  /**
   * Being async turns an error thrown in _reply into a rejected promise, as a real request would
   * give.
   */
  async get<T>(path: string): Promise<T> {
    return this._reply<T>('GET', path);
  }
  async post<T>(path: string, body?: unknown): Promise<T> {
    return this._reply<T>('POST', path, body);
  }
  private _reply<T>(method: string, path: string, body?: unknown): T {
    this.calls.push([method, path, body]);
    // Replies are found by path alone, whatever the method. A stored Error is thrown, and a path
    // without a reply answers undefined.
    const r = this.replies.get(path);
    if (r instanceof Error) throw r;
    return r as T;
  }
}

let fake: FakePlatform;
let http: FakeHttp;
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  http = new FakeHttp();
  // Undoes spies such as the one on AppLogger.error, so that call counts start from zero in the
  // next test.
  vi.restoreAllMocks();
  // The service reaches the outbox through a module-wide instance, so a fresh one in memory is put
  // in its place.
  setProgressOutbox(new ProgressOutbox(new MemoryOutboxStore()));
});

const ok = (data: unknown) => ({ success: true, data, message: 'ok' });

describe('RewardService on the device', () => {
  it('keeps learned ids per user and scene, guests under a double underscore', async () => {
    const service = new RewardService(http);
    expect(RewardService._buildKey('42', 'zhiwuyuan')).toBe('reward_v2_42_zhiwuyuan');
    expect(await service.loadLearnedRegionIds('42', 'zhiwuyuan')).toEqual(new Set());
    await service.saveLearnedRegionIds('', 'zhiwuyuan', new Set(['树', '花']));
    const prefs = await fake.preferences.open();
    // A guest has an empty user id, which leaves nothing between the two underscores of the key.
    expect(prefs.getStringList('reward_v2__zhiwuyuan')).toEqual(['树', '花']);
    // The ids saved for the guest must not show up for user 42 in the same scene.
    expect(await service.loadLearnedRegionIds('42', 'zhiwuyuan')).toEqual(new Set());
  });

  it('loads a repeated id once, in first-seen order', async () => {
    // Replaces the platform from beforeEach, since stored values are given when the fake is
    // created.
    fake = createFakePlatform({ preferenceValues: { reward_v2_7_s: ['b', 'a', 'b'] } });
    setPlatform(fake);
    // The set is spread into an array because toEqual ignores the order of a Set.
    expect([...(await new RewardService(http).loadLearnedRegionIds('7', 's'))]).toEqual(['b', 'a']);
  });

  it('logs store failures and answers an empty set', async () => {
    const error = vi.spyOn(AppLogger, 'error');
    fake.preferences.failOpen = true;
    const service = new RewardService(http);
    expect(await service.loadLearnedRegionIds('1', 's')).toEqual(new Set());
    await service.saveLearnedRegionIds('1', 's', ['x']);
    // One error comes from the load and one from the save. The save also resolves instead of
    // throwing, or the test would have ended before this line.
    expect(error).toHaveBeenCalledTimes(2);
  });
});

describe('RewardService on the backend', () => {
  it('builds the batch body in key order with one clock reading per entry', async () => {
    // Each clock reading is one microsecond later than the last. The first entry shows .123 and
    // the second .123001, which proves one reading per entry, in list order.
    let tick = 0;
    const clock = () => DateTimeValue.local({ year: 2024, month: 5, day: 1, hour: 8, minute: 30, millisecond: 123, microsecond: tick++ });
    const service = new RewardService(http, clock);
    http.replies.set('/api/v1/learning/progress/batch', ok({ user_total_stars: 12.7 }));
    // The total of 12.7 is cut to 12, not rounded to 13.
    expect(await service.submitProgressToServer('42', 'zoo', new Set(['猫', '狗']), 2, false, 65)).toBe(12);
    const body = http.calls[0][2] as Record<string, unknown>;
    // recorded_at: when the device made the batch, so a batch sent late counts its study time back from then.
    expect(Object.keys(body)).toEqual(['user_id', 'scene_id', 'learned_regions', 'stars_earned', 'is_completed', 'study_time', 'recorded_at']);
    // Comparing JSON text also checks the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(body.learned_regions)).toBe(
      JSON.stringify([
        { region_id: '猫', region_text: '猫', region_text_english: '猫', learned_at: '2024-05-01T08:30:00.123' },
        { region_id: '狗', region_text: '狗', region_text_english: '狗', learned_at: '2024-05-01T08:30:00.123001' },
      ]),
    );
    expect(body).toMatchObject({ user_id: '42', scene_id: 'zoo', stars_earned: 2, is_completed: false, study_time: 65 });
  });

  // A reply without a usable number gives null, not 0. The text "5" is not converted, so it counts
  // as no total.
  it.each<[string, unknown, number | null]>([
    ['no total', ok({}), null],
    ['an empty data', { success: true }, null],
    ['a failed envelope', { success: false, message: 'nope' }, null],
    ['a text total', ok({ user_total_stars: '5' }), null],
  ])('submit with %s answers %s', async (_, reply, expected) => {
    http.replies.set('/api/v1/learning/progress/batch', reply);
    expect(await new RewardService(http).submitProgressToServer('1', 's', [], 0, false, 0)).toBe(expected);
    // The request is made even when nothing was learned, and the body then carries an empty list
    // instead of leaving the key out.
    expect((http.calls[0][2] as { learned_regions: unknown[] }).learned_regions).toEqual([]);
  });

  it('keeps a batch it could not send on the device, does not wait on a slow backend, and sends what is kept later', async () => {
    const outbox = new ProgressOutbox(new MemoryOutboxStore());
    setProgressOutbox(outbox);
    // A network error counts as temporary for the outbox, so the batch stays stored while the
    // caller gets null.
    http.replies.set('/api/v1/learning/progress/batch', ApiResponseException.networkError('网络连接失败，请检查网络设置'));
    expect(await new RewardService(http).submitProgressToServer('42', 'zoo', ['猫'], 1, false, 10)).toBeNull();
    expect((await outbox.entries()).map((e) => e.sceneId)).toEqual(['zoo']);

    // Starts as a function that does nothing, so the call further down works whether or not post
    // has replaced it.
    let release: (v: unknown) => void = () => undefined;
    const slow = { get: http.get.bind(http), post: () => new Promise((r) => (release = r)) } as unknown as FakeHttp;
    const started = Date.now();
    expect(await new RewardService(slow, undefined, undefined, 30).submitProgressToServer('42', 'garden', ['树'], 0, false, 3)).toBeNull();
    expect(Date.now() - started).toBeLessThan(1000);
    release(ok({ user_total_stars: 3 }));

    http.replies.set('/api/v1/learning/progress/batch', ok({ user_total_stars: 4 }));
    // The failed send left zoo with a pause of two seconds, so emptying the outbox at this point
    // takes a flush that ignores the pause.
    await new RewardService(http).sendPendingProgress('42');
    expect(await outbox.entries()).toEqual([]);
  });

  it('reads one scene leniently, truncating numbers and counting the list', async () => {
    const service = new RewardService(http);
    // The values are off on purpose: the number 2 in the list becomes the text "2", 5.9 is cut to
    // 5, and the learned_count of 99 gives way to the list's real length of 2.
    http.replies.set('/api/v1/learning/progress/42/zoo', ok({ learned_regions: ['a', 2], total_regions: 5.9, stars_earned: 2, learned_count: 99 }));
    const p = await service.fetchProgressFromServer('42', 'zoo');
    expect(p?.toJson()).toMatchObject({ learned_regions: ['a', '2'], total_regions: 5, learned_count: 2, stars_earned: 2, is_completed: false });

    // An object in place of the list reads as no regions, so the record survives with a count of
    // 0.
    http.replies.set('/api/v1/learning/progress/42/zoo', ok({ learned_regions: { a: 1 } }));
    expect((await service.fetchProgressFromServer('42', 'zoo'))?.learnedCount).toBe(0);

    // A text where a number belongs is not forgiven: the whole record is given up and the answer
    // is null.
    http.replies.set('/api/v1/learning/progress/42/zoo', ok({ stars_earned: 'two' }));
    expect(await service.fetchProgressFromServer('42', 'zoo')).toBeNull();

    http.replies.set('/api/v1/learning/progress/42/zoo', new ApiResponseException('网络连接失败，请检查网络设置'));
    expect(await service.fetchProgressFromServer('42', 'zoo')).toBeNull();
  });

  it('keeps ids with separators inside one path segment', async () => {
    // A slash in an id would otherwise start a new path segment, and a question mark would start
    // the query. Encoded, they become %2F and %3F, while the dots stay as they are.
    await new RewardService(http).fetchProgressFromServer('4/2', '../admin?x');
    expect(http.calls[0][1]).toBe('/api/v1/learning/progress/4%2F2/..%2Fadmin%3Fx');
  });

  it('reads the total stars, null when absent', async () => {
    const service = new RewardService(http);
    http.replies.set('/api/v1/learning/user/9/summary', ok({ total_stars: 30.2 }));
    expect(await service.fetchUserTotalStars('9')).toBe(30);
    // An absent total answers null, so the caller can tell "unknown" from a user with zero stars.
    http.replies.set('/api/v1/learning/user/9/summary', ok({}));
    expect(await service.fetchUserTotalStars('9')).toBeNull();
  });
});

describe('SceneProgress', () => {
  // A valid record that the tests below change in one place at a time. Its key order matters,
  // because the round trip compares JSON text.
  const full = {
    user_id: '42',
    scene_id: 'zoo',
    total_regions: 8,
    learned_regions: ['猫'],
    learned_count: 1,
    stars_earned: 1,
    is_completed: false,
    first_learned_at: '2024-05-01T08:30:00.123456',
    last_learned_at: '2024-05-02T09:00:00.000',
    total_study_time: 120,
  };

  it('round-trips all ten keys in order; absent dates are null and study time 0', () => {
    expect(JSON.stringify(SceneProgress.fromJson(full).toJson())).toBe(JSON.stringify(full));
    // Destructuring takes out the optional keys, and what remains in required is the smallest
    // record that fromJson must accept.
    const { first_learned_at: _f, last_learned_at: _l, total_study_time: _t, is_completed: _c, learned_regions: _r, ...required } = full;
    expect(SceneProgress.fromJson(required).toJson()).toEqual({
      ...required,
      learned_regions: [],
      is_completed: false,
      first_learned_at: null,
      last_learned_at: null,
      total_study_time: 0,
    });
  });

  it('writes a zoned date as local time without a zone', () => {
    const p = SceneProgress.fromJson({ ...full, first_learned_at: '2024-05-01T00:00:00Z' });
    const written = p.toJson().first_learned_at as string;
    expect(written.endsWith('Z')).toBe(false);
    // A date-time text without a zone is parsed as local time, so the two instants agree in
    // whatever time zone the test runs.
    expect(new Date(written).getTime()).toBe(Date.parse('2024-05-01T00:00:00Z'));
  });

  // Stricter than the single-scene read above: 5.5 is refused here, while 5.9 was cut to 5 there.
  // Setting a key to undefined overrides the value spread from full, which makes it count as
  // missing.
  it.each<[string, Record<string, unknown>]>([
    ['total_regions missing', { total_regions: undefined }],
    ['total_regions with a fraction', { total_regions: 5.5 }],
    ['user_id a number', { user_id: 42 }],
    ['is_completed a text', { is_completed: 'yes' }],
    ['an unparsable date', { last_learned_at: 'yesterday' }],
    ['learned_regions an object', { learned_regions: {} }],
  ])('refuses %s', (_, change) => {
    expect(() => SceneProgress.fromJson({ ...full, ...change })).toThrow();
  });

  it('fails the whole all-progress list on one bad record', async () => {
    const service = new LearningProgressService(http);
    http.replies.set('/api/v1/learning/progress/user/42/all', ok([full, full]));
    expect(await service.fetchAllUserProgress('42')).toHaveLength(2);
    // The first record is valid but is lost with the second. The resulting empty list looks the
    // same as that of a user without progress; the difference is in the log.
    http.replies.set('/api/v1/learning/progress/user/42/all', ok([full, { ...full, total_regions: undefined }]));
    expect(await service.fetchAllUserProgress('42')).toEqual([]);
    http.replies.set('/api/v1/learning/progress/user/42/all', ok({ not: 'a list' }));
    expect(await service.fetchAllUserProgress('42')).toEqual([]);
  });
});
