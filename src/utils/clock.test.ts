/*
 * Checks formatClock on both sides of the hour: 3599 s against itself stays 59:59, while 5 s
 * against 4500 s reads 0:00:05.
 */
import { describe, expect, it } from 'vitest';
import { formatClock } from './clock';

describe('formatClock', () => {
  it.each([
    [65, 205, '01:05'],
    [140, 205, '02:20'],
    [5, 75 * 60, '0:00:05'],
    [75 * 60 - 5, 75 * 60, '1:14:55'],
    [0, 0, '00:00'],
    [NaN, 30, '00:00'],
    [3599, 59 * 60 + 59, '59:59'],
  ])('%s s against %s s reads %s', (value, reference, text) => {
    expect(formatClock(value, reference)).toBe(text);
  });
});
