// Answers read the way the app reads them: strict JSON types, the keys it parses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC_URL, batch, makeApp, signUp, targets, type Session, type TestApp } from './helpers.ts';

/**
 * The value types a field may have. An empty string passes as a url, and only the two kinds with
 * null in their name accept null.
 */
type Kind = 'string' | 'integer' | 'boolean' | 'date' | 'string[]' | 'url' | 'string|null' | 'date|null';

/**
 * Throws at the first field that does not fit its kind. Fields missing from the shape are not
 * noticed, so tests that care about extra keys compare Object.keys as well.
 */
function check(obj: Record<string, unknown>, shape: Record<string, Kind>): void {
  for (const [key, kind] of Object.entries(shape)) {
    // A missing key gives undefined, which fails every kind, the nullable ones included.
    const v = obj[key];
    // A table with one test per kind. The lookup at its end picks a single entry and calls it, so
    // the others never run.
    const ok = {
      string: () => typeof v === 'string',
      // An empty string stands for "no file". Anything else must be absolute and start with the
      // public URL, so a bare path such as /content/x.jpg fails.
      url: () => typeof v === 'string' && (v === '' || v.startsWith(`${PUBLIC_URL}/`)),
      integer: () => Number.isInteger(v),
      boolean: () => typeof v === 'boolean',
      // Date.parse alone is too generous, as it also takes a bare year such as "2026". The pattern
      // asks for a full date followed by a T.
      date: () => typeof v === 'string' && !Number.isNaN(Date.parse(v)) && /^\d{4}-\d{2}-\d{2}T/.test(v),
      'date|null': () => v === null || (typeof v === 'string' && !Number.isNaN(Date.parse(v))),
      'string|null': () => v === null || typeof v === 'string',
      'string[]': () => Array.isArray(v) && v.every((x) => typeof x === 'string'),
    }[kind]();
    // Names the key and shows the value, since a plain false would not tell which of many fields
    // was wrong.
    if (!ok) throw new Error(`${key}: expected ${kind}, got ${JSON.stringify(v)}`);
  }
}

/**
 * The order of these keys counts, because the category test compares it with the keys of the
 * answer unsorted.
 */
const CATEGORY: Record<string, Kind> = {
  id: 'string', name: 'string', icon: 'string', coverImage: 'url', description: 'string',
  sceneCount: 'integer', totalItemCount: 'integer', order: 'integer', isNew: 'boolean', createdAt: 'date',
  nameEn: 'string', descriptionEn: 'string', nameHant: 'string', descriptionHant: 'string',
};
/**
 * Used only through check, so the order does not matter here and a field the server adds would
 * pass.
 */
const SCENE: Record<string, Kind> = {
  id: 'string', name: 'string', nameEn: 'string', categoryId: 'string', coverImage: 'url',
  interactiveImage: 'url', dataFile: 'url', description: 'string', context: 'string',
  itemCount: 'integer', order: 'integer', isNew: 'boolean', createdAt: 'date',
  descriptionEn: 'string', nameHant: 'string', descriptionHant: 'string',
};
/**
 * The order counts here too, as the list of all progress is compared key by key. Both dates may be
 * null.
 */
const PROGRESS: Record<string, Kind> = {
  user_id: 'string', scene_id: 'string', total_regions: 'integer', learned_regions: 'string[]',
  learned_count: 'integer', stars_earned: 'integer', is_completed: 'boolean',
  first_learned_at: 'date|null', last_learned_at: 'date|null', total_study_time: 'integer',
};

