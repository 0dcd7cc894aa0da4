/*
 * Feeds `judge` handmade measures, so neither clips nor ffmpeg are needed. One set meets the
 * limits and must give no problems; the other breaks them, and the expected messages are looked
 * for in the joined text. The helpers build one-syllable words and pitch frames in the form
 * `measureClip` returns.
 */
import test from 'node:test';
import assert from 'node:assert/strict';
import { judge } from './voice-check.mjs';

// Measures as the tracker gives them: F0 frames, one-syllable shapes, neutral ratios.
const word = (tone, rise, dip, f0s) => ({ where: `w${tone}`, tones: [tone], shape: { rise, dip }, f0s });
/**
 * The 41 values rise by equal ratios, thus equal semitone steps: from 100 to 400 the middle one is
 * 200, not 250.
 */
const spread = (lo, hi) => Array.from({ length: 41 }, (_, i) => lo * (hi / lo) ** (i / 40));

test('a child-friendly voice passes and a low, narrow one fails on each measure', () => {
  const three = (w) => [w, w, w];
  const good = [...three(word(1, 0.5, 0, spread(250, 330))), ...three(word(2, 5.5, 0, spread(200, 330))), ...three(word(3, 3, 2.6, spread(190, 300))),
    ...three(word(4, -7, 8, spread(190, 340))), { where: 'mama', tones: [1, 5], f0s: spread(220, 330), ratio: 0.5 }];
  assert.deepEqual(judge(good).problems, []);

  const old = [word(1, 0.5, 0, spread(90, 100)), word(2, 1.5, 0, spread(85, 95)), word(3, -0.6, 1.3, spread(80, 88)), word(4, -3, 3, spread(82, 100)),
    { where: 'shaozi', tones: [2, 5], f0s: spread(85, 95), ratio: 0.83 }, { where: 'mumble', tones: [1, 5], f0s: [], ratio: null }];
  const problems = judge(old).problems.join('\n');
  for (const part of ['only 1 one-syllable words in tone 2', 'median F0', 'tonal space', 'tone 2 rises', 'tone 4 falls', 'tone 3 dips', 'shaozi: the neutral syllable lasts 0.83×', 'mumble: its two syllables could not be told apart']) {
    assert.ok(problems.includes(part), `${part} not reported in:\n${problems}`);
  }
});
