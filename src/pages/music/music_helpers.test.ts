/*
 * Pins down `moveRow`, whose drop index counts the dragged row as still in place, so 1 to 1 and 1
 * to 2 both change nothing.
 */
import { describe, expect, it } from 'vitest';
import { moveRow } from './music_helpers';

describe('moveRow', () => {
  it.each([
    ['A below B', 0, 2, 'BAC'],
    ['C above A', 2, 0, 'CAB'],
    ['A below the last row', 0, 3, 'BCA'],
    ['B onto itself', 1, 1, 'ABC'],
    ['B just below itself', 1, 2, 'ABC'],
  ])('%s', (_name, from, to, result) => {
    expect(moveRow(['A', 'B', 'C'], from, to).join('')).toBe(result);
  });
});
