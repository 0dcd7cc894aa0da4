/*
 * Checks the pan and zoom arithmetic as plain functions on a 400-unit square, with no DOM or
 * gestures involved.
 */
import { describe, expect, it } from 'vitest';
import { canPan, clampTransform, zoomAbout } from './pan_zoom';

describe('pan and zoom', () => {
  // At scale 2 the child is 800 wide, so offsets stay within -400 to 0; at 0.5 it is 200 wide and
  // centred at 100.
  it.each([
    // scale, tx, ty -> clamped
    [2, 50, -500, { scale: 2, tx: 0, ty: -400 }],
    [0.5, -80, 10, { scale: 0.5, tx: 100, ty: 100 }],
    [9, 0, 0, { scale: 4, tx: 0, ty: 0 }],
    [0.1, 0, 0, { scale: 0.5, tx: 100, ty: 100 }],
  ])('scale %f at (%f, %f) stays in bounds', (scale, tx, ty, expected) => {
    expect(clampTransform({ scale, tx, ty }, 400)).toEqual(expected);
  });

  it('zooms about the pinch point and pans only when zoomed in', () => {
    const z = zoomAbout({ scale: 1, tx: 0, ty: 0 }, 2, 100, 100, 400);
    expect(z).toEqual({ scale: 2, tx: -100, ty: -100 });
    expect([canPan(z), canPan({ scale: 1, tx: 0, ty: 0 })]).toEqual([true, false]);
  });
});
