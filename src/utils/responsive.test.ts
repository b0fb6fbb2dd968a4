// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ResponsiveUtils, isTablet, screenHeight, screenWidth } from './responsive';

/**
 * The event matters as much as the value: the module keeps the size it read and refreshes it only
 * on a resize. The property stays configurable so that a later test can replace it with a counting
 * getter.
 */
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
    // Above 600 the fraction is ignored: 1000 times 0.4 gives 400, where 0.9 would give 900.
    setWidth(1000);
    expect(ResponsiveUtils.getWidth(0.9)).toBeCloseTo(400);
  });
});

describe('screen size', () => {
  it('reads the window once per resize, however often the width or the height is asked', () => {
    const reads = { innerWidth: 0, innerHeight: 0 };
    const counted = (name: keyof typeof reads, value: number) =>
      Object.defineProperty(window, name, {
        configurable: true,
        get: () => {
          reads[name] += 1;
          return value;
        },
      });
    counted('innerWidth', 800);
    counted('innerHeight', 1280);
    // The resize listener exists because earlier tests already read the size; this event makes it
    // take 800 by 1280 through the new getters.
    window.dispatchEvent(new Event('resize'));
    // Clears the reads made by that refresh, so the loop below counts from zero.
    reads.innerWidth = reads.innerHeight = 0;
    for (let i = 0; i < 100; i += 1) {
      isTablet();
      screenHeight();
    }
    expect(reads).toEqual({ innerWidth: 0, innerHeight: 0 });
    expect([screenWidth(), screenHeight()]).toEqual([800, 1280]);
    window.dispatchEvent(new Event('resize'));
    // One resize reads both sides once, before anyone asks for them.
    expect(reads).toEqual({ innerWidth: 1, innerHeight: 1 });
    expect(isTablet()).toBe(true);
  });
});
