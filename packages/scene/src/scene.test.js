// The scene's rules with their edge cases in one table each: `node --test src/`.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  MAX_STARS, findBestRegionAt, fitContain, imageSize, isTitleRegion, itemsOf, parseItemsData, regionRect, starLevel, vocabularyWords,
} from './index.js';

/**
 * Four corners in outline order, in picture pixels. regionRect reads only the extremes, so the cup
 * from 100 to 200 becomes a 40 by 40 box at scale 0.4.
 */
const box = (name, x0, y0, x1, y1) => ({
  name,
  coordinate: [{ x: x0, y: y0 }, { x: x1, y: y0 }, { x: x1, y: y1 }, { x: x0, y: y1 }],
});

describe('hit testing', () => {
  const table = box('table', 0, 0, 400, 300);
  const cup = box('cup', 100, 100, 200, 200);
  const twinA = box('twinA', 500, 0, 600, 100);
  const twinB = box('twinB', 550, 0, 650, 100);
  const left = box('left', 800, 0, 900, 100);
  const right = box('right', 900, 0, 1000, 100);
  const dot = { name: 'dot', coordinate: [{ x: 700, y: 50 }] };
  const line = { name: 'line', coordinate: [{ x: 700, y: 0 }, { x: 700, y: 100 }] };
  const empty = { name: 'empty', coordinate: [] };
  // The order matters: the table precedes the cup, so the cup can win only by its smaller area
  // (1,600 against 19,200 once scaled), while the twins tie and the earlier one must win. The
  // empty region has no box and is skipped; the dot and the line have zero width, so they hold no
  // point.
  const regions = [table, empty, dot, line, twinA, twinB, cup, left, right];

  // Display scale 0.4, like a 2000-wide picture shown at 800.
  const s = 0.4;
  // Each row is a label, the tap in picture pixels and the expected name. At x = 900 the left box
  // ends and the right one starts; only the right one claims it, since a right edge is outside.
  const cases = [
    ['inside the small region over a large one', 150, 150, 'cup'],
    ['in the large region outside the small one', 50, 50, 'table'],
    ['on the left edge', 0, 10, 'table'],
    ['on the top edge', 10, 0, 'table'],
    ['on the small region left/top corner', 100, 100, 'cup'],
    ['on the small region right edge', 200, 150, 'table'],
    ['on the small region bottom edge', 150, 200, 'table'],
    ['on the large region right edge', 400, 10, null],
    ['on the large region bottom edge', 10, 300, null],
    ['on the seam of two touching boxes', 900, 50, 'right'],
    ['in the overlap of equal areas', 575, 50, 'twinA'],
    ['on a single point', 700, 50, null],
    ['on a region whose points lie on one line', 700, 60, null],
    ['outside every region', 1900, 900, null],
  ];
  for (const [label, px, py, expected] of cases) {
    it(`a tap ${label}`, () => {
      // The tap is scaled like the regions, so both are in display units. A miss becomes null,
      // which the strict comparison needs to match the table.
      assert.equal(findBestRegionAt(regions, px * s, py * s, s, s)?.name ?? null, expected);
    });
  }

  it('reads the box from the extreme points, whatever the outline', () => {
    // The extremes come from different points: x runs 10 to 60 and y runs 5 to 80. Unequal scales
    // expose swapped axes: the width is 50 * 2 = 100, the height 75 * 0.5 = 37.5.
    const tri = { coordinate: [{ x: 10, y: 50 }, { x: 60, y: 5 }, { x: 30, y: 80 }] };
    assert.deepEqual(regionRect(tri, 2, 0.5), { left: 20, top: 2.5, width: 100, height: 37.5 });
    assert.equal(regionRect({ coordinate: [] }, 1, 1), null);
  });

  it('fits the picture into the space keeping its aspect', () => {
    // Rows hold picture size, space, then expected size. At aspect 2 a width of 800 needs a height
    // of 400; with only 300 available, the height limits and the width falls to 600.
    for (const [iw, ih, mw, mh, ew, eh] of [[2000, 1000, 800, 800, 800, 400], [2000, 1000, 800, 300, 600, 300], [1000, 2000, 800, 800, 400, 800]]) {
      const got = fitContain(iw, ih, mw, mh);
      // Compared with a tolerance because the aspect division can leave rounding errors.
      assert.ok(Math.abs(got.width - ew) < 1e-9 && Math.abs(got.height - eh) < 1e-9, `${iw}x${ih} in ${mw}x${mh}: ${JSON.stringify(got)}`);
    }
  });
});

