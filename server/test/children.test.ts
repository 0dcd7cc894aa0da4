/*
 * Follows the children of an account through adding, listing, learning, writing and deleting, and
 * checks that no family reaches another's data. The first child added takes the account's own id
 * and later ones get new ids, which is why most tests add one child before the one they look at.
 * The helpers take the session and the child's id separately, so a test can pair one parent's
 * token with any child. Each test signs up its own parents, as the app is shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { batch, expectFailure, makeApp, signUp, targets, withDb, type Session, type TestApp } from './helpers.ts';

describe.each(targets)('children ($name)', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp(target);
  });
  afterAll(() => t.close());

  // Both values are unknown so that refused ones can pass through the same helper as good ones.
  const addChild = (s: Session, name: unknown, avatar: unknown = 'cat') =>
    t.app.inject({ method: 'POST', url: '/api/v1/mobile/children', headers: s.auth, payload: { name, avatar } });
  const list = async (s: Session) => (await t.app.inject({ url: '/api/v1/mobile/children', headers: s.auth })).json().data;
  const learn = (s: Session, uid: string, words: string[]) =>
    t.app.inject({ method: 'POST', url: '/api/v1/learning/progress/batch', headers: s.auth, payload: batch(uid, 'fixture_zoo', words, { stars_earned: 1 }) });
  // The caller picks the record id, so it can search for that id in another child's records later.
  const write = (s: Session, uid: string, recordId: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/learning/writing',
      headers: s.auth,
      payload: { user_id: uid, records: [{ record_id: recordId, scene_id: 'fixture_zoo', character: '熊', misses: 0, duration_ms: 900, written_at: '2026-01-05T08:00:00.000' }] },
    });
  // Gives the learned words on a 200 and the bare status code otherwise, so a refused read shows
  // up as a number in a failed comparison.
  const learned = async (s: Session, uid: string) => {
    const res = await t.app.inject({ url: `/api/v1/learning/progress/${uid}/fixture_zoo`, headers: s.auth });
    return res.statusCode === 200 ? res.json().data.learned_regions : res.statusCode;
  };

  it('names the account as the first child, then gives up to three more their own ids', async () => {
    const s = await signUp(t.app);
    // A new account starts with no child, even though the first one will use its id.
    expect(await list(s)).toEqual([]);
    const first = (await addChild(s, '  小米 ', 'cat')).json().data;
    expect(first).toEqual({ id: s.uid, name: '小米', avatar: 'cat' });
    const ids = [s.uid];
    for (const [name, avatar] of [['豆豆', 'dog'], ['Ann', 'owl'], ['乐乐', 'fox']]) {
      const res = await addChild(s, name, avatar);
      expect(res.statusCode).toBe(200);
      expect(res.json().data).toMatchObject({ name, avatar });
      ids.push(res.json().data.id);
    }
    // A set drops repeats, so a size of 4 means that no two children share an id.
    expect(new Set(ids).size).toBe(4);
    // The list must come back in the order the children were added, with the account's own id
    // first.
    expect((await list(s)).map((c: { id: string }) => c.id)).toEqual(ids);
    expectFailure(await addChild(s, '第五个'), 409);
    // The account is already full here, yet these answer 400 and not 409: bad input is refused
    // before the number of children counts.
    for (const [name, avatar] of [['   ', 'cat'], ['熊'.repeat(21), 'cat'], ['a\u0000b', 'cat'], ['ok', '../x'], ['ok', '']]) {
      expectFailure(await addChild(s, name, avatar), 400);
    }
    expectFailure(await t.app.inject({ url: '/api/v1/mobile/children' }), 401);
  });

  it('keeps two children of one parent apart, and refuses both to another parent', async () => {
    const parent = await signUp(t.app);
    const stranger = await signUp(t.app);
    await addChild(parent, '大宝');
    const second = (await addChild(parent, '二宝', 'dog')).json().data.id as string;

    // Same scene but different words, so progress kept per account instead of per child would mix
    // the two lists.
    expect((await learn(parent, parent.uid, ['熊猫'])).statusCode).toBe(200);
    expect((await learn(parent, second, ['老虎'])).statusCode).toBe(200);
    expect(await learned(parent, parent.uid)).toEqual(['熊猫']);
    expect(await learned(parent, second)).toEqual(['老虎']);
    const stars = async (uid: string) => (await t.app.inject({ url: `/api/v1/learning/user/${uid}/summary`, headers: parent.auth })).json().data.total_stars;
    // One star each; a total summed over the family would be 2 for both.
    expect([await stars(parent.uid), await stars(second)]).toEqual([1, 1]);
    expect((await write(parent, second, 'r1')).json().data.stored).toBe(1);
    const records = await t.app.inject({ url: `/api/v1/learning/writing/user/${parent.uid}`, headers: parent.auth });
    // r1 was written for the second child, so it must not turn up anywhere in the first one's
    // records.
    expect(JSON.stringify(records.json().data)).not.toContain('r1');

    // Another parent's token reads and writes neither child.
    for (const uid of [parent.uid, second]) {
      expectFailure(await learn(stranger, uid, ['狮子']), 403);
      expectFailure(await write(stranger, uid, 'r2'), 403);
      // Progress of one scene, progress of all scenes and writing records are separate routes, and
      // each has to check the owner itself.
      for (const url of [`/api/v1/learning/progress/${uid}/fixture_zoo`, `/api/v1/learning/progress/user/${uid}/all`, `/api/v1/learning/writing/user/${uid}`]) {
        expectFailure(await t.app.inject({ url, headers: stranger.auth }), 403);
      }
    }
    // Nor may a parent reach another family's child, nor delete it.
    const theirs = (await addChild(stranger, '别人家')).json().data.id;
    // The stranger's first child shares the account's id, so a second is needed to test an id that
    // belongs to a child alone.
    const theirsToo = (await addChild(stranger, '别人家2')).json().data.id;
    expect(theirs).toBe(stranger.uid);
    expectFailure(await learn(parent, theirsToo, ['狮子']), 403);
    // Answers 404, just as for a child that is already deleted, so the reply doesn't reveal that
    // the id exists in another family.
    expectFailure(await t.app.inject({ method: 'DELETE', url: `/api/v1/mobile/children/${theirsToo}`, headers: parent.auth }), 404);
    // Still only 老虎: the stranger's refused attempt to add 狮子 left nothing behind.
    expect(await learned(parent, second)).toEqual(['老虎']);
    // A child's profile never logs in, whatever is typed as its phone number.
    const login = await t.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone: second, password: '' } });
    expectFailure(login, 401);
  });

  it("deleting a child takes that child's data and nothing else", async () => {
    const parent = await signUp(t.app);
    await addChild(parent, '大宝');
    const gone = (await addChild(parent, '二宝')).json().data.id as string;
    const stays = (await addChild(parent, '三宝')).json().data.id as string;
    for (const uid of [parent.uid, gone, stays]) {
      await learn(parent, uid, ['熊猫']);
      // The child's id is part of the record id, which keeps the three records distinct.
      await write(parent, uid, `r_${uid}`);
    }
    const del = (id: string) => t.app.inject({ method: 'DELETE', url: `/api/v1/mobile/children/${id}`, headers: parent.auth });
    // The first child is the account itself, so it can't be deleted by this route.
    expectFailure(await del(parent.uid), 409);
    expect((await del(gone)).statusCode).toBe(200);
    expectFailure(await del(gone), 404);

    expect((await list(parent)).map((c: { id: string }) => c.id)).toEqual([parent.uid, stays]);
    // The deleted id is refused for writing, so a late batch can't create rows for a child that is
    // gone.
    expectFailure(await learn(parent, gone, ['老虎']), 403);
    // The filter includes the deleted id, so any row left over would appear. Both sides are sorted
    // because the queries set no order.
    const left = await withDb(t, async (db) => ({
      progress: (await db.selectFrom('scene_progress').select('user_id').where('user_id', 'in', [parent.uid, gone, stays]).execute()).map((r) => r.user_id).sort(),
      writing: (await db.selectFrom('writing_records').select('user_id').where('user_id', 'in', [parent.uid, gone, stays]).execute()).map((r) => r.user_id).sort(),
    }));
    expect(left).toEqual({ progress: [parent.uid, stays].sort(), writing: [parent.uid, stays].sort() });
  });

  it('deleting the account takes its children with it', async () => {
    const parent = await signUp(t.app, 'abc123');
    await addChild(parent, '大宝');
    const child = (await addChild(parent, '二宝')).json().data.id as string;
    await learn(parent, child, ['熊猫']);
    const del = await t.app.inject({ method: 'POST', url: '/api/v1/mobile/user/delete', headers: parent.auth, payload: { password: 'abc123' } });
    expect(del.statusCode).toBe(200);
    // Looks for the child's own id, not the parent's, because rows left under it would be missed
    // by a check of the account alone.
    const rows = await withDb(t, async (db) => ({
      users: await db.selectFrom('users').select('id').where('id', '=', child).execute(),
      progress: await db.selectFrom('scene_progress').select('user_id').where('user_id', '=', child).execute(),
    }));
    expect(rows).toEqual({ users: [], progress: [] });
  });
});
