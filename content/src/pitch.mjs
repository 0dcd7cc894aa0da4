// A small F0 tracker (YIN) and the tone measures built on it, so a check can
// say from the clips themselves whether a child hears the tones clearly.
// Node built-ins only: the content check runs where content's packages are absent.

const semitones = (a, b) => 12 * Math.log2(b / a);

/**
 * F0 per 10 ms frame of mono float samples: `{ t, f0, rms }`, f0 null where
 * the frame is unvoiced or silent.
 */
export function trackPitch(samples, rate, { minHz = 70, maxHz = 700, threshold = 0.15 } = {}) {
  const hop = Math.round(rate * 0.01);
  const maxLag = Math.ceil(rate / minHz);
  const minLag = Math.floor(rate / maxHz);
  const win = maxLag; // one longest period is enough for YIN's difference function
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const frames = [];
  const d = new Float64Array(maxLag + 1);
  for (let start = 0; start + win + maxLag < samples.length; start += hop) {
    let energy = 0;
    for (let i = 0; i < win; i++) energy += samples[start + i] ** 2;
    const rms = Math.sqrt(energy / win);
    const t = (start + win / 2) / rate;
    // Quieter than 30 dB below the clip's peak is breath, a tail or silence.
    if (rms < peak * 0.03) {
      frames.push({ t, f0: null, rms });
      continue;
    }
    for (let lag = 1; lag <= maxLag; lag++) {
      let sum = 0;
      for (let i = 0; i < win; i++) {
        const x = samples[start + i] - samples[start + i + lag];
        sum += x * x;
      }
      d[lag] = sum;
    }
    // Cumulative mean normalised difference; the first dip under the threshold is the period.
    let running = 0;
    let lag = -1;
    const cmnd = new Float64Array(maxLag + 1);
    cmnd[0] = 1;
    for (let k = 1; k <= maxLag; k++) {
      running += d[k];
      cmnd[k] = running ? (d[k] * k) / running : 1;
    }
    for (let k = minLag; k < maxLag; k++) {
      if (cmnd[k] < threshold) {
        while (k + 1 < maxLag && cmnd[k + 1] < cmnd[k]) k++;
        lag = k;
        break;
      }
    }
    if (lag < 0) {
      frames.push({ t, f0: null, rms });
      continue;
    }
    // Parabolic interpolation for a period between samples.
    const a = cmnd[lag - 1];
    const b = cmnd[lag];
    const c = cmnd[lag + 1];
    const den = a - 2 * b + c;
    const exact = den ? lag + (a - c) / (2 * den) : lag;
    frames.push({ t, f0: rate / exact, rms });
  }
  return removeOctaveJumps(frames);
}

// A lone frame an octave off its neighbours is a tracking error, not a tone.
function removeOctaveJumps(frames) {
  return frames.map((f, i) => {
    if (!f.f0) return f;
    const near = [frames[i - 2], frames[i - 1], frames[i + 1], frames[i + 2]].filter((g) => g?.f0).map((g) => g.f0);
    if (near.length < 2) return f;
    const mid = median(near);
    return Math.abs(semitones(mid, f.f0)) > 7 ? { ...f, f0: null } : f;
  });
}

export function median(xs) {
  const v = [...xs].sort((a, b) => a - b);
  return v.length ? (v[(v.length - 1) >> 1] + v[v.length >> 1]) / 2 : NaN;
}

export function quantile(xs, q) {
  const v = [...xs].sort((a, b) => a - b);
  if (!v.length) return NaN;
  const i = (v.length - 1) * q;
  const lo = Math.floor(i);
  return v[lo] + (v[Math.min(lo + 1, v.length - 1)] - v[lo]) * (i - lo);
}

/**
 * The voiced frames of the longest voiced stretch: one syllable's vowel, in a
 * one-syllable word. A dropout of up to `gap` frames inside it (the tracker
 * missing a period as the voice falls low) does not end the stretch.
 */
export function voicedRun(frames, gap = 3) {
  let best = [];
  let cur = [];
  let missed = 0;
  for (const f of frames) {
    if (f.f0) {
      cur.push(f);
      missed = 0;
    } else if (cur.length && ++missed <= gap) {
      continue;
    } else {
      if (cur.length > best.length) best = cur;
      cur = [];
      missed = 0;
    }
  }
  return cur.length > best.length ? cur : best;
}

/**
 * The shape of one syllable's pitch, in semitones: `rise` from the start to
 * the end, `dip` the deepest fall from a high point to a later low one. The
 * ends are medians of the first and last fifth, so onset and release do not
 * count; points are smoothed over three frames.
 */
export function contour(frames) {
  const raw = voicedRun(frames).map((f) => f.f0);
  if (raw.length < 5) return null;
  const run = raw.map((_, i) => median(raw.slice(Math.max(0, i - 1), i + 2)));
  const fifth = Math.max(2, Math.round(run.length / 5));
  const start = median(run.slice(0, fifth));
  const end = median(run.slice(-fifth));
  let high = run[0];
  let dip = 0;
  let low = run[0];
  for (const f of run) {
    high = Math.max(high, f);
    if (semitones(f, high) > dip) {
      dip = semitones(f, high);
      low = f;
    }
  }
  return { rise: semitones(start, end), dip, start, end, low };
}

/**
 * Sound stretches of a clip: runs of frames within 25 dB of the loudest,
 * joined across gaps shorter than `gap` seconds. Each is `[from, to]` in seconds.
 */
export function soundRuns(frames, { gap = 0.03 } = {}) {
  const loud = Math.max(0, ...frames.map((f) => f.rms));
  const on = frames.map((f) => f.rms > loud * 0.056);
  const runs = [];
  for (let i = 0; i < on.length; i++) {
    if (!on[i]) continue;
    let j = i;
    while (j + 1 < on.length && on[j + 1]) j++;
    runs.push([frames[i].t, frames[j].t]);
    i = j;
  }
  const joined = [];
  for (const r of runs) {
    const last = joined.at(-1);
    if (last && r[0] - last[1] <= gap) last[1] = r[1];
    else joined.push([...r]);
  }
  return joined;
}

/**
 * Sounding lengths of the two syllables of a two-syllable clip, in seconds:
 * split at the deepest loudness valley in its middle (a consonant or the
 * vowels' join); the silent closure of a stop counts for neither.
 */
export function twoSyllableLengths(frames) {
  const loud = Math.max(0, ...frames.map((f) => f.rms));
  const on = frames.filter((f) => f.rms > loud * 0.03);
  if (on.length < 6) return null;
  const from = on[0].t;
  const to = on.at(-1).t;
  const span = to - from;
  // Smoothed loudness, searched between 25 % and 80 % of the sound; unvoiced frames count as lower.
  let best = null;
  for (let i = 1; i < frames.length - 1; i++) {
    const t = frames[i].t;
    if (t < from + 0.25 * span || t > from + 0.8 * span) continue;
    const level = (frames[i - 1].rms + frames[i].rms + frames[i + 1].rms) / 3 - (frames[i].f0 ? 0 : loud);
    if (!best || level < best.level) best = { t, level };
  }
  if (!best) return null;
  const hop = frames.length > 1 ? frames[1].t - frames[0].t : 0.01;
  const first = on.filter((f) => f.t < best.t).length * hop;
  const second = on.filter((f) => f.t >= best.t).length * hop;
  return [first, second];
}

export { semitones };
