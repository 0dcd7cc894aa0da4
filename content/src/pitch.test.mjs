/*
 * Tests the pitch measures on synthesised sound of known frequency. glide and silence make
 * samples, join strings them into a word, and trackPitch turns samples into frames for contour or
 * twoSyllableLengths. Synthesis and tracking must share RATE, or times and frequencies would
 * disagree.
 */
import test from 'node:test';
import assert from 'node:assert/strict';
import { contour, semitones, trackPitch, twoSyllableLengths } from './pitch.mjs';

const RATE = 11025;

/** A voiced sound gliding through `points` ([seconds, Hz] pairs), with harmonics like a voice. */
function glide(points, { level = 0.5 } = {}) {
  const len = Math.round(points.at(-1)[0] * RATE);
  const out = new Float32Array(len);
  let phase = 0;
  for (let i = 0; i < len; i++) {
    const t = i / RATE;
    // Finds the first point at or after t. At t = 0 that is point 0, so both segment ends coincide
    // and f1 is used without dividing by zero.
    const k = points.findIndex(([pt]) => pt >= t);
    const [t0, f0] = points[Math.max(0, k - 1)];
    const [t1, f1] = points[Math.max(0, k)];
    const f = t1 > t0 ? f0 + ((f1 - f0) * (t - t0)) / (t1 - t0) : f1;
    // Summing the phase keeps the wave continuous while f changes.
    phase += (2 * Math.PI * f) / RATE;
    out[i] = level * (Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.25 * Math.sin(3 * phase));
  }
  return out;
}

const join = (...parts) => {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
const silence = (s) => new Float32Array(Math.round(s * RATE));

test('the tracker follows a voice-like glide within a few per cent', () => {
  const frames = trackPitch(glide([[0, 200], [0.5, 300]]), RATE);
  const voiced = frames.filter((f) => f.f0);
  // Half a second is 5513 samples; with a 110-sample hop and 316 samples spanned per frame,
  // trackPitch yields 48 frames.
  assert.ok(voiced.length > 35);
  for (const f of voiced) {
    const expected = 200 + 100 * (f.t / 0.5);
    assert.ok(Math.abs(semitones(expected, f.f0)) < 0.5, `${f.f0.toFixed(0)} Hz at ${f.t.toFixed(2)} s, ${expected.toFixed(0)} expected`);
  }
  assert.equal(trackPitch(silence(0.3), RATE).filter((f) => f.f0).length, 0, 'silence has no pitch');
});

test('tone shapes: rise, fall, dip and level', () => {
  const cases = [
    { name: 'rising (tone 2)', points: [[0, 200], [0.4, 300]], rise: 5.6, dip: 0 },
    { name: 'falling (tone 4)', points: [[0, 320], [0.35, 190]], rise: -7.2, dip: 8.0 },
    { name: 'dipping (tone 3)', points: [[0, 240], [0.2, 200], [0.45, 280]], rise: 2.4, dip: 3.2 },
    { name: 'level (tone 1)', points: [[0, 300], [0.4, 300]], rise: 0, dip: 0 },
  ];
  for (const c of cases) {
    const shape = contour(trackPitch(glide(c.points), RATE));
    // The ends are medians of a fifth of the syllable: a glide's rise is measured from about 10 % to 90 % of it.
    assert.ok(Math.abs(shape.rise - c.rise) < 1, `${c.name}: rise ${shape.rise.toFixed(1)}, about ${c.rise} expected`);
    // The dip is the deepest fall from an earlier high: 240 to 200 Hz is 3.2 semitones, even
    // though that case ends higher than it starts.
    assert.ok(Math.abs(shape.dip - c.dip) < 1, `${c.name}: dip ${shape.dip.toFixed(1)}, about ${c.dip} expected`);
  }
});

test('two syllables are told apart at a stop, its silence counted for neither', () => {
  // trackPitch stops about 0.03 s before the end of its input, so the closing 0.05 s of silence
  // lets frames cover the whole second syllable.
  const word = join(silence(0.05), glide([[0, 300], [0.3, 300]]), silence(0.06), glide([[0, 220], [0.15, 210]], { level: 0.3 }), silence(0.05));
  const [first, second] = twoSyllableLengths(trackPitch(word, RATE));
  assert.ok(Math.abs(first - 0.3) < 0.05, `first ${first}`);
  assert.ok(Math.abs(second - 0.15) < 0.05, `second ${second}`);
});
