#!/usr/bin/env node
// Checks that a child can hear the tones in every Chinese clip: a voice
// pitched for children, tones with wide rises, falls and dips, and neutral
// syllables clearly shorter than the one before. Measured from the clips
// themselves with an F0 tracker. Needs Node and Debian's ffmpeg.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { contour, median, quantile, semitones, trackPitch, twoSyllableLengths } from '../content/src/pitch.mjs';
import { numbered } from '../content/src/pronounce.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(REPO, 'content', 'out');
const HINT = join(REPO, 'app', 'public', 'assets', 'audio', 'blank_area_hint.mp3');
const RATE = 11025;

/**
 * Rises, falls, dips, drift and the tonal space are in semitones, `medianHz` is an inclusive range
 * in Hz, and `neutralRatio` compares two syllable lengths. `judge` also prints these values in its
 * messages.
 */
export const LIMITS = {
  medianHz: [160, 320],
  tone2Rise: 4,
  tone4Fall: 5,
  tone3Dip: 2,
  // A level tone 1 that drifts up would be heard as tone 2.
  tone1Drift: 2,
  // A median of fewer one-syllable words per tone says little.
  minWordsPerTone: 3,
  spaceSt: 8,
  neutralRatio: 0.65,
};

function decode(file) {
  return new Promise((res, rej) => {
    // ffmpeg mixes the clip to one channel at RATE and writes bare 32-bit little-endian floats to
    // stdout, with no header to skip. The 64 MiB buffer holds about 25 minutes at 11025 samples a
    // second; longer output makes `execFile` fail.
    execFile('ffmpeg', ['-v', 'error', '-i', file, '-ac', '1', '-ar', String(RATE), '-f', 'f32le', '-'], { encoding: 'buffer', maxBuffer: 64 << 20 }, (err, out) => {
      if (err) rej(err.code === 'ENOENT' ? new Error('ffmpeg is not installed (Debian package ffmpeg)') : err);
      else res(new Float32Array(out.buffer, out.byteOffset, out.length / 4).slice());
    });
  });
}

/** Every Chinese clip with the tones it should carry: `{ where, file, tones }`. */
export function chineseClips() {
  const manifest = JSON.parse(readFileSync(join(OUT, 'manifest.json'), 'utf8'));
  const clips = [];
  for (const s of manifest.scenes) {
    if (!s.dataFile) continue;
    for (const it of JSON.parse(readFileSync(join(OUT, s.dataFile), 'utf8'))) {
      if (!it.text_pinyin) continue;
      // The last character of each numbered syllable is its tone, so `ma1 ma5` gives [1, 5]. Tone
      // 5 is the neutral one in the measures below.
      clips.push({ where: `${s.id}/${it.id}`, file: join(OUT, it.audio_cn_url), tones: numbered(it.text_pinyin).split(' ').map((x) => Number(x.at(-1))) });
    }
  }
  const speech = JSON.parse(readFileSync(join(REPO, 'content', 'speech.json'), 'utf8'));
  // The hint belongs to no scene, so it is added by hand; its pinyin is already stored with tone
  // numbers.
  clips.push({ where: 'blank-area hint', file: HINT, tones: speech.hint.pinyinNum.split(' ').map((x) => Number(x.at(-1))) });
  return clips;
}

