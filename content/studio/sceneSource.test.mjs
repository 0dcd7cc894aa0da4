/*
 * Checks the scene-source rules from two sides. The scene files in the repository must survive
 * parsing and formatting byte for byte and raise no problems, and a valid scene built in memory
 * must raise none until a case spoils it. The first test reads the disk and writes nothing back.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { formatSource, sourceProblems } from './sceneSource.mjs';

const SCENES = new URL('../scenes/', import.meta.url).pathname;
const CATS = ['category_daily_life'];

/**
 * A function, not a constant, because each case changes the scene it gets, nested words included;
 * a shared scene would carry one case's damage into the next.
 */
const good = () => ({
  id: 'test_room',
  categoryId: 'category_daily_life',
  name: '我的房间',
  namePinyin: 'wǒ de fáng jiān',
  namePinyinNum: 'wo3 de5 fang2 jian1',
  nameEn: 'My Room',
  picture: 'pictures/test_room.jpg',
  title: { box: [10, 10, 200, 80] },
  objects: [{ id: 'kite', box: [40, 150, 200, 300], cn: '风筝', pinyin: 'fēng zheng', pinyinNum: 'feng1 zheng5', en: 'kite', ipa: '/kaɪt/' }],
});

test('every scene source in the repository reads back to the same bytes and could be saved again', () => {
  for (const f of readdirSync(SCENES).filter((n) => n.endsWith('.json'))) {
    const text = readFileSync(join(SCENES, f), 'utf8');
    assert.equal(formatSource(JSON.parse(text)), text, f);
    // With no category list passed, the category check is skipped here.
    assert.deepEqual(sourceProblems(JSON.parse(text)), [], f);
  }
});

test('a studio scene is saved only when a teacher could build it', () => {
  assert.deepEqual(sourceProblems(good(), CATS), []);
  // The box [200, 150, 40, 300] fails because its third number, 40, is not above its first, 200.
  const cases = [
    ['a path in the id', (s) => (s.id = '../etc'), /scene id/],
    ['an unknown category', (s) => (s.categoryId = 'nope'), /category/],
    ['a picture outside the pictures folder', (s) => (s.picture = '../package.json'), /picture/],
    ['no title box', (s) => (s.title = {}), /title/],
    ['a box turned inside out', (s) => (s.objects[0].box = [200, 150, 40, 300]), /box/],
    ['a box with a text corner', (s) => (s.objects[0].box = [0, 0, '9', 9]), /box/],
    ['a word without Chinese', (s) => (s.objects[0].cn = 'kite'), /Chinese word/],
    ['a word without pinyin', (s) => (s.objects[0].pinyinNum = ''), /pinyin/],
    ['two words with one id', (s) => s.objects.push({ ...s.objects[0] }), /used twice/],
    ['a word id that is the title\'s', (s) => (s.objects[0].id = 'scene_title'), /id must/],
    ['a word with neither box nor picture', (s) => delete s.objects[0].box, /draw a box/],
  ];
  for (const [what, spoil, expected] of cases) {
    const s = good();
    spoil(s);
    const problems = sourceProblems(s, CATS);
    // One matching problem is enough, so extra messages do not fail a case.
    assert.ok(problems.some((p) => expected.test(p)), `${what}: ${problems.join(' | ')}`);
  }
});
