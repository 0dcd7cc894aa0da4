/*
 * Pins down how Scene and SceneCategory are read from JSON and written back. Reading accepts
 * camelCase and snake_case keys, fills defaults for what is absent and throws on a wrong type;
 * writing has a fixed key order and keeps dates to the microsecond. Most cases sit in tables whose
 * small records are merged onto a valid minimal one, so that a single aspect decides the result.
 * Equality and the text form are checked as well.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../core/utils/date_time';
import { Scene } from './scene';
import { SceneCategory } from './scene_category';

type Json = Record<string, unknown>;

describe('Scene.fromJson', () => {
  // Runs while the tests are being collected, before any of them starts. It is the lower bound for
  // the creation time that the next line fills in.
  const before = Date.now();
  const minimal = Scene.fromJson({ id: 's1', name: '公园' });

  it('fills defaults for a record with only id and name', () => {
    expect(minimal).toMatchObject({
      id: 's1', name: '公园', nameEn: '', categoryId: '', coverImage: '', interactiveImage: '',
      dataFile: undefined, description: '', context: '', itemCount: 0, order: 0, isNew: false, itemsData: undefined,
    });
    // Without a date in the record the creation time is the current local time, so it can only be
    // checked against a window from before up to now.
    expect(minimal.createdAt.isUtc).toBe(false);
    expect(minimal.createdAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(minimal.createdAt.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
  });

  // [case, record, field, expected]
  const cases: [string, Json, keyof Scene, unknown][] = [
    ['camelCase beats snake_case', { nameEn: 'Park', name_en: 'Other' }, 'nameEn', 'Park'],
    ['null camelCase falls back', { nameEn: null, name_en: 'Park' }, 'nameEn', 'Park'],
    ['empty string is not absent', { nameEn: '', name_en: 'Park' }, 'nameEn', ''],
    ['snake_case alone', { category_id: 'c1', item_count: 7, is_new: true }, 'categoryId', 'c1'],
    ['item_count alone', { item_count: 7 }, 'itemCount', 7],
    ['is_new alone', { is_new: true }, 'isNew', true],
    ['data_file alone', { data_file: 'assets/data/a.json' }, 'dataFile', 'assets/data/a.json'],
    ['items_data beats itemsData', { items_data: [{ a: 1 }], itemsData: [{ b: 2 }] }, 'itemsData', [{ a: 1 }]],
    ['itemsData when items_data is null', { items_data: null, itemsData: [{ b: 2 }] }, 'itemsData', [{ b: 2 }]],
    ['created_at in basic form', { created_at: '20240501T083015Z' }, 'createdAt', '2024-05-01T08:30:15.000Z'],
    ['createdAt beats created_at', { createdAt: '2024-01-01', created_at: '2025-01-01' }, 'createdAt', '2024-01-01T00:00:00.000'],
  ];
  // Only the named field is compared, even where a row sets several: 'snake_case alone' checks
  // categoryId, and item_count and is_new have rows of their own.
  it.each(cases)('%s', (_case, extra, field, expected) => {
    // The row's record is spread last so that it can override id or name, which the failure table
    // below uses for its numeric name.
    const s = Scene.fromJson({ id: 'x', name: 'n', ...extra });
    const v = s[field];
    // Dates are compared by their ISO text, which also shows the zone: the input ending in Z stays
    // UTC, while the bare 2024-01-01 becomes local midnight without a Z.
    expect(v instanceof DateTimeValue ? v.toIsoString() : v).toEqual(expected);
  });

  // Only a missing key or null leads to the fallback or the default. A value of the wrong type is
  // an error, also under the second key: nameEn null moves on to name_en, where 3 is turned down.
  const failures: [string, Json][] = [
    ['a number under name', { name: 5 }],
    ['a real number under itemCount', { itemCount: 3.5 }],
    ['a string under isNew', { isNew: 'true' }],
    ['a string under order', { order: '1' }],
    ['an object under items_data', { items_data: {} }],
    ['a number under createdAt', { createdAt: 1714550000 }],
    ['an unparsable date', { created_at: 'yesterday' }],
    ['a wrong type under the fallback key', { nameEn: null, name_en: 3 }],
  ];
  it.each(failures)('fails on %s', (_case, extra) => {
    // Accepts any kind of error, whereas the SceneCategory table at the end insists on a
    // TypeError.
    expect(() => Scene.fromJson({ id: 'x', name: 'n', ...extra })).toThrow();
  });

  it('round-trips through toJson in key order and to the microsecond', () => {
    // The keys stand in the order toJson writes them, because the list of keys is compared below.
    // A field added to Scene.toJson has to be added here at the same position.
    const src = {
      id: 's9', name: '厨房', nameEn: 'Kitchen', categoryId: 'c', coverImage: 'https://x/c.jpg', interactiveImage: 'assets/i.png',
      dataFile: 'assets/data/k.json', description: 'd', context: 'ctx', itemCount: 12, order: 3, isNew: true,
      createdAt: '2024-05-01T08:30:15.123456Z', items_data: [{ id: 'r1' }],
      descriptionEn: 'The kitchen', nameHant: '廚房', descriptionHant: 'd hant',
    };
    const s = Scene.fromJson(src);
    const json = s.toJson();
    // Needed beside the next check, since toEqual ignores the order of keys in an object.
    expect(Object.keys(json)).toEqual(Object.keys(src));
    expect(json).toEqual(src);
    // Goes through real JSON text, so the second read sees only what survives encoding.
    const back = Scene.fromJson(JSON.parse(JSON.stringify(json)) as Json);
    expect(back.toJson()).toEqual(json);
    expect(back.createdAt.equals(s.createdAt)).toBe(true);

    // A date without a zone is read as local and written without a Z. The fraction .5 comes out as
    // .500, while the six digits above stay six.
    const local = Scene.fromJson({ id: 'l', name: 'n', createdAt: '2024-05-01T08:30:15.5' });
    expect(local.toJson().createdAt).toBe('2024-05-01T08:30:15.500');
    // Absent optional fields are undefined on the entity but null in the output, which keeps their
    // keys when the result is encoded as JSON.
    expect(local.toJson().dataFile).toBeNull();
    expect(local.toJson().items_data).toBeNull();
  });

  it('is equal by id only and has the text form', () => {
    const a = Scene.fromJson({ id: 'same', name: 'A', itemCount: 1 });
    const b = Scene.fromJson({ id: 'same', name: 'B', categoryId: 'c2' });
    expect(a.equals(b)).toBe(true);
    // Equal scenes must share a hash code, so it may not depend on name, category or item count,
    // which differ or may differ between equal ones.
    expect(a.hashCode).toBe(b.hashCode);
    // A plain object with the same id is not a Scene and must not be equal to one.
    expect(a.equals({ id: 'same' })).toBe(false);
    expect(b.toString()).toBe('Scene(id: same, name: B, categoryId: c2, itemCount: 0)');
  });
});

describe('SceneCategory.fromJson', () => {
  it('reads both key styles and writes its key order', () => {
    // Mixes both key styles in one record. The total is given twice, as 40 and as 1, and the
    // camelCase value 40 has to win.
    const c = SceneCategory.fromJson({
      id: 'category_daily_life', name: '日常生活', icon: '🏠', cover_image: '', description: 'd',
      scene_count: 4, totalItemCount: 40, total_item_count: 1, order: 1, is_new: true, created_at: '2024-05-01T08:30:15.000007',
    });
    expect(c).toMatchObject({ sceneCount: 4, totalItemCount: 40, isNew: true });
    // Output is camelCase whatever style was read, with the translation fields after createdAt.
    expect(Object.keys(c.toJson())).toEqual([
      'id', 'name', 'icon', 'coverImage', 'description', 'sceneCount', 'totalItemCount', 'order', 'isNew', 'createdAt',
      'nameEn', 'descriptionEn', 'nameHant', 'descriptionHant',
    ]);
    // The translations are optional and read in both key styles.
    expect([c.nameEn, c.nameHant]).toEqual(['', '']);
    expect(SceneCategory.fromJson({ id: 'c', name: 'n', name_en: 'Daily', descriptionHant: '家裡' })).toMatchObject({ nameEn: 'Daily', descriptionHant: '家裡' });
    // Seven microseconds: the leading zeros of the fraction must not get lost.
    expect(c.toJson().createdAt).toBe('2024-05-01T08:30:15.000007');
    // Reading the output again and writing it must change nothing.
    expect(SceneCategory.fromJson(c.toJson()).toJson()).toEqual(c.toJson());
    expect(c.toString()).toBe('SceneCategory(id: category_daily_life, name: 日常生活, sceneCount: 4)');
  });

  // id and name are required and must be text, unlike the other fields, which have defaults. A
  // count of 2.5 is turned down and not rounded.
  it.each<[string, Json]>([
    ['no name', { id: 'c' }],
    ['null id', { id: null, name: 'n' }],
    ['a numeric id', { id: 1, name: 'n' }],
    ['a real sceneCount', { id: 'c', name: 'n', sceneCount: 2.5 }],
  ])('fails with %s', (_case, json) => {
    expect(() => SceneCategory.fromJson(json)).toThrow(TypeError);
  });
});
