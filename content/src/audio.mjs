// Word clips and chimes. A human recording wins over espeak-ng; either way a
// clip is trimmed to a short margin of silence and brought to one loudness,
// so no word is louder, quieter or later than the next. ffmpeg decodes,
// measures (EBU R 128) and encodes; the trimming and gain are done here.
// Tools get their arguments as argv entries, never through a shell.
import { execFile, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chineseVoiceArgs } from './voice.mjs';

export const RATE = 22050;
export const SPEECH_LUFS = -16;
// Chimes sit below the words, so a star never drowns the word just heard.
export const SFX_LUFS = -20;
export const MAX_TRUE_PEAK = -1;
// Silence kept before and after the sound; the encoder adds a little more.
const KEEP_S = 0.05;
export const MAX_EDGE_S = 0.15;
export const RECORDING_TYPES = ['wav', 'mp3', 'ogg', 'webm', 'm4a'];

const has = (cmd, arg = '--version') => !spawnSync(cmd, [arg], { stdio: 'ignore' }).error;

export function audioTools() {
  return { espeak: has('espeak-ng'), ffmpeg: has('ffmpeg', '-version'), sox: has('sox') };
}

/** Runs a tool; resolves with { stdout, stderr } (Buffers, or text with `encoding`). */
function run(cmd, args, opts = {}) {
  return new Promise((resolve, reject) => {
    execFile(cmd, args, { maxBuffer: 256 * 1024 * 1024, encoding: 'buffer', ...opts }, (err, stdout, stderr) => {
      if (err && err.code === 'ENOENT') reject(new Error(`${cmd} could not start: is it installed?`));
      else if (err) reject(new Error(`${cmd} failed (${err.code}): ${String(stderr).trim().split('\n').slice(-3).join(' ')}`));
      else resolve({ stdout, stderr });
    });
  });
}

let work;
let jobs = 0;
/** A fresh folder per clip, so clips can be made side by side. */
function workDir() {
  if (!work) {
    work = mkdtempSync(join(tmpdir(), 'pelly-audio-'));
    process.on('exit', () => rmSync(work, { recursive: true, force: true }));
  }
  const dir = join(work, String((jobs += 1)));
  return mkdtempSync(`${dir}-`);
}

// ---- samples -------------------------------------------------------------

/** Mono float samples at RATE of any file ffmpeg can read. */
export async function decode(file) {
  const r = await run('ffmpeg', ['-v', 'error', '-i', file, '-ac', '1', '-ar', String(RATE), '-f', 'f32le', '-']);
  const b = r.stdout;
  return new Float32Array(b.buffer, b.byteOffset, b.length / 4).slice();
}

