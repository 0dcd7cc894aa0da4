/*
 * Tests the word checks on handmade words, with the displayed size and the stroke lookup passed
 * in, so no built content is read. The helpers turn a box into the corner points and item shape
 * that `targetCss` expects. Pictures are 2048×1536 and shown at half size, so each CSS size is
 * half the box's side.
 */
import test from 'node:test';
import assert from 'node:assert/strict';
import { strokeProblems, targetCss, targetProblems } from './word-check.mjs';

/**
 * Takes left, top, right, bottom and returns the corners clockwise from the top left.
 */
const corners = ([l, t, r, b]) => [{ x: l, y: t }, { x: r, y: t }, { x: r, y: b }, { x: l, y: b }];
const word = (id, box, extra = {}) => ({ scene: 's', width: 2048, height: 1536, item: { id, text: id, coordinate: corners(box), ...extra } });

test('a target is the shorter side of the best region, in CSS px at the shown size', () => {
  const shown = { width: 1024, height: 768 }; // half the picture
  assert.equal(targetCss(word('a', [0, 0, 200, 100]).item, 2048, 1536, shown), 50);
  // A letter card gives a second, bigger region.
  const two = { id: 'b', regions: [{ coordinate: corners([0, 0, 40, 40]) }, { coordinate: corners([100, 100, 300, 300]) }] };
  // The regions shrink to 20 and 100 px, and the larger one counts.
  assert.equal(targetCss(two, 2048, 1536, shown), 100);
});

test('targets: every word at least the small size, and most at the big one', () => {
  const shown = { width: 1024, height: 768 };
  const big = Array.from({ length: 19 }, (_, i) => word(`w${i}`, [0, 0, 130, 130]));
  // The small word shows at 50 px, enough for the minimum, and 19 of 20 big words is 95 %.
  assert.deepEqual(targetProblems([...big, word('small', [0, 0, 100, 100])], shown).problems, []);
  const tiny = targetProblems([...big, word('tiny', [0, 0, 80, 300])], shown).problems;
  assert.equal(tiny.length, 1);
  assert.match(tiny[0], /tiny: its target is 40 CSS px/);
  // The three 50 px words pass the minimum, so the first problem is the share: 17 of 20.
  const many = targetProblems([...big.slice(0, 17), word('x', [0, 0, 100, 100]), word('y', [0, 0, 100, 100]), word('z', [0, 0, 100, 100])], shown).problems;
  assert.match(many[0], /17 of 20 words \(85\.0 %\)/);
});

test('a shown character without stroke data fails in either script', () => {
  const words = [word('bread', [0, 0, 1, 1], { text: '面包', text_hant: '麵包' }), word('barn', [0, 0, 1, 1], { text: '谷仓', text_hant: '穀倉' })];
  const has = (ch) => !'麵倉'.includes(ch);
  // 包 occurs in both scripts but is looked up once.
  assert.deepEqual(strokeProblems(words, has), ['s/bread 麵包: no stroke data for Traditional 麵', 's/barn 穀倉: no stroke data for Traditional 倉']);
});
