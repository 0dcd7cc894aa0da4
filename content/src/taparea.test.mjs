/*
 * Pins down how atLeast grows small boxes, clamps them at the picture's edges and leaves large
 * ones alone.
 */
import test from 'node:test';
import assert from 'node:assert/strict';
import { atLeast } from './taparea.mjs';

test('a small drawing gets a tap area of the least side, centred and kept inside the picture', () => {
  // Third case: 48 wide needs 132 more, giving 1934 to 2114, then shifts back 66 to end at 2048.
  const cases = [
    { box: { left: 500, top: 500, right: 560, bottom: 700 }, want: { left: 440, top: 500, right: 620, bottom: 700 } },
    { box: { left: 0, top: 10, right: 40, bottom: 50 }, want: { left: 0, top: 0, right: 180, bottom: 180 } },
    { box: { left: 2000, top: 1500, right: 2048, bottom: 1536 }, want: { left: 1868, top: 1356, right: 2048, bottom: 1536 } },
    { box: { left: 100, top: 100, right: 400, bottom: 400 }, want: { left: 100, top: 100, right: 400, bottom: 400 } },
  ];
  for (const c of cases) assert.deepEqual(atLeast(c.box, 180, 2048, 1536), c.want);
});
