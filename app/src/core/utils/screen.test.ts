import { describe, expect, it } from 'vitest';
import { screenMetrics } from './screen';

describe('text scale', () => {
  it.each([
    // width, root font size, scale
    [1280, 16, 1.25],
    [1024, 16, 1],
    // A zoomed page or a small tablet keeps the design size rather than shrinking.
    [640, 16, 1],
    [800, 16, 1],
    [1024, 20, 1.25],
    // A very large default font is held to what the layouts leave room for.
    [1024, 32, 1.5],
  ])('at %i px wide with a %i px default font it is %f', (width, root, scale) => {
    screenMetrics.setSize(width, 768);
    screenMetrics.setRootFontSize(root);
    expect(screenMetrics.scaleText).toBeCloseTo(scale, 5);
  });
});
