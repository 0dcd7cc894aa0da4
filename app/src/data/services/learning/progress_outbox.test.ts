/*
 * Exercises the progress outbox against a hand-moved clock and a scripted backend, so pauses,
 * retries and failures happen exactly when a test asks for them. Tests enqueue batches, line up
 * errors, flush, then compare what reached the backend with what is still stored. The memory store
 * serves the tests of order and timing, while the reload test goes through IndexedDB. The closing
 * table checks on its own how an error becomes a verdict.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { ApiResponseException } from '../../../core/exceptions/app_exceptions';
import type { JsonMap } from '../../../core/network/http_client';
import { IdbOutboxStore, MemoryOutboxStore, ProgressOutbox, verdictOf, type OutboxTimers } from './progress_outbox';

/**
 * Timers run only inside advance; adding to t directly moves the clock without firing any. The
 * loop there walks a copy, because clearTimeout splices the live array and a callback may add to
 * it, so a timer added during the pass waits for the next advance.
 */
class ManualTimers implements OutboxTimers {
  t = 1_000_000;
  readonly pending: { at: number; fn: () => void }[] = [];
  now(): number {
    return this.t;
  }
  setTimeout(fn: () => void, ms: number): unknown {
    const h = { at: this.t + ms, fn };
    this.pending.push(h);
    return h;
  }
  clearTimeout(h: unknown): void {
    // Without the check below, an unknown handle would give splice(-1, 1) and drop the last
    // pending timer.
    const i = this.pending.indexOf(h as never);
    if (i >= 0) this.pending.splice(i, 1);
  }
  /** Moves the clock and runs the timers that fell due. */
  advance(ms: number): void {
    this.t += ms;
    for (const h of [...this.pending]) {
      if (h.at <= this.t) {
        this.clearTimeout(h);
        h.fn();
      }
    }
  }
}

/** A backend stand-in that records what reached it and fails as told. */
class Backend {
  readonly received: JsonMap[] = [];
  failures: unknown[] = [];
  send = async (body: JsonMap): Promise<JsonMap> => {
    const f = this.failures.shift();
    if (f) throw f;
    this.received.push(body);
    return { success: true, data: { user_total_stars: this.received.length } };
  };
}

