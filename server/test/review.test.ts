/*
 * Exercises the review event API against a running app, once per target: batches of events go in
 * through one endpoint and the per-word state computed from them is read back through another. A
 * helper sends a batch and another reads the words, both using a signed-up user's token. The app
 * is shared by the tests of a target, so each test signs up fresh users to keep its words
 * separate. The app's clock is fixed, which makes exact due dates and stability values comparable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectFailure, makeApp, signUp, targets, type Session, type TestApp } from './helpers.ts';

const DAY = 24 * 3600 * 1000;
const T0 = Date.UTC(2026, 0, 5, 8);
/**
 * Day offsets are relative to T0 and may be negative; day -1 is 4 January 2026, 08:00 UTC.
 */
const ev = (id: string, kind: string, day: number, item = '向日葵', scene = 'fixture_garden') => ({ id, scene_id: scene, item_id: item, kind, at: T0 + day * DAY });

/**
 * Covers just the fields the tests read by name. Rows also carry counters and stability, and the
 * cast in words() checks nothing at run time.
 */
interface Word {
  scene_id: string;
  item_id: string;
  state: string;
  due_at: string | null;
  last_at: string | null;
  reps: number;
}

describe.each(targets)('review events and words ($name)', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    // Now stands at day 3, later than the events sent here, which run from day -1 to day 2.
    t = await makeApp(target, {}, false, () => new Date(T0 + 3 * DAY));
  });
  afterAll(() => t.close());

  // The body is untyped so that malformed events can be sent; passing {} as headers leaves the
  // token out.
  const send = (s: Session, body: unknown, headers: Record<string, string> = s.auth) =>
    t.app.inject({ method: 'POST', url: '/api/v1/learning/review/batch', headers, payload: body as object });
  // Passing another user's uid reads that user's words with s's token. A refused read gives an
  // empty list instead of throwing, so refusals are checked through res.
  const words = async (s: Session, uid = s.uid) => {
    const res = await t.app.inject({ url: `/api/v1/learning/words/${uid}`, headers: s.auth });
    return { res, list: (res.statusCode === 200 ? res.json().data : []) as Word[] };
  };

  it('a repeated batch and a second tablet make the union of events, each counted once', async () => {
    const s = await signUp(t.app);
    const tabletA = [ev('a1', 'heard', 0), ev('a2', 'found', 0)];
    expect((await send(s, { user_id: s.uid, events: tabletA })).json().data).toEqual({ received: 2, stored: 2 });
    const first = (await words(s)).list;
    // Two events at the same moment raise heard and found to 1 each, yet reps is 1, and the word
    // falls due three days after last_at.
    expect(first).toEqual([
      { scene_id: 'fixture_garden', item_id: '向日葵', state: 'learning', due_at: new Date(T0 + 3 * DAY).toISOString(), last_at: new Date(T0).toISOString(), reps: 1, heard: 1, found: 1, shown: 0, stability: 2.307 },
    ]);
    // The answer was lost: the same batch again changes nothing.
    expect((await send(s, { user_id: s.uid, events: tabletA })).json().data).toEqual({ received: 2, stored: 0 });
    expect((await words(s)).list).toEqual(first);
    // A second tablet, offline meanwhile, sends its own events with its own ids, older ones too.
    const tabletB = [ev('b1', 'shown', -1), ev('b2', 'found', 2), ev('a1', 'heard', 0)];
    // a1 is already stored, so three events arrive and two are new.
    expect((await send(s, { user_id: s.uid, events: tabletB })).json().data).toEqual({ received: 3, stored: 2 });
    const merged = (await words(s)).list;
    expect(merged).toHaveLength(1);
    // last_at follows event time, day 2, even though the day -1 event arrived after those of day
    // 0.
    expect(merged[0]).toMatchObject({ reps: 3, last_at: new Date(T0 + 2 * DAY).toISOString() });
  });

  it("a foreign or missing token changes nothing and reads nothing", async () => {
    const a = await signUp(t.app);
    const b = await signUp(t.app);
    await send(a, { user_id: a.uid, events: [ev('x', 'found', 0)] });
    expectFailure(await send(b, { user_id: a.uid, events: [ev('y', 'shown', 0)] }), 403);
    expectFailure(await send(a, { user_id: a.uid, events: [ev('z', 'shown', 0)] }, {}), 401);
    expectFailure((await words(b, a.uid)).res, 403);
    // Still the single repetition from x: the refused y and z left no trace.
    expect((await words(a)).list.map((w) => w.reps)).toEqual([1]);
    // Event ids are per user: b's "x" is b's own.
    expect((await send(b, { user_id: b.uid, events: [ev('x', 'shown', 0)] })).json().data.stored).toBe(1);
    expect((await words(a)).list[0].reps).toBe(1);
  });

  it('drops events of words the scene does not have, keeping the rest of the batch', async () => {
    const s = await signUp(t.app);
    const res = await send(s, { user_id: s.uid, events: [ev('k', 'heard', 0), ev('old', 'found', 0, '旧词'), ev('gone', 'found', 0, '向日葵', 'no_such_scene')] });
    expect(res.json().data).toEqual({ received: 3, stored: 1 });
    expect((await words(s)).list.map((w) => [w.item_id, w.state])).toEqual([['向日葵', 'heard']]);
  });

  it.each([
    ['an unknown kind', { kind: 'guessed' }],
    ['a time that is text', { at: '2026-01-05' }],
    ['a negative time', { at: -1 }],
    ['an event id with a slash', { id: 'a/b' }],
    ['an empty item', { item_id: '' }],
    ['an unknown field', { extra: 1 }],
  ])('refuses %s and stores nothing of the batch', async (_name, bad) => {
    const s = await signUp(t.app);
    // The bad fields are spread last so they override the valid ones. A good event goes first to
    // show that one bad event refuses the whole batch.
    expectFailure(await send(s, { user_id: s.uid, events: [ev('ok', 'heard', 0), { ...ev('bad', 'heard', 0), ...bad }] }), 400);
    expect((await words(s)).list).toEqual([]);
  });

  it('bounds a batch', async () => {
    const s = await signUp(t.app);
    expectFailure(await send(s, { user_id: s.uid, events: [] }), 400);
    const many = Array.from({ length: 501 }, (_, i) => ev(`e${i}`, 'heard', 0));
    expectFailure(await send(s, { user_id: s.uid, events: many }), 400);
    // Getting all 500 stored also shows that the refused batch of 501 kept nothing, since repeated
    // ids would not count as stored.
    expect((await send(s, { user_id: s.uid, events: many.slice(0, 500) })).json().data.stored).toBe(500);
  });
});
