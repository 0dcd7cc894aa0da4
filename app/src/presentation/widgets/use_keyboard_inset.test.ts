/*
 * Checks keyboardInset with plain numbers, from a missing viewport to a scrolled page.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInset } from './use_keyboard_inset';

describe('keyboardInset', () => {
  it.each([
    ['no visual viewport', null, 800, 0],
    ['keyboard down', { height: 800, offsetTop: 0 }, 800, 0],
    ['browser chrome only', { height: 760, offsetTop: 0 }, 800, 0],
    ['keyboard up', { height: 470, offsetTop: 0 }, 800, 330],
    ['keyboard up, page scrolled by the browser', { height: 470, offsetTop: 30 }, 800, 300],
  ])('%s', (_n, vv, inner, expected) => {
    // In the scrolled row 800 - 470 - 30 gives 300; the 40 left by browser chrome is under the
    // threshold and gives 0.
    expect(keyboardInset(vv, inner)).toBe(expected);
  });
});
