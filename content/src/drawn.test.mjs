/*
 * Checks DRAWN pictures as SVG text and by the boxes emojiBox measures. One test compares the ids
 * each body defines with its url and href references; the other compares the bottoms and heights
 * of figures. Both are skipped when either import fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

// The art packages live in content/ only; without them (as in CI) these skip.
const deps = await Promise.all([import('./drawn.mjs'), import('./emoji.mjs')]).catch(() => null);
const skip = !deps && 'needs the content packages (npm install in content/)';
/**
 * The empty objects let this destructuring succeed after a failed import. DRAWN and emojiBox are
 * then undefined, so a test using them must pass skip.
 */
const [{ DRAWN }, { emojiBox }] = deps ?? [{}, {}];

test('every drawn picture defines each id once and every gradient or filter it uses', { skip }, () => {
  for (const [name, body] of Object.entries(DRAWN)) {
    const ids = [...body.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]);
    // Keeps each repeat after the first: a, b, a gives a.
    const dup = ids.filter((id, i) => ids.indexOf(id) !== i);
    assert.deepEqual(dup, [], `${name} defines ${dup.join(', ')} twice`);
    const used = [...body.matchAll(/url\(#([^)]+)\)|href="#([^"]+)"/g)].map((m) => m[1] ?? m[2]);
    const missing = [...new Set(used.filter((id) => !ids.includes(id)))];
    assert.deepEqual(missing, [], `${name} uses undefined ${missing.join(', ')}`);
  }
});

test('the people put together from the set stand on the ground, children shorter than grown-ups in the same square', { skip }, () => {
  const height = (name) => emojiBox(name).h;
  const bottom = (name) => emojiBox(name).y + emojiBox(name).h;
  const grown = ['man-standing', 'pelly-grandpa', 'pelly-grandma', 'pelly-grandad', 'pelly-granny', 'pelly-uncle', 'pelly-auntie'];
  const children = ['pelly-big-brother', 'pelly-big-sister', 'pelly-little-brother', 'pelly-little-sister'];
  for (const name of [...grown, ...children]) {
    // Boxes are fractions of the square, so 0.1 / 32 allows a tenth of a unit in a 32-unit
    // picture.
    assert.ok(Math.abs(bottom(name) - bottom('man-standing')) < 0.1 / 32, `${name} does not stand where the set's people stand`);
  }
  const shortestGrown = Math.min(...grown.map(height));
  for (const name of children) assert.ok(height(name) < 0.9 * shortestGrown, `${name} is nearly as tall as a grown-up`);
  assert.ok(height('pelly-little-brother') < height('pelly-big-brother'), 'the little brother is not smaller than the big one');
});
