// How a child's finger might trace a stroke: shared by the matcher's tables.
import { seededRandom } from '../bubbles/bubble_burst';
import { resample, type Point } from './stroke_matcher';

/** Seeded, so a failure names a case that can be rerun. */
export const rng = seededRandom;

/** Middle of the characters' square, about which a child writes smaller or larger. */
export const CENTRE: Point = [512, 388];
export const scaleAbout = (pts: readonly Point[], k: number, c: Point = CENTRE): Point[] => pts.map(([x, y]) => [c[0] + (x - c[0]) * k, c[1] + (y - c[1]) * k]);
export const shift = (pts: readonly Point[], dx: number, dy: number): Point[] => pts.map(([x, y]) => [x + dx, y + dy]);

/** A finger's wobble: smooth, not white noise, of about `amp` units. */
export function wobble(pts: readonly Point[], amp: number, rand: () => number): Point[] {
  const fx = rand() * 6 + 2;
  const fy = rand() * 6 + 2;
  const px = rand() * Math.PI * 2;
  const py = rand() * Math.PI * 2;
  return pts.map(([x, y], i) => {
    const t = i / Math.max(pts.length - 1, 1);
    return [x + amp * Math.sin(fx * t + px) + (rand() - 0.5) * amp * 0.4, y + amp * Math.sin(fy * t + py) + (rand() - 0.5) * amp * 0.4];
  });
}

/** Honest attempts at one median: how a child's finger might trace it. */
export function honestAttempts(median: readonly Point[], seed: number, centre: Point = CENTRE): [string, Point[]][] {
  const rand = rng(seed);
  const slow = resample(median, 90);
  const fast = resample(median, 6);
  return [
    ['as given', [...median]],
    ['slow, wobbling', wobble(slow, 14, rand)],
    ['quick, few samples', wobble(fast, 8, rand)],
    ['written smaller', wobble(scaleAbout(slow, 0.85, centre), 10, rand)],
    ['written larger', wobble(scaleAbout(slow, 1.12, centre), 10, rand)],
    ['a little off to the side', wobble(shift(slow, (rand() - 0.5) * 110, (rand() - 0.5) * 110), 10, rand)],
  ];
}