function wavBytes(samples) {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.length * 4);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVEfmt ', 8);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(3, 20); // IEEE float
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE * 4, 28);
  h.writeUInt16LE(4, 32);
  h.writeUInt16LE(32, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

const FRAME = Math.round(RATE * 0.01);
const db = (x) => 20 * Math.log10(Math.max(x, 1e-9));

/**
 * Where the sound starts and ends, in samples: the first and last 10 ms frame
 * within 35 dB of the loudest frame and well above the clip's own noise floor,
 * so the room hiss of a recording counts as silence.
 * Null for a clip with no sound at all.
 */
export function soundBounds(samples) {
  const rms = [];
  for (let i = 0; i < samples.length; i += FRAME) {
    let s = 0;
    const end = Math.min(samples.length, i + FRAME);
    for (let k = i; k < end; k++) s += samples[k] * samples[k];
    rms.push(Math.sqrt(s / Math.max(1, end - i)));
  }
  const loudest = Math.max(0, ...rms);
  if (db(loudest) < -70) return null;
  // The fifth-quietest frame: silence in any clip with a little lead-in or run-out,
  // while a share of frames would be soft speech in a tightly trimmed one.
  const quiet = [...rms].sort((x, y) => x - y)[Math.min(4, rms.length - 1)];
  const floor = Math.max(db(loudest) - 35, db(quiet) + 12, -65);
  const first = rms.findIndex((v) => db(v) > floor);
  const last = rms.length - 1 - [...rms].reverse().findIndex((v) => db(v) > floor);
  return { start: first * FRAME, end: Math.min(samples.length, (last + 1) * FRAME) };
}

/** Silence at each end and length, in seconds. */
export function edges(samples) {
  const b = soundBounds(samples);
  if (!b) return { head: samples.length / RATE, tail: 0, sound: 0, length: samples.length / RATE };
  return { head: b.start / RATE, tail: (samples.length - b.end) / RATE, sound: (b.end - b.start) / RATE, length: samples.length / RATE };
}

function trimmed(samples) {
  const b = soundBounds(samples);
  if (!b) throw new Error('the clip is silent');
  const keep = Math.round(KEEP_S * RATE);
  const out = samples.slice(Math.max(0, b.start - keep), Math.min(samples.length, b.end + keep));
  // Short fades so a cut never clicks.
  const fade = Math.min(Math.round(0.005 * RATE), out.length >> 1);
  for (let i = 0; i < fade; i++) {
    out[i] *= i / fade;
    out[out.length - 1 - i] *= i / fade;
  }
  return out;
}

/** Integrated loudness (LUFS) and true peak (dBTP) of a file, by ffmpeg's EBU R 128 meter. */
export async function loudness(file) {
  // Padding lets a clip shorter than one 400 ms block be measured; gating ignores the silence.
  const r = await run('ffmpeg', ['-hide_banner', '-nostats', '-i', file, '-af', 'apad=pad_dur=0.5,ebur128=peak=true', '-f', 'null', '-'], { encoding: 'utf8' });
  const summary = r.stderr.slice(r.stderr.lastIndexOf('Summary:'));
  const i = summary.match(/I:\s+(-?[\d.]+|-inf) LUFS/);
  const tp = summary.match(/Peak:\s+(-?[\d.]+|-inf) dBFS/);
  const num = (m) => (!m || m[1] === '-inf' ? -Infinity : Number(m[1]));
  return { lufs: num(i), truePeak: num(tp) };
}

// Gain, then a look-ahead limiter: synthetic speech has sharp peaks, and
// without it the peak limit would leave some words quieter than others.
function encodeMp3(wav, mp3, gainDb, limit) {
  const af = `volume=${gainDb.toFixed(2)}dB,alimiter=limit=${limit.toFixed(4)}:level=false:attack=2:release=40:latency=true`;
  // Bit-exact, no tags: the same input gives the same bytes on every build.
  return run('ffmpeg', ['-v', 'error', '-y', '-fflags', '+bitexact', '-i', wav, '-af', af, '-map_metadata', '-1', '-flags:a', '+bitexact',
    '-c:a', 'libmp3lame', '-b:a', '40k', '-ar', String(RATE), '-ac', '1', '-id3v2_version', '0', '-write_xing', '0', mp3]);
}

/**
 * Writes `input` (any audio file) as the MP3 `out`: trimmed, at `target` LUFS,
 * true peak at most MAX_TRUE_PEAK. Returns the measured result.
 */
export async function finishClip(input, out, target = SPEECH_LUFS) {
  const wav = join(workDir(), 'clip.wav');
  await writeFile(wav, wavBytes(trimmed(await decode(input))));
  let gain = target - (await loudness(wav)).lufs;
  let limit = 10 ** ((MAX_TRUE_PEAK - 1) / 20);
  let result;
  // Limiting takes a little loudness back and the encoder moves peaks a little:
  // measure the encoded clip and correct; a short word with a hard consonant
  // can take several rounds before the limiter and the gain agree.
  for (let round = 0; round < 10; round++) {
    await encodeMp3(wav, out, gain, limit);
    result = await loudness(out);
    const loudOk = Math.abs(result.lufs - target) <= 0.5;
    const peakOk = result.truePeak <= MAX_TRUE_PEAK;
    if (loudOk && peakOk) break;
    if (!loudOk) gain += target - result.lufs;
    if (!peakOk) limit *= 10 ** ((MAX_TRUE_PEAK - result.truePeak - 0.2) / 20);
  }
  return { ...result, ...edges(await decode(out)) };
}

// ---- speech ----------------------------------------------------------------

const EN_DEFAULT = 'en-gb-x-rp';

/** English text with the listed words swapped for their phoneme spelling. */
export function englishSayText(text, say = {}) {
  return text.replace(/[A-Za-z]+(?:-[A-Za-z]+)*/g, (w) => say[w.toLowerCase()] ?? w);
}

/** espeak-ng's reading into the WAV `out`: Chinese from numbered pinyin, English from the word. */
export async function synthesize({ lang, pinyinNum, text }, out, voice = {}) {
  if (lang === 'cn') {
    await run('espeak-ng', [...chineseVoiceArgs(), '-w', out, '--', pinyinNum]);
  } else {
    await run('espeak-ng', ['-v', voice.englishVoice ?? EN_DEFAULT, '-s', '130', '-p', '55', '-a', '140', '-w', out, '--', englishSayText(text, voice.englishSay)]);
  }
}

/** The recording of an item, if one was made: `<dir>/<itemId>_<lang>.<wav|mp3|ogg|webm|m4a>`. */
export function findRecording(dir, itemId, lang) {
  for (const ext of RECORDING_TYPES) {
    const f = join(dir, `${itemId}_${lang}.${ext}`);
    if (existsSync(f)) return f;
  }
  return null;
}

/**
 * Makes the clip `out` of one word: the recording in `recordings` when there
 * is one, else the voice. Returns { source: 'recording' | 'voice', ...measure }.
 */
export async function wordClip({ recordings, itemId, lang, pinyinNum, text, voice }, out) {
  const recording = recordings ? findRecording(recordings, itemId, lang) : null;
  let input = recording;
  if (!input) {
    input = join(workDir(), 'voice.wav');
    await synthesize({ lang, pinyinNum, text }, input, voice);
  }
  return { source: recording ? 'recording' : 'voice', file: recording, ...(await finishClip(input, out, SPEECH_LUFS)) };
}

// ---- chimes ------------------------------------------------------------------

// A bell-like note: a sine with a softer octave above, plucked envelope.
function note(file, freq, len) {
  return run('sox', ['-n', '-r', String(RATE), '-c', '1', file, 'synth', String(len), 'sine', String(freq), 'sine', String(freq * 2),
    'remix', '-', 'fade', 'q', '0.005', String(len), String(len * 0.85), 'gain', '-n', '-3']);
}

async function chime(out, notes, gap) {
  const dir = workDir();
  // Notes overlap a little so the arpeggio rings instead of stepping.
  const padded = [];
  for (const [i, [f, len]] of notes.entries()) {
    const file = join(dir, `n${i}.wav`);
    await note(file, f, len);
    const p = join(dir, `p${i}.wav`);
    await run('sox', [file, p, 'pad', String(i * gap), '0']);
    padded.push(p);
  }
  const seq = join(dir, 'seq.wav');
  if (padded.length === 1) await run('sox', [padded[0], seq, 'reverb', '35', 'gain', '-n', '-2']);
  else await run('sox', ['-m', ...padded, seq, 'reverb', '35', 'gain', '-n', '-2']);
  return finishClip(seq, out, SFX_LUFS);
}

// A muted low blip for a stroke that was not taken: heard, never scolding.
async function softBlip(out) {
  const wav = join(workDir(), 'blip.wav');
  await run('sox', ['-n', '-r', String(RATE), '-c', '1', wav, 'synth', '0.16', 'sine', '392-294', 'fade', 'h', '0.01', '0.16', '0.12', 'lowpass', '1200', 'gain', '-n', '-16']);
  return finishClip(wav, out, SFX_LUFS);
}

/** Writes the star chimes and the writing sounds into `dir`. */
export function chimes(dir) {
  return Promise.all([
    chime(join(dir, 'writing_done.mp3'), [[1568, 0.22], [2093, 0.22], [2637, 0.4]], 0.07),
    softBlip(join(dir, 'writing_miss.mp3')),
    chime(join(dir, 'star_1.mp3'), [[1318.5, 0.35], [1975.5, 0.45]], 0.08),
    chime(join(dir, 'star_2.mp3'), [[1318.5, 0.3], [1568, 0.3], [2093, 0.55]], 0.09),
    chime(join(dir, 'star_3_complete.mp3'), [[1046.5, 0.35], [1318.5, 0.35], [1568, 0.35], [2093, 0.5], [2637, 0.9]], 0.11),
  ]);
}
