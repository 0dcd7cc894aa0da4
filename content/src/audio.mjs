// Speech from espeak-ng and chimes from sox, encoded small with lame.
// Arguments go to the tools as argv entries, never through a shell, so any
// word text is safe to pass.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const has = (cmd, arg = '--version') => {
  const r = spawnSync(cmd, [arg], { stdio: 'ignore' });
  return !r.error;
};

export function audioTools() {
  return { espeak: has('espeak-ng'), lame: has('lame'), sox: has('sox') };
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { encoding: 'utf8' });
  if (r.error) throw new Error(`${cmd} could not start: ${r.error.message}`);
  if (r.status !== 0) throw new Error(`${cmd} failed (${r.status}): ${r.stderr.trim()}`);
}

const work = mkdtempSync(join(tmpdir(), 'pelly-audio-'));
process.on('exit', () => rmSync(work, { recursive: true, force: true }));

// Mono, 22.05 kHz, 40 kbit/s: clear enough for speech, a few kilobytes a word.
function encode(wav, mp3) {
  run('lame', ['--quiet', '-m', 'm', '--resample', '22.05', '-b', '40', '--noreplaygain', wav, mp3]);
}

const VOICES = {
  cn: ['-v', 'cmn', '-s', '120', '-p', '55', '-a', '120'],
  en: ['-v', 'en', '-s', '125', '-p', '55', '-a', '140'],
};

/** Speaks `text` in `lang` ("cn" or "en") into the MP3 file `out`. */
export function speak(text, lang, out, speed) {
  const wav = join(work, 'speech.wav');
  const voice = [...VOICES[lang]];
  if (speed) voice[3] = String(speed);
  run('espeak-ng', [...voice, '-w', wav, '--', text]);
  encode(wav, out);
}

// A bell-like note: a sine with a softer octave above, plucked envelope.
function note(file, freq, len) {
  run('sox', ['-n', '-r', '22050', '-c', '1', file, 'synth', String(len), 'sine', String(freq), 'sine', String(freq * 2),
    'remix', '-', 'fade', 'q', '0.005', String(len), String(len * 0.85), 'gain', '-n', '-3']);
}

function chime(out, notes, gap) {
  const parts = notes.map(([f, len], i) => {
    const file = join(work, `n${i}.wav`);
    note(file, f, len);
    return file;
  });
  const seq = join(work, 'seq.wav');
  // Notes overlap a little so the arpeggio rings instead of stepping.
  const padded = parts.map((p, i) => {
    const f = join(work, `p${i}.wav`);
    run('sox', [p, f, 'pad', String(i * gap), '0']);
    return f;
  });
  if (padded.length === 1) run('sox', [padded[0], seq, 'reverb', '35', 'gain', '-n', '-2']);
  else run('sox', ['-m', ...padded, seq, 'reverb', '35', 'gain', '-n', '-2']);
  encode(seq, out);
}

// A muted low blip for a stroke that was not taken: heard, never scolding.
function softBlip(out) {
  const wav = join(work, 'blip.wav');
  run('sox', ['-n', '-r', '22050', '-c', '1', wav, 'synth', '0.16', 'sine', '392-294', 'fade', 'h', '0.01', '0.16', '0.12', 'lowpass', '1200', 'gain', '-n', '-16']);
  encode(wav, out);
}

/** Writes the star chimes and the writing sounds into `dir`. */
export function chimes(dir) {
  chime(join(dir, 'writing_done.mp3'), [[1568, 0.22], [2093, 0.22], [2637, 0.4]], 0.07);
  softBlip(join(dir, 'writing_miss.mp3'));
  chime(join(dir, 'star_1.mp3'), [[1318.5, 0.35], [1975.5, 0.45]], 0.08);
  chime(join(dir, 'star_2.mp3'), [[1318.5, 0.3], [1568, 0.3], [2093, 0.55]], 0.09);
  chime(join(dir, 'star_3_complete.mp3'), [[1046.5, 0.35], [1318.5, 0.35], [1568, 0.35], [2093, 0.5], [2637, 0.9]], 0.11);
}
