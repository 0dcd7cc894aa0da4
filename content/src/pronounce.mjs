// What the Chinese voice will say for a word, checked before a clip is made:
// the numbered pinyin must be well formed, match the characters one syllable
// each, and come back from espeak-ng as Mandarin with the tones asked for.
// Node built-ins only, so the check runs where content's packages are absent.
import { execFile } from 'node:child_process';
import { voiceDataPath, VOICE_NAME } from './voice.mjs';

// The voice is the content's own (voice.mjs); its language is espeak-ng's pinyin reading of Mandarin.

const MARKS = {
  ā: ['a', 1], á: ['a', 2], ǎ: ['a', 3], à: ['a', 4],
  ē: ['e', 1], é: ['e', 2], ě: ['e', 3], è: ['e', 4],
  ī: ['i', 1], í: ['i', 2], ǐ: ['i', 3], ì: ['i', 4],
  ō: ['o', 1], ó: ['o', 2], ǒ: ['o', 3], ò: ['o', 4],
  ū: ['u', 1], ú: ['u', 2], ǔ: ['u', 3], ù: ['u', 4],
  ǖ: ['v', 1], ǘ: ['v', 2], ǚ: ['v', 3], ǜ: ['v', 4], ü: ['v', 0],
};

/** Tone-mark pinyin ("sháo zi") in the numbered form the voice reads ("shao2 zi5"). */
export function numbered(pinyin) {
  return pinyin
    .trim()
    .split(/\s+/)
    .map((syl) => {
      let tone = 5;
      let base = '';
      for (const ch of syl.normalize('NFC').toLowerCase()) {
        const m = MARKS[ch];
        if (m) {
          base += m[0];
          if (m[1]) tone = m[1];
        } else base += ch;
      }
      return `${base}${tone}`;
    })
    .join(' ');
}

// Finals as written after an initial; y/w spellings and j/q/x + u (= ü) included.
const FINALS =
  'a|ai|an|ang|ao|e|ei|en|eng|er|o|ong|ou|i|ia|ian|iang|iao|ie|in|ing|iong|iu|u|ua|uai|uan|uang|ue|ui|un|uo|v|van|ve|vn';
const SYLLABLE = new RegExp(`^(zh|ch|sh|[bpmfdtnlgkhjqxrzcsyw])?(${FINALS})(r)?([1-5])$`);

// After j, q, x and y the ü is written u; only l and n take a written ü (v).
const misspelt = (s) => /^(zh|ch|sh|[bpmfdtgkhzcsrjqxyw])v/.test(s);

/** One problem text per syllable that is not numbered pinyin, or [] */
export function syllableProblems(pinyinNum) {
  const out = [];
  for (const s of pinyinNum.split(' ')) {
    if (!SYLLABLE.test(s) || misspelt(s)) out.push(`"${s}" is not a pinyin syllable with a tone number 1–5`);
  }
  return out;
}

const isHan = (c) => /\p{Script=Han}/u.test(c);
// An erhua syllable ("huar1") stands for two characters, the second 儿.
const isErhua = (s) => /^[a-z]+r[1-5]$/.test(s) && !/^er[1-5]$/.test(s);

// Contours espeak-ng writes for each tone; a third tone before a third rises (sandhi).
const CONTOURS = { 1: ['55'], 2: ['35'], 3: ['214', '21'], 4: ['51', '53'], 5: ['11', '22', '33', '44'] };

function speakPhonemes(pinyinNum) {
  return new Promise((resolve, reject) => {
    // The content's own voice, so the check hears what the clips say.
    let path;
    try {
      path = voiceDataPath();
    } catch (err) {
      reject(err);
      return;
    }
    execFile('espeak-ng', [`--path=${path}`, '-v', VOICE_NAME, '-q', '-x', '--', pinyinNum], { timeout: 10000 }, (err, stdout) => {
      if (err) reject(err);
      else resolve(stdout.trim());
    });
  });
}

/**
 * Checks what the voice will say for `text` read as `pinyinNum`; `pinyin`
 * (tone marks), when given, must say the same.
 * @returns {Promise<{ ok: boolean, problems: string[], phonemes?: string }>}
 */
export async function checkPronunciation({ text, pinyinNum, pinyin }) {
  const problems = [];
  if (typeof text !== 'string' || !text.trim()) problems.push('the word has no Chinese text');
  if (typeof pinyinNum !== 'string' || !pinyinNum.trim()) {
    problems.push('the word has no numbered pinyin');
    return { ok: false, problems };
  }
  if (pinyinNum !== pinyinNum.trim().replace(/\s+/g, ' ')) problems.push('numbered pinyin must be syllables separated by single spaces');
  const syllables = pinyinNum.trim().split(/\s+/);
  const malformed = syllableProblems(syllables.join(' '));
  problems.push(...malformed);
  if (typeof pinyin === 'string' && numbered(pinyin) !== syllables.join(' ')) {
    problems.push(`the shown pinyin "${pinyin}" reads as "${numbered(pinyin)}", not "${pinyinNum}"`);
  }
  if (typeof text === 'string') {
    const han = [...text].filter(isHan).length;
    const covered = syllables.reduce((n, s) => n + (isErhua(s) ? 2 : 1), 0);
    if (han !== covered) problems.push(`${han} Chinese characters but ${syllables.length} syllables in "${pinyinNum}"`);
  }

  let phonemes;
  try {
    phonemes = await speakPhonemes(syllables.join(' '));
  } catch (err) {
    problems.push(err.code === 'ENOENT' ? 'espeak-ng is not installed (Debian package espeak-ng)' : `espeak-ng failed: ${err.message}`);
    return { ok: false, problems };
  }
  const switched = phonemes.match(/\(([a-z-]+)\)/);
  if (switched && switched[1] !== 'cmn') problems.push(`the voice switches to "${switched[1]}" instead of Mandarin: ${phonemes}`);
  else if (switched) problems.push(`the voice switches language: ${phonemes}`);

  // Each spoken syllable carries one tone contour; erhua adds a syllable for its r.
  const tones = phonemes.match(/\d+/g) ?? [];
  const spoken = syllables.reduce((n, s) => n + (isErhua(s) ? 2 : 1), 0);
  if (tones.length !== spoken) {
    problems.push(`the voice says ${tones.length} syllables for "${pinyinNum}" (${spoken} expected): ${phonemes}`);
  } else if (!switched && !malformed.length) {
    let k = 0;
    syllables.forEach((s, i) => {
      const tone = Number(s.at(-1));
      const next = syllables[i + 1];
      const allowed = tone === 3 && next && next.at(-1) === '3' ? [...CONTOURS[3], '35'] : CONTOURS[tone] ?? [];
      if (!allowed.includes(tones[k])) problems.push(`"${s}" is spoken with tone contour ${tones[k]}: ${phonemes}`);
      k += isErhua(s) ? 2 : 1;
    });
  }
  return { ok: problems.length === 0, problems, phonemes };
}
