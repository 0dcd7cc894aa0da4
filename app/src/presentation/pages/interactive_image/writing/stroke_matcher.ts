import { SAMPLES } from './writing_tuning';

// Judges one traced stroke against the expected stroke of a character. Everything
// is in the 1024-unit stroke space of the data, y up; the pad converts pointer
// positions before calling in.

export type Point = readonly [number, number];

export type StrokeVerdict =
  | { accepted: true }
  | { accepted: false; reason: 'tooShort' | 'start' | 'end' | 'position' | 'direction' | 'length' | 'otherStroke' };

/**
 * Tolerances, tuned on the content's strokes drawn jittered, scaled, shifted a
 * little, slowly and quickly. Distances grow with the stroke's length: a long
 * stroke drawn by a small hand wanders further than a dot.
 */
export const TOLERANCE = {
  /** A stroke shorter than this is measured as if it were this long (dots). */
  minReference: 140,
  /** Start or end point: base + share of the stroke's length, capped. */
  endBase: 110,
  endShare: 0.22,
  endMax: 230,
  /** Mean distance of the resampled points. */
  meanBase: 95,
  meanShare: 0.16,
  meanMax: 180,
  /** Mean cosine between the two paths' directions, each taken over a chord of at least `directionChord`. */
  minDirection: 0.55,
  /**
   * A finger wanders some 15 units whatever the stroke's length, so direction is
   * read over chords about this long: on a short stroke, segment by segment, the
   * wobble outweighs the way it goes.
   */
  directionChord: 48,
  /** Drawn length over expected length. */
  minLength: 0.4,
  maxLength: 2.2,
  /**
   * Units the lower length bound gives up whatever the stroke's length: a finger's
   * wander at both ends can take half of a short stroke drawn small.
   */
  lengthSlack: 8,
  /**
   * A stroke shorter than this (a letter's dot) is a dab: a tap on its place will
   * do. The characters' shortest strokes are some 45 units and still go one way.
   */
  dab: 30,
  /** A path this short is a tap, not a stroke, unless the stroke's own lower length bound is below it. */
  minPath: 24,
  /** Points closer than this to the last kept one are the finger trembling, not moving; a path shorter than this is a tap. */
  minSpacing: 12,
  /** A stroke whose ends are this close has no telling direction from end to end. */
  closedEnds: 60,
  /** Cosine between the start-to-end vectors. */
  minOverallDirection: 0.5,
  /** Another stroke fits this much better (mean distance ratio): the child drew that one. */
  laterStrokeRatio: 0.4,
  earlierStrokeRatio: 0.2,
  /**
   * ...and its length fits the path no worse than the expected stroke's, give or
   * take this (|log| of the length ratios): a child drawing that stroke draws it
   * about its length. An earlier stroke gets no such margin.
   */
  laterStrokeLength: 0.2,
} as const;

export function pathLength(points: readonly Point[]): number {
  let len = 0;
  for (let i = 1; i < points.length; i++) len += Math.hypot(points[i]![0] - points[i - 1]![0], points[i]![1] - points[i - 1]![1]);
  return len;
}

/** `n` points evenly spaced along the path's arc length, first and last kept. */
export function resample(points: readonly Point[], n = SAMPLES): Point[] {
  if (points.length === 0) return [];
  const total = pathLength(points);
  if (points.length === 1 || total === 0) return Array.from({ length: n }, () => points[0]!);
  const step = total / (n - 1);
  const out: Point[] = [points[0]!];
  let seg = 1;
  let segStart = 0; // arc length at points[seg - 1]
  let segLen = Math.hypot(points[1]![0] - points[0]![0], points[1]![1] - points[0]![1]);
  for (let k = 1; k < n - 1; k++) {
    const at = k * step;
    while (segStart + segLen < at && seg < points.length - 1) {
      segStart += segLen;
      seg += 1;
      segLen = Math.hypot(points[seg]![0] - points[seg - 1]![0], points[seg]![1] - points[seg - 1]![1]);
    }
    const a = points[seg - 1]!;
    const b = points[seg]!;
    const t = segLen > 0 ? Math.min(Math.max((at - segStart) / segLen, 0), 1) : 0;
    out.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]);
  }
  out.push(points[points.length - 1]!);
  return out;
}

const dist = (a: Point, b: Point): number => Math.hypot(a[0] - b[0], a[1] - b[1]);

function meanDistance(a: readonly Point[], b: readonly Point[]): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += dist(a[i]!, b[i]!);
  return sum / a.length;
}

/** Mean cosine of corresponding chords `stride` samples long: 1 same way, -1 reversed. */
function directionAgreement(a: readonly Point[], b: readonly Point[], stride = 1): number {
  let sum = 0;
  let count = 0;
  for (let i = stride; i < a.length; i++) {
    const ax = a[i]![0] - a[i - stride]![0];
    const ay = a[i]![1] - a[i - stride]![1];
    const bx = b[i]![0] - b[i - stride]![0];
    const by = b[i]![1] - b[i - stride]![1];
    const la = Math.hypot(ax, ay);
    const lb = Math.hypot(bx, by);
    if (la === 0 || lb === 0) continue;
    sum += (ax * bx + ay * by) / (la * lb);
    count += 1;
  }
  return count === 0 ? 0 : sum / count;
}

/** A stroke of a character, prepared once so that matching does no allocation per median. */
export interface PreparedStroke {
  samples: Point[];
  length: number;
}

export function prepareStroke(median: readonly Point[]): PreparedStroke {
  return { samples: resample(median), length: pathLength(median) };
}

