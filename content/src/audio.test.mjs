// A recording placed for a word wins over the voice, and both come out
// trimmed and at the speech loudness. The fixture is a quiet 440 Hz "word"
// between long silences, as a phone recording in a quiet room would be.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MAX_EDGE_S, MAX_TRUE_PEAK, RATE, SPEECH_LUFS, decode, soundBounds, wordClip } from './audio.mjs';

const dir = mkdtempSync(join(tmpdir(), 'pelly-audio-test-'));
test.after(() => rmSync(dir, { recursive: true, force: true }));

function fixture(file) {
  // 0.5 s of faint hiss, 0.4 s of a quiet tone, 0.7 s of hiss.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=0.4:sample_rate=44100',
    '-f', 'lavfi', '-i', 'anoisesrc=color=pink:amplitude=0.0005:duration=1.6:sample_rate=44100:seed=7',
    '-filter_complex', '[0]volume=-27dB,adelay=500,apad=pad_dur=0.7[t];[t][1]amix=inputs=2:normalize=0', '-ac', '2', file]);
}

/** Zero crossings per second in the middle of the sound: about 880 for the 440 Hz fixture. */
function crossingsPerSecond(samples) {
  const b = soundBounds(samples);
  const from = b.start + Math.round(0.1 * RATE);
  const to = b.end - Math.round(0.1 * RATE);
  let n = 0;
  for (let i = from + 1; i < to; i++) if ((samples[i - 1] < 0) !== (samples[i] < 0)) n += 1;
  return n / ((to - from) / RATE);
}

test('a recording wins over the voice, in any of the accepted formats, and is normalised', async () => {
  const recordings = join(dir, 'recordings');
  mkdirSync(recordings, { recursive: true });
  fixture(join(recordings, 'bread_cn.wav'));
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', join(recordings, 'bread_cn.wav'), join(recordings, 'bread_en.ogg')]);
  for (const lang of ['cn', 'en']) {
    const out = join(dir, `bread_${lang}.mp3`);
    const r = await wordClip({ recordings, itemId: 'bread', lang, pinyinNum: 'mian4 bao1', text: 'bread', voice: {} }, out);
    assert.equal(r.source, 'recording');
    assert.ok(Math.abs(r.lufs - SPEECH_LUFS) <= 1, `${lang}: ${r.lufs} LUFS`);
    assert.ok(r.truePeak <= MAX_TRUE_PEAK, `${lang}: true peak ${r.truePeak}`);
    assert.ok(r.head <= MAX_EDGE_S && r.tail <= MAX_EDGE_S, `${lang}: silence ${r.head} s before, ${r.tail} s after`);
    // The encoder smears a sharp onset by up to a frame on each side.
    assert.ok(r.sound >= 0.38 && r.sound <= 0.53, `${lang}: ${r.sound} s of sound`);
    const zc = crossingsPerSecond(await decode(out));
    assert.ok(Math.abs(zc - 880) < 40, `${lang}: the clip is not the recording (${zc} crossings/s)`);
  }
});

test('without a recording the voice speaks, trimmed and at the same loudness', async () => {
  const out = join(dir, 'spoon_cn.mp3');
  const r = await wordClip({ recordings: join(dir, 'none'), itemId: 'spoon', lang: 'cn', pinyinNum: 'shao2 zi5', voice: {} }, out);
  assert.equal(r.source, 'voice');
  assert.ok(Math.abs(r.lufs - SPEECH_LUFS) <= 1, `${r.lufs} LUFS`);
  assert.ok(r.truePeak <= MAX_TRUE_PEAK, `true peak ${r.truePeak}`);
  assert.ok(r.head <= MAX_EDGE_S && r.tail <= MAX_EDGE_S, `silence ${r.head} s before, ${r.tail} s after`);
  assert.ok(r.sound > 0.3 && r.sound < 2 * 0.45 + 0.2, `${r.sound} s for two syllables`);
});
