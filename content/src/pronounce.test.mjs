// The reading check on words that trip voices and pinyin tools up.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { checkPronunciation, numbered } from './pronounce.mjs';

test('tricky words read as written pass', async () => {
  const words = [
    ['勺子', 'sháo zi'], // neutral 子
    ['星星', 'xīng xing'], // reduplication, neutral second syllable
    ['老虎', 'lǎo hǔ'], // third-tone sandhi: the voice rises on lǎo
    ['水果店', 'shuǐ guǒ diàn'],
    ['点一点', 'diǎn yi diǎn'], // 一 between a doubled verb
    ['一个', 'yí gè'], // 一 sandhi as the dictionary writes it
    ['长颈鹿', 'cháng jǐng lù'], // polyphone 长
    ['快乐农场', 'kuài lè nóng chǎng'], // 乐 and 场
    ['贝壳', 'bèi ké'], // 壳
    ['鱼', 'yú'], // one character
    ['女儿', 'nǚ ér'], // 儿 as a full syllable
    ['花儿', 'huār'], // 儿 as erhua, one written syllable for two characters
  ];
  for (const [text, pinyin] of words) {
    const r = await checkPronunciation({ text, pinyin, pinyinNum: numbered(pinyin) });
    assert.deepEqual(r.problems, [], `${text} ${pinyin}: ${r.phonemes}`);
  }
});

test('readings the voice would get wrong fail with a reason', async () => {
  const cases = [
    [{ text: '面包', pinyinNum: 'mian bao' }, /not a pinyin syllable/],
    [{ text: '面包', pinyinNum: 'mian4bao1' }, /not a pinyin syllable/],
    [{ text: '面包', pinyinNum: 'bread1' }, /not a pinyin syllable|switches/],
    [{ text: '长颈鹿', pinyinNum: 'chang2 jing3' }, /3 Chinese characters but 2 syllables/],
    [{ text: '橘子', pinyinNum: 'jv2 zi5' }, /"jv2" is not a pinyin syllable/],
    [{ text: '勺子', pinyin: 'sháo zǐ', pinyinNum: 'shao2 zi5' }, /reads as "shao2 zi3"/],
    [{ text: '勺子', pinyinNum: 'shao2  zi5' }, /single spaces/],
    [{ text: '勺子', pinyinNum: '' }, /no numbered pinyin/],
  ];
  for (const [input, reason] of cases) {
    const r = await checkPronunciation(input);
    assert.equal(r.ok, false, JSON.stringify(input));
    assert.ok(r.problems.some((p) => reason.test(p)), `${JSON.stringify(input)}: ${r.problems.join(' | ')}`);
  }
});

test('tone marks become the numbered form, ü as v and no mark as 5', () => {
  assert.equal(numbered('sháo zi'), 'shao2 zi5');
  assert.equal(numbered('nǚ ér'), 'nv3 er2');
  assert.equal(numbered('lǜ'), 'lv4');
  assert.equal(numbered('huār'), 'huar1');
});
