import { STROKE_MAX_SECONDS, STROKE_MIN_SECONDS, STROKE_UNITS_PER_SECOND } from './stroke_tuning';

export interface StrokeData {
  /** SVG path data of each stroke's outline, in writing order. */
  strokes: string[];
  /** Centre line of each stroke from its start to its end. */
  medians: [number, number][][];
  radStrokes: number[];
}

const isPoint = (p: unknown): p is [number, number] =>
  Array.isArray(p) && p.length >= 2 && typeof p[0] === 'number' && typeof p[1] === 'number';

/** Builds stroke data from the data text; throws on text that is not usable stroke data. */
export function parseStrokeData(text: string): StrokeData {
  const json: unknown = JSON.parse(text.replace(/'/g, '"'));
  if (typeof json !== 'object' || json === null) throw new Error('Stroke data is not an object');
  const { strokes, medians, radStrokes } = json as Record<string, unknown>;
  if (!Array.isArray(strokes) || !strokes.every((s) => typeof s === 'string')) throw new Error('Stroke data has no strokes');
  if (!Array.isArray(medians) || !medians.every((m) => Array.isArray(m) && m.every(isPoint))) throw new Error('Stroke data has no medians');
  if (strokes.length !== medians.length) throw new Error(`Stroke data has ${strokes.length} strokes but ${medians.length} medians`);
  return {
    strokes: strokes as string[],
    medians: (medians as unknown[][]).map((m) => m.map((p) => [(p as number[])[0]!, (p as number[])[1]!] as [number, number])),
    radStrokes: Array.isArray(radStrokes) ? radStrokes.filter((n): n is number => Number.isInteger(n)) : [],
  };
}

export function medianLength(median: ReadonlyArray<readonly [number, number]>): number {
  let len = 0;
  for (let i = 1; i < median.length; i++) {
    len += Math.hypot(median[i]![0] - median[i - 1]![0], median[i]![1] - median[i - 1]![1]);
  }
  return len;
}

/** Drawing time of one stroke in whole milliseconds. */
export function strokeDurationMs(median: ReadonlyArray<readonly [number, number]>, speed: number): number {
  const seconds = Math.min(Math.max(medianLength(median) / STROKE_UNITS_PER_SECOND, STROKE_MIN_SECONDS), STROKE_MAX_SECONDS) / (speed > 0 ? speed : 1);
  return Math.trunc(seconds * 1000);
}

/** The data's y axis points up; the view's 1024 square has y down. */
export const STROKE_TRANSFORM = 'matrix(1 0 0 -1 0 900)';

/** Median as SVG polyline path data in data coordinates. */
export function medianPath(median: ReadonlyArray<readonly [number, number]>): string {
  return median.map((p, i) => `${i === 0 ? 'M' : 'L'}${p[0]} ${p[1]}`).join('');
}
