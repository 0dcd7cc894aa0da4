/*
 * Pins the id-to-colour table and the web-address check with literal values. The colours are
 * written out again here, so changing one in the table fails a case until this list follows. The
 * last isWebImage case fixes that the scheme match is case-sensitive.
 */
import { describe, expect, it } from 'vitest';
import { categoryColor, isWebImage } from './category_colors';

describe('categoryColor', () => {
  it.each([
    ['category_daily_life', 0xff64b5f6],
    ['category_playground', 0xffba68c8],
    ['category_numbers', 0xffffb74d],
    ['category_letters', 0xff81c784],
    ['category_traditional_festivals', 0xffe57373],
    ['category_space', 0xffe0e0e0],
    ['', 0xffe0e0e0],
    // Names of Object members are ids like any other.
    ['constructor', 0xffe0e0e0],
    ['__proto__', 0xffe0e0e0],
  ])('%s', (id, colour) => {
    expect(categoryColor({ id })).toBe(colour);
  });
});

describe('isWebImage', () => {
  it.each([
    ['https://cdn.test/a.jpg', true],
    ['http://cdn.test/a.jpg', true],
    ['assets/images/a.jpg', false],
    ['', false],
    ['HTTPS://cdn.test/a.jpg', false],
  ])('%s', (url, web) => {
    expect(isWebImage(url)).toBe(web);
  });
});
