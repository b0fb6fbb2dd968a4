import { describe, expect, it } from 'vitest';
import { playedCaption, resumeProgress } from './continue_watching_rules';

describe('continue-watching ring and title', () => {
  it.each([
    [600, 1200, 0.5],
    [1500, 1200, 1],
    [30, 0, 0],
    [-5, 100, 0],
  ])('%d of %d seconds fills %d of the ring', (position, length, fraction) => {
    expect(resumeProgress(position, length)).toBe(fraction);
  });

  it('cuts titles after 16 characters, never inside an emoji', () => {
    expect(playedCaption('Sixteen chars ok')).toBe('Sixteen chars ok');
    expect(playedCaption('Seventeen chars x')).toBe('Seventeen chars ...');
    expect(playedCaption('😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀')).toBe(`${'😀'.repeat(16)}...`);
  });
});
