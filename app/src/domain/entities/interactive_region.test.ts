/*
 * Checks InteractiveRegion.parseItemsData against inline items, from a plain item through items
 * split by a "regions" array to values that must be refused. The tests share only the pt helper
 * and keep no state between them, so their order does not matter. Between them they fix how ids
 * are built, which key spelling wins and how strictly types are read.
 */
import { describe, expect, it } from 'vitest';
import { InteractiveRegion } from './interactive_region';

const pt = (x: number, y: number) => ({ x, y });

describe('InteractiveRegion.parseItemsData', () => {
  it('builds a single-region item with real coordinates', () => {
    const [r, ...rest] = InteractiveRegion.parseItemsData([
      { id: 'a1', text: '苹果', text_english: 'apple', text_phonetic: 'ˈæpl', coordinate: [pt(10, 20), pt(110, 220)] },
    ]);
    expect(rest).toEqual([]);
    expect(r.id).toBe('a1');
    expect(r.text).toBe('苹果');
    expect(r.coordinate.map((c) => [c.x, c.y])).toEqual([
      [10, 20],
      [110, 220],
    ]);
    // isFrozen is shallow, so this covers the region's own fields; the constructor freezes the
    // coordinate array separately.
    expect(Object.isFrozen(r)).toBe(true);
  });

  it('yields one region per usable entry and counts skipped entries', () => {
    const regions = InteractiveRegion.parseItemsData([
      {
        index: 3,
        text: '猫',
        audio_cn_url: 'http://x/cn.mp3',
        regions: [
          { coordinate: [pt(0, 0), pt(5, 5)], text: 'ignored' },
          5,
          { region_role: 'label', coordinate: [pt(1, 1), pt(2, 2)] },
          { id: 7 },
        ],
      },
      { id: 'b', regions: [{ region_type: 'title', coordinate: [] }, { id: 9, coordinate: [] }] },
      'not an item',
    ]);
    // The position advances before an entry is checked, so the skipped 5 uses up position 2 and
    // the label gets 3. { id: 7 } has no coordinate array and yields nothing, while the entry id 9
    // replaces the whole synthesised id as the text '9'.
    expect(regions.map((r) => r.id)).toEqual(['chinese_3_card_1', 'chinese_3_label_3', 'b_title_1', '9']);
    // Words and audio come from the item, not the entry.
    expect(regions.map((r) => r.text)).toEqual(['猫', '猫', '', '']);
    expect(regions[1].audioCnUrl).toBe('http://x/cn.mp3');
  });

  it.each([
    ['an object', { a: 1 }],
    ['null', null],
  ])('parses an item whose "regions" is %s as one region', (_, value) => {
    const regions = InteractiveRegion.parseItemsData([{ id: 'solo', regions: value, coordinate: [pt(1, 2)] }]);
    expect(regions.map((r) => [r.id, r.coordinate.length])).toEqual([['solo', 1]]);
  });

  it.each([
    ['audio_cn_url null falls back to camelCase', { audio_cn_url: null, audioCnUrl: 'camel' }, 'camel'],
    ['snake_case wins when both are set', { audio_cn_url: 'snake', audioCnUrl: 'camel' }, 'snake'],
    ['absent gives empty text', {}, ''],
  ])('%s', (_, item, expected) => {
    expect(InteractiveRegion.parseItemsData([item])[0].audioCnUrl).toBe(expected);
  });

  it('gives an item without "coordinate" no points', () => {
    expect(InteractiveRegion.parseItemsData([{ id: 'x' }])[0].coordinate).toEqual([]);
  });

  it.each([
    ['a numeric text', { text: 5 }],
    ['a point without y', { coordinate: [{ x: 1 }] }],
    ['a fractional index', { index: 1.5 }],
    ['a coordinate that is an object', { coordinate: { x: 1, y: 2 } }],
    ['a numeric audio key', { audioEnKey: 3 }],
  ])('throws a TypeError for %s', (_, item) => {
    // The valid item in front shows that one bad item fails the whole call and no partial list
    // comes back.
    expect(() => InteractiveRegion.parseItemsData([{ id: 'ok' }, item])).toThrow(TypeError);
  });
});
