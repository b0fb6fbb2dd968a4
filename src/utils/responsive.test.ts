// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ResponsiveUtils, isTablet } from './responsive';

function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

describe('isTablet', () => {
  it.each([
    [390, false],
    [600, false],
    [600.5, true],
    [601, true],
    [1024, true],
  ])('at a width of %d is %s', (width, expected) => {
    setWidth(width);
    expect(isTablet()).toBe(expected);
  });
});

describe('ResponsiveUtils.getWidth', () => {
  it('uses the fraction on a phone and 0.4 on a tablet', () => {
    setWidth(400);
    expect(ResponsiveUtils.getWidth(0.9)).toBeCloseTo(360);
    setWidth(600);
    expect(ResponsiveUtils.getWidth(1)).toBe(600);
    setWidth(1000);
    expect(ResponsiveUtils.getWidth(0.9)).toBeCloseTo(400);
  });
});

describe('screen width', () => {
  it('reads the window once per resize, however often it is asked', () => {
    let reads = 0;
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        reads += 1;
        return 800;
      },
    });
    window.dispatchEvent(new Event('resize'));
    reads = 0;
    for (let i = 0; i < 100; i += 1) isTablet();
    expect(reads).toBe(0);
    window.dispatchEvent(new Event('resize'));
    expect(reads).toBe(1);
    expect(isTablet()).toBe(true);
  });
});
