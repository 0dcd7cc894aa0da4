#!/usr/bin/env node
// Checks what a child hears: every Chinese word, title and the blank-area hint
// must be read by the voice as Mandarin with the reviewed syllables and tones,
// the shown pinyin must agree with what is read, and every clip must exist and
// last about as long as its syllables. Needs Node and Debian's espeak-ng.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { checkPronunciation } from '../content/src/pronounce.mjs';
import { GAME_CLIPS } from '../content/src/game_clips.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CONTENT = join(REPO, 'content');
const OUT = join(CONTENT, 'out');

// ---- MP3 length from frame headers ------------------------------------------

const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** Seconds of an MPEG layer III stream, or null when the bytes are not one. */
export function mp3Seconds(buf) {
  let i = 0;
  if (buf.toString('ascii', 0, 3) === 'ID3' && buf.length > 10) {
    i = 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9]);
  }
  let seconds = 0;
  let frames = 0;
  while (i + 4 <= buf.length) {
    if (buf[i] !== 0xff || (buf[i + 1] & 0xe0) !== 0xe0) break;
    const version = (buf[i + 1] >> 3) & 3; // 3 = MPEG 1, 2 = MPEG 2, 0 = MPEG 2.5
    const layer = (buf[i + 1] >> 1) & 3;
    const bitrate = BITRATES[version === 3 ? 1 : 2][buf[i + 2] >> 4];
    const rate = RATES[version]?.[(buf[i + 2] >> 2) & 3];
    if (layer !== 1 || !bitrate || !rate) break;
    const samples = version === 3 ? 1152 : 576;
    const length = Math.floor(((samples / 8) * bitrate * 1000) / rate) + ((buf[i + 2] >> 1) & 1);
    seconds += samples / rate;
    frames += 1;
    i += length;
  }
  return frames ? seconds : null;
}

// ---- limits ---------------------------------------------------------------

// Generous: a slow, careful speaker, the kept margins and the encoder's padding.
export const maxChineseSeconds = (syllables) => 0.5 + 0.7 * syllables;
// English syllables are guessed from vowel groups; the limit is loose to match.
export const maxEnglishSeconds = (text) => 0.8 + 0.5 * Math.max(1, (text.toLowerCase().match(/[aeiouy]+/g) ?? []).length);
const MIN_SECONDS = 0.15;

function clipProblem(file, label, max) {
  if (!existsSync(file)) return `${label} clip ${file.slice(REPO.length + 1)} is missing`;
  const buf = readFileSync(file);
  const s = buf.length ? mp3Seconds(buf) : null;
  if (s === null) return `${label} clip ${file.slice(REPO.length + 1)} is empty or not an MP3`;
  if (s < MIN_SECONDS) return `${label} clip lasts ${s.toFixed(2)} s: too short to hold a word`;
  if (s > max) return `${label} clip lasts ${s.toFixed(2)} s, more than the ${max.toFixed(1)} s its syllables need`;
  return null;
}

const readJson = (f) => JSON.parse(readFileSync(f, 'utf8'));

/** Problems of every scene source, its data file and its clips. */
export async function speechProblems() {
  const jobs = [];
  const problems = [];
  const speech = readJson(join(CONTENT, 'speech.json'));
  jobs.push({ where: 'blank-area hint', ...speech.hint, clip: join(REPO, 'app', 'public', 'assets', 'audio', 'blank_area_hint.mp3') });
  for (const c of GAME_CLIPS.filter((x) => x.lang === 'cn')) {
    jobs.push({ where: `find-game clip ${c.file}`, text: c.text, pinyinNum: c.pinyinNum, clip: join(REPO, 'app', 'public', 'assets', 'audio', c.file) });
  }
  for (const f of readdirSync(join(CONTENT, 'scenes')).filter((x) => x.endsWith('.json')).sort()) {
    const s = readJson(join(CONTENT, 'scenes', f));
    const open = s.objects.length > 0 && !s.comingSoon;
    const dataFile = join(OUT, 'scenes', s.id, 'data.json');
    const items = open && existsSync(dataFile) ? new Map(readJson(dataFile).map((it) => [it.id, it])) : new Map();
    if (open && !items.size) problems.push(`${s.id}: ${dataFile.slice(REPO.length + 1)} is missing`);
    const entries = [];
    if (s.title) entries.push({ id: 'scene_title', text: s.name, pinyin: s.namePinyin, pinyinNum: s.namePinyinNum, en: s.nameEn });
    for (const o of s.objects) entries.push({ id: o.id, text: o.cn, pinyin: o.pinyin, pinyinNum: o.pinyinNum, en: o.en });
    for (const e of entries) {
      const where = `${s.id}/${e.id} ${e.text}`;
      jobs.push({ where, text: e.text, pinyin: e.pinyin, pinyinNum: e.pinyinNum });
      if (!open) continue;
      const item = items.get(e.id);
      if (!item) { if (items.size) problems.push(`${where}: not in the scene data`); continue; }
      if (item.text_pinyin !== e.pinyin) problems.push(`${where}: the scene data shows "${item.text_pinyin}", the source says "${e.pinyin}"`);
      const syllables = typeof e.pinyinNum === 'string' ? e.pinyinNum.split(' ').length : 1;
      for (const [label, url, max] of [['Chinese', item.audio_cn_url, maxChineseSeconds(syllables)], ['English', item.audio_en_url, maxEnglishSeconds(e.en ?? '')]]) {
        const p = clipProblem(join(OUT, url), label, max);
        if (p) problems.push(`${where}: ${p}`);
      }
    }
  }
  const hint = jobs[0];
  const p = clipProblem(hint.clip, 'Chinese', maxChineseSeconds(hint.pinyinNum.split(' ').length));
  if (p) problems.push(`blank-area hint: ${p}`);

  // A few voices at a time: enough to be quick, not a process per word at once.
  const verdicts = [];
  for (let i = 0; i < jobs.length; i += 8) verdicts.push(...(await Promise.all(jobs.slice(i, i + 8).map((j) => checkPronunciation(j)))));
  verdicts.forEach((v, i) => v.problems.forEach((x) => problems.push(`${jobs[i].where}: ${x}`)));
  return { problems, texts: jobs.length };
}

async function main() {
  const { problems, texts } = await speechProblems();
  for (const p of problems) console.log(`   - ${p}`);
  console.log(`${problems.length ? '❌' : '✅'} speech (${texts} texts read by the voice, ${problems.length} problems)`);
  process.exit(problems.length ? 1 : 0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
