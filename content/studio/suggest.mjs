// Suggestions the teacher starts from and may edit: pinyin from pinyin-pro,
// IPA from espeak-ng's British voice, the same variety as the English clips.
import { execFile } from 'node:child_process';

let pinyinLib;
async function pinyinPro() {
  pinyinLib ??= (await import('pinyin-pro')).pinyin;
  return pinyinLib;
}

/** { pinyin: "sháo zi", pinyinNum: "shao2 zi5" } for Chinese text; neutral tones come out as 5. */
export async function suggestPinyin(text) {
  const pinyin = await pinyinPro();
  const han = [...text].filter((c) => /\p{Script=Han}/u.test(c)).join('');
  if (!han) return { pinyin: '', pinyinNum: '' };
  const marks = pinyin(han, { toneType: 'symbol', type: 'array' });
  const nums = pinyin(han, { toneType: 'num', type: 'array' }).map((s) =>
    s.replace(/ü/g, 'v').replace(/0$/, '5').replace(/^([a-z]+)$/, '$15'),
  );
  return { pinyin: marks.join(' '), pinyinNum: nums.join(' ') };
}

const VOWEL = 'aeiouɑɒæɛɪʊʌəɜɔɐ';
// espeak-ng marks stress just before the vowel and writes r as ɹ; dictionaries
// put the mark before the syllable's onset, and a one-syllable word needs none.
function dictionaryStyle(ipa) {
  return ipa
    .replace(/ɹ/g, 'r')
    .replace(/ɐ/g, 'ə')
    .replace(/ɛ/g, 'e')
    .split(' ')
    .map((w) => {
      const moved = w.replace(new RegExp(`([^${VOWEL}ːˈˌ]+)([ˈˌ])`, 'g'), '$2$1');
      const syllables = moved.match(new RegExp(`[${VOWEL}]+`, 'g'))?.length ?? 0;
      return syllables <= 1 ? moved.replace(/[ˈˌ]/g, '') : moved;
    })
    .join(' ');
}

/** IPA of English text between slashes, or "" when espeak-ng is not installed. */
export function suggestIpa(text) {
  return new Promise((resolve) => {
    execFile('espeak-ng', ['-v', 'en-gb-x-rp', '-q', '--ipa', '--', text], { timeout: 5000 }, (err, stdout) => {
      const ipa = err ? '' : dictionaryStyle(stdout.trim().replace(/\s+/g, ' '));
      resolve(ipa ? `/${ipa}/` : '');
    });
  });
}