/** Drops points that tremble about the last kept one; the path's last point is kept. */
export function steady(points: readonly Point[], spacing = TOLERANCE.minSpacing): Point[] {
  if (points.length < 3) return [...points];
  const out: Point[] = [points[0]!];
  for (let i = 1; i < points.length - 1; i++) {
    if (dist(points[i]!, out[out.length - 1]!) >= spacing) out.push(points[i]!);
  }
  const last = points[points.length - 1]!;
  if (out.length > 1 && dist(last, out[out.length - 1]!) < spacing) out[out.length - 1] = last;
  else out.push(last);
  return out;
}

const clampTo = (v: number, max: number): number => Math.min(v, max);

export interface StrokeScore {
  verdict: StrokeVerdict;
  /** Mean point distance to the expected stroke; lower is closer. */
  mean: number;
}

function centroid(points: readonly Point[]): Point {
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p[0];
    y += p[1];
  }
  return [x / points.length, y / points.length];
}

function scorePrepared(drawn: PreparedStroke, expected: PreparedStroke): StrokeScore {
  const drawnLength = drawn.length;
  if (expected.length < TOLERANCE.dab && drawn.samples.length > 0) {
    // A dot this small is a dab of the finger: where it lands counts, not which way it went.
    const mean = dist(centroid(drawn.samples), centroid(expected.samples));
    const ok = mean <= TOLERANCE.endBase && drawnLength <= TOLERANCE.maxLength * TOLERANCE.minReference;
    return { verdict: ok ? { accepted: true } : { accepted: false, reason: mean > TOLERANCE.endBase ? 'position' : 'length' }, mean };
  }
  // Below the tremble a path is a tap whatever the stroke; above it a short stroke may be drawn short.
  const shortest = Math.max(TOLERANCE.minSpacing, TOLERANCE.minLength * expected.length - TOLERANCE.lengthSlack);
  if (drawnLength < Math.min(TOLERANCE.minPath, shortest)) return { verdict: { accepted: false, reason: 'tooShort' }, mean: Infinity };
  const u = drawn.samples;
  const e = expected.samples;
  const ref = Math.max(expected.length, TOLERANCE.minReference);
  const mean = meanDistance(u, e);
  const fail = (reason: Exclude<StrokeVerdict, { accepted: true }>['reason']): StrokeScore => ({ verdict: { accepted: false, reason }, mean });

  const endTol = clampTo(TOLERANCE.endBase + TOLERANCE.endShare * ref, TOLERANCE.endMax);
  const uStart = u[0]!;
  const uEnd = u[u.length - 1]!;
  const eStart = e[0]!;
  const eEnd = e[e.length - 1]!;
  if (dist(uStart, eStart) > endTol) return fail('start');
  if (dist(uEnd, eEnd) > endTol) return fail('end');
  // Short strokes sit within the end tolerance both ways round; their overall direction tells.
  const ex = eEnd[0] - eStart[0];
  const ey = eEnd[1] - eStart[1];
  const ux = uEnd[0] - uStart[0];
  const uy = uEnd[1] - uStart[1];
  const eSpan = Math.hypot(ex, ey);
  const uSpan = Math.hypot(ux, uy);
  if (eSpan > TOLERANCE.closedEnds && (uSpan === 0 || (ex * ux + ey * uy) / (eSpan * uSpan) < TOLERANCE.minOverallDirection)) {
    return fail('direction');
  }
  if (mean > clampTo(TOLERANCE.meanBase + TOLERANCE.meanShare * ref, TOLERANCE.meanMax)) return fail('position');
  const step = expected.length / (e.length - 1);
  const stride = step > 0 ? Math.min(Math.ceil(TOLERANCE.directionChord / step), e.length - 1) : 1;
  if (directionAgreement(u, e, stride) < TOLERANCE.minDirection) return fail('direction');
  // Short by the stroke's own length, long by the floored one: a dot may be drawn as a dash.
  if (drawnLength < shortest || drawnLength > TOLERANCE.maxLength * ref) return fail('length');
  return { verdict: { accepted: true }, mean };
}

/** How far a drawn length is from a stroke's; below a dab's, length says nothing. */
function lengthMisfit(drawnLength: number, expected: PreparedStroke): number {
  return Math.abs(Math.log(Math.max(drawnLength, TOLERANCE.dab) / Math.max(expected.length, TOLERANCE.dab)));
}

/**
 * Whether `drawn` is stroke `index` of the character. A path that fits a later
 * stroke clearly better is that stroke, drawn out of order. An earlier stroke
 * must fit much better still: a small hand drifting towards a stroke already
 * written is more likely than writing it twice. Either must also fit the
 * path's length: a stroke written smaller or off to one side may lie over a
 * neighbour of another length.
 */
export function matchStroke(drawn: readonly Point[], strokes: readonly PreparedStroke[], index: number): StrokeVerdict {
  const expected = strokes[index];
  if (!expected) return { accepted: false, reason: 'position' };
  const path = prepareStroke(steady(drawn));
  const own = scorePrepared(path, expected);
  if (!own.verdict.accepted) return own.verdict;
  const ownLength = lengthMisfit(path.length, expected);
  for (let i = 0; i < strokes.length; i++) {
    if (i === index) continue;
    const other = scorePrepared(path, strokes[i]!);
    const later = i > index;
    const ratio = later ? TOLERANCE.laterStrokeRatio : TOLERANCE.earlierStrokeRatio;
    const lengthMargin = later ? TOLERANCE.laterStrokeLength : 0;
    if (other.verdict.accepted && other.mean < own.mean * ratio && lengthMisfit(path.length, strokes[i]!) <= ownLength + lengthMargin) {
      return { accepted: false, reason: 'otherStroke' };
    }
  }
  return own.verdict;
}
