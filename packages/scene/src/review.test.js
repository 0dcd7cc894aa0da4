import { test } from 'node:test';
import assert from 'node:assert/strict';
import { dueCount, isDue, reviewOrder, reviewWord, scheduleWords } from './review.js';

const DAY = 24 * 3600 * 1000;
// A fixed clock: every time below is counted from here.
const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);

/** @param {string} seq e.g. "heard@0 found@2.5": kinds at days after T0 */
function events(seq, itemId = 'w', sceneId = 's') {
  return seq
    .split(' ')
    .filter(Boolean)
    .map((part, i) => {
      const [kind, day] = part.split('@');
      return { id: `${sceneId}-${itemId}-${i}`, scene_id: sceneId, item_id: itemId, kind: /** @type {any} */ (kind), at: T0 + Number(day) * DAY };
    });
}

test('a word moves through its states as its events come', () => {
  // [events, state, due in days from T0 (null: none), reps]
  /** @type {[string, string, number | null, number][]} */
  const table = [
    ['', 'new', null, 0],
    ['heard@0', 'heard', 0, 0],
    ['heard@0 heard@1 heard@3', 'heard', 0, 0],
    ['heard@0 found@0', 'learning', 3, 1],
    ['heard@0 found_after_miss@0', 'learning', 2, 1],
    ['heard@0 shown@0', 'learning', 1, 1],
    ['written@0', 'learning', 2, 1],
    ['found@0 found@2', 'known', 13, 2],
    ['found@0 found@2 found@8', 'known', 41, 3],
    // Hearing a word again does not move its schedule: only answers do.
    ['found@0 heard@1 found@2', 'known', 13, 2],
    // A known word missed later is learned again.
    ['found@0 found@2 shown@13', 'learning', 15, 3],
    ['shown@0 found@1', 'learning', 4, 2],
  ];
  for (const [seq, state, due, reps] of table) {
    const w = reviewWord('s', 'w', events(seq));
    assert.equal(w.state, state, seq);
    assert.equal(w.reps, reps, seq);
    assert.equal(w.due_at === null ? null : (w.due_at - T0) / DAY, due, seq);
  }
});

test('the same events give the same schedule in any order, sent any number of times, from any device', () => {
  const a = events('heard@0 found@0 heard@1.2', 'apple');
  const b = events('shown@0.1 found@2', 'apple').map((e) => ({ ...e, id: `tablet2-${e.id}` }));
  const union = [...a, ...b];
  const once = scheduleWords(union);
  const shuffled = scheduleWords([...b, ...a.slice().reverse(), ...a, ...b]);
  assert.deepEqual(shuffled, once);
  assert.equal(once.length, 1);
  assert.equal(once[0].reps, 3);
  assert.equal(once[0].heard, 2);
  assert.equal(once[0].last_at, T0 + 2 * DAY);
  // Two events at the same moment are ordered by id, so devices agree.
  const tie = [
    { id: 'b', scene_id: 's', item_id: 'w', kind: /** @type {const} */ ('shown'), at: T0 },
    { id: 'a', scene_id: 's', item_id: 'w', kind: /** @type {const} */ ('found'), at: T0 },
  ];
  assert.deepEqual(reviewWord('s', 'w', tie), reviewWord('s', 'w', tie.slice().reverse()));
});

test('words of different scenes with the same item id are kept apart', () => {
  const words = scheduleWords([...events('found@0', '苹果', 'kitchen'), ...events('shown@0', '苹果', 'market')]);
  assert.deepEqual(
    words.map((w) => [w.scene_id, w.item_id, (/** @type {number} */ (w.due_at) - T0) / DAY]),
    [
      ['kitchen', '苹果', 3],
      ['market', '苹果', 1],
    ],
  );
});

test('words due back come first, longest overdue first, then words never asked, then the least known', () => {
  const words = scheduleWords([
    ...events('found@0', 'found'),
    ...events('shown@0', 'shown'),
    ...events('found_after_miss@0', 'hard'),
    ...events('found@0 found@2', 'known'),
    ...events('heard@1.5', 'heard'),
  ]);
  const now = T0 + 2 * DAY;
  assert.deepEqual(
    reviewOrder(words, now).map((w) => w.item_id),
    ['shown', 'hard', 'heard', 'found', 'known'],
  );
  // Heard-only words are ready to ask but are not "due back".
  assert.equal(dueCount(words, now), 2);
  assert.equal(dueCount(words, T0), 0);
  assert.equal(isDue({ due_at: null }, now), false);
});
