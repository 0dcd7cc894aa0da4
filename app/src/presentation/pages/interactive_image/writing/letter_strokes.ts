// Strokes of the lower-case letters as a child prints them on the four-line
// grid, shaped after the grid's rounded geometric font: single-storey a and g,
// round bowls, straight diagonals. Our own data, drawn with y up from the
// bottom line at 0 (baseline, the third line, at 341; the middle line at 683;
// the top line at 1024) and handed out in the characters' stroke space, whose
// square runs from -124 to 900, so that the same pads and matcher serve both.

import { medianPath } from '../stroke/stroke_data';
import type { Point } from './stroke_matcher';

const BASE = 341;
const MID = 683;
const ASC = 980;
const DESC = 40;
const X_CENTRE = 512;
const R = 165;

/** Points on an ellipse from angle a0 to a1 in degrees, counter-clockwise when a1 > a0. */
function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number): Point[] {
  const n = Math.max(4, Math.round(Math.abs(a1 - a0) / 15));
  return Array.from({ length: n + 1 }, (_, i) => {
    const a = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180;
    return [Math.round(cx + rx * Math.cos(a)), Math.round(cy + ry * Math.sin(a))] as Point;
  });
}

const line = (...pts: Point[]): Point[] => pts;
/** A dot is a short downward dab, shorter than any stroke that must go one way. */
const dot = (x: number): Point[] => [
  [x, 880],
  [x, 856],
];

/** Strokes of each letter with the letter's own width; centred in the square below. */
const LETTERS: Record<string, { width: number; strokes: Point[][] }> = {
  a: { width: 400, strokes: [arc(200, 512, R, R, 45, 375), line([365, MID], [365, BASE])] },
  b: { width: 400, strokes: [line([40, ASC], [40, BASE]), arc(205, 512, R, R, 170, -170)] },
  c: { width: 380, strokes: [arc(200, 512, R, R, 50, 310)] },
  d: { width: 400, strokes: [arc(200, 512, R, R, 45, 375), line([365, ASC], [365, BASE])] },
  e: { width: 400, strokes: [[[40, 512], [365, 512], ...arc(200, 512, R, R, 0, 315).slice(1)]] },
  f: { width: 300, strokes: [[...arc(220, ASC - 100, 90, 90, 30, 180), [130, BASE]], line([40, MID], [270, MID])] },
  g: { width: 400, strokes: [arc(200, 512, R, R, 45, 375), [[365, MID], [365, 170], ...arc(215, 170, 150, 130, 0, -160).slice(1)]] },
  h: { width: 400, strokes: [line([40, ASC], [40, BASE]), [...arc(195, 530, 155, 150, 180, 0), [350, BASE]]] },
  i: { width: 120, strokes: [line([60, MID], [60, BASE]), dot(60)] },
  j: { width: 260, strokes: [[[200, MID], [200, 160], ...arc(100, 160, 100, 110, 0, -170).slice(1)], dot(200)] },
  k: { width: 360, strokes: [line([40, ASC], [40, BASE]), line([320, MID], [40, 470]), line([140, 540], [340, BASE])] },
  l: { width: 120, strokes: [line([60, ASC], [60, BASE])] },
  m: {
    width: 600,
    strokes: [line([40, MID], [40, BASE]), [...arc(160, 560, 120, 120, 180, 0), [280, BASE]], [...arc(400, 560, 120, 120, 180, 0), [520, BASE]]],
  },
  n: { width: 400, strokes: [line([40, MID], [40, BASE]), [...arc(195, 530, 155, 150, 180, 0), [350, BASE]]] },
  o: { width: 400, strokes: [arc(200, 512, R, R, 90, 450)] },
  p: { width: 400, strokes: [line([40, MID], [40, DESC]), arc(205, 512, R, R, 170, -170)] },
  q: { width: 400, strokes: [arc(200, 512, R, R, 45, 375), line([365, MID], [365, DESC])] },
  r: { width: 300, strokes: [line([40, MID], [40, BASE]), arc(190, 540, 150, 140, 180, 60)] },
  s: { width: 340, strokes: [[...arc(170, 597, 130, 86, 20, 270), ...arc(170, 426, 130, 85, 90, -160).slice(1)]] },
  t: { width: 300, strokes: [[[130, 900], [130, 430], ...arc(210, 430, 80, 90, 180, 300).slice(1)], line([40, MID], [260, MID])] },
  u: { width: 400, strokes: [[[40, MID], ...arc(195, 500, 155, 160, 180, 360), [350, MID]], line([350, MID], [350, BASE])] },
  v: { width: 380, strokes: [line([30, MID], [190, BASE], [350, MID])] },
  w: { width: 560, strokes: [line([20, MID], [150, BASE], [280, MID], [410, BASE], [540, MID])] },
  x: { width: 360, strokes: [line([40, MID], [320, BASE]), line([320, MID], [40, BASE])] },
  y: { width: 380, strokes: [line([30, MID], [190, BASE]), line([350, MID], [110, DESC])] },
  z: { width: 360, strokes: [line([40, MID], [320, MID], [40, BASE], [320, BASE])] },
};

/** Heights of the four lines in stroke space, top to bottom. */
export const FOUR_LINES = [1024, MID, BASE, 0].map((y) => y - 124);

/** The strokes of a lower-case letter centred in the square, in stroke space; null for anything else. */
export function letterMedians(letter: string): Point[][] | null {
  const l = LETTERS[letter];
  if (!l) return null;
  const dx = X_CENTRE - l.width / 2;
  return l.strokes.map((s) => s.map(([x, y]) => [x + dx, y - 124] as Point));
}

export const TRACEABLE_LETTERS = Object.keys(LETTERS);

/** A letter's strokes in the form of the characters' stroke data, the medians standing in for outlines. */
export function letterStrokeData(letter: string): string | null {
  const medians = letterMedians(letter);
  if (!medians) return null;
  return JSON.stringify({ strokes: medians.map((m) => medianPath(m)), medians });
}
