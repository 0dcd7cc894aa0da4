import { describe, expect, it } from 'vitest';
import { realText } from './hit_testing';

// The hit-testing rule itself is tested with the scene package.
describe('realText', () => {
  it('prints sizes with at least one decimal', () => {
    expect(`${realText(0)}x${realText(1080)}`).toBe('0.0x1080.0');
    expect(realText(12.5)).toBe('12.5');
  });
});
