/*
 * Runs timeTexts over a table of positions and durations in seconds: durations from an hour up
 * give both texts an hour field, and a position past the end counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { timeTexts } from './listen_progress';

describe('elapsed and remaining texts', () => {
  it.each([
    ['45:00 at 5:30.5', 330.5, 2700, '05:30', '39:29'],
    ['1:10:00 at 5:00', 300, 4200, '0:05:00', '1:05:00'],
    ['59:59 at its end', 3599, 3599, '59:59', '00:00'],
    ['no duration yet', 12, 0, '00:00', '00:00'],
    ['a position past the end (an older item)', 90, 60, '00:00', '01:00'],
  ])('%s', (_name, position, duration, elapsed, remaining) => {
    expect(timeTexts(position, duration)).toEqual({ elapsed, remaining });
  });
});
