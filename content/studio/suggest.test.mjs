/*
 * Checks dictionaryNotes against pinyin-pro's own word list: readings that agree give no notes,
 * and each differing one must give a note naming the kind of difference.
 */
import test from 'node:test';
import assert from 'node:assert/strict';

let pinyinPro = true;
// suggest.mjs loads pinyin-pro only when first called, so its own import succeeds without the
// package; this probe turns the later failure into a skip.
try {
  await import('pinyin-pro');
} catch {
  pinyinPro = false;
}
const { dictionaryNotes } = await import('./suggest.mjs');

test('readings that differ from the dictionary are named by kind', { skip: !pinyinPro && 'needs content packages' }, async () => {
  assert.deepEqual(await dictionaryNotes('苹果', 'ping2 guo3'), []);
  assert.deepEqual(await dictionaryNotes('花儿', 'huar1'), [], 'erhua written as one syllable agrees');
  const cases = [
    ['朋友', 'peng2 you5', /友.*neutral tone/],
    ['一头大象', 'yi1 tou2 da4 xiang4', /一 changes its tone/],
    ['长颈鹿', 'zhang3 jing3 lu4', /长.*another syllable/],
    ['花儿', 'huar2', /花儿.*erhua/],
  ];
  for (const [text, num, want] of cases) {
    const notes = await dictionaryNotes(text, num);
    assert.ok(notes.some((n) => want.test(n)), `${text} ${num}: ${JSON.stringify(notes)}`);
  }
});
