/*
 * Checks the SVG rewriting on a small inline picture and the motion table on sample asset paths.
 * Both functions are pure, so the tests compare results without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { rewriteSvg, SvgAnimationType, svgMotion } from './animated_svg_rewrite';

describe('rewriteSvg', () => {
  it('makes the root fill the box and strips filters and animations', () => {
    const src =
      '<svg width="64" height="64" viewBox="0 0 64 64"><style>.a{animation: spin 2s linear infinite; fill:red} .b{filter: url(#f);}</style>' +
      '<g filter = "url(#glow)"><rect width="10" height="10" class="a"/></g></svg>';
    const out = rewriteSvg(src);
    expect(out).toContain('<svg width="100%" height="100%" viewBox="0 0 64 64">');
    // Only the first width and height are rewritten.
    expect(out).toContain('<rect width="10" height="10"');
    // The source has a filter as an attribute with spaces around the equals sign and another as a
    // CSS declaration, so two separate patterns must match.
    expect(out).not.toMatch(/animation|filter/);
    expect(out).toContain('.a{ fill:red}');
  });
});

describe('svgMotion', () => {
  it.each([
    [SvgAnimationType.float, 'assets/images/hi_pelly_title_animated.svg', 2400, 4],
    [SvgAnimationType.float, 'assets/images/hi_pelly_profile_button.svg', 2400, 1.5],
    [SvgAnimationType.pulse, 'assets/images/hi_pelly_star_icon.svg', 1800, 1.08],
    [SvgAnimationType.none, 'assets/images/hi_pelly_title_animated.svg', 0, 0],
  ])('%s for %s', (type, path, period, amplitude) => {
    // A partial match: the keyframes name is left out of the comparison.
    expect(svgMotion(type, path)).toMatchObject({ periodMs: period, amplitude });
  });
});
