/*
 * Exercises the writing-record endpoints through injected HTTP requests, running the whole suite
 * once per entry in `targets`. The tests for one target share a single app, so each test signs up
 * its own users and can count on their lists starting empty. Records go in through `send` and are
 * read back through `list`, which lets a test check both the answer and what was really kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectFailure, makeApp, signUp, targets, type Session, type TestApp } from './helpers.ts';

/**
 * `extra` is spread last, so it can replace a default or add a field that the record normally
 * lacks.
 */
const record = (id: string, extra: Record<string, unknown> = {}) => ({
  record_id: id,
  scene_id: 'fixture_garden',
  character: '树',
  misses: 1,
  duration_ms: 5400,
  written_at: '2026-01-05T08:00:00.000',
  ...extra,
});

describe.each(targets)('writing records ($name)', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp(target);
  });
  afterAll(() => t.close());

  // Passing `headers` replaces the session's auth instead of adding to it, so `{}` sends the
  // request without credentials.
  const send = (s: Session, body: unknown, headers: Record<string, string> = s.auth) =>
    t.app.inject({ method: 'POST', url: '/api/v1/learning/writing', headers, payload: body as object });
  // `uid` is separate from the session so that one user can ask for another's list under their own
  // credentials.
  const list = (s: Session, uid = s.uid) => t.app.inject({ url: `/api/v1/learning/writing/user/${uid}`, headers: s.auth });

  it('stores what a user wrote once, however often it is sent, and reads it back', async () => {
    const s = await signUp(t.app);
    const body = { user_id: s.uid, records: [record('r1'), record('r2', { character: '花', misses: 0 })] };
    expect((await send(s, body)).json().data).toEqual({ received: 2, stored: 2 });
    // The answer was lost and the app sends the same records again, plus a new one.
    const again = await send(s, { user_id: s.uid, records: [record('r2'), record('r1'), record('r3', { character: '草' })] });
    // r1 and r2 are already there, so of the three received only r3 counts as stored.
    expect(again.json().data).toEqual({ received: 3, stored: 1 });

    const res = await list(s);
    expect(res.statusCode).toBe(200);
    const rows = res.json().data as { record_id: string; character: string }[];
    expect(rows.map((r) => r.record_id).sort()).toEqual(['r1', 'r2', 'r3']);
    // The second send carried r2 with the defaults, 树 and 1 miss. Reading back 花 and 0 shows that
    // the first version stays and a repeat does not overwrite it.
    expect(rows.find((r) => r.record_id === 'r2')).toEqual(record('r2', { character: '花', misses: 0 }));
  });

  it("keeps each user to their own records", async () => {
    const a = await signUp(t.app);
    const b = await signUp(t.app);
    expectFailure(await send(b, { user_id: a.uid, records: [record('x')] }), 403);
    expectFailure(await list(b, a.uid), 403);
    expectFailure(await send(a, { user_id: a.uid, records: [record('x')] }, {}), 401);
    // Record ids are per user: b's "x" does not collide with a's.
    await send(a, { user_id: a.uid, records: [record('x')] });
    expect((await send(b, { user_id: b.uid, records: [record('x', { character: '天' })] })).json().data.stored).toBe(1);
    expect((await list(a)).json().data.map((r: { character: string }) => r.character)).toEqual(['树']);
  });

  it.each([
    ['a Latin letter', { character: 'a' }],
    ['two characters', { character: '树花' }],
    ['an emoji', { character: '🌳' }],
    ['an empty character', { character: '' }],
    ['a negative miss count', { misses: -1 }],
    ['a fractional miss count', { misses: 1.5 }],
    ['a time that is not one', { written_at: 'yesterday morning' }],
    ['an unknown field', { extra: 1 }],
    ['a record id with a slash', { record_id: 'a/b' }],
  ])('refuses %s and stores nothing of the batch', async (_name, bad) => {
    const s = await signUp(t.app);
    // The valid record comes first, so an empty list afterwards shows that it was not kept when
    // its neighbour was refused.
    expectFailure(await send(s, { user_id: s.uid, records: [record('ok'), record('bad', bad)] }), 400);
    expect((await list(s)).json().data).toEqual([]);
  });

  it('refuses an unknown scene and batches beyond the bound', async () => {
    const s = await signUp(t.app);
    expectFailure(await send(s, { user_id: s.uid, records: [record('r', { scene_id: 'no_such_scene' })] }), 404);
    // The ids r0 to r100 are distinct and every record is otherwise valid, leaving the count as
    // the reason for the 400.
    const many = Array.from({ length: 101 }, (_, i) => record(`r${i}`));
    expectFailure(await send(s, { user_id: s.uid, records: many }), 400);
    expectFailure(await send(s, { user_id: s.uid, records: [] }), 400);
  });
});
