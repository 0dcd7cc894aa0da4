// Geometry of the content check: run with `node --test scripts/`.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { geometryProblems, parseItems, tappableShare } from './content-check.mjs';

const rect = (l, t, r, b) => [{ x: l, y: t }, { x: r, y: b }];
const reg = (id, text, pts) => ({ id, text, coordinate: pts });

test('tap share follows the smallest-box rule', () => {
  const cases = [
    // a cup on a table: the small box wins where they overlap, the table keeps the rest
    { regions: [reg('table', '桌子', rect(0, 0, 100, 100)), reg('cup', '杯子', rect(40, 40, 60, 60))], index: 0, min: 0.9, max: 0.99 },
    { regions: [reg('table', '桌子', rect(0, 0, 100, 100)), reg('cup', '杯子', rect(40, 40, 60, 60))], index: 1, min: 1, max: 1 },
    // a smaller box almost covering a larger one hides it
    { regions: [reg('a', '甲', rect(0, 0, 100, 100)), reg('b', '乙', rect(2, 2, 99, 99))], index: 0, min: 0, max: 0.1 },
    // two boxes of one word (card and label) never hide each other
    { regions: [reg('a_card', '苹果', rect(0, 0, 100, 100)), reg('a_label', '苹果', rect(1, 1, 99, 99))], index: 0, min: 1, max: 1 },
  ];
  for (const c of cases) {
    const share = tappableShare(c.regions, c.index);
    assert.ok(share >= c.min && share <= c.max, `${c.regions[c.index].id}: ${share}`);
  }
});

test('boxes outside the picture, without area or hidden are reported', () => {
  const problems = geometryProblems(
    [
      reg('scene_title', '标题', rect(0, 0, 50, 20)),
      reg('out', '外', rect(90, 90, 130, 120)),
      reg('flat', '平', rect(10, 10, 10, 40)),
      reg('big', '大', rect(20, 20, 80, 80)),
      reg('cover', '盖', rect(21, 21, 79, 79)),
    ],
    100,
    100,
  );
  assert.equal(problems.length, 3, problems.join('\n'));
  assert.match(problems.join('\n'), /"out".*outside/);
  assert.match(problems.join('\n'), /"flat" has no area/);
  assert.match(problems.join('\n'), /"big".*covered by cover/);
});

test('items with regions give one region each, with synthesised ids', () => {
  const regions = parseItems([
    { index: 3, text: '苹果', regions: [{ coordinate: rect(0, 0, 1, 1) }, 5, { region_role: 'label', coordinate: rect(0, 0, 2, 2) }, { id: 7 }] },
    { id: 'a1', text: '书', coordinate: rect(10, 20, 110, 220) },
  ]);
  assert.deepEqual(regions.map((r) => r.id), ['chinese_3_card_1', 'chinese_3_label_3', 'a1']);
  assert.throws(() => parseItems([{ text: 5 }]), /"text"/);
  assert.throws(() => parseItems({ regions: [] }), /top level must be an array/);
});