const offline = () => ApiResponseException.networkError('网络连接失败，请检查网络设置');
/** The backend's own refusal, as the HTTP client reports it. */
const refused = (status: number, message: string) => ApiResponseException.fromStatusCode(status, message, { success: false, data: null, message, errorcode: 'X' });
const body = (scene: string, study: number, words: string[] = ['猫']) => ({ user_id: 'u1', scene_id: scene, learned_regions: words, study_time: study });
/**
 * A retry started by a timer or the online event leaves no promise to await; this real zero-delay
 * timer lets its promise chain finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ProgressOutbox', () => {
  it('sends oldest first, and a failure holds back the later ones so order is kept', async () => {
    const timers = new ManualTimers();
    const box = new ProgressOutbox(new MemoryOutboxStore(), timers);
    const backend = new Backend();
    await box.enqueue('u1', 'zoo', body('zoo', 10));
    timers.t += 60_000;
    await box.enqueue('u1', 'garden', body('garden', 5));
    backend.failures = [offline()];
    expect((await box.flush('u1', backend.send)).size).toBe(0);
    expect(backend.received).toEqual([]);
    expect((await box.entries()).map((e) => e.sceneId)).toEqual(['zoo', 'garden']);

    // The failure set zoo's nextAt 2 seconds ahead and the clock has not moved, so without force
    // this flush would stop at zoo and send nothing.
    const replies = await box.flush('u1', backend.send, true);
    expect(backend.received.map((b) => b.scene_id)).toEqual(['zoo', 'garden']);
    expect([...replies.keys()]).toHaveLength(2);
    expect(await box.entries()).toEqual([]);
  });

  it('retries on its own with growing pauses, and at once when the network is back', async () => {
    const timers = new ManualTimers();
    const box = new ProgressOutbox(new MemoryOutboxStore(), timers);
    const backend = new Backend();
    await box.enqueue('u1', 'zoo', body('zoo', 10));
    backend.failures = [offline(), ApiResponseException.serverError('服务器错误', 503), offline()];
    await box.flush('u1', backend.send);
    // Pauses double from 2,000 ms: 2,000 * 2 ** 0 here, then 4,000 and 8,000 for the entry's
    // attempts of 1 and 2.
    expect((await box.entries())[0]).toMatchObject({ attempts: 1, nextAt: timers.t + 2_000 });
    // Not due yet: a flush now sends nothing.
    await box.flush('u1', backend.send);
    expect(backend.received).toEqual([]);
    timers.advance(2_000);
    await settle();
    expect((await box.entries())[0]).toMatchObject({ attempts: 2, nextAt: timers.t + 4_000 });
    timers.advance(4_000);
    await settle();
    expect((await box.entries())[0]).toMatchObject({ attempts: 3, nextAt: timers.t + 8_000 });

    const net = new EventTarget();
    box.listenForNetwork(net);
    // The listener flushes with force for the last user and sender, so the 8-second pause is
    // skipped; the scripted failures are used up, so the batch gets through.
    net.dispatchEvent(new Event('online'));
    await settle();
    await box.flush('u1', backend.send);
    expect(backend.received).toHaveLength(1);
    expect(await box.entries()).toEqual([]);
  });

  it('keeps a batch across a reload between save and send', async () => {
    const store = new IdbOutboxStore(`outbox_reload_${Math.random()}`);
    await new ProgressOutbox(store).enqueue('u1', 'zoo', body('zoo', 30, ['猫', '狗']));
    // The page reloads: a new outbox over the same database.
    const after = new ProgressOutbox(store);
    const backend = new Backend();
    await after.flush('u1', backend.send);
    expect(backend.received).toEqual([expect.objectContaining({ scene_id: 'zoo', learned_regions: ['猫', '狗'], study_time: 30 })]);
    expect(typeof backend.received[0]!.recorded_at).toBe('number');
    expect(await after.entries()).toEqual([]);
  });

  it('keeps a batch refused with 401 until the user is back, sets aside one the backend refuses for good, and leaves other users alone', async () => {
    const box = new ProgressOutbox(new MemoryOutboxStore(), new ManualTimers());
    const backend = new Backend();
    await box.enqueue('u2', 'zoo', { ...body('zoo', 1), user_id: 'u2' });
    await box.enqueue('u1', 'zoo', body('zoo', 10));
    await box.enqueue('u1', 'garden', body('garden', 10));
    backend.failures = [ApiResponseException.fromStatusCode(401, '登录已过期')];
    await box.flush('u1', backend.send);
    // A 401 ends the pass before garden is tried and leaves attempts and nextAt at 0, so the next
    // flush needs neither force nor a later clock.
    expect((await box.entries()).map((e) => `${e.userId}/${e.sceneId}/${e.attempts}`)).toEqual(['u2/zoo/0', 'u1/zoo/0', 'u1/garden/0']);

    // This 404 carries the backend's envelope, so zoo is set aside and the same pass goes on to
    // garden.
    backend.failures = [refused(404, '场景不存在')];
    await box.flush('u1', backend.send);
    expect(backend.received.map((b) => b.scene_id)).toEqual(['garden']);
    expect((await box.entries()).map((e) => e.userId)).toEqual(['u2']);
    expect((await box.setAsideEntries()).map((e) => e.sceneId)).toEqual(['zoo']);
  });

  it('replaces an earlier batch of the same visit, keeps separate visits, and shares one send between callers', async () => {
    const timers = new ManualTimers();
    const box = new ProgressOutbox(new MemoryOutboxStore(), timers);
    await box.enqueue('u1', 'zoo', body('zoo', 10, ['猫']));
    timers.t += 20_000;
    // A visit's start is the recording time minus study_time: 1,000,000 - 10,000 and 1,020,000 -
    // 30,000 both give 990,000, within the 5,000 ms tolerance, so this batch takes the first one's
    // place. The third starts at 4,620,000 - 5,000 = 4,615,000 and stays separate.
    await box.enqueue('u1', 'zoo', body('zoo', 30, ['猫', '狗']));
    timers.t += 3_600_000;
    await box.enqueue('u1', 'zoo', body('zoo', 5, ['鸟']));
    expect((await box.entries()).map((e) => e.body.learned_regions)).toEqual([['猫', '狗'], ['鸟']]);

    const backend = new Backend();
    const [a, b] = await Promise.all([box.flush('u1', backend.send), box.flush('u1', backend.send)]);
    expect(backend.received).toHaveLength(2);
    // The second call finds a flush running and gets its promise, hence the very same Map; the
    // extra pass it asks for finds nothing left to send.
    expect(a).toBe(b);
  });

  // The status alone does not decide: a 404 is refused with the backend's envelope but retried
  // without it. 401 and 403 are judged before the body is looked at.
  it.each<[string, unknown, string]>([
    ['no network', offline(), 'retry'],
    ['a time-out', ApiResponseException.timeout(), 'retry'],
    ['a 503', ApiResponseException.fromStatusCode(503, 'x'), 'retry'],
    ['a 429', ApiResponseException.fromStatusCode(429, 'x'), 'retry'],
    ['a 401', ApiResponseException.fromStatusCode(401, 'x'), 'unauthorized'],
    ['a 400 of the backend', refused(400, 'x'), 'refused'],
    ['a 403 of the backend (another user logged in)', refused(403, 'x'), 'unauthorized'],
    ['a 404 of the backend', refused(404, 'x'), 'refused'],
    ['a 503 of the backend', refused(503, 'x'), 'retry'],
    ["a proxy's 404 page", ApiResponseException.fromStatusCode(404, 'Not Found'), 'retry'],
    ['a 200 page that is not JSON', new ApiResponseException('响应数据格式错误，期望类型: Map<String, dynamic>，实际类型: String', 200), 'retry'],
    ['something unknown', new Error('boom'), 'retry'],
  ])('after %s the batch is %s', (_label, error, verdict) => {
    expect(verdictOf(error)).toBe(verdict);
  });
});