describe.each(targets)('contract ($name)', (target) => {
  let t: TestApp;
  let s: Session;
  beforeAll(async () => {
    t = await makeApp(target);
    // One session serves the whole group. Only the progress requests need it, as the catalogue
    // routes are called without a token.
    s = await signUp(t.app);
  });
  afterAll(() => t.close());

  it('wraps every answer in the envelope', async () => {
    const res = await t.app.inject('/api/v1/mobile/scene/categories');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    // Sorted on both sides, so the envelope must have exactly these four keys but in any order.
    expect(Object.keys(res.json()).sort()).toEqual(['data', 'errorcode', 'message', 'success']);
    expect(res.json().success).toBe(true);
  });

  it('lists categories sorted by order with computed counts and absolute URLs', async () => {
    const data = (await t.app.inject('/api/v1/mobile/scene/categories')).json().data;
    expect(data.map((c: { id: string }) => c.id)).toEqual(['fixture_daily', 'fixture_nature']);
    data.forEach((c: Record<string, unknown>) => check(c, CATEGORY));
    // Exact names in exact order, which also catches a field that the shape does not know.
    expect(Object.keys(data[0])).toEqual(Object.keys(CATEGORY));
    // This category has no cover, and the answer is an empty string, not null or a missing key.
    expect(data[0].coverImage).toBe('');
    // The counts are sums over the scenes: the garden has 6 items, which leaves 2 of the 8 for the
    // zoo. The cover has the path of the garden, the first scene in the category's list.
    expect(data[1]).toMatchObject({
      sceneCount: 2,
      totalItemCount: 8,
      coverImage: `${PUBLIC_URL}/content/scenes/fixture_garden/cover.jpg`,
    });
  });

  it('lists the scenes of a category and one scene in detail', async () => {
    const list = (await t.app.inject('/api/v1/mobile/scene/categories/fixture_nature/scenes')).json().data;
    expect(list.map((x: { id: string }) => x.id)).toEqual(['fixture_garden', 'fixture_zoo']);
    list.forEach((x: Record<string, unknown>) => check(x, SCENE));
    // check sees only that categoryId is a string, so its value is compared here.
    expect(list.every((x: { categoryId: string }) => x.categoryId === 'fixture_nature')).toBe(true);

    const detail = (await t.app.inject('/api/v1/mobile/scene/fixture_garden')).json().data;
    // The detail answer wraps the scene in an object with one key, while the list answer is a bare
    // array.
    expect(Object.keys(detail)).toEqual(['scene']);
    check(detail.scene, SCENE);
    expect(detail.scene).toMatchObject({
      dataFile: `${PUBLIC_URL}/content/scenes/fixture_garden/data.json`,
      interactiveImage: `${PUBLIC_URL}/content/scenes/fixture_garden/scene.jpg`,
      itemCount: 6,
    });
    // A scene without a data file keeps the empty string the app treats as "none".
    const kitchen = (await t.app.inject('/api/v1/mobile/scene/fixture_kitchen')).json().data.scene;
    expect(kitchen).toMatchObject({ dataFile: '', itemCount: 0 });
  });

  it('carries the English and Traditional texts of the manifest, empty where it has none', async () => {
    const cats = (await t.app.inject('/api/v1/mobile/scene/categories')).json().data;
    expect(cats.find((c: { id: string }) => c.id === 'fixture_nature')).toMatchObject({
      nameEn: 'Nature', descriptionEn: 'The garden and the zoo', nameHant: '自然', descriptionHant: '花園和動物園',
    });
    // The fixture has no translations for this category. The fields must still be there as empty
    // strings, since a missing key would fail the match.
    expect(cats.find((c: { id: string }) => c.id === 'fixture_daily')).toMatchObject({ nameEn: '', descriptionEn: '', nameHant: '' });
    const zoo = (await t.app.inject('/api/v1/mobile/scene/fixture_zoo')).json().data.scene;
    expect(zoo).toMatchObject({ nameEn: 'Zoo', descriptionEn: 'A zoo scene', nameHant: '動物園', descriptionHant: '動物園場景' });
    const list = (await t.app.inject('/api/v1/mobile/scene/categories/fixture_nature/scenes')).json().data;
    expect(list.find((x: { id: string }) => x.id === 'fixture_zoo').descriptionEn).toBe('A zoo scene');
  });

  it('answers unknown catalogue ids with 404 envelopes', async () => {
    // One address asks for the scenes of an unknown category, the other for an unknown scene, so
    // both lookups are covered.
    for (const url of ['/api/v1/mobile/scene/categories/nope/scenes', '/api/v1/mobile/scene/nope']) {
      const res = await t.app.inject(url);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ success: false, data: null });
    }
  });

  it('gives auth, profile and progress answers the fields the app parses', async () => {
    const phone = '13912345678';
    const reg = (
      await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/register',
        payload: { uid: 'pelly_1767600000000', name: '临时20260105', email: '', phone, password: 'pass12', role_type: 0 },
      })
    ).json();
    // toEqual allows no extra fields, so registering hands out no token and the app has to log in
    // afterwards.
    expect(reg.data).toEqual({ uid: 'pelly_1767600000000', phone, name: '临时20260105' });
    const login = (await t.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone, password: 'pass12' } })).json();
    check(login.data, { token: 'string', uid: 'string', phone: 'string', name: 'string' });
    // Exactly 43 characters that need no escaping in a header or URL.
    expect(login.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const profile = (await t.app.inject({ url: '/api/v1/mobile/user/profile', headers: { authorization: `Bearer ${login.data.token}` } })).json();
    check(profile.data, { id: 'string', phone: 'string', nickname: 'string', avatar: 'string|null', createdAt: 'date', lastLoginAt: 'date', totalStars: 'integer' });
    // The nickname starts as the name given at registration, and the id is the uid the client
    // chose.
    expect(profile.data).toMatchObject({ id: 'pelly_1767600000000', phone, nickname: '临时20260105', totalStars: 0 });

    // The only progress this session sends. The total of 1, the summary and the single entry in
    // the list below all follow from it.
    const submit = await t.app.inject({ method: 'POST', url: '/api/v1/learning/progress/batch', headers: s.auth, payload: batch(s.uid, 'fixture_garden', ['树'], { stars_earned: 1 }) });
    expect(submit.json().data).toEqual({ user_total_stars: 1 });

    const one = (await t.app.inject({ url: `/api/v1/learning/progress/${s.uid}/fixture_garden`, headers: s.auth })).json().data;
    check(one, PROGRESS);
    const summary = (await t.app.inject({ url: `/api/v1/learning/user/${s.uid}/summary`, headers: s.auth })).json().data;
    expect(summary).toEqual({ total_stars: 1 });
    const all = (await t.app.inject({ url: `/api/v1/learning/progress/user/${s.uid}/all`, headers: s.auth })).json().data;
    expect(all).toHaveLength(1);
    // check would accept additional keys, so the full list is compared before the types.
    expect(Object.keys(all[0])).toEqual(Object.keys(PROGRESS));
    check(all[0], PROGRESS);
  });

  it('localises messages by Accept-Language', async () => {
    // Pairs of a header and the text it must lead to. Without a header the answer is in Simplified
    // Chinese. French is not offered, so English at 0.5 beats Chinese at 0.4. A region such as TW
    // or HK selects Traditional, but a script named outright wins over it: zh-Hans-HK stays
    // Simplified.
    const cases: [string | undefined, RegExp][] = [
      [undefined, /分类不存在/],
      ['en-US,en;q=0.9', /Category not found/],
      ['zh-CN,zh;q=0.9,en;q=0.8', /分类不存在/],
      ['fr-FR, en;q=0.5, zh;q=0.4', /Category not found/],
      ['zh-Hant', /分類不存在/],
      ['zh-TW,zh;q=0.9', /分類不存在/],
      ['zh-HK', /分類不存在/],
      ['zh-Hans-HK', /分类不存在/],
      ['zh-SG', /分类不存在/],
    ];
    // An unknown category is asked for on purpose, as its error text shows the chosen language.
    for (const [lang, re] of cases) {
      const res = await t.app.inject({ url: '/api/v1/mobile/scene/categories/nope/scenes', headers: lang ? { 'accept-language': lang } : {} });
      expect(res.json().message).toMatch(re);
    }
  });
});
