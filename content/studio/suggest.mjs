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

const toneOf = (s) => Number(s.at(-1));
const baseOf = (s) => s.slice(0, -1);

/**
 * Where the reviewed reading differs from the dictionary's (pinyin-pro's word
 * list), one note per syllable, saying what kind of difference it is. The
 * teacher decides; a difference is often right (一 and 不 change before
 * another tone in speech, a neutral tone the dictionary lacks).
 */
export async function dictionaryNotes(text, pinyinNum) {
  const han = [...text].filter((c) => /\p{Script=Han}/u.test(c));
  const ours = String(pinyinNum ?? '').trim().split(/\s+/).filter(Boolean);
  if (!han.length || !ours.length) return [];
  const { pinyin: marks, pinyinNum: dict } = await suggestPinyin(text);
  let theirs = dict.split(' ');
  let shown = marks.split(' ');
  let chars = han;
  // Erhua joins 儿 to the syllable before it ("hua1 er2" is "huar1"), as the reviewed reading writes it.
  if (ours.some((s) => /^[a-z]+r[1-5]$/.test(s) && !/^er[1-5]$/.test(s))) {
    const t = [];
    const m = [];
    const c = [];
    han.forEach((ch, i) => {
      if (ch === '儿' && i > 0 && t.length) {
        t[t.length - 1] = `${baseOf(t.at(-1))}r${toneOf(t.at(-1))}`;
        m[m.length - 1] = `${m.at(-1)}r`;
        c[c.length - 1] = `${c.at(-1)}儿`;
      } else {
        t.push(theirs[i]);
        m.push(shown[i]);
        c.push(ch);
      }
    });
    [theirs, shown, chars] = [t, m, c];
  }
  if (theirs.length !== ours.length) return [];
  const notes = [];
  theirs.forEach((d, i) => {
    const o = ours[i];
    if (d === o) return;
    const ch = chars[i];
    let kind;
    if (baseOf(d) !== baseOf(o)) kind = 'another syllable (a polyphone?)';
    else if (toneOf(o) === 5 || toneOf(d) === 5) kind = 'neutral tone';
    else if (/r$/.test(baseOf(o)) && ch.endsWith('儿')) kind = 'erhua';
    else if (ch === '一' || ch === '不') kind = `${ch} changes its tone before another syllable`;
    else kind = 'another tone';
    notes.push(`${ch}: the dictionary says "${shown[i]}" (${d}), you wrote ${o}: ${kind}`);
  });
  return notes;
}
