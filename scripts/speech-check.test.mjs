// Clip lengths of the speech check, read from MP3 frame headers.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mp3Seconds } from './speech-check.mjs';

// Each clip is encoded by ffmpeg, which must be on the PATH with libmp3lame. The two rates cover
// both frame sizes: 22050 Hz is MPEG 2 with 576 samples, 44100 Hz is MPEG 1 with 1152, about 26 ms
// a frame either way. The 0.1 s tolerance leaves room for encoder padding.
test('an MP3 lasts what its frames say; other bytes are not an MP3', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelly-mp3-'));
  try {
    for (const [rate, bitrate, seconds] of [[22050, '40k', 1.3], [44100, '128k', 0.5]]) {
      const f = join(dir, `${rate}.mp3`);
      execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', `sine=frequency=300:duration=${seconds}:sample_rate=${rate}`,
        '-c:a', 'libmp3lame', '-b:a', bitrate, f]);
      const s = mp3Seconds(readFileSync(f));
      assert.ok(Math.abs(s - seconds) < 0.1, `${rate} Hz: ${s} s for ${seconds} s`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // Neither input yields a frame: "R" is no sync byte, and an empty buffer never enters the loop.
  assert.equal(mp3Seconds(Buffer.from('RIFF....WAVEfmt ')), null);
  assert.equal(mp3Seconds(Buffer.alloc(0)), null);
});
