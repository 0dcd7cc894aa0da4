/*
 * Checks the boxes composeScene returns for two kinds of scene: one laid over a picture file, one
 * assembled from emoji art. The first test writes a plain 800 x 600 PNG under content/pictures,
 * composes a scene on it and removes it afterwards. The second works out its expected boxes from
 * placedBox in emoji.mjs, so it follows the real outlines of the art.
 */
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

// The art packages live in content/ only; without them (as in CI) these skip.
const deps = await Promise.all([import('sharp'), import('./compose.mjs'), import('./emoji.mjs')]).catch(() => null);
/**
 * False when the imports worked, which node:test takes as "run"; otherwise the text is shown as
 * the reason for skipping.
 */
const skip = !deps && 'needs the content packages (npm install in content/)';
/**
 * The empty objects let the destructuring succeed when the imports failed; the names are then
 * undefined, and the skipped tests do not call them.
 */
const [{ default: sharp }, { composeScene }, { placedBox }] = deps ?? [{}, {}, {}];

const ROOT = fileURLToPath(new URL('..', import.meta.url));

test('a picture scene keeps the picture size and the boxes drawn on it', { skip }, async (t) => {
  const rel = 'pictures/test_compose_fixture.png';
  mkdirSync(join(ROOT, 'pictures'), { recursive: true });
  writeFileSync(join(ROOT, rel), await sharp({ create: { width: 800, height: 600, channels: 3, background: '#88ccee' } }).png().toBuffer());
  // Registered before the first assertion, so the fixture goes away even when the test fails.
  t.after(() => rmSync(join(ROOT, rel), { force: true }));
  const l = composeScene({
    name: '房间',
    nameEn: 'Room',
    picture: rel,
    title: { box: [10, 10, 300, 90] },
    objects: [
      { id: 'a', box: [100, 200, 300, 400] },
      { id: 'b', box: [700, 500, 900, 700] }, // runs off the picture: clipped to it
    ],
  });
  assert.equal(l.width, 800);
  assert.equal(l.height, 600);
  assert.deepEqual(l.title, { left: 10, top: 10, right: 300, bottom: 90 });
  assert.deepEqual(l.objects.map((o) => o.box), [
    { left: 100, top: 200, right: 300, bottom: 400 },
    { left: 700, top: 500, right: 800, bottom: 600 },
  ]);
  assert.match(l.svg, /^<svg[^>]+width="800" height="600"/);
  assert.throws(() => composeScene({ name: '房间', nameEn: 'Room', picture: '../package.json', objects: [] }), /pictures/);
});

test('drawn objects: a hand-set box wins, a group and its extra pieces widen the box', { skip }, () => {
  const scene = {
    name: '数',
    nameEn: 'Count',
    background: 'numbers',
    objects: [
      { id: 'set', art: 'red-apple', at: [500, 500], size: 200, box: [1, 2, 3, 4] },
      { id: 'five', group: { art: 'red-apple', count: 5, at: [1000, 500], size: 100, cols: 3 } },
      { id: 'boat', art: 'canoe', at: [1000, 1100], size: 300, with: [{ art: 'dragon-face', at: [700, 1000], size: 150 }] },
    ],
  };
  const [set, five, boat] = composeScene(scene).objects;
  assert.deepEqual(set.box, { left: 1, top: 2, right: 3, bottom: 4 });
  // A lone apple at the group's centre, as the base to which the spacing is added.
  const one = placedBox('red-apple', 1000, 500, 100);
  // Three in the top row and two below, 105 px apart, centred on `at`; boxes keep a 6 px margin.
  const near = (a, b) => Math.abs(a - b) <= 1;
  assert.ok(near(five.box.left, one.left - 105 - 6) && near(five.box.right, one.right + 105 + 6), JSON.stringify(five.box));
  assert.ok(near(five.box.top, one.top - 52.5 - 6) && near(five.box.bottom, one.bottom + 52.5 + 6), JSON.stringify(five.box));
  const head = placedBox('dragon-face', 700, 1000, 150);
  // The canoe's own square begins at x 850 and the dragon's ends at 775, so the box reaches this
  // far left just by counting the extra piece.
  assert.ok(boat.box.left <= head.left && boat.box.top <= head.top, 'the dragon head is part of the boat');
});
