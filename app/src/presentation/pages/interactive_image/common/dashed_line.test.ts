/*
 * Pins down where dashes start and how the last one ends, for both end modes and for a line of no
 * length.
 */
import { describe, expect, it } from 'vitest';
import { dashSegments } from './dashed_line';

describe('dashed lines', () => {
  it('cell lines run dashes of 4 and gaps of 4, the last past the end', () => {
    const d = dashSegments(58, 4, 4, false);
    expect(d[0]).toEqual({ from: 0, to: 4 });
    expect(d[1]).toEqual({ from: 8, to: 12 });
    // Starts step by 8 from 0 to 56, giving eight dashes; the last overruns 58 by 2.
    expect(d.at(-1)).toEqual({ from: 56, to: 60 });
    expect(d).toHaveLength(8);
  });
  it('grid lines run dashes of 5 and gaps of 3, cut at the end', () => {
    const d = dashSegments(100, 5, 3, true);
    expect(d.slice(0, 2)).toEqual([{ from: 0, to: 5 }, { from: 8, to: 13 }]);
    expect(d.at(-1)).toEqual({ from: 96, to: 100 });
  });
  it('draws nothing on an empty line', () => {
    expect(dashSegments(0, 4, 4, false)).toEqual([]);
  });
});