/** The measures of all clips, and the problems against LIMITS. */
export function judge(measured) {
  const problems = [];
  // Frames of all clips are pooled, so a long clip weighs more in the median and the tonal space
  // than a short one.
  const all = measured.flatMap((m) => m.f0s);
  const med = median(all);
  // Taking the 5th and 95th percentiles instead of the minimum and maximum keeps a few mistracked
  // frames from widening the range.
  const space = semitones(quantile(all, 0.05), quantile(all, 0.95));
  // A clip whose contour could not be measured has no usable `shape`. It is left out here, and so
  // also out of the word counts checked against `minWordsPerTone`.
  const byTone = (t) => measured.filter((m) => m.tones.length === 1 && m.tones[0] === t && m.shape);
  const rise2 = median(byTone(2).map((m) => m.shape.rise));
  // A fall is measured from its high point, so the glide up from an initial (h-, w-) does not shorten it.
  const fall4 = median(byTone(4).map((m) => m.shape.dip));
  const dip3 = median(byTone(3).map((m) => m.shape.dip));
  // Absolute values, so that a downward drift counts as much as an upward one and the two do not
  // cancel out in the median.
  const drift1 = median(byTone(1).map((m) => Math.abs(m.shape.rise)));
  const [lo, hi] = LIMITS.medianHz;
  // The limits are tested as "not within" because any comparison with NaN is false: a NaN measure
  // is then reported, where `med < lo` would let it through.
  if (!(med >= lo && med <= hi)) problems.push(`median F0 ${med.toFixed(0)} Hz is outside ${lo}–${hi} Hz`);
  if (!(space >= LIMITS.spaceSt)) problems.push(`the tonal space (F0 p5–p95) is ${space.toFixed(1)} st, under ${LIMITS.spaceSt}`);
  if (!(rise2 >= LIMITS.tone2Rise)) problems.push(`one-syllable tone 2 rises ${rise2.toFixed(1)} st (median), under ${LIMITS.tone2Rise}`);
  if (!(fall4 >= LIMITS.tone4Fall)) problems.push(`one-syllable tone 4 falls ${fall4.toFixed(1)} st (median), under ${LIMITS.tone4Fall}`);
  if (!(dip3 >= LIMITS.tone3Dip)) problems.push(`one-syllable tone 3 dips ${dip3.toFixed(1)} st (median), under ${LIMITS.tone3Dip}`);
  for (const tone of [1, 2, 3, 4]) {
    const n = byTone(tone).length;
    if (n < LIMITS.minWordsPerTone) problems.push(`only ${n} one-syllable words in tone ${tone}, too few to judge (at least ${LIMITS.minWordsPerTone})`);
  }
  if (!(drift1 <= LIMITS.tone1Drift)) problems.push(`one-syllable tone 1 moves ${drift1.toFixed(1)} st (median), over ${LIMITS.tone1Drift}: not level`);
  // `undefined` means the clip is not a full syllable followed by a neutral one; `null` means it
  // is, but its syllables could not be separated.
  const neutral = measured.filter((m) => m.ratio !== undefined);
  for (const m of neutral) {
    if (m.ratio === null) problems.push(`${m.where}: its two syllables could not be told apart`);
    else if (m.ratio > LIMITS.neutralRatio) problems.push(`${m.where}: the neutral syllable lasts ${m.ratio.toFixed(2)}× the one before (at most ${LIMITS.neutralRatio})`);
  }
  // Unmeasurable words are already reported above; left in, a null would count as 0 in `Math.max`.
  const ratios = neutral.map((m) => m.ratio).filter((r) => r !== null);
  const summary =
    `${measured.length} Chinese clips: median F0 ${med.toFixed(0)} Hz, tonal space ${space.toFixed(1)} st; one syllable: ` +
    `tone 1 moves ${drift1.toFixed(1)} st (${byTone(1).length}), tone 2 rises ${rise2.toFixed(1)} st (${byTone(2).length}), tone 4 falls ${fall4.toFixed(1)} st (${byTone(4).length}), ` +
    `tone 3 dips ${dip3.toFixed(1)} st (${byTone(3).length}); neutral syllable ${median(ratios).toFixed(2)}× the one before ` +
    `(median, max ${Math.max(...ratios).toFixed(2)}, ${ratios.length} words)`;
  return { problems, summary };
}

/** Pitch measures of one clip. */
export async function measureClip(clip) {
  const frames = trackPitch(await decode(clip.file), RATE);
  // Only frames with a pitch go into `f0s`. The contour and syllable lengths are worked out from
  // the full list, gaps included.
  const m = { ...clip, f0s: frames.filter((f) => f.f0).map((f) => f.f0) };
  if (clip.tones.length === 1) m.shape = contour(frames);
  if (clip.tones.length === 2 && clip.tones[1] === 5 && clip.tones[0] !== 5) {
    const l = twoSyllableLengths(frames);
    // Second length over first: 0.30 s followed by 0.15 s gives 0.5, which is within the 0.65
    // limit.
    m.ratio = l ? l[1] / l[0] : null;
  }
  return m;
}

async function main() {
  const clips = chineseClips();
  // Checked before any decoding, so one run names all the missing clips instead of stopping at the
  // first ffmpeg error.
  const missing = clips.filter((c) => !existsSync(c.file));
  if (missing.length) {
    console.error(`❌ voice check: missing clips:\n  ${missing.map((c) => c.where).join('\n  ')}`);
    process.exit(1);
  }
  const measured = [];
  // Batches of eight keep at most eight ffmpeg processes running at once. `Promise.all` keeps the
  // order, so problems are listed in clip order.
  for (let i = 0; i < clips.length; i += 8) measured.push(...(await Promise.all(clips.slice(i, i + 8).map(measureClip))));
  const { problems, summary } = judge(measured);
  if (problems.length) {
    console.error(`❌ voice check failed (${summary}):\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`✅ voice check: ${summary}`);
}

// Runs the check only when the script is started directly; importing `judge` or LIMITS reads no
// clips and never exits the process.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err) => {
    console.error(`❌ voice check could not run: ${err.message}`);
    process.exit(1);
  });
}