describe('words and titles', () => {
  const cases = [
    ['a title is not a word', ['scene_title'], false],
    ['nor is a subtitle', ['Scene_SubTitle_2'], false],
    ['a word is', ['apple_card'], true],
  ];
  for (const [label, [id], word] of cases) {
    it(label, () => assert.equal(!isTitleRegion({ id }), word));
  }

  // The two apple regions have different ids, so the repeat is recognised by its text.
  it('counts a word drawn twice once and leaves the titles out, in first-seen order', () => {
    const regions = [
      { id: 'title', text: '花园' },
      { id: 'a_card', text: '苹果' },
      { id: 'b', text: '书' },
      { id: 'a_label', text: '苹果' },
      { id: 'subtitle', text: '书' },
    ];
    assert.deepEqual(vocabularyWords(regions), ['苹果', '书']);
  });
});

describe('stars', () => {
  it('gives one, two and three stars at 30 %, 60 % and all the words', () => {
    // Rows are words learned, total, stars. 1 of 3 is 33 % and earns one star, 2 of 3 is 67 % and
    // earns two; a count above the total stays at the maximum, and a total of zero or less gives
    // none.
    const cases = [[0, 10, 0], [2, 10, 0], [3, 10, 1], [5, 10, 1], [6, 10, 2], [9, 10, 2], [10, 10, MAX_STARS], [12, 10, MAX_STARS], [1, 3, 1], [2, 3, 2], [0, 0, 0], [5, -1, 0]];
    for (const [n, t, stars] of cases) assert.equal(starLevel(n, t), stars, `${n} of ${t}`);
  });
});

describe('scene data', () => {
  const pt = (x, y) => ({ x, y });

  it('gives multi-region items one region per usable entry, with ids from the item and the position', () => {
    const regions = parseItemsData([
      {
        index: 3,
        text: '猫',
        audio_cn_url: 'cn.mp3',
        regions: [{ coordinate: [pt(0, 0), pt(5, 5)], text: 'ignored' }, 5, { region_role: 'label', coordinate: [] }, { id: 7 }],
      },
      { id: 'b', regions: [{ region_type: 'title', coordinate: [] }, { id: 9, coordinate: [] }] },
      { id: ['x', 1], regions: [{ coordinate: [] }] },
      'not an item',
      { id: 'a1', text: '书', audioCnUrl: 'camel.mp3', coordinate: [pt(10, 20)] },
    ]);
    // Skipped entries still use up their position: the label is third in its list, so its id ends
    // in 3 although the 5 before it yields nothing. An empty coordinate list is kept, but the
    // entry with no coordinate at all is dropped. Without a role the id says card.
    assert.deepEqual(regions.map((r) => r.id), ['chinese_3_card_1', 'chinese_3_label_3', 'b_title_1', '9', '[x, 1]_card_1', 'a1']);
    // The item's text wins over the region's own, so "ignored" never appears.
    assert.deepEqual(regions.map((r) => r.text), ['猫', '猫', '', '', '', '书']);
    assert.deepEqual(regions.map((r) => r.audioCnUrl), ['cn.mp3', 'cn.mp3', '', '', '', 'camel.mp3']);
    assert.deepEqual(regions[5].coordinate, [pt(10, 20)]);
  });

  it('refuses a file with a value of the wrong type as a whole', () => {
    // A valid item comes first, so the throw shows that one bad value rejects the whole list
    // instead of returning the good part.
    for (const item of [{ text: 5 }, { coordinate: [{ x: 1 }] }, { index: 1.5 }, { coordinate: { x: 1, y: 2 } }, { audioEnKey: 3 }]) {
      assert.throws(() => parseItemsData([{ id: 'ok' }, item]), TypeError, JSON.stringify(item));
    }
  });

  it('finds the items of a bare or wrapped file', () => {
    assert.deepEqual(itemsOf([1]), [1]);
    assert.deepEqual(itemsOf({ items_data: [2] }), [2]);
    assert.deepEqual(itemsOf({ itemsData: [3] }), [3]);
    assert.equal(itemsOf({ items: 'no' }), undefined);
    assert.equal(itemsOf(null), undefined);
  });
});

describe('picture headers', () => {
  it('reads PNG and JPEG sizes and refuses other bytes', () => {
    // Only the bytes imageSize reads are filled in: the first signature word, the chunk name at
    // 12, and big-endian width and height at 16 and 20.
    const png = Buffer.alloc(33);
    png.writeUInt32BE(0x89504e47, 0);
    png.write('IHDR', 12, 'ascii');
    png.writeUInt32BE(2048, 16);
    png.writeUInt32BE(1536, 20);
    assert.deepEqual(imageSize(png), { width: 2048, height: 1536 });
    // SOI, an APP0 segment to skip, then a baseline frame header
    const jpg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x06, 0x00, 0x08, 0x00, 0x03, 0, 0, 0, 0]);
    // The APP0 length of 4 counts its own two bytes, so the scan moves from offset 2 to 8. The
    // frame stores height before width: 0x0600 is 1536, 0x0800 is 2048.
    assert.deepEqual(imageSize(jpg), { width: 2048, height: 1536 });
    assert.equal(imageSize(Buffer.from('not a picture at all')), null);
  });
});
