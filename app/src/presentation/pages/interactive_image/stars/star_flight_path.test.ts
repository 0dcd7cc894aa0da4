/*
 * Checks the flight's geometry on a 1280 by 800 screen, whose centre is (640, 400): sampled frames
 * at the phase boundaries and inside them, then the control points and the fallback landing spot.
 */
import { describe, expect, it } from 'vitest';
import { fallbackStarTarget, flightControlPoints, starFlightFrame } from './star_flight_path';

describe('star flight', () => {
  const W = 1280;
  const H = 800;
  const S = { x: 300, y: 500 };
  const E = { x: 1200, y: 60 };

  it('rises to the centre with a full turn, shows off there, lands small in the slot and fades', () => {
    // Each case lists only the fields it checks. At t = 0.97 the landing phase is 0.9 done, so
    // opacity is 1 - (0.9 - 0.8) / 0.2 = 0.5.
    const cases: [number, Partial<ReturnType<typeof starFlightFrame>>][] = [
      [0, { x: 300, y: 500, scale: 0, rotation: 0, opacity: 1 }],
      [0.35, { x: 640, y: 400, scale: 3, rotation: 2 * Math.PI }],
      [0.35 + 0.35 * 0.3, { x: 640, y: 400, scale: 2.2, rotation: 0 }],
      [0.35 + 0.35 * 0.7, { x: 640, y: 400, scale: 3.6 }],
      [0.7, { x: 640, y: 400, scale: 2.5, opacity: 1 }],
      [0.7 + 0.3 * 0.8, { opacity: 1 }],
      [0.7 + 0.3 * 0.9, { opacity: 0.5 }],
      [1, { x: 1200, y: 60, scale: 0.8, opacity: 0 }],
    ];
    for (const [t, expected] of cases) {
      const f = starFlightFrame(t, S, E, W, H);
      for (const [k, v] of Object.entries(expected)) expect(f[k as keyof typeof f], `${k} at t=${t}`).toBeCloseTo(v as number, 6);
    }
  });

  it('bends the rise up to at least 40 from the top', () => {
    // The start's y gives 60 - 140 = -80, which the clamp lifts to 40.
    expect(flightControlPoints({ x: 100, y: 60 }, E, W, H).k1).toEqual({ x: 370, y: 40 });
    expect(flightControlPoints(S, { x: 1200, y: 700 }, W, H).k2).toEqual({ x: 920, y: 300 });
    expect(fallbackStarTarget(2, 1280, 10)).toEqual({ x: 1244, y: 90 });
  });
});
